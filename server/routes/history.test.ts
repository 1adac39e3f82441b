/*
 * Checks that a player's history lists, read over HTTP, agree with the wallet balance and with the
 * bets, results and money requests behind them. The tests mostly set up data straight through the
 * domain functions on `server.db`, publish results by running the admin command as a separate
 * process on the same data folder, and read the outcome back through the API with a session token.
 * One server and one database serve the whole file, so tests stay apart by making their own
 * players and markets. The settlement test is one long sequence where each expected balance builds
 * on the step before, so its steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { placeBets, type BetLine } from '../domain/bets';
import { writeDemoHistory } from '../demo/demoHistory';
import { gameKindsOf, insertMarket, type GameKindRow, type MarketRow } from '../domain/markets';
import {
  approveDeposit,
  approveWithdrawal,
  depositsOf,
  insertDepositRequest,
  insertWithdrawalRequest,
  rejectWithdrawal,
  withdrawalsOf,
} from '../domain/moneyRequests';
import { findPlayerByMobile, insertPlayer } from '../domain/players';
import { repoRoot, requestFilesDir } from '../settings';
import {
  call,
  demo,
  jsonList,
  jsonObject,
  login,
  numberIn,
  startTestServer,
  textIn,
  type JsonObject,
  type TestServer,
} from '../testing/testServer';
import { hashPassword } from '../domain/passwords';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.stop();
});

/**
 * Each list's path and the key its rows sit under. Play history answers under `played_games` where
 * the other four use `data`, so `list` looks the key up here.
 */
const lists = {
  statement: { path: '/api/user/all-transaction', key: 'data' },
  play: { path: '/api/user/all-play-game', key: 'played_games' },
  deposits: { path: '/api/user/add-money-list', key: 'data' },
  withdrawals: { path: '/api/user/withdrawal-money', key: 'data' },
  wins: { path: '/api/user/won-money-list', key: 'data' },
} as const;

type ListName = keyof typeof lists;

/**
 * Fetches one list as the token's player and checks the envelope first, so a refusal fails with
 * the reply's text and not later as a puzzling row mismatch.
 */
async function list(name: ListName, token: string): Promise<JsonObject[]> {
  const reply = await call(server, 'GET', lists[name].path, { token });
  assert.equal(reply.status, 200, `${name}: ${reply.text}`);
  assert.equal(reply.json.status, 'success');
  const rows = jsonList(reply.json[lists[name].key], `${name} under ${lists[name].key}`);
  return rows.map((row) => jsonObject(row, `a row of ${name}`));
}

/**
 * Gives rupees, as the profile answers them; comparisons with paise sums multiply by 100 and
 * round.
 */
async function balance(token: string): Promise<number> {
  return numberIn(jsonObject((await call(server, 'GET', '/api/user/profile', { token })).json.data), 'balance');
}

// The statement card's kinds, as the app reads a type (in lower case): the
// six types it signs. Any other type is drawn without a sign.
const incoming = new Set(['credit', 'won', 'bonus']);
const outgoing = new Set(['debit', 'loss', 'withdrawal']);

/**
 * What the statement adds up to for a player who adds the green rows and
 * takes away the red ones, in paise so that sums stay exact. Every row that
 * moved money must be of a kind that has a sign.
 */
function statementSumPaise(rows: JsonObject[]): number {
  return rows.reduce((sum, row) => {
    const type = textIn(row, 'transaction_type').toLowerCase();
    // Rounding is needed because rupee fractions are not exact in binary: 0.29 * 100 gives
    // 28.999999999999996, which must count as 29 paise.
    const paise = Math.round(numberIn(row, 'amount') * 100);
    // A row of amount 0 may have any type, since leaving it out cannot change the sum.
    assert.ok(paise === 0 || incoming.has(type) || outgoing.has(type), `a signed type: ${JSON.stringify(row)}`);
    // A 100 rupee bonus followed by a 20 rupee debit gives 10000 - 2000 = 8000 paise.
    return sum + (outgoing.has(type) ? -paise : incoming.has(type) ? paise : 0);
  }, 0);
}

const readableDate = /^\d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}, \d{2}:\d{2} (AM|PM)$/;

