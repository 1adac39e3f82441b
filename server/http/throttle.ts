import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { AttemptCounter } from '../domain/attempts';
import type { Clock } from '../domain/clock';
import { whenWritable, type Db } from '../domain/db';
import { ApiError } from './api';
import type { ThrottleSettings } from '../settings';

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
  attempt: (c: Context) => Promise<void>;
  /**
   * Refuses a mobile number locked by wrong passwords, and otherwise counts
   * this password as a wrong one until `succeeded` says it was right. Tries
   * are counted before their passwords are checked, so many sent at once
   * cannot all slip past the lock while the first are being checked.
   */
  guess: (mobile: string) => Promise<void>;
  /** The password was right: the number's count starts again. */
  succeeded: (mobile: string) => Promise<void>;
};

/**
 * Sign-in, sign-up and the password change push back on guessing: wrong
 * passwords in a row lock the mobile number they were tried for (whether or
 * not anyone has it, so a lock tells nothing), and one client address may
 * make only so many sign-in and sign-up attempts a minute. Each lock soon
 * after another lasts twice as long. The counts are kept in the database.
 */
export function signInThrottle(db: Db, settings: ThrottleSettings, clock: Clock): SignInThrottle {
  const lockMs = settings.lockSeconds * 1000;
  const byMobile = new AttemptCounter(
    db,
    'mobile',
    { limit: settings.failuresPerMobile, windowMs: maxLockMs, lockMs, maxLockMs },
    clock,
  );
  const byAddress = new AttemptCounter(
    db,
    'address',
    { limit: settings.attemptsPerAddress, windowMs: 60_000, lockMs, maxLockMs },
    clock,
  );
  const take = async (counter: AttemptCounter, key: string) => {
    const wait = await whenWritable(db, () => counter.take(key));
    if (wait > 0) refuse(wait);
  };
  return {
    attempt: (c) => take(byAddress, clientAddress(c)),
    guess: (mobile) => take(byMobile, mobile),
    succeeded: (mobile) => whenWritable(db, () => byMobile.forget(mobile)),
  };
}
