import type { Context } from 'hono';
import { Hono } from 'hono';
import type { Db } from '../domain/db';
import type { HistoryListName } from '../domain/historyLists';
import type { HistoryReader } from '../http/historyReaders';
import { requireSession, type AuthVariables } from '../http/requireSession';

/**
 * The five history lists of the signed-in player. The session is checked
 * here; the list itself is built by the history reader (on a reading thread
 * in the server), which hands back its JSON text.
 */
export function historyRoutes(db: Db, { lists }: { lists: HistoryReader }) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  const signedIn = requireSession(db);
  const answer = (list: HistoryListName) => async (c: Context<{ Variables: AuthVariables }>) =>
    c.body(await lists.read(list, c.get('player').id), 200, { 'Content-Type': 'application/json' });

  routes.get('/user/all-transaction', signedIn, answer('statement'));
  routes.get('/user/all-play-game', signedIn, answer('plays'));
  routes.get('/user/won-money-list', signedIn, answer('wins'));
  routes.get('/user/add-money-list', signedIn, answer('deposits'));
  routes.get('/user/withdrawal-money', signedIn, answer('withdrawals'));

  return routes;
}