/** The readable date back as a time, to check the order of a list. */
function timeOf(text: string): number {
  const match = /^(\d{2}) (\w{3}) (\d{4}), (\d{2}):(\d{2}) (AM|PM)$/.exec(text);
  assert.ok(match, `${text} is a readable date`);
  const [, day, month, year, hour, minute, half] = match;
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // The remainder turns hour 12 into 0 before the half day is added: 12:05 AM gives hour 0, 12:05
  // PM gives 12 and 03:05 PM gives 15.
  const hours = (Number(hour) % 12) + (half === 'PM' ? 12 : 0);
  // Read in the test process's own time zone, which is enough because these times are only
  // compared with one another.
  return new Date(Number(year), months.indexOf(month), Number(day), hours, Number(minute)).getTime();
}

/**
 * Checks the date format of each row, then the order. The text stops at the minute, so rows of the
 * same minute count as equal and their order among themselves is not tested here.
 */
function assertNewestFirst(rows: JsonObject[], dateField: string): void {
  for (const row of rows) assert.match(textIn(row, dateField), readableDate);
  const times = rows.map((row) => timeOf(textIn(row, dateField)));
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
  );
}

/**
 * Finds the kind among this market's own, because a bet request must name a kind id that belongs
 * to its market.
 */
function kindOf(market: MarketRow, name: string): GameKindRow {
  const kind = gameKindsOf(server.db, market.id).find((k) => k.name === name);
  assert.ok(kind, `${market.name} offers ${name}`);
  return kind;
}

/**
 * Counts up across the whole file so that each new player has a different mobile number: serial 1
 * becomes 7200000001.
 */
let serial = 0;
/**
 * Inserts the player directly, then logs in through the API for a real token. The opening balance
 * appears in the statement as a Welcome Bonus row, so it is part of what the rows add up to.
 */
async function newPlayer(rupees: number) {
  serial += 1;
  const password = `history-pass-${serial}`;
  const player = insertPlayer(server.db, {
    name: 'History Test',
    mobile: `72000${String(serial).padStart(5, '0')}`,
    passwordHash: await hashPassword(password),
    balancePaise: rupees * 100,
  });
  return { player, token: await login(server, player.mobile, password) };
}

