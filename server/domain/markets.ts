import { formatMinute, localDay, minuteOfDay } from './clock';
import { now, type Db } from './db';

export type GameName = 'Double' | 'Harup' | 'Crossing' | 'Jantri';

/** The order in which a market offers its game kinds. */
export const gameNames: readonly GameName[] = ['Double', 'Harup', 'Crossing', 'Jantri'];

export type MarketRow = {
  id: number;
  name: string;
  open_minute: number;
  close_minute: number;
  forced: 'open' | 'closed' | null;
  sort_order: number;
  created_at: string;
};

export type GameKindRow = {
  id: number;
  market_id: number;
  name: GameName;
  sort_order: number;
};

/** Whether the hours hold the minute: a close before the open runs past midnight, equal means all day. */
export function isWithinHours(market: Pick<MarketRow, 'open_minute' | 'close_minute'>, minute: number): boolean {
  const { open_minute: open, close_minute: close } = market;
  if (open === close) return true;
  return open < close ? minute >= open && minute < close : minute >= open || minute < close;
}

/**
 * A market takes bets while its hours (or the admin's override) say so and
 * its number for the day is not out yet: a bet placed after the result could
 * only be settled against a number already known.
 */
export function isMarketOpen(db: Db, market: MarketRow, at: Date = new Date()): boolean {
  if (resultFor(db, market.id, localDay(at))) return false;
  if (market.forced !== null) return market.forced === 'open';
  return isWithinHours(market, minuteOfDay(at));
}

export function listMarkets(db: Db): MarketRow[] {
  return db.prepare('SELECT * FROM markets ORDER BY sort_order, id').all() as MarketRow[];
}

export function findMarketById(db: Db, id: number): MarketRow | undefined {
  return db.prepare('SELECT * FROM markets WHERE id = ?').get(id) as MarketRow | undefined;
}

/** A market by its id or by its name, ignoring case (the admin command names them either way). */
export function findMarket(db: Db, idOrName: string): MarketRow | undefined {
  if (/^\d+$/.test(idOrName)) {
    const byId = findMarketById(db, Number(idOrName));
    if (byId) return byId;
  }
  return db.prepare('SELECT * FROM markets WHERE name = ? COLLATE NOCASE').get(idOrName.trim()) as
    MarketRow | undefined;
}

export function gameKindsOf(db: Db, marketId: number): GameKindRow[] {
  return db
    .prepare('SELECT * FROM game_kinds WHERE market_id = ? ORDER BY sort_order, id')
    .all(marketId) as GameKindRow[];
}

export function findGameKind(db: Db, marketId: number, gameKindId: number): GameKindRow | undefined {
  return db.prepare('SELECT * FROM game_kinds WHERE id = ? AND market_id = ?').get(gameKindId, marketId) as
    GameKindRow | undefined;
}

export type NewMarket = { name: string; openMinute: number; closeMinute: number };

/** Adds a market with all four game kinds, last in the list. */
export function insertMarket(db: Db, market: NewMarket): MarketRow {
  return db
    .transaction(() => {
      const { next } = db.prepare('SELECT COALESCE(MAX(sort_order), 0) + 1 AS next FROM markets').get() as {
        next: number;
      };
      const row = db
        .prepare(
          `INSERT INTO markets (name, open_minute, close_minute, sort_order, created_at) VALUES (?, ?, ?, ?, ?)
           RETURNING *`,
        )
        .get(market.name, market.openMinute, market.closeMinute, next, now()) as MarketRow;
      const addKind = db.prepare('INSERT INTO game_kinds (market_id, name, sort_order) VALUES (?, ?, ?)');
      gameNames.forEach((name, i) => addKind.run(row.id, name, i + 1));
      return row;
    })
    .immediate();
}

/** The admin's override: 'open' or 'closed' whatever the hour, or null to follow the hours again. */
export function setForced(db: Db, marketId: number, forced: MarketRow['forced']): void {
  db.prepare('UPDATE markets SET forced = ? WHERE id = ?').run(forced, marketId);
}

export const marketHours = (market: MarketRow) => ({
  open_time: formatMinute(market.open_minute),
  close_time: formatMinute(market.close_minute),
});

export type ResultRow = {
  id: number;
  market_id: number;
  day: string;
  number: string;
  published_at: string;
};

export function resultFor(db: Db, marketId: number, day: string): ResultRow | undefined {
  return db.prepare('SELECT * FROM results WHERE market_id = ? AND day = ?').get(marketId, day) as
    ResultRow | undefined;
}
