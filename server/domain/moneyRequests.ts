import { allRows, now, type Db } from './db';
import { depositApproved, withdrawalHeld, withdrawalRestReturned, withdrawalReturned } from './descriptions';
import { moveMoney } from './ledger';
import { paiseToRupees } from './money';

// Deposit and withdrawal requests. A deposit moves no money until it is
// approved; a withdrawal holds its amount from the moment it is accepted, so
// the same rupees cannot be bet or asked for twice. Each decision is one
// transaction that only a pending request can take, so deciding twice
// changes nothing the second time.

export type RequestStatus = 'pending' | 'approved' | 'rejected';

export type DepositRow = {
  id: number;
  player_id: number;
  amount_paise: number;
  receipt_file: string;
  status: RequestStatus;
  created_at: string;
  decided_at: string | null;
};

export type WithdrawalMethod = 'upi' | 'bank';

export type WithdrawalRow = {
  id: number;
  player_id: number;
  method: WithdrawalMethod;
  amount_paise: number;
  approved_paise: number | null;
  mobile_no: string | null;
  qr_file: string | null;
  account_number: string | null;
  account_holder_name: string | null;
  ifsc_code: string | null;
  status: RequestStatus;
  created_at: string;
  decided_at: string | null;
};

export type NewWithdrawal = { playerId: number; amountPaise: number; maxPending?: number } & (
  | { method: 'upi'; mobileNo: string; qrFile: string }
  | { method: 'bank'; accountNumber: string; accountHolderName: string; ifscCode: string }
);

/** What a decision did: `changed` is false when the request had been decided before. */
export type Decision<Row> = { changed: boolean; request: Row };

export class UnknownRequestError extends Error {}

export type RequestKind = 'deposit' | 'withdrawal';

const tables = { deposit: 'deposit_requests', withdrawal: 'withdrawal_requests' } as const;

/** A player's requests of one kind waiting for a decision. */
export function pendingCount(db: Db, kind: RequestKind, playerId: number): number {
  const row = db
    .prepare(`SELECT count(*) AS n FROM ${tables[kind]} WHERE player_id = ? AND status = 'pending'`)
    .get(playerId) as { n: number };
  return row.n;
}

/** A request refused because the player has as many of its kind waiting as they may. */
export class TooManyPendingError extends Error {
  constructor(
    readonly kind: RequestKind,
    readonly limit: number,
  ) {
    super(`There are ${limit} ${kind} requests waiting already.`);
  }
}

/** Refuses the request when the player has `maxPending` of its kind waiting (no limit without one). */
function checkPending(db: Db, kind: RequestKind, playerId: number, maxPending: number | undefined): void {
  if (maxPending !== undefined && pendingCount(db, kind, playerId) >= maxPending) {
    throw new TooManyPendingError(kind, maxPending);
  }
}

const rupees = (paise: number) => `₹${paiseToRupees(paise)}`;

/**
 * Records a deposit request. Given `maxPending`, throws TooManyPendingError,
 * having written nothing, when the player has that many deposits waiting.
 */
export function insertDepositRequest(
  db: Db,
  request: { playerId: number; amountPaise: number; receiptFile: string; maxPending?: number },
): DepositRow {
  return db
    .transaction(() => {
      checkPending(db, 'deposit', request.playerId, request.maxPending);
      return db
        .prepare(
          `INSERT INTO deposit_requests (player_id, amount_paise, receipt_file, created_at)
           VALUES (?, ?, ?, ?) RETURNING *`,
        )
        .get(request.playerId, request.amountPaise, request.receiptFile, now()) as DepositRow;
    })
    .immediate();
}

/**
 * Records a withdrawal request and holds its amount, in one transaction.
 * Throws InsufficientBalanceError (or, given `maxPending`,
 * TooManyPendingError), having changed nothing, when the balance does not
 * cover it (or the player has that many withdrawals waiting).
 */