function admin(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // Resolves for failures too, so a test can assert on the exit code. A command ended by a signal
  // has a null code, which becomes 1; one that could not start has a text code, which becomes NaN
  // and so never equals an expected 0 or 1.
  return new Promise((resolve) => {
    execFile(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [path.join(repoRoot, 'server', 'admin.ts'), ...args],
      { cwd: repoRoot, env: { ...process.env, KESTROVA_DATA_DIR: server.dataDir } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('history lists', () => {
  it('answer only with an open session', async () => {
    for (const { path: listPath } of Object.values(lists)) {
      for (const token of [undefined, 'not-a-session']) {
        const reply = await call(server, 'GET', listPath, { token });
        assert.equal(reply.status, 401, `${listPath} with ${token ?? 'no token'}`);
        assert.equal(reply.json.status, 'error');
      }
    }
  });

  it("give a new player five empty lists, none of another player's records", async () => {
    const { token } = await newPlayer(100);
    assert.deepEqual(
      (await list('statement', token)).map((row) => [row.transaction_type, row.description, row.amount]),
      [['bonus', 'Welcome Bonus', 100]],
    );
    // The statement is left out because it already holds the bonus row checked above.
    for (const name of ['play', 'deposits', 'withdrawals', 'wins'] as const) {
      assert.deepEqual(await list(name, token), [], name);
    }
  });

  it("show the demo player's seeded days: every kind, newest first, adding up to the balance", async () => {
    const token = await login(server, demo.mobile, demo.password);
    const statement = await list('statement', token);
    assert.deepEqual(
      new Set(statement.map((row) => row.transaction_type)),
      new Set(['bonus', 'credit', 'debit', 'won', 'withdrawal']),
    );
    // Every kind of description the seed writes, in the words the app shows.
    const descriptions = statement.map((row) => textIn(row, 'description'));
    for (const pattern of [
      /^Welcome Bonus$/,
      /^Deposit #\d+ Approved$/,
      /^Double Bet, Sunrise Bazaar$/,
      /^Won Harup A 3, Evening Lotus$/,
      /^Won Jantri 00, Night Falcon$/,
      /^Withdrawal #\d+, UPI Transfer$/,
      /^Withdrawal #\d+, Bank Transfer$/,
      /^Withdrawal #\d+ Returned$/,
      /^Withdrawal #\d+ Rest Returned$/,
    ]) {
      assert.ok(
        descriptions.some((text) => pattern.test(text)),
        `${pattern} among ${descriptions.join(' | ')}`,
      );
    }
    // A returned hold is money in, signed as such.
    for (const row of statement.filter((r) => / Returned$/.test(textIn(r, 'description')))) {
      // The filter catches both forms, "Withdrawal #7 Returned" for a refused request and
      // "Withdrawal #7 Rest Returned" for one paid in part.
      assert.equal(row.transaction_type, 'credit');
    }
    assert.equal(statementSumPaise(statement), Math.round((await balance(token)) * 100));
    assertNewestFirst(statement, 'created_at_date');
    for (const row of statement) {
      assert.equal(typeof row.amount, 'number');
      assert.equal(typeof row.description, 'string');
    }

    const play = await list('play', token);
    assert.deepEqual(new Set(play.map((bet) => bet.status)), new Set(['won', 'lost', 'open']));
    assert.deepEqual(new Set(play.map((bet) => bet.Playing_Name)), new Set(['Double', 'Harup', 'Crossing', 'Jantri']));
    assertNewestFirst(play, 'created_at');
    for (const bet of play) {
      if (bet.Playing_Name === 'Harup') assert.match(textIn(bet, 'entered_number'), /^\d$/);
      else assert.match(textIn(bet, 'entered_number'), /^\d{2}$/);
      // Tests for the key itself, so a `play_type` of null on a Double, Crossing or Jantri bet
      // would fail as well.
      assert.equal(
        'play_type' in bet,
        bet.Playing_Name === 'Harup',
        `play_type only on Haruf bets: ${JSON.stringify(bet)}`,
      );
    }
    assert.ok(play.some((bet) => bet.Playing_Name === 'Jantri' && bet.entered_number === '00' && bet.status === 'won'));

    const wins = await list('wins', token);
    // Needed because `every` is true for an empty list.
    assert.ok(wins.length > 0);
    assert.ok(
      wins.every(
        (win) => win.status === 'won' && numberIn(win, 'won_amount') > 0 && typeof win.entered_amount === 'number',
      ),
    );
    assertNewestFirst(wins, 'created_at');

    const deposits = await list('deposits', token);
    // Status and description are joined into one text so that the pairing is checked: an approved
    // deposit described as pending would add an unexpected entry to the set.
    assert.deepEqual(
      new Set(deposits.map((deposit) => [deposit.status, deposit.description].join(': '))),
      new Set(['pending: Deposit Pending', 'approved: Deposit Approved', 'rejected: Deposit Rejected']),
    );
    assertNewestFirst(deposits, 'created_at');

    const withdrawals = await list('withdrawals', token);
    assertNewestFirst(withdrawals, 'created_at');
    for (const withdrawal of withdrawals) {
      assert.equal(
        typeof withdrawal.amount,
        typeof withdrawal.request_money,
        'amount and request_money share a JSON type',
      );
    }
    assert.ok(
      withdrawals.some((w) => w.mobile_no === demo.mobile),
      'a UPI withdrawal names its mobile number',
    );
    assert.ok(
      withdrawals.some((w) => w.mobile_no === null),
      'a bank withdrawal has none',
    );
    // The strict bounds rule out requests with nothing paid as well as those paid in full.
    assert.ok(
      withdrawals.some((w) => numberIn(w, 'amount') > 0 && numberIn(w, 'amount') < numberIn(w, 'request_money')),
      'one was paid in part',
    );

    // The seeded requests carry pictures that exist, as real ones do.
    const demoPlayer = findPlayerByMobile(server.db, demo.mobile);
    assert.ok(demoPlayer, 'the demo player exists');
    const files = [
      ...depositsOf(server.db, demoPlayer.id).map((row) => row.receipt_file),
      ...withdrawalsOf(server.db, demoPlayer.id).flatMap((row) => (row.qr_file ? [row.qr_file] : [])),
    ];
    assert.ok(files.length > 0);
    for (const file of files) assert.ok(fs.existsSync(path.join(requestFilesDir(server.dataDir), file)), file);

    // A player with a history of their own is never given the demo's.
    const rowsBefore = statement.length;
    const unused = { receipt: 'unused.png', upiQr: 'unused.png' };
    // `transaction` returns a function, and the final parentheses run it. The picture names stand
    // for no real files; they would only matter if history were written, and the row count then
    // shows whether it was.
    server.db.transaction(() => writeDemoHistory(server.db, { ...demoPlayer, files: unused }))();
    assert.equal((await list('statement', token)).length, rowsBefore);
  });
});

describe('a day of play settled by the admin command', () => {
  let market: MarketRow;
  const jodi = (number: string, rupees: number): BetLine => ({ number, side: null, amountPaise: rupees * 100 });
  const haruf = (number: string, side: 'ander_harup' | 'bahar_harup', rupees: number): BetLine => ({
    number,
    side,
    amountPaise: rupees * 100,
  });

  before(() => {
    // A market of this test's own that takes bets at every hour.
    market = insertMarket(server.db, { name: `History Settle ${process.pid}`, openMinute: 0, closeMinute: 0 });
  });

  it('pays the rates exactly, once, and the lists and the statement follow bets, wins, deposits and withdrawals', async () => {
    const { player, token } = await newPlayer(500);
    // Calls the domain directly, so `r.png` is only a recorded name. The approved 500 joins the
    // opening 500 to make the 1000 the sums below start from.
    const deposit = insertDepositRequest(server.db, { playerId: player.id, amountPaise: 50_000, receiptFile: 'r.png' });
    approveDeposit(server.db, deposit.id);
    const kind = (name: string) => kindOf(market, name);
    // Each call is one submission and leaves one debit row for its total: the three Harup lines of
    // 10 show up as a single debit of 30.
    const bet = (game: string, lines: BetLine[]) =>
      placeBets(server.db, { playerId: player.id, market, gameKind: kind(game), lines });
    bet('Double', [jodi('45', 10), jodi('54', 10)]);
    bet('Harup', [haruf('4', 'ander_harup', 10), haruf('5', 'bahar_harup', 10), haruf('5', 'ander_harup', 10)]);
    bet('Crossing', [jodi('45', 20)]);
    bet('Jantri', [jodi('00', 5)]);
    assert.equal(await balance(token), 1000 - 20 - 30 - 20 - 5);
    assert.ok((await list('play', token)).every((b) => b.status === 'open'));
    assert.deepEqual(await list('wins', token), []);

    const published = await admin(['result', market.name, '45']);
    assert.equal(published.code, 0, published.stderr);
    // Double 45 pays 10 * 95 = 950, the two winning Harup lines pay 10 * 9.5 = 95 each, and
    // Crossing 45 pays 20 * 95 = 1900. That makes 3040, and a balance of 925 + 3040 = 3965.
    const paid = 950 + 95 + 95 + 1900;
    assert.equal(await balance(token), 1000 - 75 + paid);

    const outcome = (await list('play', token)).map((b) => [
      b.Playing_Name,
      b.play_type ?? '',
      b.entered_number,
      b.status,
    ]);
    // Newest first holds within a submission too, so the last Harup line placed comes first. With
    // result 45, `ander_harup` wins on the first digit and `bahar_harup` on the second, which is
    // why 5 wins on one side and loses on the other.
    assert.deepEqual(outcome, [
      ['Jantri', '', '00', 'lost'],
      ['Crossing', '', '45', 'won'],
      ['Harup', 'ander_harup', '5', 'lost'],
      ['Harup', 'bahar_harup', '5', 'won'],
      ['Harup', 'ander_harup', '4', 'won'],
      ['Double', '', '54', 'lost'],
      ['Double', '', '45', 'won'],
    ]);
    const wins = (await list('wins', token)).map((w) => [
      w.Play_Name,
      w.entered_number,
      w.entered_amount,
      w.won_amount,
    ]);
    // Both sides are sorted, so this checks which wins are listed and not their order.
    assert.deepEqual(
      wins.sort(),
      [
        ['Crossing', '45', 20, 1900],
        ['Double', '45', 10, 950],
        ['Harup', '4', 10, 95],
        ['Harup', '5', 10, 95],
      ].sort(),
    );
    const statement = await list('statement', token);
    // Four winning lines give four rows. The three losing ones add none, as their stakes were
    // already debited when the bets were placed.
    assert.equal(statement.filter((row) => row.transaction_type === 'won').length, 4);
    assert.equal(statementSumPaise(statement), Math.round((await balance(token)) * 100));

    // The same number again changes nothing; another one is refused.
    const again = await admin(['result', market.name, '45']);
    assert.equal(again.code, 0, again.stderr);
    assert.match(again.stdout, /nothing changed/);
    const other = await admin(['result', market.name, '46']);
    assert.equal(other.code, 1);
    // Checked after both repeated commands, so neither the accepted one nor the refused one may
    // have paid again.
    assert.equal(await balance(token), 1000 - 75 + paid);
    assert.equal((await list('statement', token)).length, statement.length);
    assert.equal((await list('wins', token)).length, 4);

    // Withdrawals: one paid in part, one refused, one still held.
    const bank = {
      method: 'bank',
      accountNumber: '1234567890',
      accountHolderName: 'History Test',
      ifscCode: 'KEST0000001',
    } as const;
    // A request takes its full amount from the wallet at once. Approving 200 of the 300 gives 100
    // back.
    const partial = insertWithdrawalRequest(server.db, { playerId: player.id, amountPaise: 30_000, ...bank });
    approveWithdrawal(server.db, partial.id, 20_000);
    const refused = insertWithdrawalRequest(server.db, { playerId: player.id, amountPaise: 10_000, ...bank });
    rejectWithdrawal(server.db, refused.id);
    const pending = insertWithdrawalRequest(server.db, { playerId: player.id, amountPaise: 5_000, ...bank });
    // Only the 200 paid and the 50 still held are gone, since the refused 100 came back: 3965 -
    // 250 = 3715.
    assert.equal(await balance(token), 1000 - 75 + paid - 200 - 50);
    // `request_money` is what was asked and `amount` what was paid, so the pending and rejected
    // requests show 0.
    assert.deepEqual(
      (await list('withdrawals', token)).map((w) => [w.status, w.request_money, w.amount, w.mobile_no]),
      [
        ['pending', 50, 0, null],
        ['rejected', 100, 0, null],
        ['approved', 300, 200, null],
      ],
    );
    assert.deepEqual(
      (await list('deposits', token)).map((d) => [d.transaction_type, d.status, d.amount, d.description]),
      [['credit', 'approved', 500, 'Deposit Approved']],
    );
    // Every movement, newest first, with the type the app signs it by and its
    // description: the returned holds are credits, never a type of their own.
    const final = await list('statement', token);
    const m = market.name;
    assert.deepEqual(
      final.map((row) => [row.transaction_type, row.description, row.amount]),
      [
        ['withdrawal', `Withdrawal #${pending.id}, Bank Transfer`, 50],
        ['credit', `Withdrawal #${refused.id} Returned`, 100],
        ['withdrawal', `Withdrawal #${refused.id}, Bank Transfer`, 100],
        ['credit', `Withdrawal #${partial.id} Rest Returned`, 100],
        ['withdrawal', `Withdrawal #${partial.id}, Bank Transfer`, 300],
        ['won', `Won Crossing 45, ${m}`, 1900],
        ['won', `Won Harup B 5, ${m}`, 95],
        ['won', `Won Harup A 4, ${m}`, 95],
        ['won', `Won Double 45, ${m}`, 950],
        ['debit', `Jantri Bet, ${m}`, 5],
        ['debit', `Crossing Bet, ${m}`, 20],
        ['debit', `Harup Bet, ${m}`, 30],
        ['debit', `Double Bet, ${m}`, 20],
        ['credit', `Deposit #${deposit.id} Approved`, 500],
        ['bonus', 'Welcome Bonus', 500],
      ],
    );
    assert.equal(statementSumPaise(final), Math.round((await balance(token)) * 100));
  });
});

describe('bets placed through the betting requests', () => {
  it('show a Jodi number the app sent as "100" as 00, in play history and, once it wins, in the wins', async () => {
    const market = insertMarket(server.db, { name: `History Hundred ${process.pid}`, openMinute: 0, closeMinute: 0 });
    const { token } = await newPlayer(100);
    // Both kinds go through the same request. Double is placed first, so Jantri heads the play
    // list below.
    for (const name of ['Double', 'Jantri']) {
      const kind = kindOf(market, name);
      const reply = await call(server, 'POST', '/api/user/submit-double-game', {
        token,
        body: {
          category_id: market.id,
          subcategory_id: kind.id,
          subcategory_name: name,
          entered_data: [{ number: '100', amount: '10' }],
        },
      });
      assert.equal(reply.status, 200, reply.text);
    }
    assert.deepEqual(
      (await list('play', token)).map((bet) => [bet.Playing_Name, bet.entered_number, bet.status]),
      [
        ['Jantri', '00', 'open'],
        ['Double', '00', 'open'],
      ],
    );
    // The command takes a plain 0 as the result 00, which the bets sent as "100" must match.
    const published = await admin(['result', market.name, '0']);
    assert.equal(published.code, 0, published.stderr);
    assert.deepEqual(
      (await list('wins', token)).map((win) => [win.Play_Name, win.entered_number, win.won_amount]).sort(),
      [
        ['Double', '00', 950],
        ['Jantri', '00', 950],
      ],
    );
    // Two stakes of 10 are taken and each wins 10 * 95 = 950: 100 - 20 + 1900 = 1980.
    assert.equal(await balance(token), 100 - 20 + 1900);
  });
});
