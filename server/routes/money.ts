import { Hono } from 'hono';
import type { Db } from '../db';
import type { AuthVariables } from '../sessions';

/** Deposit and withdrawal requests, with their uploads. */
export function moneyRoutes(db: Db, options: { uploadsDir: string }) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  void db;
  void options;
  return routes;
}
