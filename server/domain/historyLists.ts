import { playedBetsOf, wonBetsOf, type PlayedBet } from './bets';
import { readableTime } from './clock';
import type { Db } from './db';
import { depositListed } from './descriptions';
import { statementRows, statementType } from './ledger';
import { paiseToRupees } from './money';
import { depositsOf, withdrawalsOf } from './moneyRequests';

// The five history lists as the app reads them, each from the one table
// that records it, newest first, and only the newest `limit` records: a long
// history costs no more to answer than a short one. Amounts are rupees as
// JSON numbers and every date is the same readable text. Plain functions of
// a connection, so the server can build them on a reading thread of its own.

export const historyListNames = ['statement', 'plays', 'wins', 'deposits', 'withdrawals'] as const;
export type HistoryListName = (typeof historyListNames)[number];

/** The number as the player chose it: a Jodi number always in two digits, 00 included. */
function enteredNumber(bet: PlayedBet): string {
  if (bet.game === 'Harup') return bet.number;
  return bet.number === '100' ? '00' : bet.number.padStart(2, '0');
}

const builders: Record<HistoryListName, (db: Db, playerId: number, limit: number) => unknown> = {
  statement: (db, playerId, limit) => {
    const rows = statementRows(db, playerId, limit);
    return {
      status: 'success',
      data: rows.map((row) => ({
        id: row.id,
        transaction_type: statementType(row.type),
        description: row.description,
        amount: paiseToRupees(row.amount_paise),
        created_at_date: readableTime(row.created_at),
      })),
    };
  },
  plays: (db, playerId, limit) => {
    const bets = playedBetsOf(db, playerId, limit);
    return {
      status: 'success',
      played_games: bets.map((bet) => ({
        id: bet.id,
        category_name: bet.market_name,
        Playing_Name: bet.game,
        // Only a Haruf bet has a side; the app reads any play_type as one.
        ...(bet.side === null ? {} : { play_type: bet.side }),
        entered_number: enteredNumber(bet),
        entered_amount: paiseToRupees(bet.amount_paise),
        status: bet.status,
        created_at: readableTime(bet.created_at),
      })),
    };
  },
  wins: (db, playerId, limit) => {
    const bets = wonBetsOf(db, playerId, limit);
    return {
      status: 'success',
      data: bets.map((bet) => ({
        id: bet.id,
        status: bet.status,
        Play_Name: bet.game,
        category_name: bet.market_name,
        entered_number: enteredNumber(bet),
        won_amount: paiseToRupees(bet.won_paise ?? 0),
        entered_amount: paiseToRupees(bet.amount_paise),
        // A win dates from the result that settled it.
        created_at: readableTime(bet.settled_at ?? bet.created_at),
      })),
    };
  },
  deposits: (db, playerId, limit) => {
    const deposits = depositsOf(db, playerId, limit);
    return {
      status: 'success',
      data: deposits.map((deposit) => ({
        id: deposit.id,
        // A deposit is money coming in whatever its state; the description
        // says whether it has been credited yet.
        transaction_type: 'credit',
        description: depositListed(deposit.status),
        status: deposit.status,
        amount: paiseToRupees(deposit.amount_paise),
        created_at: readableTime(deposit.created_at),
      })),
    };
  },
  withdrawals: (db, playerId, limit) => {
    const withdrawals = withdrawalsOf(db, playerId, limit);
    return {
      status: 'success',
      data: withdrawals.map((withdrawal) => ({
        id: withdrawal.id,
        method: withdrawal.method,
        mobile_no: withdrawal.method === 'upi' ? withdrawal.mobile_no : null,
        status: withdrawal.status,
        request_money: paiseToRupees(withdrawal.amount_paise),
        // What was paid out, 0 until approved; a number like request_money,
        // so the app's comparison of the two means what it says.
        amount: paiseToRupees(
          withdrawal.status === 'approved' ? (withdrawal.approved_paise ?? withdrawal.amount_paise) : 0,
        ),
        created_at: readableTime(withdrawal.created_at),
      })),
    };
  },
};

/** A history list's answer of the player's newest `limit` records. */
export function historyAnswer(db: Db, list: HistoryListName, playerId: number, limit: number): unknown {
  return builders[list](db, playerId, limit);
}
