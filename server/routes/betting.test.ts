/*
 * Drives the betting endpoints over HTTP against one test server that the whole suite shares, then
 * compares the replies with what the database holds. Helpers write players, sessions and markets
 * straight into `server.db`, so a test reaches the endpoint under test without signing up or
 * signing in first. Each submission then goes through `call`, and the checks read the stored bets,
 * statement rows and balance back through the domain functions. Replies speak in rupees and the
 * database in paise, so expected figures differ by a factor of 100. Because rows from earlier
 * tests stay in the database, assertions look up their own player or market.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { betsOf } from '../domain/bets';
import { statementRows, statementSumPaise } from '../domain/ledger';
import { gameKindsOf, insertMarket, setForced, type GameName, type MarketRow } from '../domain/markets';
import { getPlayer, insertPlayer } from '../domain/players';
import { openSession } from '../domain/sessions';
import {
  call,
  jsonList,
  jsonObject,
  recordToken,
  startTestServer,
  type Reply,
  type TestServer,
} from '../testing/testServer';

/**
 * Assigned in `before`, so the helpers that use it may run only inside a test. The `describe`
 * bodies run earlier, which is why the tables of bad input below hold plain data and call `player`
 * and `market` only within `it`.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.stop();
});

/**
 * One counter serves both players and markets, so neither a mobile number nor a market name
 * repeats within a run. Padding to five digits keeps the mobile at ten: serial 7 gives 7200000007.
 */
let serial = 0;

/** A player of its own with a balance in rupees, and a session token. */
function player(rupees: number) {
  serial += 1;
  // The opening balance also becomes the first row of the player's statement, which later tests
  // count on. `player(250)` stores 25,000 paise. The password hash can be a dummy because the
  // session is opened directly.
  const row = insertPlayer(server.db, {
    name: 'Bet Tester',
    mobile: `72000${String(serial).padStart(5, '0')}`,
    passwordHash: 'not-a-hash',
    balancePaise: rupees * 100,
  });
  const token = openSession(server.db, row.id);
  recordToken(token);
  return { id: row.id, token };
}

/** A market of its own, open round the clock unless forced otherwise. */
function market(): MarketRow {
  serial += 1;
  // Equal opening and closing minutes make a market that never closes by the clock, so results do
  // not depend on the time of day the suite runs.
  return insertMarket(server.db, { name: `Bet Test Market ${serial}`, openMinute: 0, closeMinute: 0 });
}

/**
 * Kind ids belong to one market, so they are looked up by name each time. The assertion makes a
 * missing kind fail with a readable message and narrows the type for the return.
 */
function kindId(m: MarketRow, name: GameName): number {
  const kind = gameKindsOf(server.db, m.id).find((k) => k.name === name);
  assert.ok(kind, `${m.name} offers ${name}`);
  return kind.id;
}

/**
 * Reads the wallet in paise from the database, not from the reply, so a wrong debit shows even
 * when the answer looks right.
 */
const balanceOf = (id: number) => getPlayer(server.db, id).balance_paise;

/**
 * `extra` is spread last, so a test can replace any field of a valid body: passing `category_id:
 * 999_999` overrides `m.id` and leaves the rest intact. `enteredData` is `unknown` so that
 * malformed shapes can be sent too.
 */
function submitDouble(token: string, m: MarketRow, name: GameName, enteredData: unknown, extra: object = {}) {
  return call(server, 'POST', '/api/user/submit-double-game', {
    token,
    body: {
      category_id: m.id,
      subcategory_id: kindId(m, name),
      subcategory_name: name,
      entered_data: enteredData,
      ...extra,
    },
  });
}

/**
 * `enteredData` is an object with a list for each side, not one flat list as in the other games.
 */
function submitHaruf(token: string, m: MarketRow, enteredData: unknown) {
  return call(server, 'POST', '/api/user/submit-harup-game', {
    token,
    body: {
      entered_data: enteredData,
      category_id: m.id,
      subcategory_id: kindId(m, 'Harup'),
      subcategory_name: 'Harup',
    },
  });
}

