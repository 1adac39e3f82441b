import { Hono } from 'hono';
import type { Db } from '../db';
import type { AuthVariables } from '../sessions';

/** The five history lists of the signed-in player. */
export function historyRoutes(db: Db, options: { uploadsDir: string }) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  void db;
  void options;
  return routes;
}
