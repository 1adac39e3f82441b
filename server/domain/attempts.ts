import type { Clock } from './clock';
import type { Db } from './db';

// Counts of attempts (wrong passwords, sign-ins from one address) and the
// locks they lead to. They live in the database, not in one process's
// memory: every server on the data folder counts into the same rows, and a
// restart forgets no lock.

export type AttemptRule = {
  /** Attempts within the window that lock the key. */
  limit: number;
  windowMs: number;
  /** The first lock; each lock that follows within `maxLockMs` of the last doubles, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
};

type CountRow = { count: number; window_ends_at: number; locked_until: number; locks: number };

// Enough for every client a local backend sees; a flood of made-up mobile
// numbers pushes out the oldest rows instead of growing the table.
export const maxKeysPerScope = 10_000;

/** Counts attempts per key of one scope ("mobile", "address") and locks a key that makes too many, backing off. */
export class AttemptCounter {
  constructor(
    private readonly db: Db,
    private readonly scope: string,
    private readonly rule: AttemptRule,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfter(key: string): number {
    const row = this.db
      .prepare('SELECT locked_until FROM attempt_counts WHERE scope = ? AND key = ?')
      .get(this.scope, key) as Pick<CountRow, 'locked_until'> | undefined;
    return row ? Math.max(0, row.locked_until - this.clock()) : 0;
  }

  /**
   * Refuses a locked key, or counts one attempt of it, in one transaction:
   * the wait when the key is locked (nothing counted), 0 once counted.
   */
  take(key: string): number {
    return this.db
      .transaction(() => {
        const wait = this.retryAfter(key);
        if (wait === 0) this.note(key);
        return wait;
      })
      .immediate();
  }

  /** Counts one attempt of the key, locking it when that reaches the limit. */
  note(key: string): void {
    const { db, scope, rule } = this;
    const now = this.clock();
    db.transaction(() => {
      let row = db
        .prepare('SELECT count, window_ends_at, locked_until, locks FROM attempt_counts WHERE scope = ? AND key = ?')
        .get(scope, key) as CountRow | undefined;
      if (row && this.isForgotten(row, now)) {
        this.forget(key);
        row = undefined;
      }
      if (!row) {
        this.makeRoom(now);
        row = { count: 0, window_ends_at: now + rule.windowMs, locked_until: 0, locks: 0 };
      }
      if (now >= row.window_ends_at) {
        row.count = 0;
        row.window_ends_at = now + rule.windowMs;
      }
      if (row.locks > 0 && now >= row.locked_until + rule.maxLockMs) row.locks = 0;
      row.count += 1;
      if (row.count >= rule.limit) {
        row.locked_until = now + Math.min(rule.lockMs * 2 ** row.locks, rule.maxLockMs);
        row.locks += 1;
        row.count = 0;
        row.window_ends_at = row.locked_until + rule.windowMs;
      }
      db.prepare(
        `INSERT INTO attempt_counts (scope, key, count, window_ends_at, locked_until, locks, forget_at)
         VALUES (@scope, @key, @count, @window_ends_at, @locked_until, @locks, @forget_at)
         ON CONFLICT (scope, key) DO UPDATE SET count = @count, window_ends_at = @window_ends_at,
           locked_until = @locked_until, locks = @locks, forget_at = @forget_at`,
      ).run({
        scope,
        key,
        ...row,
        forget_at: Math.max(row.window_ends_at, row.locked_until + rule.maxLockMs),
      });
    }).immediate();
  }

  /** Clears the key's record, as after a correct password. */
  forget(key: string): void {
    this.db.prepare('DELETE FROM attempt_counts WHERE scope = ? AND key = ?').run(this.scope, key);
  }

  private isForgotten(row: CountRow, now: number): boolean {
    return now >= row.window_ends_at && now >= row.locked_until + this.rule.maxLockMs;
  }

  /** Before a new key: rows nothing remembers any more go, then, while the scope is still full, its oldest. */
  private makeRoom(now: number): void {
    const { db, scope } = this;
    db.prepare('DELETE FROM attempt_counts WHERE forget_at <= ?').run(now);
    const { n } = db.prepare('SELECT count(*) AS n FROM attempt_counts WHERE scope = ?').get(scope) as { n: number };
    if (n < maxKeysPerScope) return;
    db.prepare(
      `DELETE FROM attempt_counts WHERE rowid IN
         (SELECT rowid FROM attempt_counts WHERE scope = ? ORDER BY rowid LIMIT ?)`,
    ).run(scope, n - maxKeysPerScope + 1);
  }
}
