import { allRows, maxBalancePaise, now, type Db } from './db';

// The one way a balance changes. Every change is a row of the player's
// statement, written in the same statement as the balance it moves, so the
// statement always adds up to the balance.

/** Money in: credit (deposits, adjustments up), won, bonus, refund (a withdrawal's hold returned). Money out: debit (bets, adjustments down), withdrawal. */
export type LedgerType = 'credit' | 'debit' | 'won' | 'bonus' | 'withdrawal' | 'refund';

const outgoing = new Set<LedgerType>(['debit', 'withdrawal']);

export function isOutgoing(type: LedgerType): boolean {
  return outgoing.has(type);
}

/** The types the app's statement signs: it counts credit, won and bonus as money in, debit and withdrawal as out. */
export type StatementType = Exclude<LedgerType, 'refund'>;

/**
 * The type a statement row is sent with. The app draws any type it does not
 * know without a sign, so a returned hold, kept here as a refund to tell it
 * from a deposit, goes out as the credit it is.
 */
export function statementType(type: LedgerType): StatementType {
  return type === 'refund' ? 'credit' : type;
}

export class InsufficientBalanceError extends Error {
  constructor() {
    super('Insufficient balance.');
  }
}

/** Money in that would take a balance past the most one may hold (`maxBalancePaise`). */
export class BalanceCeilingError extends Error {
  constructor(
    readonly playerId: number,
    readonly amountPaise: number,
  ) {
    super(`A credit of ${amountPaise} paise would take the balance of player ${playerId} past the most it may hold.`);
  }
}

export type Movement = {
  playerId: number;
  type: LedgerType;
  /** Always positive; the type gives the direction. */
  amountPaise: number;
  description: string;
  /** When it happened, for records written after the fact (the demo's history); now by default. */
  createdAt?: string;
};

export type LedgerRow = {
  id: number;
  player_id: number;
  type: LedgerType;
  amount_paise: number;
  balance_after_paise: number;
  description: string;
  created_at: string;
};

/**
 * Moves money and writes its statement row; returns the row's id. Must run
 * inside the caller's transaction, beside the records the movement is for.
 * Money out that the balance does not cover throws InsufficientBalanceError,
 * money in past the ceiling BalanceCeilingError, and either changes nothing:
 * the balance is tested and changed by one UPDATE (and the table's CHECK
 * holds the ceiling for any other writer).
 */
export function moveMoney(db: Db, movement: Movement): number {
  const { playerId, type, amountPaise, description, createdAt = now() } = movement;
  if (!Number.isSafeInteger(amountPaise) || amountPaise <= 0) {
    throw new RangeError('A movement is a positive whole number of paise.');
  }
  if (!db.inTransaction) throw new Error('moveMoney must run inside a transaction.');
  const delta = isOutgoing(type) ? -amountPaise : amountPaise;
  const updated = db
    .prepare(
      `UPDATE players SET balance_paise = balance_paise + @delta
       WHERE id = @playerId AND balance_paise + @delta BETWEEN 0 AND @max
       RETURNING balance_paise`,
    )
    .get({ delta, playerId, max: maxBalancePaise }) as { balance_paise: number } | undefined;
  if (!updated) {
    const exists = db.prepare('SELECT 1 FROM players WHERE id = ?').get(playerId);
    if (!exists) throw new Error(`No player ${playerId}.`);
    if (delta > 0) throw new BalanceCeilingError(playerId, amountPaise);
    throw new InsufficientBalanceError();
  }
  const row = db
    .prepare(
      `INSERT INTO ledger (player_id, type, amount_paise, balance_after_paise, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(playerId, type, amountPaise, updated.balance_paise, description, createdAt);
  return Number(row.lastInsertRowid);
}

/** Read through ledger_by_player_time, in its order: the newest rows come first without a sort. */
export const statementQuery =
  'SELECT * FROM ledger WHERE player_id = @playerId ORDER BY created_at DESC, id DESC LIMIT @limit';

/**
 * The player's statement, newest first: by the time each movement happened
 * (rows written after the fact carry their own), then by the order written.
 * At most `limit` rows; all of them without one.
 */
export function statementRows(db: Db, playerId: number, limit = -1): LedgerRow[] {
  return allRows(db, statementQuery, { playerId, limit }) as LedgerRow[];
}

/** What the statement adds up to: equal to the balance whenever every change went through moveMoney. */
export function statementSumPaise(db: Db, playerId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN type IN ('debit', 'withdrawal') THEN -amount_paise ELSE amount_paise END), 0) AS sum
       FROM ledger WHERE player_id = ?`,
    )
    .get(playerId) as { sum: number };
  return row.sum;
}
