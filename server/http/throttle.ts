import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Clock } from '../domain/clock';
import { ApiError } from './api';
import type { ThrottleSettings } from '../settings';

type Rule = {
  /** Attempts within the window that lock the key. */
  limit: number;
  windowMs: number;
  /** The first lock; each lock that follows within `maxLockMs` of the last doubles, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
};

type Entry = { count: number; windowEndsAt: number; lockedUntil: number; locks: number };

// Enough for every client a local backend sees; a flood of made-up mobile
// numbers pushes out the oldest entries instead of growing memory.
const maxEntries = 10_000;

/** Counts attempts per key and locks a key that makes too many, backing off. */
export class Limiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: Rule,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfter(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.clock()) : 0;
  }

  /** Counts one attempt of the key, locking it when that reaches the limit. */
  note(key: string): void {
    const now = this.clock();
    let entry = this.entries.get(key);
    if (entry && this.isForgotten(entry, now)) entry = undefined;
    if (!entry) {
      entry = { count: 0, windowEndsAt: now + this.rule.windowMs, lockedUntil: 0, locks: 0 };
      this.remember(key, entry, now);
    }
    if (now >= entry.windowEndsAt) {
      entry.count = 0;
      entry.windowEndsAt = now + this.rule.windowMs;
    }
    if (entry.locks > 0 && now >= entry.lockedUntil + this.rule.maxLockMs) entry.locks = 0;
    entry.count += 1;
    if (entry.count >= this.rule.limit) {
      entry.lockedUntil = now + Math.min(this.rule.lockMs * 2 ** entry.locks, this.rule.maxLockMs);
      entry.locks += 1;
      entry.count = 0;
      entry.windowEndsAt = entry.lockedUntil + this.rule.windowMs;
    }
  }

  /** Clears the key's record, as after a correct password. */
  forget(key: string): void {
    this.entries.delete(key);
  }

  private isForgotten(entry: Entry, now: number): boolean {
    return now >= entry.windowEndsAt && now >= entry.lockedUntil + this.rule.maxLockMs;
  }

  private remember(key: string, entry: Entry, now: number): void {
    if (this.entries.size >= maxEntries) {
      for (const [old, value] of this.entries) if (this.isForgotten(value, now)) this.entries.delete(old);
    }
    // Still full: the oldest entries go, in the order they came.
    for (const old of this.entries.keys()) {
      if (this.entries.size < maxEntries) break;
      this.entries.delete(old);
    }
    this.entries.set(key, entry);
  }
}

const maxLockMs = 60 * 60 * 1000;

function refuse(retryAfterMs: number): never {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  throw new ApiError(
    429,
    `Too many attempts. Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
    undefined,
    { 'Retry-After': String(seconds) },
  );
}

/** The address of the client at the other end of the connection (never a header it could write). */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export type SignInThrottle = {
  /** Refuses a client that made too many sign-in and sign-up attempts, and counts this one. */
  attempt: (c: Context) => void;
  /** Refuses a mobile number locked by wrong passwords. */
  checkMobile: (mobile: string) => void;
  failed: (mobile: string) => void;
  succeeded: (mobile: string) => void;
};

/**
 * Sign-in and sign-up push back on guessing: wrong passwords in a row lock
 * the mobile number they were tried for (whether or not anyone has it, so a
 * lock tells nothing), and one client address may make only so many
 * attempts a minute. Each lock soon after another lasts twice as long.
 */
export function signInThrottle(settings: ThrottleSettings, clock: Clock): SignInThrottle {
  const lockMs = settings.lockSeconds * 1000;
  const byMobile = new Limiter({ limit: settings.failuresPerMobile, windowMs: maxLockMs, lockMs, maxLockMs }, clock);
  const byAddress = new Limiter({ limit: settings.attemptsPerAddress, windowMs: 60_000, lockMs, maxLockMs }, clock);
  return {
    attempt: (c) => {
      const address = clientAddress(c);
      const wait = byAddress.retryAfter(address);
      if (wait > 0) refuse(wait);
      byAddress.note(address);
    },
    checkMobile: (mobile) => {
      const wait = byMobile.retryAfter(mobile);
      if (wait > 0) refuse(wait);
    },
    failed: (mobile) => byMobile.note(mobile),
    succeeded: (mobile) => byMobile.forget(mobile),
  };
}
