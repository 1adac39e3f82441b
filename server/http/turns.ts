import type { Env, MiddlewareHandler } from 'hono';

/**
 * For a route that reads hundreds of rows: it first waits for the event
 * loop's next turn, by which time the requests read off the sockets with it
 * (a profile, the app settings, mostly quick ones) have been answered, so a
 * few long reads at once keep everyone else waiting for one of them at
 * most, not for all.
 */
export function afterQuickerRequests<E extends Env>(middleware: MiddlewareHandler<E>): MiddlewareHandler<E> {
  return async (c, next) => {
    await new Promise<void>((resolve) => setImmediate(resolve));
    return middleware(c, next);
  };
}
