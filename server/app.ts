/*
 * Builds the HTTP application and runs it. `createServer` prepares the data folder, opens and
 * seeds the database, hands it to `createApp` and starts listening. A request passes the log and
 * the CORS middleware, then reaches the API, the uploads or the web build, whichever matching
 * route was registered first. The routes share one database handle, which `close` on the returned
 * server releases.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { openDatabase, type Db } from './db';
import { loopbackCors } from './cors';
import { ApiError, errorBody } from './http';
import { requestLog, type LogLine } from './log';
import { accountRoutes } from './routes/account';
import { bettingRoutes } from './routes/betting';
import { historyRoutes } from './routes/history';
import { homeRoutes } from './routes/home';
import { moneyRoutes } from './routes/money';
import { seedDemoWorld } from './seed';
import { databaseFile, uploadsDir, type DemoPlayer } from './settings';
import { serveFolder, serveWebBuild } from './static';

export type AppOptions = {
  dataDir: string;
  webDir: string;
  log: LogLine;
  /** Where unexpected failures are reported; never with a request's body or headers. */
  logError?: (message: string, error: unknown) => void;
};

/** The HTTP application over an open database: the API under /api, uploads, and the web build. */
export function createApp(db: Db, options: AppOptions): Hono {
  const logError = options.logError ?? ((message, error) => console.error(message, error));
  const app = new Hono();
  app.use(requestLog(options.log));
  app.use(loopbackCors());

  const api = new Hono();
  const routeOptions = { uploadsDir: uploadsDir(options.dataDir) };
  api.route('/', accountRoutes(db));
  api.route('/', homeRoutes(db, routeOptions));
  api.route('/', bettingRoutes(db, routeOptions));
  api.route('/', moneyRoutes(db, routeOptions));
  api.route('/', historyRoutes(db, routeOptions));
  // Must stay after the route groups, as Hono tries handlers in the order they were added. It
  // keeps an unknown API path from falling through to the web build.
  api.all('*', () => {
    throw new ApiError(404, 'Not found');
  });
  app.route('/api', api);

  app.get('/public/uploads/*', serveFolder(uploadsDir(options.dataDir), '/public/uploads'));
  // Stops other paths under `/public` before the catch-all for the web build below can answer
  // them.
  app.get('/public/*', (c) => c.text('Not found', 404));
  app.get('/public', (c) => c.text('Not found', 404));
  app.get('*', serveWebBuild(options.webDir));

  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json(errorBody(error), error.status);
    // Only the method and the path are logged; the query string is left out.
    logError(`Failed to answer ${c.req.method} ${new URL(c.req.url).pathname}:`, error);
    const isApi = new URL(c.req.url).pathname.startsWith('/api');
    return isApi ? c.json({ status: 'error', message: 'Server error' }, 500) : c.text('Server error', 500);
  });
  return app;
}

export type ServerOptions = {
  host: string;
  /** 0 picks any free port. */
  port: number;
  dataDir: string;
  webDir: string;
  demo: DemoPlayer;
  log?: LogLine;
  logError?: AppOptions['logError'];
};

export type KestrovaServer = {
  /** The address the server answers on, ending in "/". */
  url: string;
  port: number;
  db: Db;
  /** True when this start created the database (and so seeded the demo world). */
  isNewDatabase: boolean;
  close: () => Promise<void>;
};

function urlHost(host: string): string {
  // An IPv6 address needs brackets in a URL, or its colons would read as a port: `::1` becomes
  // `[::1]`.
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Opens (or creates and seeds) the database in the data folder, builds the
 * application and starts listening.
 */
export async function createServer(options: ServerOptions): Promise<KestrovaServer> {
  fs.mkdirSync(uploadsDir(options.dataDir), { recursive: true });
  const { db, isNew } = openDatabase(databaseFile(options.dataDir));
  try {
    // Awaited before listening, so no request meets a half-seeded database.
    await seedDemoWorld(db, { demo: options.demo, dataDir: options.dataDir });
    const app = createApp(db, {
      dataDir: options.dataDir,
      webDir: options.webDir,
      log: options.log ?? ((line) => console.log(line)),
      logError: options.logError,
    });
    const server = await new Promise<Server>((resolve, reject) => {
      const started = serve({ fetch: app.fetch, hostname: options.host, port: options.port }, () =>
        resolve(started as Server),
      ) as Server;
      // A failure to listen, such as a port in use, comes as an event and not as an exception;
      // this turns it into a rejection that reaches the `catch` below.
      started.once('error', reject);
    });
    // Asked of the server, since with port 0 the system chose the number.
    const port = (server.address() as AddressInfo).port;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${urlHost(options.host)}:${port}/`,
      port,
      db,
      isNewDatabase: isNew,
      close: () => {
        // A second call gets the same promise. The database is closed in the server's callback,
        // once its connections have ended.
        closing ??= new Promise<void>((resolve) => {
          server.close(() => {
            db.close();
            resolve();
          });
          // Idle keep-alive connections would otherwise hold the close open.
          server.closeAllConnections();
        });
        return closing;
      },
    };
  } catch (error) {
    // The caller gets no handle when the start fails, so the database must be closed here.
    db.close();
    throw error;
  }
}