/** A refusal the bet screens can show: a non-2xx status and an `error` text. */
function assertRefused(reply: Reply, status: number, error: string | RegExp) {
  // The reply text is the assertion message, so an unexpected status shows what the server
  // answered.
  assert.equal(reply.status, status, reply.text);
  assert.equal(reply.json.status, 'error');
  if (typeof error === 'string') assert.equal(reply.json.error, error);
  else assert.match(String(reply.json.error), error);
}

describe('the market list', () => {
  it('lists every market with its hours, open state and game kinds, and follows the admin override', async () => {
    const { token } = player(0);
    const m = market();
    // By its hours this market is open, so `is_open: false` in the reply can come only from the
    // override.
    setForced(server.db, m.id, 'closed');
    const closed = await call(server, 'GET', '/api/user/sub-category', { token });
    assert.equal(closed.status, 200);
    // Searches by id because the list also holds the seeded markets and those other tests created.
    const cardOf = (reply: Reply) => jsonList(reply.json.data).find((x) => jsonObject(x).category_id === m.id);
    const card = cardOf(closed);
    assert.deepEqual(card, {
      category_id: m.id,
      category_name: m.name,
      open_time: '12:00 AM',
      close_time: '12:00 AM',
      is_open: false,
      subcategories: (['Double', 'Harup', 'Crossing', 'Jantri'] as const).map((name) => ({
        subcategory_id: kindId(m, name),
        subcategory_name: name,
      })),
    });
    // The seeded markets come first, in their order.
    assert.deepEqual(
      jsonList(closed.json.data)
        .slice(0, 5)
        .map((x) => jsonObject(x).category_name),
      ['Sunrise Bazaar', 'Noon Star', 'Evening Lotus', 'Night Falcon', 'Moonlight'],
    );

    // `null` lifts the override and the hours decide again, so the same market must now be listed
    // as open.
    setForced(server.db, m.id, null);
    const open = await call(server, 'GET', '/api/user/sub-category', { token });
    assert.equal(jsonObject(cardOf(open)).is_open, true);
  });

  it('answers 401 with an error text without a session', async () => {
    for (const [method, path] of [
      ['GET', '/api/user/sub-category'],
      ['GET', '/api/user/play-games-haruf?category_id=1&sub_category_id=2'],
      ['GET', '/api/user/play-game-jodi?category_id=1&sub_category_id=4'],
      ['POST', '/api/user/submit-double-game'],
      ['POST', '/api/user/submit-harup-game'],
    ]) {
      // The empty bodies and made-up ids would fail validation, so a 401 here also shows that the
      // session is checked first.
      const reply = await call(server, method, path, {
        token: 'no-such-token',
        body: method === 'POST' ? {} : undefined,
      });
      assertRefused(reply, 401, 'Unauthenticated.');
    }
  });
});

