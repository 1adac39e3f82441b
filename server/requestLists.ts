import type { Db } from './db';

// Reads of the deposit and withdrawal requests for the history lists.

export type DepositListRow = {
  id: number;
  amount_paise: number;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
};

export type WithdrawalListRow = {
  id: number;
  method: 'upi' | 'bank';
  amount_paise: number;
  approved_paise: number | null;
  mobile_no: string | null;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
};

/** A player's deposit requests, newest first. */
export function depositsOf(db: Db, playerId: number): DepositListRow[] {
  return db
    .prepare('SELECT * FROM deposit_requests WHERE player_id = ? ORDER BY created_at DESC, id DESC')
    .all(playerId) as DepositListRow[];
}

/** A player's withdrawal requests, newest first. */
export function withdrawalsOf(db: Db, playerId: number): WithdrawalListRow[] {
  return db
    .prepare('SELECT * FROM withdrawal_requests WHERE player_id = ? ORDER BY created_at DESC, id DESC')
    .all(playerId) as WithdrawalListRow[];
}
