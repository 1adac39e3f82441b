import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import { isBusyError, type Db } from './db';
import { findPlayerById, type PlayerRow } from './players';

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

/** A session in use: its player, and the hash that names it for closing. */
export type OpenSession = {
  player: PlayerRow;
  tokenHash: string;
};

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
 * The open session a token names, when it has not sat unused for longer
 * than the idle time, with its player; counts this as a use. A session found
 * expired is closed. Null for no token, an unknown one or an expired one.
 */
export function resumeSession(db: Db, token: string | null): OpenSession | null {
  if (token === null) return null;
  const policy = policyOf(db);
  const tokenHash = hashToken(token);
  const session = db.prepare('SELECT player_id, last_used_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
    SessionRow | undefined;
  if (!session) return null;
  const now = policy.clock();
  const lastUsed = Date.parse(session.last_used_at);
  if (!(now - lastUsed <= policy.idleMs)) {
    ignoringBusy(() => closeSession(db, tokenHash));
    return null;
  }
  const player = findPlayerById(db, session.player_id);
  if (!player) return null;
  if (now - lastUsed >= renewAfterMs(policy)) {
    ignoringBusy(() =>
      db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(iso(now), tokenHash),
    );
  }
  return { player, tokenHash };
}