describe('the Haruf and Jantri loads', () => {
  it('give the balance and the numbers, without amounts, for ids as numbers or texts', async () => {
    const p = player(250);
    const m = market();
    const haruf = await call(
      server,
      'GET',
      `/api/user/play-games-haruf?category_id=${m.id}&sub_category_id=${kindId(m, 'Harup')}`,
      { token: p.token },
    );
    assert.equal(haruf.status, 200);
    assert.equal(haruf.json.status, 200);
    const harufData = jsonObject(haruf.json.data);
    assert.equal(harufData.user_amount, 250);
    // One list serves as the expectation for both sides. The strict comparison also fails if an
    // entry carries anything besides `number`, such as an amount.
    const digits = Array.from({ length: 10 }, (_, i) => ({ number: i }));
    assert.deepEqual(harufData.play_game, { ander_harup: digits, bahar_harup: digits });

    const jantri = await call(
      server,
      'GET',
      `/api/user/play-game-jodi?category_id=${m.id}&sub_category_id=${kindId(m, 'Jantri')}`,
      { token: p.token },
    );
    assert.equal(jantri.json.status, 200);
    const jantriData = jsonObject(jantri.json.data);
    assert.equal(jantriData.user_amount, 250);
    const grid = jsonList(jsonObject(jantriData.play_game).jodi_harup).map((x) => jsonObject(x));
    const numbers = grid.map((x) => x.number);
    assert.equal(numbers.length, 100);
    // The grid runs from '01' to '100', so index 6 holds '07' and the last cell reads '100',
    // although a bet on it is stored as '00'.
    assert.deepEqual([numbers[0], numbers[6], numbers[98], numbers[99]], ['01', '07', '99', '100']);
    assert.ok(grid.every((x) => !('entered_amount' in x)));
  });

  it('refuse a game kind of another kind or another market', async () => {
    const { token } = player(0);
    const m = market();
    const other = market();
    // The first two cases each break one condition: a kind of this market but the wrong game, then
    // the right game from another market. With both ids missing, the category is the one reported.
    const cases: [string, string | RegExp][] = [
      [`/api/user/play-games-haruf?category_id=${m.id}&sub_category_id=${kindId(m, 'Double')}`, /is Double, not Harup/],
      [`/api/user/play-game-jodi?category_id=${m.id}&sub_category_id=${kindId(other, 'Jantri')}`, /not one of/],
      [`/api/user/play-game-jodi?category_id=abc&sub_category_id=1`, 'The category id must be the id of a market.'],
      ['/api/user/play-games-haruf', 'The category id must be the id of a market.'],
    ];
    for (const [path, error] of cases) assertRefused(await call(server, 'GET', path, { token }), 422, error);
  });
});

