import { createMiddleware } from 'hono/factory';
import type { Db } from '../domain/db';
import { resumeSession, type OpenSession } from '../domain/sessions';
import { ApiError } from './api';

/** What a signed-in route finds on its context: the player, and the session's hash. */
export type AuthVariables = OpenSession;

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/**
 * Lets a request through only with the token of an open session that has
 * not sat unused for longer than the idle time, names its player, and
 * counts the request as a use.
 */
export function requireSession(db: Db) {
  return createMiddleware<{ Variables: AuthVariables }>(async (c, next) => {
    const session = resumeSession(db, bearerToken(c.req.header('Authorization')));
    if (!session) throw new ApiError(401, 'Unauthenticated.');
    c.set('player', session.player);
    c.set('tokenHash', session.tokenHash);
    await next();
  });
}
