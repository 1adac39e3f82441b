import { placeBets, type BetLine } from '../domain/bets';
import { localDay, localMoment } from '../domain/clock';
import type { Db } from '../domain/db';
import { depositApproved, withdrawalHeld, withdrawalRestReturned, withdrawalReturned } from '../domain/descriptions';
import { moveMoney } from '../domain/ledger';
import { findMarket, gameKindsOf, type GameName, type MarketRow } from '../domain/markets';
import { publishResult } from '../domain/results';

// A few days of the demo player's life, so every history list has something
// to show on a first start: deposits (credited, refused, waiting), bets of
// every kind with their results, withdrawals (paid, paid in part, refused,
// waiting) and a bet whose number is still to come. Money moves only through moveMoney,
// placeBets and publishResult, so the statement adds up to the balance; the
// amounts are chosen so the player ends where the welcome bonus left them.

const paise = (rupees: number) => rupees * 100;
const jodi = (number: string, rupees: number): BetLine => ({ number, side: null, amountPaise: paise(rupees) });

type Draw = {
  market: string;
  game: GameName;
  lines: BetLine[];
  placed: [days: number, time: string];
  /** The number and when it came out; none for a draw still waiting for it. */
  result?: [number: string, time: string];
};

const draws: Draw[] = [
  {
    market: 'Sunrise Bazaar',
    game: 'Double',
    lines: [jodi('45', 10), jodi('54', 10)],
    placed: [-4, '10:30'],
    result: ['45', '12:00'],
  },
  {
    market: 'Evening Lotus',
    game: 'Harup',
    lines: [
      { number: '3', side: 'ander_harup', amountPaise: paise(20) },
      { number: '8', side: 'bahar_harup', amountPaise: paise(20) },
    ],
    placed: [-4, '16:00'],
    result: ['35', '19:30'],
  },
  {
    market: 'Noon Star',
    game: 'Crossing',
    lines: [jodi('12', 10), jodi('21', 10)],
    placed: [-3, '12:00'],
    result: ['71', '14:30'],
  },
  {
    market: 'Night Falcon',
    game: 'Jantri',
    lines: [jodi('00', 10), jodi('99', 10)],
    placed: [-3, '21:00'],
    result: ['00', '23:30'],
  },
  { market: 'Moonlight', game: 'Double', lines: [jodi('27', 50)], placed: [-2, '14:00'], result: ['62', '23:55'] },
  // Left open on a past day: today's draws of the shared markets belong to
  // whoever plays them now, and the tests that publish today's numbers.
  { market: 'Evening Lotus', game: 'Double', lines: [jodi('18', 10)], placed: [-2, '17:00'] },
];

type Request =
  | { kind: 'deposit'; rupees: number; asked: [number, string]; decision?: ['approved' | 'rejected', string] }
  | {
      kind: 'withdrawal';
      method: 'upi' | 'bank';
      rupees: number;
      asked: [number, string];
      decision?: ['approved' | 'rejected', string];
      approvedRupees?: number;
    };

const requests: Request[] = [
  { kind: 'deposit', rupees: 2000, asked: [-4, '09:15'], decision: ['approved', '10:05'] },
  { kind: 'deposit', rupees: 500, asked: [-3, '13:00'], decision: ['rejected', '15:00'] },
  { kind: 'withdrawal', method: 'upi', rupees: 2500, asked: [-3, '20:30'], decision: ['approved', '22:00'] },
  {
    kind: 'withdrawal',
    method: 'bank',
    rupees: 1200,
    asked: [-2, '11:00'],
    decision: ['approved', '17:00'],
    approvedRupees: 1000,
  },
  { kind: 'withdrawal', method: 'upi', rupees: 500, asked: [-1, '10:00'], decision: ['rejected', '16:00'] },
  { kind: 'deposit', rupees: 1000, asked: [-1, '18:40'] },
  { kind: 'withdrawal', method: 'bank', rupees: 430, asked: [-1, '20:15'] },
];

function marketNamed(db: Db, name: string): MarketRow {
  const market = findMarket(db, name);
  if (!market) throw new Error(`The demo history needs the market ${name}.`);
  return market;
}

function placeDraw(db: Db, playerId: number, market: MarketRow, game: GameName, lines: BetLine[], at: Date): void {
  const gameKind = gameKindsOf(db, market.id).find((kind) => kind.name === game);
  if (!gameKind) throw new Error(`The demo history needs ${market.name} to offer ${game}.`);
  placeBets(db, { playerId, market, gameKind, lines, at });
}

/** Something that happened at a moment of the demo history, and the writes that record it. */
type Event = { at: Date; write: () => void };

