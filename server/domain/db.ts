import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';

export type Db = Database.Database;

type Migration = {
  version: number;
  up: (db: Db) => void;
  /**
   * For a step that rebuilds a table others refer to: foreign keys are off
   * while it runs (with them on, dropping the old table would delete the
   * rows that refer to it), and checked before it commits.
   */
  rebuildsTable?: boolean;
};

/**
 * The most paise a balance may hold: the largest whole number this server's
 * JavaScript reads exactly. Far above any real wallet (a deposit is at most
 * KESTROVA_MAX_AMOUNT_RUPEES), and above every balance an earlier build
 * could have stored, so no existing database fails the check.
 */
export const maxBalancePaise = Number.MAX_SAFE_INTEGER;

/**
 * The schema, as a list of steps that only ever grows: a database records in
 * `user_version` how far it has come, and a start applies the steps after that,
 * each in its own transaction. A change to a released table is a new step,
 * never an edit of an old one, so databases made by earlier builds keep working.
 */
const migrations: Migration[] = [
  {
    version: 1,
    up: (db) => {
      db.exec(`
        CREATE TABLE players (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          mobile TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          -- Money is kept in whole paise so that sums are exact.
          balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
          referral_code TEXT NOT NULL UNIQUE,
          referred_by INTEGER REFERENCES players (id),
          created_at TEXT NOT NULL
        ) STRICT;

        -- Only the SHA-256 of a session token is kept: a copy of the database
        -- does not let anyone act as a player.
        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY,
          player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX sessions_by_player ON sessions (player_id);

        -- Which parts of the demo world a database already holds.
        CREATE TABLE seed_steps (
          name TEXT PRIMARY KEY,
          applied_at TEXT NOT NULL
        ) STRICT;
      `);
    },
  },
  {
    version: 2,
    up: (db) => {
      db.exec(`
        -- A market is what the app calls a category. Its hours are minutes of
        -- the server's local day; a close before the open runs past midnight,
        -- equal ones mean round the clock. "forced" lets the admin command
        -- open or close a market whatever the hour.
        CREATE TABLE markets (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE,
          open_minute INTEGER NOT NULL CHECK (open_minute BETWEEN 0 AND 1439),
          close_minute INTEGER NOT NULL CHECK (close_minute BETWEEN 0 AND 1439),
          forced TEXT CHECK (forced IN ('open', 'closed')),
          sort_order INTEGER NOT NULL,
          created_at TEXT NOT NULL
        ) STRICT;

        -- The game kinds a market offers (the app's sub-categories).
        CREATE TABLE game_kinds (
          id INTEGER PRIMARY KEY,
          market_id INTEGER NOT NULL REFERENCES markets (id),
          name TEXT NOT NULL CHECK (name IN ('Double', 'Harup', 'Crossing', 'Jantri')),
          sort_order INTEGER NOT NULL,
          UNIQUE (market_id, name)
        ) STRICT;

        -- One published number per market and day; publishing settles that day's bets.
        CREATE TABLE results (
          id INTEGER PRIMARY KEY,
          market_id INTEGER NOT NULL REFERENCES markets (id),
          day TEXT NOT NULL,
          number TEXT NOT NULL CHECK (length(number) = 2 AND number GLOB '[0-9][0-9]'),
          published_at TEXT NOT NULL,
          UNIQUE (market_id, day)
        ) STRICT;
        CREATE INDEX results_by_day ON results (day);

        -- Every movement of a player's money, one row each: the statement.
        -- Amounts are positive; the type says which way the money went, and
        -- balance_after_paise is the balance once the row was applied, so the
        -- rows of a player always add up to the balance.
        CREATE TABLE ledger (
          id INTEGER PRIMARY KEY,
          player_id INTEGER NOT NULL REFERENCES players (id),
          type TEXT NOT NULL CHECK (type IN ('credit', 'debit', 'won', 'bonus', 'withdrawal', 'refund')),
          amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
          balance_after_paise INTEGER NOT NULL CHECK (balance_after_paise >= 0),
          description TEXT NOT NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX ledger_by_player ON ledger (player_id, id);

        -- One row per number bet on. Jodi numbers (Double, Crossing, Jantri)
        -- are kept in their two-digit form, Haruf digits as one digit with the
        -- side they were placed on. A bet belongs to its market's draw of the
        -- day it was placed on.
        CREATE TABLE bets (
          id INTEGER PRIMARY KEY,
          player_id INTEGER NOT NULL REFERENCES players (id),
          market_id INTEGER NOT NULL REFERENCES markets (id),
          game_kind_id INTEGER NOT NULL REFERENCES game_kinds (id),
          game TEXT NOT NULL CHECK (game IN ('Double', 'Harup', 'Crossing', 'Jantri')),
          side TEXT CHECK (side IN ('ander_harup', 'bahar_harup')),
          number TEXT NOT NULL,
          amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
          day TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'won', 'lost')),
          won_paise INTEGER,
          ledger_id INTEGER NOT NULL REFERENCES ledger (id),
          created_at TEXT NOT NULL,
          settled_at TEXT,
          CHECK ((game = 'Harup') = (side IS NOT NULL))
        ) STRICT;
        CREATE INDEX bets_by_player ON bets (player_id, id);
        CREATE INDEX bets_to_settle ON bets (market_id, day, status);

        CREATE TABLE deposit_requests (
          id INTEGER PRIMARY KEY,
          player_id INTEGER NOT NULL REFERENCES players (id),
          amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
          -- A name the server chose under the uploads folder.
          receipt_file TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
          created_at TEXT NOT NULL,
          decided_at TEXT
        ) STRICT;
        CREATE INDEX deposits_by_player ON deposit_requests (player_id, id);

        -- A withdrawal holds its amount from the moment it is accepted; a
        -- rejection gives it back, an approval pays out approved_paise and
        -- returns any rest.
        CREATE TABLE withdrawal_requests (
          id INTEGER PRIMARY KEY,
          player_id INTEGER NOT NULL REFERENCES players (id),
          method TEXT NOT NULL CHECK (method IN ('upi', 'bank')),
          amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
          approved_paise INTEGER,
          mobile_no TEXT,
          qr_file TEXT,
          account_number TEXT,
          account_holder_name TEXT,
          ifsc_code TEXT,
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
          created_at TEXT NOT NULL,
          decided_at TEXT
        ) STRICT;
        CREATE INDEX withdrawals_by_player ON withdrawal_requests (player_id, id);

        -- The notices shown on the home screen, in sort order.
        CREATE TABLE notices (
          id INTEGER PRIMARY KEY,
          content_name TEXT NOT NULL,
          sort_order INTEGER NOT NULL
        ) STRICT;

        -- The one row of published app settings.
        CREATE TABLE app_settings (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          app_version TEXT NOT NULL,
          update_url TEXT NOT NULL,
          force_update INTEGER NOT NULL DEFAULT 0 CHECK (force_update IN (0, 1)),
          -- A file name under the uploads folder, or '' for none.
          qr_code_image TEXT NOT NULL DEFAULT ''
        ) STRICT;
      `);
    },
  },
  {
    version: 3,
    up: (db) => {
      // A session ends after a stretch without use; sessions opened before
      // this step count as used when they were opened.
      db.exec(`
        ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
        UPDATE sessions SET last_used_at = created_at;
        CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
      `);
    },
  },
  {
    version: 4,
    up: (db) => {
      // Sign-in attempts and wrong passwords, counted where every server on
      // this folder sees them. Times are milliseconds since the epoch;
      // forget_at is when the row stops mattering (its window and any lock
      // that could still double are over).
      db.exec(`
        CREATE TABLE attempt_counts (
          scope TEXT NOT NULL,
          key TEXT NOT NULL,
          count INTEGER NOT NULL,
          window_ends_at INTEGER NOT NULL,
          locked_until INTEGER NOT NULL,
          locks INTEGER NOT NULL,
          forget_at INTEGER NOT NULL,
          PRIMARY KEY (scope, key)
        ) STRICT;
        CREATE INDEX attempt_counts_to_forget ON attempt_counts (forget_at);
      `);
    },
  },
  {
    version: 5,
    rebuildsTable: true,
    up: (db) => {
      // Every balance under a ceiling the database itself keeps: a credit
      // past it fails whole, whoever writes it. SQLite adds a CHECK only by
      // building the table anew; the rows are copied as they are.
      db.exec(`
        CREATE TABLE players_with_ceiling (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          mobile TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          -- Money is kept in whole paise so that sums are exact.
          balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise BETWEEN 0 AND ${maxBalancePaise}),
          referral_code TEXT NOT NULL UNIQUE,
          referred_by INTEGER REFERENCES players (id),
          created_at TEXT NOT NULL
        ) STRICT;
        INSERT INTO players_with_ceiling (id, name, mobile, password_hash, balance_paise, referral_code, referred_by, created_at)
          SELECT id, name, mobile, password_hash, balance_paise, referral_code, referred_by, created_at FROM players;
        DROP TABLE players;
        ALTER TABLE players_with_ceiling RENAME TO players;
      `);
    },
  },
  {
    version: 6,
    up: (db) => {
      // The history lists read a player's newest rows in these orders and
      // stop at their limit: each index hands them over in that order, so
      // no list sorts, however long the player's history.
      db.exec(`
        CREATE INDEX ledger_by_player_time ON ledger (player_id, created_at, id);
        CREATE INDEX bets_by_player_time ON bets (player_id, created_at, id);
        CREATE INDEX bets_won_by_player ON bets (player_id, settled_at, id) WHERE status = 'won';
      `);
    },
  },
];

