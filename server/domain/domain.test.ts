/*
 * Runs bets, markets, the ledger and results against one real database, held by a test server that
 * starts before the first test and stops after the last. Each test that moves money makes its own
 * player, so balances never mix, but markets, overrides and results are shared and stay as a test
 * leaves them. The usual path is to force a market open, place bets, publish a number if the test
 * needs one, then read balance, bets and statement back from the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { betsOf, MarketClosedError, placeBets, type BetLine } from './bets';
import { dayAfter, localDay } from './clock';
import { InsufficientBalanceError, moveMoney, statementRows, statementSumPaise } from './ledger';
import {
  findMarket,
  gameKindsOf,
  insertMarket,
  isMarketOpen,
  isWithinHours,
  setForced,
  type MarketRow,
} from './markets';
import { getPlayer, findPlayerByMobile, insertPlayer, setBalance } from './players';
import { publishResult, ResultConflictError } from './results';
import { demo, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.stop();
});

/**
 * Gives each player a different mobile: the first gets 7100000001, and the padding keeps ten
 * digits up to serial 99999.
 */
let serial = 0;
function newPlayer(balancePaise: number) {
  serial += 1;
  // An opening balance enters the statement as a bonus row, so a new player already has one ledger
  // row before the test moves any money.
  return insertPlayer(server.db, {
    name: 'Ledger Test',
    mobile: `71000${String(serial).padStart(5, '0')}`,
    passwordHash: 'x',
    balancePaise,
  });
}

/** A market by id or name; the test fails when there is none. */
function marketOf(idOrName: string): MarketRow {
  // A string of digits is tried as an id first, then as a name, so a String(market.id) finds its
  // row here too.
  const market = findMarket(server.db, idOrName);
  assert.ok(market, `there is a market ${idOrName}`);
  return market;
}

/** A market of the seeded world that takes bets now whatever the hour, with no number out today. */
function openMarket(name = 'Sunrise Bazaar'): MarketRow {
  // The row is a snapshot and isMarketOpen reads `forced` from the row it is given, so the market
  // is read again after the override is set. The override is not undone afterwards, and it cannot
  // open a market whose number for today is out.
  const market = marketOf(name);
  setForced(server.db, market.id, 'open');
  return marketOf(String(market.id));
}

/**
 * Game kinds are rows belonging to one market, so the same name has a different id in each and
 * must be looked up through the market being played.
 */
function kind(market: MarketRow, name: string) {
  const found = gameKindsOf(server.db, market.id).find((k) => k.name === name);
  assert.ok(found, `${market.name} offers ${name}`);
  return found;
}

/**
 * Reads the table each time, because the row insertPlayer returned does not follow later
 * movements.
 */
const balanceOf = (id: number) => getPlayer(server.db, id).balance_paise;

describe('hours', () => {
  // Columns are open, close, tested minute and expected answer, in minutes from midnight: 600 is
  // 10:00. The opening minute counts as open and the closing one does not. With 1200 to 120,
  // minute 60 passes as before the close, 1300 as after the open, and 600 fails both.
  const cases: [string, number, number, number, boolean][] = [
    ['inside a day window', 600, 900, 700, true],
    ['at the opening minute', 600, 900, 600, true],
    ['at the closing minute', 600, 900, 900, false],
    ['before a window past midnight', 1200, 120, 60, true],
    ['after its opening, before midnight', 1200, 120, 1300, true],
    ['between the close and the next opening', 1200, 120, 600, false],
    ['round the clock', 0, 0, 1439, true],
  ];
  for (const [name, open, close, minute, expected] of cases) {
    it(`${name}: ${expected ? 'open' : 'closed'}`, () => {
      assert.equal(isWithinHours({ open_minute: open, close_minute: close }, minute), expected);
    });
  }

  it('closes a market for the day once its number is out, even when forced open', () => {
    const market = marketOf('Noon Star');
    // The override would open the market by itself, so a false below can only come from today's
    // result, which isMarketOpen checks first.
    setForced(server.db, market.id, 'open');
    assert.equal(isMarketOpen(server.db, marketOf('Noon Star')), false);
    // Puts the market back on its hours, since later tests share this database.
    setForced(server.db, market.id, null);
  });
});

