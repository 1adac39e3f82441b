import path from 'node:path';
import { defaultTimeZone, isTimeZone } from './domain/clock';
import { maxBalancePaise } from './domain/db';

export type DemoPlayer = {
  mobile: string;
  password: string;
  name: string;
};

/** How hard sign-in and sign-up push back on guessing. */
export type ThrottleSettings = {
  /** Wrong passwords in a row for one mobile number before it is locked. */
  failuresPerMobile: number;
  /** Sign-in and sign-up attempts one client address may make per minute. */
  attemptsPerAddress: number;
  /** The first lock; each lock that follows soon after doubles it, up to an hour. */
  lockSeconds: number;
};

/** What one player may ask of the wallet. */
export type MoneyLimits = {
  /** The largest deposit or withdrawal one request may ask for, in rupees. */
  maxAmountRupees: number;
  /** Deposits one player may have waiting for a decision at a time; withdrawals likewise. */
  pendingPerKind: number;
};

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  demo: DemoPlayer;
  /** Host names besides the loopback ones (and `host`) that requests may name. */
  allowedHosts: string[];
  throttle: ThrottleSettings;
  /** A session unused for this long is over. */
  sessionIdleDays: number;
  /** The zone of the service's clock: market hours, "today", the dates in the lists. */
  timeZone: string;
  money: MoneyLimits;
  /** The most records each history list answers with: the newest ones. */
  historyLimit: number;
};

/** The repository root: server/ sits directly below it. */
export const repoRoot = path.resolve(__dirname, '..');

export const defaultDemoPassword = 'demo12345';

export const defaultThrottle: ThrottleSettings = { failuresPerMobile: 5, attemptsPerAddress: 30, lockSeconds: 60 };
export const defaultSessionIdleDays = 30;
export const defaultHistoryLimit = 500;
// Ten lakh rupees: far more than a deposit of this service, far below where paise stop being exact.
export const defaultMoneyLimits: MoneyLimits = { maxAmountRupees: 1_000_000, pendingPerKind: 3 };
// The terms page's smallest withdrawal: a lower largest amount would refuse every one.
const minimumWithdrawalRupees = 500;