export const schemaVersion = migrations[migrations.length - 1].version;

export type OpenedDatabase = {
  db: Db;
  /** True when this start created the database file. */
  isNew: boolean;
};

export type OpenOptions = {
  /**
   * How long a statement waits for another process's lock before it fails
   * with SQLITE_BUSY. better-sqlite3 waits synchronously, blocking the whole
   * process: fine for a one-off command, never while the server answers
   * (it sets 0 once it is open, and waits in `whenWritable`).
   */
  busyTimeoutMs?: number;
};

const defaultBusyTimeoutMs = 100;

// The database holds every player's details: only its owner may read it.
const privateFile = 0o600;
const privateFolder = 0o700;

export function openDatabase(file: string, { busyTimeoutMs = defaultBusyTimeoutMs }: OpenOptions = {}): OpenedDatabase {
  const isNew = !fs.existsSync(file);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: privateFolder });
  // SQLite gives the -wal and -shm files the mode of the database file, so
  // the file is made (or tightened) before SQLite opens it.
  fs.closeSync(fs.openSync(file, 'a', privateFile));
  for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(companion)) fs.chmodSync(companion, privateFile);
  }
  const db = new Database(file);
  try {
    // WAL lets the admin command write while the server is running.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${Math.max(0, Math.round(busyTimeoutMs))}`);
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return { db, isNew };
}

