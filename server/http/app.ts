import fs from 'node:fs';
import type { Server, ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import { bodyRules } from './bodies';
import { defaultTimeZone, setServiceTimeZone, timeZoneName, type Clock } from '../domain/clock';
import { defaultWriteWaitMs, isBusyError, isDiskFullError, openDatabase, setWriteWait, type Db } from '../domain/db';
import { loopbackCors } from './cors';
import { allowedHostNames, hostCheck } from './hosts';
import { ApiError, errorBody } from './api';
import { requestLog, type LogLine } from './log';
import { accountRoutes } from '../routes/account';
import { bettingRoutes } from '../routes/betting';
import { historyRoutes } from '../routes/history';
import { threadedHistoryReader, type HistoryReader } from './historyReaders';
import { homeRoutes } from '../routes/home';
import { moneyFilePaths, moneyRoutes } from '../routes/money';
import { seedDemoWorld } from '../demo/seed';
import { pruneSessions, setSessionPolicy } from '../domain/sessions';
import {
  databaseFile,
  defaultHistoryLimit,
  defaultMoneyLimits,
  defaultSessionIdleDays,
  requestFilesDir,
  defaultThrottle,
  uploadsDir,
  type DemoPlayer,
  type MoneyLimits,
  type ThrottleSettings,
} from '../settings';
import { serveUploads, serveWebBuild } from '../web/static';
import { signInThrottle } from './throttle';

export type AppOptions = {
  dataDir: string;
  webDir: string;
  log: LogLine;
  /** Where unexpected failures are reported; never with a request's body or headers. */
  logError?: (message: string, error: unknown) => void;
  /** The names requests may give in their Host header. */
  hostNames: ReadonlySet<string>;
  throttle: ThrottleSettings;
  sessionIdleDays: number;
  money: MoneyLimits;
  /** Builds the history lists, each of the newest records up to the history limit. */
  historyLists: HistoryReader;
  clock?: Clock;
};

const dayMs = 24 * 60 * 60 * 1000;

// Every answer names its type, and a browser must take it at its word: a
// JSON refusal or a text 404 is never read as a page or a script, whatever
// a caller managed to put in it.
const noSniff = createMiddleware(async (c, next) => {
  await next();
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
});

// API answers carry sessions and balances: no cache, in the browser or on
// the way, may keep one.
const noStoreForApi = createMiddleware(async (c, next) => {
  await next();
  if (c.req.path === '/api' || c.req.path.startsWith('/api/')) c.res.headers.set('Cache-Control', 'no-store');
});

/** The HTTP application over an open database: the API under /api, uploads, and the web build. */
export function createApp(db: Db, options: AppOptions): Hono {
  const logError = options.logError ?? ((message, error) => console.error(message, error));
  const clock = options.clock ?? Date.now;
  setSessionPolicy(db, { idleMs: options.sessionIdleDays * dayMs, clock });

  const app = new Hono();
  app.use(requestLog(options.log));
  app.use(noSniff);
  app.use(noStoreForApi);
  app.use(hostCheck(options.hostNames));
  app.use(loopbackCors());

  const api = new Hono();
  api.use(bodyRules(Object.values(moneyFilePaths)));
  api.route('/', accountRoutes(db, signInThrottle(db, options.throttle, clock)));
  api.route('/', homeRoutes(db));
  api.route('/', bettingRoutes(db));
  api.route('/', moneyRoutes(db, { requestFilesDir: requestFilesDir(options.dataDir), limits: options.money }));
  api.route('/', historyRoutes(db, { lists: options.historyLists }));
  api.all('*', () => {
    throw new ApiError(404, 'Not found');
  });
  app.route('/api', api);

  app.get('/public/uploads/*', serveUploads(uploadsDir(options.dataDir), '/public/uploads'));
  app.get('/public/*', (c) => c.text('Not found', 404));
  app.get('/public', (c) => c.text('Not found', 404));
  app.get('*', serveWebBuild(options.webDir, options.hostNames));

  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json(errorBody(error), error.status, error.headers);
    const isApi = c.req.path.startsWith('/api');
    if (isBusyError(error)) {
      // Another process (the admin command) holds the database; the request
      // did nothing and can simply be sent again.
      const message = 'The server is busy. Please try again in a moment.';
      const headers = { 'Retry-After': '1' };
      return isApi ? c.json({ status: 'error', message }, 503, headers) : c.text(message, 503, headers);
    }
    if (isDiskFullError(error)) {
      // The write was refused whole (the request wrote nothing that stays);
      // it can be sent again once the operator has made room, who must hear of it.
      logError(`Refused ${c.req.method} ${c.req.path}: the disk is full.`, error);
      const message = "The server's disk is full, so nothing was saved. Please try again later.";
      return isApi ? c.json({ status: 'error', message }, 503) : c.text(message, 503);
    }
    logError(`Failed to answer ${c.req.method} ${new URL(c.req.url).pathname}:`, error);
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
  /** Host names besides the loopback ones and `host` that requests may name. */
  allowedHosts?: string[];
  throttle?: ThrottleSettings;
  sessionIdleDays?: number;
  money?: MoneyLimits;
  historyLimit?: number;
  /** How long a write waits, in all, for another process's lock before its 503. */
  writeWaitMs?: number;
  /** The zone of the service's clock; one per process, as the admin command reads it too. */
  timeZone?: string;
  clock?: Clock;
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
  /**
   * Stops taking connections, lets the requests under way finish (for up to
   * `graceMs`), then closes the database.
   */
  close: (graceMs?: number) => Promise<void>;
};

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

type Fetch = (request: Request, env: unknown) => Response | Promise<Response>;

type Listening = { server: Server; close: (graceMs: number) => Promise<void> };

function listen(host: string, port: number, fetch: Fetch): Promise<Listening> {
  return new Promise<Listening>((resolve, reject) => {
    const server = serve({ fetch, hostname: host, port }, () => resolve({ server, close })) as Server;
    server.once('error', reject);

    // Answers not yet sent when the stop comes, and those of requests that
    // arrive on open connections after it, close their connection once sent.
    const unsent = new Set<ServerResponse>();
    let isClosing = false;
    server.on('request', (_request, response: ServerResponse) => {
      if (isClosing) response.setHeader('Connection', 'close');
      unsent.add(response);
      response.once('close', () => unsent.delete(response));
    });

    const close = (graceMs: number) =>
      new Promise<void>((done) => {
        isClosing = true;
        for (const response of unsent) if (!response.headersSent) response.setHeader('Connection', 'close');
        const force = setTimeout(() => server.closeAllConnections(), graceMs);
        // net's close, not http's: http's at once drops every connection
        // without a request under way, and that includes a new connection
        // whose request has arrived but not been read yet. A moment later,
        // whatever is still without a request is an idle keep-alive
        // connection, and goes.
        let sweep: NodeJS.Timeout | undefined;
        const settle = setTimeout(
          () => {
            server.closeIdleConnections();
            sweep = setInterval(() => server.closeIdleConnections(), 50);
          },
          Math.min(200, graceMs),
        );
        net.Server.prototype.close.call(server, () => {
          clearTimeout(force);
          clearTimeout(settle);
          clearInterval(sweep);
          done();
        });
      });
  });
}

/**
 * Binds the port, then opens (or creates and seeds) the database in the data
 * folder and starts answering. The port comes first so that a start that
 * cannot have it leaves no data folder or database behind.
 */
export async function createServer(options: ServerOptions): Promise<KestrovaServer> {
  let handle: Fetch | undefined;
  const { server, close } = await listen(options.host, options.port, (request, env) =>
    handle
      ? handle(request, env)
      : new Response('Kestrova is starting.', { status: 503, headers: { 'X-Content-Type-Options': 'nosniff' } }),
  );
  let db: Db | undefined;
  let historyLists: HistoryReader | undefined;
  try {
    setServiceTimeZone(options.timeZone ?? defaultTimeZone);
    // The data folder holds every player's details: only its owner may enter it.
    fs.mkdirSync(uploadsDir(options.dataDir), { recursive: true, mode: 0o700 });
    const opened = openDatabase(databaseFile(options.dataDir));
    db = opened.db;
    historyLists = threadedHistoryReader({
      file: databaseFile(options.dataDir),
      limit: options.historyLimit ?? defaultHistoryLimit,
      timeZone: timeZoneName(),
    });
    await seedDemoWorld(db, { demo: options.demo, dataDir: options.dataDir });
    const app = createApp(db, {
      dataDir: options.dataDir,
      webDir: options.webDir,
      log: options.log ?? ((line) => console.log(line)),
      logError: options.logError,
      hostNames: allowedHostNames(options.host, options.allowedHosts ?? []),
      throttle: options.throttle ?? defaultThrottle,
      sessionIdleDays: options.sessionIdleDays ?? defaultSessionIdleDays,
      money: options.money ?? defaultMoneyLimits,
      historyLists,
      clock: options.clock,
    });
    pruneSessions(db);
    // From here on nothing waits for a lock on the event loop: writes wait in
    // whenWritable, between tries, while every other request is answered.
    db.pragma('busy_timeout = 0');
    setWriteWait(db, options.writeWaitMs ?? defaultWriteWaitMs);
    handle = app.fetch;
    const port = (server.address() as AddressInfo).port;
    const openDb = db;
    const readers = historyLists;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${urlHost(options.host)}:${port}/`,
      port,
      db: openDb,
      isNewDatabase: opened.isNew,
      close: (graceMs = 5000) => {
        closing ??= close(graceMs).then(async () => {
          await readers.close();
          openDb.close();
        });
        return closing;
      },
    };
  } catch (error) {
    await historyLists?.close();
    db?.close();
    await close(0);
    throw error;
  }
}