export class SettingError extends Error {}

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const trimmed = text.trim();
  const port = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || port > 65535) {
    throw new SettingError(`KESTROVA_PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

/** A whole number from `min` to `max`, or the fallback when the variable is unset or empty. */
function readCount(
  name: string,
  text: string | undefined,
  fallback: number,
  min = 1,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (text === undefined || text.trim() === '') return fallback;
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || !Number.isSafeInteger(value) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new SettingError(`${name} must be a whole number ${range}, not "${text}".`);
  }
  return value;
}

/** A positive number, fractions allowed (a test turns a day down to seconds). */
function readAmount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text.trim());
  if (!/^\d+(\.\d+)?$/.test(text.trim()) || !(value > 0)) {
    throw new SettingError(`${name} must be a positive number, not "${text}".`);
  }
  return value;
}

function readText(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function readTimeZone(text: string | undefined): string {
  const name = readText(text?.trim(), defaultTimeZone);
  if (!isTimeZone(name)) {
    throw new SettingError(`KESTROVA_TIME_ZONE must be a time zone name such as ${defaultTimeZone}, not "${text}".`);
  }
  return name;
}

/** A host name or address as a Host header names it, without the port. */
export const hostNamePattern =
  /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)$/i;

function readHosts(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  const hosts = text.split(',').map((host) => host.trim().toLowerCase());
  for (const host of hosts) {
    if (!hostNamePattern.test(host)) {
      throw new SettingError(
        `KESTROVA_ALLOWED_HOSTS must be host names separated by commas (no ports), not "${text}".`,
      );
    }
  }
  return hosts;
}

const controlCharacter = /\p{Cc}/u;
// Direction overrides, zero-width marks and the like: invisible, yet they
// change how the text around them reads ("Ravi \u202E0005 ecnalab" shows as
// "Ravi balance 5000").
const formatCharacter = /\p{Cf}/u;

/**
 * What keeps a name from being plain text, to finish "may not contain ...",
 * or null for a name that is. Names are shown in the app's lists and printed
 * by the admin command, so they hold only what shows as itself.
 */
export function hiddenCharacters(text: string): string | null {
  if (controlCharacter.test(text)) return 'control characters';
  if (formatCharacter.test(text)) return 'invisible formatting characters (such as direction marks)';
  return null;
}

/**
 * Reads the server's settings from the environment. Relative folders are taken
 * from the current directory, the defaults from the repository root, so that
 * `npm run server` and `npm run admin` agree wherever they are started.
 */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const dataDir = env.KESTROVA_DATA_DIR;
  const webDir = env.KESTROVA_WEB_DIR;
  const settings: Settings = {
    host: readText(env.KESTROVA_HOST, '127.0.0.1'),
    port: readPort(env.KESTROVA_PORT),
    dataDir: dataDir ? path.resolve(dataDir) : path.join(repoRoot, 'data'),
    webDir: webDir ? path.resolve(webDir) : path.join(repoRoot, 'dist'),
    demo: {
      mobile: readText(env.KESTROVA_DEMO_MOBILE, '9876543210'),
      password: readText(env.KESTROVA_DEMO_PASSWORD, defaultDemoPassword),
      name: readText(env.KESTROVA_DEMO_NAME, 'Demo Player'),
    },
    allowedHosts: readHosts(env.KESTROVA_ALLOWED_HOSTS),
    throttle: {
      failuresPerMobile: readCount(
        'KESTROVA_SIGNIN_FAILURES',
        env.KESTROVA_SIGNIN_FAILURES,
        defaultThrottle.failuresPerMobile,
      ),
      attemptsPerAddress: readCount(
        'KESTROVA_SIGNIN_ATTEMPTS_PER_MINUTE',
        env.KESTROVA_SIGNIN_ATTEMPTS_PER_MINUTE,
        defaultThrottle.attemptsPerAddress,
      ),
      lockSeconds: readCount(
        'KESTROVA_SIGNIN_LOCK_SECONDS',
        env.KESTROVA_SIGNIN_LOCK_SECONDS,
        defaultThrottle.lockSeconds,
      ),
    },
    sessionIdleDays: readAmount('KESTROVA_SESSION_IDLE_DAYS', env.KESTROVA_SESSION_IDLE_DAYS, defaultSessionIdleDays),
    timeZone: readTimeZone(env.KESTROVA_TIME_ZONE),
    historyLimit: readCount('KESTROVA_HISTORY_LIMIT', env.KESTROVA_HISTORY_LIMIT, defaultHistoryLimit),
    money: {
      maxAmountRupees: readCount(
        'KESTROVA_MAX_AMOUNT_RUPEES',
        env.KESTROVA_MAX_AMOUNT_RUPEES,
        defaultMoneyLimits.maxAmountRupees,
        minimumWithdrawalRupees,
        Math.floor(maxBalancePaise / 100),
      ),
      pendingPerKind: readCount(
        'KESTROVA_PENDING_REQUESTS',
        env.KESTROVA_PENDING_REQUESTS,
        defaultMoneyLimits.pendingPerKind,
      ),
    },
  };
  // The demo player has to be one the app itself could have signed up.
  if (!/^[0-9]{10}$/.test(settings.demo.mobile)) {
    throw new SettingError('KESTROVA_DEMO_MOBILE must be exactly 10 digits.');
  }
  if (settings.demo.password.length < 8) {
    throw new SettingError('KESTROVA_DEMO_PASSWORD must be at least 8 characters.');
  }
  if (settings.demo.name.trim() === '') {
    throw new SettingError('KESTROVA_DEMO_NAME must not be blank.');
  }
  const hidden = hiddenCharacters(settings.demo.name);
  if (hidden) throw new SettingError(`KESTROVA_DEMO_NAME must not hold ${hidden}.`);
  return settings;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'kestrova.sqlite');
}

/** Files served to anyone under /public/uploads/ (the payment QR code). */
export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** The players' receipts and UPI QR codes: kept beside the uploads, never served. */
export function requestFilesDir(dataDir: string): string {
  return path.join(dataDir, 'request-files');
}
