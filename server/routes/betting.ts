import { Hono } from 'hono';
import type { Db } from '../db';
import type { AuthVariables } from '../sessions';

/** Markets and bets: the market list, the Haruf and Jantri loads and the bet submissions. */
export function bettingRoutes(db: Db, options: { uploadsDir: string }) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  void db;
  void options;
  return routes;
}
