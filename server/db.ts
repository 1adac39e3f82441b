import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

type Migration = {
  version: number;
  up: (db: Db) => void;
};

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
      // A session ends after a stretch without use; sessions opened before
      // this step count as used when they were opened.
      db.exec(`
        ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
        UPDATE sessions SET last_used_at = created_at;
        CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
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
   * with SQLITE_BUSY. better-sqlite3 waits synchronously, so in the server
   * every millisecond here is a millisecond no other request is answered.
   */
  busyTimeoutMs?: number;
};

/** The server's wait for a lock: long enough for the admin command's short writes. */
export const serverBusyTimeoutMs = 100;

// The database holds every player's details: only its owner may read it.
const privateFile = 0o600;
const privateFolder = 0o700;

export function openDatabase(file: string, { busyTimeoutMs = serverBusyTimeoutMs }: OpenOptions = {}): OpenedDatabase {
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

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > schemaVersion) {
    throw new Error(
      `The database was made by a newer build (schema ${current}, this build knows ${schemaVersion}).`,
    );
  }
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${migration.version}`);
    })();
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
