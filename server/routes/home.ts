import { Hono } from 'hono';
import { appSettingsJson, readAppSettings } from '../appSettings';
import type { Db } from '../db';
import type { AuthVariables } from '../sessions';

/** Home dashboard: numbers history, notices and the app settings. */
export function homeRoutes(db: Db, options: { uploadsDir: string }) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  void options;

  // Read before signing in too (the update check sends no token), so it
  // carries nothing about any player.
  routes.get('/app-settings', (c) =>
    c.json({ status: 'success', data: appSettingsJson(readAppSettings(db), new URL(c.req.url).origin) }),
  );

  return routes;
}
