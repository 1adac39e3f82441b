import { localDay } from './clock';
import { allRows, type Db } from './db';
import { betPlaced } from './descriptions';
import { moveMoney } from './ledger';
import { isMarketOpen, type GameKindRow, type GameName, type MarketRow } from './markets';

export type Side = 'ander_harup' | 'bahar_harup';

/** One number bet on: a two-digit Jodi number ("00".."99"), or a Haruf digit ("0".."9") with its side. */
export type BetLine = { number: string; side: Side | null; amountPaise: number };

export class MarketClosedError extends Error {
  constructor(market: MarketRow) {
    super(`${market.name} is closed for betting now.`);
  }
}

export type BetRow = {
  id: number;
  player_id: number;
  market_id: number;
  game_kind_id: number;
  game: GameName;
  side: Side | null;
  number: string;
  amount_paise: number;
  day: string;
  status: 'open' | 'won' | 'lost';
  won_paise: number | null;
  ledger_id: number;
  created_at: string;
  settled_at: string | null;
};

export type PlacedBets = { ledgerId: number; totalPaise: number; day: string };

/**
 * Places a whole submission: the market is checked open, the total debited
 * and every bet recorded in one transaction, so a submission is accepted
 * whole or not at all and no accepted rupee is missing from the statement.
 * Throws MarketClosedError or InsufficientBalanceError, having changed nothing.
 */
export function placeBets(
  db: Db,
  submission: { playerId: number; market: MarketRow; gameKind: GameKindRow; lines: BetLine[]; at?: Date },
): PlacedBets {
  const { playerId, market, gameKind, lines } = submission;
  const at = submission.at ?? new Date();
  if (lines.length === 0) throw new RangeError('A submission holds at least one bet.');
  let totalPaise = 0;
  for (const line of lines) {
    if (!Number.isSafeInteger(line.amountPaise) || line.amountPaise <= 0) {
      throw new RangeError('A stake is a positive whole number of paise.');
    }
    totalPaise += line.amountPaise;
    if (!Number.isSafeInteger(totalPaise)) throw new RangeError('The total is out of range.');
  }
  const day = localDay(at);
  return db
    .transaction(() => {
      if (!isMarketOpen(db, market, at)) throw new MarketClosedError(market);
      const ledgerId = moveMoney(db, {
        playerId,
        type: 'debit',
        amountPaise: totalPaise,
        description: betPlaced(gameKind.name, market.name),
        createdAt: at.toISOString(),
      });
      const insert = db.prepare(
        `INSERT INTO bets (player_id, market_id, game_kind_id, game, side, number, amount_paise, day, ledger_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const createdAt = at.toISOString();
      for (const line of lines) {
        insert.run(
          playerId,
          market.id,
          gameKind.id,
          gameKind.name,
          line.side,
          line.number,
          line.amountPaise,
          day,
          ledgerId,
          createdAt,
        );
      }
      return { ledgerId, totalPaise, day };
    })
    .immediate();
}

// The payout rates of the terms page: 10 on a Jodi number pays 950, 10 on a Haruf digit pays 95.
export function winningsPaise(bet: Pick<BetRow, 'game' | 'amount_paise'>): number {
  return bet.game === 'Harup' ? Math.floor((bet.amount_paise * 95) / 10) : bet.amount_paise * 95;
}

/** Whether a bet wins against a day's two-digit result. */
export function isWinningBet(bet: Pick<BetRow, 'game' | 'side' | 'number'>, result: string): boolean {
  if (bet.game !== 'Harup') return bet.number === result;
  return bet.number === (bet.side === 'ander_harup' ? result[0] : result[1]);
}

export function betsOf(db: Db, playerId: number): BetRow[] {
  return db.prepare('SELECT * FROM bets WHERE player_id = ? ORDER BY id DESC').all(playerId) as BetRow[];
}

/** A bet as the history lists show it: what was played, on which market, and how it ended. */
export type PlayedBet = Pick<
  BetRow,
  'id' | 'game' | 'side' | 'number' | 'amount_paise' | 'status' | 'won_paise' | 'created_at' | 'settled_at'
> & { market_name: string };

// Only the columns the lists show: a list of hundreds of bets costs per value read.
const playedColumns = `b.id, b.game, b.side, b.number, b.amount_paise, b.status, b.won_paise, b.created_at,
  b.settled_at, m.name AS market_name`;

/** Read through bets_by_player_time, in its order: the newest bets come first without a sort. */
export const playedBetsQuery = `SELECT ${playedColumns} FROM bets b JOIN markets m ON m.id = b.market_id
  WHERE b.player_id = @playerId ORDER BY b.created_at DESC, b.id DESC LIMIT @limit`;

/** Read through bets_won_by_player, in its order: the latest wins come first without a sort. */
export const wonBetsQuery = `SELECT ${playedColumns} FROM bets b JOIN markets m ON m.id = b.market_id
  WHERE b.player_id = @playerId AND b.status = 'won' ORDER BY b.settled_at DESC, b.id DESC LIMIT @limit`;

/** The player's bets with their market's name, newest first; at most `limit` of them, all without one. */
export function playedBetsOf(db: Db, playerId: number, limit = -1): PlayedBet[] {
  return allRows(db, playedBetsQuery, { playerId, limit }) as PlayedBet[];
}

/** The player's winning bets, the latest win first; at most `limit` of them, all without one. */
export function wonBetsOf(db: Db, playerId: number, limit = -1): PlayedBet[] {
  return allRows(db, wonBetsQuery, { playerId, limit }) as PlayedBet[];
}
