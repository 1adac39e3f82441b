import { Hono } from 'hono';
import { playedBetsOf, wonBetsOf, type PlayedBet } from '../domain/bets';
import { readableTime } from '../domain/clock';
import type { Db } from '../domain/db';
import { depositListed } from '../domain/descriptions';
import { statementRows, statementType } from '../domain/ledger';
import { paiseToRupees } from '../domain/money';
import { depositsOf, withdrawalsOf } from '../domain/moneyRequests';
import { requireSession, type AuthVariables } from '../http/requireSession';
import { afterQuickerRequests } from '../http/turns';

/** The number as the player chose it: a Jodi number always in two digits, 00 included. */
function enteredNumber(bet: PlayedBet): string {
  if (bet.game === 'Harup') return bet.number;
  return bet.number === '100' ? '00' : bet.number.padStart(2, '0');
}

/**
 * The five history lists of the signed-in player, each read from the one
 * table that records it, newest first, and only the newest `limit` records:
 * a long history costs no more to answer than a short one. Amounts are rupees as JSON numbers and
 * every date is the same readable text.
 */
export function historyRoutes(db: Db, { limit }: { limit: number }) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  const signedIn = afterQuickerRequests(requireSession(db));

  routes.get('/user/all-transaction', signedIn, (c) => {
    const rows = statementRows(db, c.get('player').id, limit);
    return c.json({
      status: 'success',
      data: rows.map((row) => ({
        id: row.id,
        transaction_type: statementType(row.type),
        description: row.description,
        amount: paiseToRupees(row.amount_paise),
        created_at_date: readableTime(row.created_at),
      })),
    });
  });

  routes.get('/user/all-play-game', signedIn, (c) => {
    const bets = playedBetsOf(db, c.get('player').id, limit);
    return c.json({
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
    });
  });

  routes.get('/user/won-money-list', signedIn, (c) => {
    const bets = wonBetsOf(db, c.get('player').id, limit);
    return c.json({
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
    });
  });

  routes.get('/user/add-money-list', signedIn, (c) => {
    const deposits = depositsOf(db, c.get('player').id, limit);
    return c.json({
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
    });
  });

  routes.get('/user/withdrawal-money', signedIn, (c) => {
    const withdrawals = withdrawalsOf(db, c.get('player').id, limit);
    return c.json({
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
    });
  });

  return routes;
}
