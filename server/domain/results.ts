import type { Db } from './db';
import { isWinningBet, winningsPaise, type BetRow } from './bets';
import { betWon } from './descriptions';
import { moveMoney } from './ledger';
import { resultFor, type MarketRow, type ResultRow } from './markets';

export class ResultConflictError extends Error {}

export type Settlement = {
  /** False when the same number was already out for that day: nothing changed. */
  isNew: boolean;
  won: number;
  lost: number;
  paidPaise: number;
};

/** "7", "07" -> "07"; anything but one or two digits -> null. */
export function twoDigitNumber(text: string): string | null {
  return /^\d{1,2}$/.test(text) ? text.padStart(2, '0') : null;
}

/**
 * Publishes a market's number for a day and settles that day's open bets of
 * the market, all in one transaction: winners are credited at the terms'
 * rates, the rest marked lost. Publishing the same number again changes
 * nothing; another number for a day already out is refused.
 */
export function publishResult(
  db: Db,
  market: MarketRow,
  number: string,
  day: string,
  at: Date = new Date(),
): Settlement {
  return db
    .transaction(() => {
      const existing = resultFor(db, market.id, day);
      if (existing) {
        if (existing.number !== number) {
          throw new ResultConflictError(`${market.name} already has the number ${existing.number} for ${day}.`);
        }
        return { isNew: false, won: 0, lost: 0, paidPaise: 0 };
      }
      const publishedAt = at.toISOString();
      db.prepare('INSERT INTO results (market_id, day, number, published_at) VALUES (?, ?, ?, ?)').run(
        market.id,
        day,
        number,
        publishedAt,
      );
      const open = db
        .prepare(`SELECT * FROM bets WHERE market_id = ? AND day = ? AND status = 'open' ORDER BY id`)
        .all(market.id, day) as BetRow[];
      const markWon = db.prepare(`UPDATE bets SET status = 'won', won_paise = ?, settled_at = ? WHERE id = ?`);
      const markLost = db.prepare(`UPDATE bets SET status = 'lost', won_paise = 0, settled_at = ? WHERE id = ?`);
      const settlement: Settlement = { isNew: true, won: 0, lost: 0, paidPaise: 0 };
      for (const bet of open) {
        if (!isWinningBet(bet, number)) {
          markLost.run(publishedAt, bet.id);
          settlement.lost += 1;
          continue;
        }
        const paise = winningsPaise(bet);
        moveMoney(db, {
          playerId: bet.player_id,
          type: 'won',
          amountPaise: paise,
          description: betWon(bet.game, bet.side, bet.number, market.name),
          createdAt: publishedAt,
        });
        markWon.run(paise, publishedAt, bet.id);
        settlement.won += 1;
        settlement.paidPaise += paise;
      }
      return settlement;
    })
    .immediate();
}

/** The numbers out for a day, by market id. */
export function numbersOfDay(db: Db, day: string): Map<number, string> {
  const rows = db.prepare('SELECT market_id, number FROM results WHERE day = ?').all(day) as Pick<
    ResultRow,
    'market_id' | 'number'
  >[];
  return new Map(rows.map((row) => [row.market_id, row.number]));
}

/** The number published last for a day, with its market's name; undefined while none is out. */
export function latestResultOfDay(db: Db, day: string): (ResultRow & { market_name: string }) | undefined {
  return db
    .prepare(
      `SELECT results.*, markets.name AS market_name FROM results
       JOIN markets ON markets.id = results.market_id
       WHERE results.day = ? ORDER BY results.published_at DESC, results.id DESC LIMIT 1`,
    )
    .get(day) as (ResultRow & { market_name: string }) | undefined;
}