export function insertWithdrawalRequest(db: Db, request: NewWithdrawal): WithdrawalRow {
  return db
    .transaction(() => {
      checkPending(db, 'withdrawal', request.playerId, request.maxPending);
      const isUpi = request.method === 'upi';
      const row = db
        .prepare(
          `INSERT INTO withdrawal_requests
           (player_id, method, amount_paise, mobile_no, qr_file, account_number, account_holder_name, ifsc_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        )
        .get(
          request.playerId,
          request.method,
          request.amountPaise,
          isUpi ? request.mobileNo : null,
          isUpi ? request.qrFile : null,
          isUpi ? null : request.accountNumber,
          isUpi ? null : request.accountHolderName,
          isUpi ? null : request.ifscCode,
          now(),
        ) as WithdrawalRow;
      moveMoney(db, {
        playerId: request.playerId,
        type: 'withdrawal',
        amountPaise: request.amountPaise,
        description: withdrawalHeld(row.id, request.method),
      });
      return row;
    })
    .immediate();
}

export function findDeposit(db: Db, id: number): DepositRow | undefined {
  return db.prepare('SELECT * FROM deposit_requests WHERE id = ?').get(id) as DepositRow | undefined;
}

export function findWithdrawal(db: Db, id: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawal_requests WHERE id = ?').get(id) as WithdrawalRow | undefined;
}

/** Marks a pending request decided; undefined when it was not pending. */
function decide<Row>(db: Db, table: 'deposit_requests' | 'withdrawal_requests', id: number, status: RequestStatus) {
  return db
    .prepare(
      `UPDATE ${table} SET status = @status, decided_at = @at
       WHERE id = @id AND status = 'pending' RETURNING *`,
    )
    .get({ id, status, at: now() }) as Row | undefined;
}

function decision<Row>(
  db: Db,
  id: number,
  find: (db: Db, id: number) => Row | undefined,
  decided: Row | undefined,
): Decision<Row> {
  if (decided) return { changed: true, request: decided };
  const request = find(db, id);
  if (!request) throw new UnknownRequestError(`There is no request ${id}.`);
  return { changed: false, request };
}

/** Approves a pending deposit and credits its amount. */
export function approveDeposit(db: Db, id: number): Decision<DepositRow> {
  return db
    .transaction(() => {
      const decided = decide<DepositRow>(db, 'deposit_requests', id, 'approved');
      if (decided) {
        moveMoney(db, {
          playerId: decided.player_id,
          type: 'credit',
          amountPaise: decided.amount_paise,
          description: depositApproved(decided.id),
        });
      }
      return decision(db, id, findDeposit, decided);
    })
    .immediate();
}

/** Rejects a pending deposit; no money had moved for it. */
export function rejectDeposit(db: Db, id: number): Decision<DepositRow> {
  return db
    .transaction(() => decision(db, id, findDeposit, decide<DepositRow>(db, 'deposit_requests', id, 'rejected')))
    .immediate();
}

/**
 * Approves a pending withdrawal for its whole amount or, given
 * `approvedPaise`, for less: the rest of the held amount goes back.
 */
export function approveWithdrawal(db: Db, id: number, approvedPaise?: number): Decision<WithdrawalRow> {
  return db
    .transaction(() => {
      const pending = findWithdrawal(db, id);
      if (!pending) throw new UnknownRequestError(`There is no request ${id}.`);
      const approved = approvedPaise ?? pending.amount_paise;
      if (
        pending.status === 'pending' &&
        (!Number.isSafeInteger(approved) || approved <= 0 || approved > pending.amount_paise)
      ) {
        throw new RangeError(
          `An approval pays more than nothing and at most the ${rupees(pending.amount_paise)} asked for.`,
        );
      }
      const decided = db
        .prepare(
          `UPDATE withdrawal_requests SET status = 'approved', decided_at = @at, approved_paise = @approved
         WHERE id = @id AND status = 'pending' RETURNING *`,
        )
        .get({ id, at: now(), approved }) as WithdrawalRow | undefined;
      if (decided && approved < decided.amount_paise) {
        moveMoney(db, {
          playerId: decided.player_id,
          type: 'refund',
          amountPaise: decided.amount_paise - approved,
          description: withdrawalRestReturned(decided.id),
        });
      }
      return decision(db, id, findWithdrawal, decided);
    })
    .immediate();
}

/** Rejects a pending withdrawal and returns the amount it held. */
export function rejectWithdrawal(db: Db, id: number): Decision<WithdrawalRow> {
  return db
    .transaction(() => {
      const decided = decide<WithdrawalRow>(db, 'withdrawal_requests', id, 'rejected');
      if (decided) {
        moveMoney(db, {
          playerId: decided.player_id,
          type: 'refund',
          amountPaise: decided.amount_paise,
          description: withdrawalReturned(decided.id),
        });
      }
      return decision(db, id, findWithdrawal, decided);
    })
    .immediate();
}

/** Read through deposits_by_player, in its order: the newest requests come first without a sort. */
export const depositsQuery = 'SELECT * FROM deposit_requests WHERE player_id = @playerId ORDER BY id DESC LIMIT @limit';

/** Read through withdrawals_by_player, in its order. */
export const withdrawalsQuery =
  'SELECT * FROM withdrawal_requests WHERE player_id = @playerId ORDER BY id DESC LIMIT @limit';

/** A player's deposit requests, newest first; at most `limit` of them, all without one. */
export function depositsOf(db: Db, playerId: number, limit = -1): DepositRow[] {
  return allRows(db, depositsQuery, { playerId, limit }) as DepositRow[];
}

/** A player's withdrawal requests, newest first; at most `limit` of them, all without one. */
export function withdrawalsOf(db: Db, playerId: number, limit = -1): WithdrawalRow[] {
  return allRows(db, withdrawalsQuery, { playerId, limit }) as WithdrawalRow[];
}

export type Pending<Row> = Row & { mobile: string; name: string };

/** Every request still waiting for a decision, oldest first, with its player. */
export function pendingRequests(db: Db): { deposits: Pending<DepositRow>[]; withdrawals: Pending<WithdrawalRow>[] } {
  const query = (table: string) =>
    `SELECT r.*, p.mobile, p.name FROM ${table} r JOIN players p ON p.id = r.player_id
     WHERE r.status = 'pending' ORDER BY r.id`;
  return {
    deposits: db.prepare(query('deposit_requests')).all() as Pending<DepositRow>[],
    withdrawals: db.prepare(query('withdrawal_requests')).all() as Pending<WithdrawalRow>[],
  };
}