describe('Jodi-shaped submissions (Double, Crossing, Jantri)', () => {
  it('debit the total once, store every number in its two-digit form and answer with the new balance', async () => {
    const p = player(1_000);
    const m = market();
    // '100', '0' and '00' all mean '00', and '050' is 50 rupees. Repeated numbers stay separate
    // bets: 50 + 10 + 1 + 2 + 3 + 4 + 4 makes 74 over seven bets, leaving 926 of 1,000.
    const reply = await submitDouble(p.token, m, 'Double', [
      { number: '100', amount: '050' },
      { number: '0', amount: '10' },
      { number: '00', amount: '1' },
      { number: '7', amount: '2' },
      { number: '07', amount: '3' },
      { number: '45', amount: '4' },
      { number: '45', amount: '4' },
    ]);
    assert.equal(reply.status, 200, reply.text);
    assert.deepEqual(reply.json, {
      status: 200,
      message: 'Bets placed successfully.',
      data: { bets: 7, total_amount: 74, balance: 926 },
    });
    assert.equal(balanceOf(p.id), 92_600);
    // `betsOf` lists the newest bet first, so the list is reversed to compare it in the order
    // submitted.
    assert.deepEqual(
      betsOf(server.db, p.id)
        .map((b) => [b.game, b.number, b.amount_paise, b.side])
        .reverse(),
      [
        ['Double', '00', 5_000, null],
        ['Double', '00', 1_000, null],
        ['Double', '00', 100, null],
        ['Double', '07', 200, null],
        ['Double', '07', 300, null],
        ['Double', '45', 400, null],
        ['Double', '45', 400, null],
      ],
    );
    // The newest statement row comes first. It must be a single debit for the whole 7,400 paise,
    // not one per bet, and the rows must still add up to the wallet: 100,000 - 7,400 = 92,600.
    const [debit] = statementRows(server.db, p.id);
    assert.deepEqual([debit.type, debit.amount_paise], ['debit', 7_400]);
    assert.equal(statementSumPaise(server.db, p.id), balanceOf(p.id));
  });

  it('take Crossing and Jantri with amounts as numbers and ids as digit texts', async () => {
    const p = player(100);
    const m = market();
    const crossing = await submitDouble(
      p.token,
      m,
      'Crossing',
      [
        { number: '13', amount: 10 },
        { number: '100', amount: 10 },
      ],
      {
        category_id: String(m.id),
        subcategory_id: String(kindId(m, 'Crossing')),
      },
    );
    assert.equal(crossing.status, 200, crossing.text);
    const jantri = await submitDouble(p.token, m, 'Jantri', [
      { number: '01', amount: 5 },
      { number: '100', amount: 7 },
    ]);
    assert.equal(jantri.status, 200, jantri.text);
    assert.equal(balanceOf(p.id), 10_000 - 2_000 - 1_200);
    assert.deepEqual(
      betsOf(server.db, p.id)
        .map((b) => [b.game, b.number])
        .reverse(),
      [
        ['Crossing', '13'],
        ['Crossing', '00'],
        ['Jantri', '01'],
        ['Jantri', '00'],
      ],
    );
  });

  // Each row gives a test name, the data sent and the expected error. Bets are counted from 1 in
  // the message, and the row with '7a' puts a valid bet first to show that one bad entry refuses
  // the whole list.
  const bad: [string, unknown, RegExp][] = [
    ['a three-digit number', [{ number: '101', amount: '5' }], /Bet 1: the number/],
    ['a signed number', [{ number: '-1', amount: '5' }], /Bet 1: the number/],
    [
      'a number with a letter',
      [
        { number: '4', amount: '5' },
        { number: '7a', amount: '5' },
      ],
      /Bet 2: the number/,
    ],
    ['an empty number', [{ number: '', amount: '5' }], /Bet 1: the number/],
    ['a padded 00', [{ number: '000', amount: '5' }], /Bet 1: the number/],
    ['a missing number', [{ amount: '5' }], /Bet 1: the number/],
    ['a bet that is not an object', [null], /Bet 1: the number/],
    ['a zero amount', [{ number: '12', amount: '000' }], /Bet 1: the amount/],
    ['a negative amount', [{ number: '12', amount: -5 }], /Bet 1: the amount/],
    ['a fractional amount', [{ number: '12', amount: 10.5 }], /Bet 1: the amount/],
    ['an amount in exponent form', [{ number: '12', amount: '1e3' }], /Bet 1: the amount/],
    ['an amount of eleven digits', [{ number: '12', amount: '12345678901' }], /Bet 1: the amount/],
    ['an amount with a blank', [{ number: '12', amount: ' 5' }], /Bet 1: the amount/],
    ['no bets', [], /at least one bet/],
    ['bets that are not a list', { number: '12', amount: '5' }, /at least one bet/],
  ];
  for (const [name, enteredData, error] of bad) {
    it(`refuse ${name} and debit nothing`, async () => {
      const p = player(100);
      // A short balance is refused with 422 as well, so the pattern is what proves that the input
      // itself was turned down.
      assertRefused(await submitDouble(p.token, market(), 'Double', enteredData), 422, error);
      assert.equal(balanceOf(p.id), 10_000);
      assert.equal(betsOf(server.db, p.id).length, 0);
    });
  }

  it('refuse a kind name that does not match, a kind of another market, and a body that is not JSON', async () => {
    const p = player(100);
    const m = market();
    const bets = [{ number: '12', amount: '5' }];
    assertRefused(
      await submitDouble(p.token, m, 'Double', bets, { subcategory_name: 'double' }),
      422,
      /must be Double/,
    );
    // Crossing is a real game of this endpoint, but the id names Double. The id decides the game
    // and the name must agree with it exactly, capitals included.
    assertRefused(
      await submitDouble(p.token, m, 'Double', bets, { subcategory_name: 'Crossing' }),
      422,
      /must be Double/,
    );
    assertRefused(await submitDouble(p.token, m, 'Harup', bets), 422, /is Harup, not Double or Crossing or Jantri/);
    assertRefused(
      await submitDouble(p.token, m, 'Double', bets, { subcategory_id: kindId(market(), 'Double') }),
      422,
      /not one of/,
    );
    assertRefused(
      await submitDouble(p.token, m, 'Double', bets, { category_id: 999_999 }),
      422,
      'There is no such market.',
    );
    const notJson = await call(server, 'POST', '/api/user/submit-double-game', { token: p.token, rawBody: '<html>' });
    assertRefused(notJson, 400, 'The request body must be JSON.');
    assert.equal(balanceOf(p.id), 10_000);
  });

  it('refuse a closed market and a short balance, changing nothing', async () => {
    const p = player(100);
    const m = market();
    setForced(server.db, m.id, 'closed');
    assertRefused(
      await submitDouble(p.token, m, 'Double', [{ number: '12', amount: '5' }]),
      409,
      `${m.name} is closed for betting now.`,
    );
    setForced(server.db, m.id, null);
    // Either bet would fit the wallet alone; together they need 101 rupees against 100. This shows
    // that the total is checked before anything is stored.
    assertRefused(
      await submitDouble(p.token, m, 'Double', [
        { number: '12', amount: '60' },
        { number: '13', amount: '41' },
      ]),
      422,
      'Insufficient balance: these bets need ₹101 and the wallet holds ₹100.',
    );
    assert.equal(balanceOf(p.id), 10_000);
    assert.equal(betsOf(server.db, p.id).length, 0);
    // The one row is the opening balance, so neither refusal left a debit behind.
    assert.equal(statementRows(server.db, p.id).length, 1);
  });

  it('take the largest stake, "9999999999" as text, from a player who holds it, leaving 0', async () => {
    const submissions: [GameName, (p: ReturnType<typeof player>, m: MarketRow) => Promise<Reply>][] = [
      ['Double', (p, m) => submitDouble(p.token, m, 'Double', [{ number: '12', amount: '9999999999' }])],
      ['Harup', (p, m) => submitHaruf(p.token, m, { ander_harup: [{ number: '7', amount: '9999999999' }] })],
    ];
    for (const [game, submit] of submissions) {
      // This stake is 999,999,999,900 paise: too large for a 32-bit integer, yet still exact as a
      // JavaScript number.
      const p = player(9_999_999_999);
      const reply = await submit(p, market());
      assert.equal(reply.status, 200, reply.text);
      assert.deepEqual(reply.json.data, { bets: 1, total_amount: 9_999_999_999, balance: 0 }, game);
      assert.equal(balanceOf(p.id), 0);
      assert.deepEqual(
        betsOf(server.db, p.id).map((bet) => bet.amount_paise),
        [999_999_999_900],
      );
    }
  });

  it('never overdraw: of 200 concurrent submissions against a balance for 100, exactly 100 are accepted', async () => {
    const p = player(1_000);
    const m = market();
    // Each submission costs 6 + 4 = 10 rupees, so a wallet of 1,000 covers exactly 100 of them.
    // All 200 are started before any is awaited, so they compete for the same balance.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        submitDouble(p.token, m, 'Double', [
          { number: String(i % 100), amount: '6' },
          { number: '45', amount: '4' },
        ]),
      ),
    );
    const accepted = replies.filter((r) => r.status === 200 && r.json.status === 200);
    const refused = replies.filter((r) => r.status === 422 && /^Insufficient balance/.test(String(r.json.error)));
    assert.equal(accepted.length, 100);
    // The two counts add up to 200, which leaves no room for a reply of any other kind, such as a
    // server error.
    assert.equal(refused.length, 100);
    // Every accepted answer saw a balance no lower than zero, each one 10 less.
    const balances = accepted
      .map((r) => {
        const { balance } = jsonObject(r.json.data);
        assert.ok(typeof balance === 'number', `balance ${String(balance)}`);
        return balance;
      })
      .sort((a, b) => a - b);
    // Sorted, the balances must be 0, 10, 20 up to 990. Two submissions that had read the same
    // balance would leave a duplicate and a gap.
    assert.deepEqual(
      balances,
      Array.from({ length: 100 }, (_, i) => i * 10),
    );
    assert.equal(balanceOf(p.id), 0);

    const rows = statementRows(server.db, p.id);
    const debits = rows.filter((r) => r.type === 'debit');
    assert.equal(debits.length, 100);
    assert.ok(debits.every((r) => r.amount_paise === 1_000 && r.balance_after_paise >= 0));
    assert.equal(statementSumPaise(server.db, p.id), 0);
    const bets = betsOf(server.db, p.id);
    // Two bets for each accepted submission and none from the refused ones. Their stakes must
    // equal the debits, 100,000 paise on both sides.
    assert.equal(bets.length, 200);
    assert.equal(
      bets.reduce((sum, b) => sum + b.amount_paise, 0),
      debits.reduce((sum, r) => sum + r.amount_paise, 0),
    );
  });
});