function isWritableFolder(folder: string): boolean {
  try {
    fs.accessSync(folder, fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens an existing database only to read it, writing nothing anywhere, so
 * that it can be read where its folder cannot be written (a read-only
 * mount, a backup). SQLite reads a WAL database through its -shm file, and
 * in such a folder with none there (no writer has it open) cannot make one:
 * the database file then holds every change, and a copy of it is read in
 * memory instead, marked as a plain rollback-journal file (the two header
 * bytes that say WAL), which is all that tells the two kinds apart.
 */
export function openDatabaseForReading(file: string): Db {
  const hasWriterFiles = fs.existsSync(`${file}-wal`);
  const db =
    hasWriterFiles || isWritableFolder(path.dirname(file))
      ? new Database(file, { readonly: true, fileMustExist: true })
      : snapshotOf(file);
  try {
    db.pragma(`busy_timeout = ${defaultBusyTimeoutMs}`);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > schemaVersion) {
      throw new Error(`The database was made by a newer build (schema ${version}, this build knows ${schemaVersion}).`);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function snapshotOf(file: string): Db {
  const bytes = fs.readFileSync(file);
  // Offsets 18 and 19 of the header: the format's write and read versions, 2 for WAL, 1 for rollback.
  if (bytes.length >= 20) bytes.fill(1, 18, 20);
  return new Database(bytes, { readonly: true });
}

/** True for a failure to write because the folder or the database file may not be written. */
export function isReadOnlyStorageError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    (['EROFS', 'EACCES', 'EPERM'].includes(code) || code.startsWith('SQLITE_READONLY') || code === 'SQLITE_CANTOPEN')
  );
}

/** Brings the database up to `target` (this build's schema unless told), one step at a time. */
export function migrate(db: Db, target = schemaVersion): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > schemaVersion) {
    throw new Error(`The database was made by a newer build (schema ${current}, this build knows ${schemaVersion}).`);
  }
  for (const migration of migrations) {
    if (migration.version <= current || migration.version > target) continue;
    // The pragma has no effect inside a transaction, so it goes around it.
    if (migration.rebuildsTable) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        migration.up(db);
        if (migration.rebuildsTable && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`Step ${migration.version} of the schema would break a reference between tables.`);
        }
        db.pragma(`user_version = ${migration.version}`);
      }).immediate();
    } finally {
      if (migration.rebuildsTable) db.pragma('foreign_keys = ON');
    }
  }
}

