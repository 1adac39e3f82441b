import { createMiddleware } from 'hono/factory';

export type LogLine = (line: string) => void;

/**
 * One line per request: method, path, status, time. The path is taken still
 * percent-encoded, so no request can write a line break into the log; the
 * query string, headers and bodies never appear (they carry passwords and
 * tokens).
 */
export function requestLog(write: LogLine) {
  return createMiddleware(async (c, next) => {
    const started = performance.now();
    await next();
    const path = new URL(c.req.url).pathname;
    const ms = Math.round(performance.now() - started);
    write(`${c.req.method} ${path} ${c.res.status} ${ms}ms`);
  });
}