describe('Haruf submissions', () => {
  it('answer status 200 and store each digit with its side', async () => {
    const p = player(100);
    const m = market();
    // Digits and amounts may be numbers or texts, and the digit 0 must count as a real bet. The
    // total is 10 + 5 + 1 = 16.
    const reply = await submitHaruf(p.token, m, {
      ander_harup: [
        { number: 0, amount: 10 },
        { number: '7', amount: 5 },
      ],
      bahar_harup: [{ number: 9, amount: 1 }],
    });
    assert.equal(reply.json.status, 200, reply.text);
    assert.deepEqual(reply.json.data, { bets: 3, total_amount: 16, balance: 84 });
    assert.deepEqual(
      betsOf(server.db, p.id)
        .map((b) => [b.game, b.side, b.number, b.amount_paise])
        .reverse(),
      [
        ['Harup', 'ander_harup', '0', 1_000],
        ['Harup', 'ander_harup', '7', 500],
        ['Harup', 'bahar_harup', '9', 100],
      ],
    );
  });

  // A digit here is a single character, so '07' is refused although the two-digit games accept it.
  const bad: [string, unknown, RegExp][] = [
    ['a two-digit digit', { ander_harup: [{ number: 10, amount: 5 }], bahar_harup: [] }, /Andar bet 1: the digit/],
    ['a digit as "07"', { ander_harup: [], bahar_harup: [{ number: '07', amount: 5 }] }, /Bahar bet 1: the digit/],
    ['a zero amount', { ander_harup: [{ number: 1, amount: 0 }], bahar_harup: [] }, /Andar bet 1: the amount/],
    ['no bets on either side', { ander_harup: [], bahar_harup: [] }, /at least one bet/],
    ['a side that is not a list', { ander_harup: 'x', bahar_harup: [] }, /must be a list/],
    ['entered data that is a list', [], /andar and bahar/],
  ];
  for (const [name, enteredData, error] of bad) {
    it(`refuse ${name} with a non-200 status and debit nothing`, async () => {
      const p = player(100);
      const reply = await submitHaruf(p.token, market(), enteredData);
      assertRefused(reply, 422, error);
      assert.equal(balanceOf(p.id), 10_000);
    });
  }

  it('refuse a short balance and a closed market in the same shape', async () => {
    const p = player(10);
    const m = market();
    // Leaving out `bahar_harup` is allowed: the request gets as far as the balance check, where 11
    // rupees exceed the 10 held.
    assertRefused(
      await submitHaruf(p.token, m, { ander_harup: [{ number: 1, amount: 11 }] }),
      422,
      /^Insufficient balance/,
    );
    // The next bet costs 1 rupee, which the wallet covers, so the 409 comes from the closed market
    // alone.
    setForced(server.db, m.id, 'closed');
    assertRefused(
      await submitHaruf(p.token, m, { ander_harup: [{ number: 1, amount: 1 }] }),
      409,
      /is closed for betting now/,
    );
    assert.equal(balanceOf(p.id), 1_000);
  });
});