describe('the seeded world', () => {
  it('gives every market the four game kinds in order, and the demo player a statement that adds up', () => {
    for (const name of ['Sunrise Bazaar', 'Noon Star', 'Evening Lotus', 'Night Falcon', 'Moonlight']) {
      const market = findMarket(server.db, name);
      assert.ok(market, name);
      assert.deepEqual(
        gameKindsOf(server.db, market.id).map((k) => k.name),
        ['Double', 'Harup', 'Crossing', 'Jantri'],
      );
    }
    const player = findPlayerByMobile(server.db, demo.mobile);
    assert.ok(player, 'the demo player exists');
    assert.equal(player.balance_paise, 1_250_000);
    // The balance is stored and the sum is computed from the rows, so they agree only if the
    // seeded history accounts for every paisa.
    assert.equal(statementSumPaise(server.db, player.id), player.balance_paise);
  });

  it('keeps a market open at every hour of the day', () => {
    const markets = ['Sunrise Bazaar', 'Moonlight'].map((name) => marketOf(name));
    // Checks 96 quarter hours, from 0 to 1425. Only the hours count here, so overrides and results
    // left by other tests make no difference.
    for (let minute = 0; minute < 1440; minute += 15) {
      assert.ok(
        markets.some((m) => isWithinHours(m, minute)),
        `minute ${minute}`,
      );
    }
  });
});

describe('the ledger', () => {
  it('refuses money out beyond the balance and changes nothing', () => {
    const player = newPlayer(10_000);
    // moveMoney refuses to run outside a transaction. One paisa too much would leave -1, so its
    // UPDATE matches no row and it throws before writing to the ledger.
    assert.throws(
      () =>
        server.db.transaction(() =>
          moveMoney(server.db, { playerId: player.id, type: 'debit', amountPaise: 10_001, description: 'x' }),
        )(),
      InsufficientBalanceError,
    );
    assert.equal(balanceOf(player.id), 10_000);
    assert.equal(statementRows(server.db, player.id).length, 1);
  });

  it('writes an admin balance change as an adjustment row', () => {
    const player = newPlayer(10_000);
    // setBalance takes the new balance, not a change: 10,000 to 2,550 is written as a debit of
    // 7,450, then 2,550 to 90,000 as a credit of 87,450. The rows below come newest first.
    setBalance(server.db, player.id, 2_550);
    setBalance(server.db, player.id, 90_000);
    assert.deepEqual(
      statementRows(server.db, player.id).map((r) => [r.type, r.amount_paise, r.balance_after_paise]),
      [
        ['credit', 87_450, 90_000],
        ['debit', 7_450, 2_550],
        ['bonus', 10_000, 10_000],
      ],
    );
    assert.equal(statementSumPaise(server.db, player.id), 90_000);
  });
});