/** The current time as stored in every `created_at` column. */
export function now(): string {
  return new Date().toISOString();
}

/** True for the failure SQLite gives when another connection holds the lock it needs. */
export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Every row of a query, as objects keyed by column name, like `.all()`, but
 * built here from each row's values: better-sqlite3 builds a row object
 * property by property in native code, about twice as slow, and the history
 * lists read hundreds of rows per answer.
 */
export function allRows(db: Db, sql: string, params: Record<string, unknown>): Record<string, unknown>[] {
  const statement = db.prepare(sql);
  const names = statement.columns().map((column) => column.name);
  return (statement.raw(true).all(params) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row;
  });
}

/** True for a write refused for want of room: the disk (or the user's quota) is full. */
export function isDiskFullError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** How long, in all, a server write waits for another process (the admin command) to let go of the lock. */
export const defaultWriteWaitMs = 100;

const writeWaits = new WeakMap<Db, number>();

/** Sets how long writes through `whenWritable` wait on this connection. */
export function setWriteWait(db: Db, ms: number): void {
  writeWaits.set(db, ms);
}

/**
 * Runs a write once the database can take it, without holding up anything
 * else meanwhile. The server's connection never waits for a lock itself (its
 * busy timeout is 0: a synchronous wait would stop every request, reads
 * included); a write that finds the database locked is tried again a few
 * milliseconds later, off the event loop, until the write wait is over, and
 * then fails with SQLITE_BUSY (the server's 503). The write must be whole,
 * one statement or one transaction, so a refused try has changed nothing.
 */
export async function whenWritable<T>(db: Db, write: () => T): Promise<T> {
  const deadline = performance.now() + (writeWaits.get(db) ?? defaultWriteWaitMs);
  let pauseMs = 2;
  for (;;) {
    try {
      return write();
    } catch (error) {
      const left = deadline - performance.now();
      if (!isBusyError(error) || left <= 0) throw error;
      await sleep(Math.min(pauseMs, left));
      pauseMs = Math.min(pauseMs * 2, 16);
    }
  }
}
