// A database an earlier build made is brought up to date in place: every
// row kept, every reference between tables intact.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { maxBalancePaise, migrate, openDatabase, schemaVersion } from './db';
import { tempDir } from '../testing/testServer';

const folder = tempDir();
after(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A database as the build before the balance ceiling left it, holding what that build let in. */
function databaseBeforeTheCeiling(file: string): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db, 4);
  const addPlayer = db.prepare(
    `INSERT INTO players (id, name, mobile, password_hash, balance_paise, referral_code, referred_by, created_at)
     VALUES (?, ?, ?, 'scrypt$x', ?, ?, ?, '2031-01-01T00:00:00.000Z')`,
  );
  // The most that build could store: a deposit of 90071992547409.91, approved.
  addPlayer.run(1, 'Rich', '9000000001', maxBalancePaise, 'RICH2222', null);
  addPlayer.run(2, 'Invited', '9000000002', 1_000, 'INVT3333', 1);
  db.prepare(
    `INSERT INTO sessions (player_id, token_hash, created_at, last_used_at) VALUES (1, 'hash', 'then', 'then')`,
  ).run();
  db.prepare(
    `INSERT INTO ledger (player_id, type, amount_paise, balance_after_paise, description, created_at)
     VALUES (2, 'bonus', 1000, 1000, 'Welcome bonus', 'then')`,
  ).run();
  db.close();
}

describe('the balance ceiling on a database made before it', () => {
  it('keeps every player, session and statement row, and holds every balance under the ceiling', () => {
    const file = path.join(folder, 'before-ceiling.sqlite');
    databaseBeforeTheCeiling(file);
    const { db } = openDatabase(file);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), schemaVersion);
      assert.deepEqual(db.prepare('SELECT id, name, balance_paise, referred_by FROM players ORDER BY id').all(), [
        { id: 1, name: 'Rich', balance_paise: maxBalancePaise, referred_by: null },
        { id: 2, name: 'Invited', balance_paise: 1_000, referred_by: 1 },
      ]);
      // Dropping the old table deleted no session: they would have gone with it had foreign keys been on.
      assert.deepEqual(db.prepare('SELECT player_id FROM sessions').all(), [{ player_id: 1 }]);
      assert.deepEqual(db.prepare('SELECT count(*) AS n FROM ledger').get(), { n: 1 });
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);

      // The ceiling holds for any writer, not only for the ledger's own checks.
      assert.throws(
        () => db.prepare('UPDATE players SET balance_paise = balance_paise + 1 WHERE id = 1').run(),
        /CHECK constraint failed/,
      );
      assert.throws(() => db.prepare('UPDATE players SET balance_paise = -1 WHERE id = 2').run(), /CHECK constraint/);
      // The references still point at the players table as it is now.
      assert.throws(
        () =>
          db
            .prepare(`INSERT INTO sessions (player_id, token_hash, created_at, last_used_at) VALUES (9, 'x', 'y', 'z')`)
            .run(),
        /FOREIGN KEY constraint failed/,
      );
      db.prepare('DELETE FROM ledger WHERE player_id = 2').run();
      db.prepare('UPDATE players SET referred_by = NULL WHERE id = 2').run();
      db.prepare('DELETE FROM players WHERE id = 1').run();
      assert.deepEqual(db.prepare('SELECT player_id FROM sessions').all(), [], 'a session goes with its player');
    } finally {
      db.close();
    }
  });
});