describe('bets and settlement', () => {
  const jodi = (number: string, rupees: number): BetLine => ({ number, side: null, amountPaise: rupees * 100 });

  it('debits a submission whole, or refuses it whole when the balance falls short', () => {
    const player = newPlayer(5_000);
    const market = openMarket();
    // The first line, 3,000 paise, would fit in the 5,000 alone; only the total of 6,000 does not.
    // A submission taken line by line would therefore leave a bet behind.
    assert.throws(
      () =>
        placeBets(server.db, {
          playerId: player.id,
          market,
          gameKind: kind(market, 'Double'),
          lines: [jodi('12', 30), jodi('34', 30)],
        }),
      InsufficientBalanceError,
    );
    assert.equal(balanceOf(player.id), 5_000);
    assert.equal(betsOf(server.db, player.id).length, 0);

    // The stakes equal the balance exactly, 2,000 + 3,000, as a balance may go down to 0 but not
    // below.
    placeBets(server.db, {
      playerId: player.id,
      market,
      gameKind: kind(market, 'Double'),
      lines: [jodi('12', 20), jodi('34', 30)],
    });
    assert.equal(balanceOf(player.id), 0);
    assert.equal(betsOf(server.db, player.id).length, 2);
    assert.equal(statementSumPaise(server.db, player.id), 0);
  });

  it('refuses bets on a closed market', () => {
    const player = newPlayer(5_000);
    // Open by its hours, round the clock, with no number out: only the override closes it.
    const market = insertMarket(server.db, { name: 'Forced Shut', openMinute: 0, closeMinute: 0 });
    assert.equal(isMarketOpen(server.db, market), true);
    setForced(server.db, market.id, 'closed');
    assert.throws(
      () =>
        placeBets(server.db, {
          playerId: player.id,
          market: marketOf('Forced Shut'),
          gameKind: kind(market, 'Double'),
          lines: [jodi('12', 10)],
        }),
      MarketClosedError,
    );
    assert.equal(balanceOf(player.id), 5_000);
    assert.equal(betsOf(server.db, player.id).length, 0);
  });

  it('pays 950 on 10 for a Jodi number and 95 on 10 for a Haruf digit, once', () => {
    const player = newPlayer(100_000);
    const market = openMarket('Moonlight');
    // Taken once, so that publishing, repeating and contradicting the result all name the same
    // day.
    const day = localDay();
    placeBets(server.db, {
      playerId: player.id,
      market,
      gameKind: kind(market, 'Double'),
      lines: [jodi('45', 10), jodi('54', 10)],
    });
    placeBets(server.db, { playerId: player.id, market, gameKind: kind(market, 'Jantri'), lines: [jodi('45', 20)] });
    placeBets(server.db, {
      playerId: player.id,
      market,
      gameKind: kind(market, 'Harup'),
      lines: [
        { number: '4', side: 'ander_harup', amountPaise: 1_000 },
        { number: '5', side: 'ander_harup', amountPaise: 1_000 },
        { number: '5', side: 'bahar_harup', amountPaise: 1_000 },
      ],
    });
    // 100,000 less stakes of 7,000 leaves 93,000, the base for checking the payout.
    const before = balanceOf(player.id);
    assert.equal(before, 100_000 - 2_000 - 2_000 - 3_000);

    const settled = publishResult(server.db, market, '45', day);
    // For 45, both Jodi bets on 45 pay 95 times the stake. The Haruf digits pay 9.5 times: 4 wins
    // on the ander side and 5 on the bahar side, while 5 on the ander side loses. The total is
    // 304,000 paise.
    assert.deepEqual(settled, { isNew: true, won: 4, lost: 2, paidPaise: 95_000 + 190_000 + 9_500 + 9_500 });
    assert.equal(balanceOf(player.id), before + settled.paidPaise);
    // Reversed because betsOf lists the newest first, while the expected rows follow the order of
    // placing.
    assert.deepEqual(
      betsOf(server.db, player.id)
        .map((b) => [b.game, b.side, b.number, b.status, b.won_paise])
        .reverse(),
      [
        ['Double', null, '45', 'won', 95_000],
        ['Double', null, '54', 'lost', 0],
        ['Jantri', null, '45', 'won', 190_000],
        ['Harup', 'ander_harup', '4', 'won', 9_500],
        ['Harup', 'ander_harup', '5', 'lost', 0],
        ['Harup', 'bahar_harup', '5', 'won', 9_500],
      ],
    );

    // Publishing the same number again settles nothing more, and a different number for that day
    // is refused. The unchanged balance below shows that neither call paid twice.
    assert.deepEqual(publishResult(server.db, market, '45', day), { isNew: false, won: 0, lost: 0, paidPaise: 0 });
    assert.throws(() => publishResult(server.db, market, '46', day), ResultConflictError);
    assert.equal(balanceOf(player.id), before + settled.paidPaise);
    assert.equal(statementSumPaise(server.db, player.id), balanceOf(player.id));
    // The number for today is out, so the market takes no more bets today.
    assert.equal(isMarketOpen(server.db, marketOf('Moonlight')), false);
    assert.notEqual(dayAfter(day, 1), day);
  });
});
