import { createHash, randomBytes } from 'node:crypto';
import { createMiddleware } from 'hono/factory';
import { isBusyError, type Db } from './db';
import { ApiError } from '../http/api';
import { findPlayerById, type PlayerRow } from './players';
import type { Clock } from '../http/throttle';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** How long a session lives without use. */
export type SessionPolicy = {
  idleMs: number;
  clock: Clock;
};

const iso = (ms: number) => new Date(ms).toISOString();

export const defaultSessionPolicy: SessionPolicy = { idleMs: 30 * 24 * 60 * 60 * 1000, clock: Date.now };

// Kept per database, so that every route that asks for a session, now and
// later, follows the server's settings without being handed them.
const policies = new WeakMap<Db, SessionPolicy>();

export function setSessionPolicy(db: Db, policy: SessionPolicy): void {
  policies.set(db, policy);
}

function policyOf(db: Db): SessionPolicy {
  return policies.get(db) ?? defaultSessionPolicy;
}

/**
 * A session's last use is written at most this often: each authorised
 * request would otherwise be a write, and a write has to wait for the lock.
 */
function renewAfterMs(policy: SessionPolicy): number {
  return Math.min(60_000, policy.idleMs / 10);
}

/** Deletes every session unused for longer than the idle time. */
export function pruneSessions(db: Db): void {
  const policy = policyOf(db);
  db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(iso(policy.clock() - policy.idleMs));
}

/** Opens a session and returns its token; only the token's hash is stored. */
export function openSession(db: Db, playerId: number): string {
  const token = randomBytes(32).toString('base64url');
  const at = iso(policyOf(db).clock());
  db.transaction(() => {
    pruneSessions(db);
    db.prepare('INSERT INTO sessions (player_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      playerId,
      hashToken(token),
      at,
      at,
    );
  }).immediate();
  return token;
}

export function closeSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of the player except the one given (the one that asked). */
export function closeOtherSessions(db: Db, playerId: number, keptTokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE player_id = ? AND token_hash <> ?').run(playerId, keptTokenHash);
}

export type AuthVariables = {
  player: PlayerRow;
  tokenHash: string;
};

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/**
 * Runs a bookkeeping write that may wait for another time: while another
 * process holds the lock, a signed-in read still gets its answer.
 */
function ignoringBusy(write: () => unknown): void {
  try {
    write();
  } catch (error) {
    if (!isBusyError(error)) throw error;
  }
}

type SessionRow = { player_id: number; last_used_at: string };

/**
 * Lets a request through only with the token of an open session that has
 * not sat unused for longer than the idle time, names its player, and
 * counts the request as a use.
 */
export function requireSession(db: Db) {
  return createMiddleware<{ Variables: AuthVariables }>(async (c, next) => {
    const policy = policyOf(db);
    const token = bearerToken(c.req.header('Authorization'));
    const tokenHash = token === null ? null : hashToken(token);
    const session =
      tokenHash === null
        ? undefined
        : (db.prepare('SELECT player_id, last_used_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
            SessionRow | undefined);
    const now = policy.clock();
    const lastUsed = session ? Date.parse(session.last_used_at) : Number.NaN;
    const isExpired = !(now - lastUsed <= policy.idleMs);
    if (session && isExpired) ignoringBusy(() => closeSession(db, tokenHash!));
    const player = session && !isExpired ? findPlayerById(db, session.player_id) : undefined;
    if (!player || tokenHash === null) throw new ApiError(401, 'Unauthenticated.');
    if (now - lastUsed >= renewAfterMs(policy)) {
      ignoringBusy(() =>
        db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(iso(now), tokenHash),
      );
    }
    c.set('player', player);
    c.set('tokenHash', tokenHash);
    await next();
  });
}
