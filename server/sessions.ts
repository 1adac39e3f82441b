/*
 * Hands out bearer tokens for players and turns a token sent back in the Authorization header into
 * its player. The table holds SHA-256 hashes, so opening and checking a session must hash the same
 * way. requireSession leaves the player and the token's hash in the request context, and that
 * hash, not the token, is what closeSession takes.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createMiddleware } from 'hono/factory';
import { now, type Db } from './db';
import { ApiError } from './http';
import { findPlayerById, type PlayerRow } from './players';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session and returns its token; only the token's hash is stored. */
export function openSession(db: Db, playerId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (player_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    playerId,
    hashToken(token),
    now(),
  );
  return token;
}

export function closeSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

export type AuthVariables = {
  player: PlayerRow;
  tokenHash: string;
};

function bearerToken(header: string | undefined): string | null {
  // The scheme matches in any case and spaces around the token are dropped: "bearer  abc " gives
  // "abc", while "Bearer a b" or no header gives null.
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/** Lets a request through only with the token of an open session, and names its player. */
export function requireSession(db: Db) {
  return createMiddleware<{ Variables: AuthVariables }>(async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    const tokenHash = token === null ? null : hashToken(token);
    const session =
      tokenHash === null
        ? undefined
        : (db.prepare('SELECT player_id FROM sessions WHERE token_hash = ?').get(tokenHash) as
            | { player_id: number }
            | undefined);
    const player = session && findPlayerById(db, session.player_id);
    // No token, an unknown hash and a player that isn't found all end in the same 401, before the
    // handler runs.
    if (!player || tokenHash === null) throw new ApiError(401, 'Unauthenticated.');
    c.set('player', player);
    c.set('tokenHash', tokenHash);
    await next();
  });
}
