import type { Db } from './db';

export type NoticeRow = { id: number; content_name: string };

/** The notices of the home screen, in the order they are shown. */
export function listNotices(db: Db): NoticeRow[] {
  return db.prepare('SELECT id, content_name FROM notices ORDER BY sort_order, id').all() as NoticeRow[];
}
