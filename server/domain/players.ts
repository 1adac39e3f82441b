import { randomInt } from 'node:crypto';
import { now, type Db } from './db';
import { balanceAdjusted, welcomeBonus } from './descriptions';
import { moveMoney } from './ledger';
import { paiseToRupees } from './money';

export type PlayerRow = {
  id: number;
  name: string;
  mobile: string;
  password_hash: string;
  balance_paise: number;
  referral_code: string;
  referred_by: number | null;
  created_at: string;
};

/** The player as the app sees it after signing in or up. */
export type UserJson = {
  id: number;
  name: string;
  mobile: string;
  balance: number;
  referral_code: string;
};

export function userJson(player: PlayerRow): UserJson {
  return {
    id: player.id,
    name: player.name,
    mobile: player.mobile,
    balance: paiseToRupees(player.balance_paise),
    referral_code: player.referral_code,
  };
}

/** A player as the admin command lists them: everything but the password hash and the inviter. */
export type PlayerListing = Pick<
  PlayerRow,
  'id' | 'mobile' | 'name' | 'balance_paise' | 'referral_code' | 'created_at'
>;

/** Every player, in the order they signed up. */
export function listPlayers(db: Db): PlayerListing[] {
  return db
    .prepare('SELECT id, mobile, name, balance_paise, referral_code, created_at FROM players ORDER BY id')
    .all() as PlayerListing[];
}

export function findPlayerById(db: Db, id: number): PlayerRow | undefined {
  return db.prepare('SELECT * FROM players WHERE id = ?').get(id) as PlayerRow | undefined;
}

/** A player that a stored record names: the foreign keys keep them there, so one missing is a fault. */
export function getPlayer(db: Db, id: number): PlayerRow {
  const player = findPlayerById(db, id);
  if (!player) throw new Error(`No player ${id}.`);
  return player;
}

export function findPlayerByMobile(db: Db, mobile: string): PlayerRow | undefined {
  return db.prepare('SELECT * FROM players WHERE mobile = ?').get(mobile) as PlayerRow | undefined;
}

export function findPlayerByReferralCode(db: Db, code: string): PlayerRow | undefined {
  return db.prepare('SELECT * FROM players WHERE referral_code = ?').get(code) as PlayerRow | undefined;
}

// No 0/O or 1/I: a code is read aloud and typed from a shared message.
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const codeLength = 8;

function newReferralCode(): string {
  let code = '';
  for (let i = 0; i < codeLength; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

export type NewPlayer = {
  name: string;
  mobile: string;
  passwordHash: string;
  /** A starting balance, written to the statement as a welcome bonus. */
  balancePaise?: number;
  referredBy?: number | null;
};

export class MobileTakenError extends Error {}

function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof Error &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(column)
  );
}

/** Inserts a player with a fresh referral code; a mobile already registered throws MobileTakenError. */
export function insertPlayer(db: Db, player: NewPlayer): PlayerRow {
  const insert = db.prepare(
    `INSERT INTO players (name, mobile, password_hash, balance_paise, referral_code, referred_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let attempt = 0; ; attempt++) {
    try {
      return db
        .transaction(() => {
          const result = insert.run(
            player.name,
            player.mobile,
            player.passwordHash,
            0,
            newReferralCode(),
            player.referredBy ?? null,
            now(),
          );
          const id = Number(result.lastInsertRowid);
          if (player.balancePaise) {
            moveMoney(db, {
              playerId: id,
              type: 'bonus',
              amountPaise: player.balancePaise,
              description: welcomeBonus,
            });
          }
          return getPlayer(db, id);
        })
        .immediate();
    } catch (error) {
      if (isUniqueViolation(error, 'players.mobile')) throw new MobileTakenError();
      // 32^8 codes make a clash rare; draw again a few times before giving up.
      if (isUniqueViolation(error, 'players.referral_code') && attempt < 5) continue;
      throw error;
    }
  }
}

export function setPasswordHash(db: Db, playerId: number, passwordHash: string): void {
  db.prepare('UPDATE players SET password_hash = ? WHERE id = ?').run(passwordHash, playerId);
}

/**
 * Sets a balance outright (the admin command). The difference goes to the
 * statement as an adjustment, so the statement still adds up to the balance.
 */
export function setBalance(db: Db, playerId: number, paise: number): void {
  if (!Number.isSafeInteger(paise) || paise < 0) {
    throw new RangeError('A balance is a whole number of paise, never negative.');
  }
  db.transaction(() => {
    const player = findPlayerById(db, playerId);
    if (!player) throw new Error(`No player ${playerId}.`);
    const delta = paise - player.balance_paise;
    if (delta === 0) return;
    moveMoney(db, {
      playerId,
      type: delta > 0 ? 'credit' : 'debit',
      amountPaise: Math.abs(delta),
      description: balanceAdjusted,
    });
  }).immediate();
}
