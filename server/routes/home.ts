import { Hono } from 'hono';
import type { Db } from '../db';
import type { AuthVariables } from '../sessions';

/** Home dashboard: numbers history, notices and the app settings. */
export function homeRoutes(db: Db, options: { uploadsDir: string }) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  void db;
  void options;
  return routes;
}