/** Writes a request as it was made; gives the decision's event, when it has one that moves money. */
function askFor(db: Db, player: DemoPlayerRef, request: Request, today: string): Event | null {
  const playerId = player.id;
  const asked = localMoment(today, request.asked[0], request.asked[1]).toISOString();
  const decision = request.decision && {
    status: request.decision[0],
    at: localMoment(today, request.asked[0], request.decision[1]),
  };
  const decided = decision?.at.toISOString() ?? null;
  const status = decision?.status ?? 'pending';
  const amountPaise = paise(request.rupees);
  if (request.kind === 'deposit') {
    const id = Number(
      db
        .prepare(
          `INSERT INTO deposit_requests (player_id, amount_paise, receipt_file, status, created_at, decided_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(playerId, amountPaise, player.files.receipt, status, asked, decided).lastInsertRowid,
    );
    // A deposit credits nothing until it is approved.
    if (decision?.status !== 'approved') return null;
    return {
      at: decision.at,
      write: () =>
        moveMoney(db, {
          playerId,
          type: 'credit',
          amountPaise,
          description: depositApproved(id),
          createdAt: decision.at.toISOString(),
        }),
    };
  }
  const approvedPaise = status === 'approved' ? paise(request.approvedRupees ?? request.rupees) : null;
  const isUpi = request.method === 'upi';
  const id = Number(
    db
      .prepare(
        `INSERT INTO withdrawal_requests
           (player_id, method, amount_paise, approved_paise, mobile_no, qr_file, account_number, account_holder_name,
            ifsc_code, status, created_at, decided_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        playerId,
        request.method,
        amountPaise,
        approvedPaise,
        isUpi ? player.mobile : null,
        isUpi ? player.files.upiQr : null,
        isUpi ? null : '000123456789',
        isUpi ? null : 'Demo Player',
        isUpi ? null : 'KEST0000001',
        status,
        asked,
        decided,
      ).lastInsertRowid,
  );
  // The amount is held from the moment the request is accepted.
  moveMoney(db, {
    playerId,
    type: 'withdrawal',
    amountPaise,
    description: withdrawalHeld(id, request.method),
    createdAt: asked,
  });
  // A refusal gives the whole hold back, an approval of less the rest of it.
  const returnedPaise = status === 'rejected' ? amountPaise : approvedPaise === null ? 0 : amountPaise - approvedPaise;
  if (!decision || returnedPaise === 0) return null;
  const description = status === 'rejected' ? withdrawalReturned(id) : withdrawalRestReturned(id);
  return {
    at: decision.at,
    write: () =>
      moveMoney(db, {
        playerId,
        type: 'refund',
        amountPaise: returnedPaise,
        description,
        createdAt: decision.at.toISOString(),
      }),
  };
}

/** The demo player, and the stand-in pictures their requests carry (names under the request files folder). */
export type DemoPlayerRef = { id: number; mobile: string; files: { receipt: string; upiQr: string } };

/**
 * Writes the demo history for the player, in the order things happened. Runs
 * inside the seed step's transaction. A player who already has more than the
 * welcome bonus keeps their own history and gets none.
 */
export function writeDemoHistory(db: Db, player: DemoPlayerRef, at: Date = new Date()): void {
  const rows = db.prepare('SELECT id, type FROM ledger WHERE player_id = ?').all(player.id) as {
    id: number;
    type: string;
  }[];
  const hasActivity =
    rows.length > 1 ||
    rows.some((row) => row.type !== 'bonus') ||
    db.prepare('SELECT 1 FROM bets WHERE player_id = ?').get(player.id) !== undefined ||
    db.prepare('SELECT 1 FROM deposit_requests WHERE player_id = ?').get(player.id) !== undefined ||
    db.prepare('SELECT 1 FROM withdrawal_requests WHERE player_id = ?').get(player.id) !== undefined;
  if (hasActivity) return;

  const today = localDay(at);
  // The player joined before the history starts, with the welcome bonus.
  const joined = localMoment(today, -5, '10:00').toISOString();
  db.prepare('UPDATE players SET created_at = ? WHERE id = ?').run(joined, player.id);
  db.prepare("UPDATE ledger SET created_at = ? WHERE player_id = ? AND type = 'bonus'").run(joined, player.id);

  // Written in the order they happened, each decision at its own time.
  const events: Event[] = [];
  const happen = (event: Event) => {
    const index = events.findIndex((other) => other.at > event.at);
    events.splice(index === -1 ? events.length : index, 0, event);
  };
  for (const draw of draws) {
    const market = marketNamed(db, draw.market);
    const placed = localMoment(today, draw.placed[0], draw.placed[1]);
    happen({ at: placed, write: () => placeDraw(db, player.id, market, draw.game, draw.lines, placed) });
    if (!draw.result) continue;
    const [number, time] = draw.result;
    const published = localMoment(today, draw.placed[0], time);
    happen({ at: published, write: () => void publishResult(db, market, number, localDay(placed), published) });
  }
  for (const request of requests) {
    happen({
      at: localMoment(today, request.asked[0], request.asked[1]),
      write: () => {
        const decided = askFor(db, player, request, today);
        if (decided) happen(decided);
      },
    });
  }
  // A decision joins the queue when its request is made, always later than it.
  for (let i = 0; i < events.length; i++) events[i].write();
}
