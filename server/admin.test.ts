// The admin command as an operator runs it, beside a running server: each
// command a process of its own, in a shell whose settings may differ from
// the server's.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { betsOf } from './domain/bets';
import { dayAfter, localDay, minuteOfDay } from './domain/clock';
import { maxBalancePaise, openDatabaseForReading } from './domain/db';
import { statementRows } from './domain/ledger';
import { depositsOf, insertDepositRequest } from './domain/moneyRequests';
import { gameKindsOf, insertMarket, resultFor, type MarketRow } from './domain/markets';
import { findPlayerByMobile, getPlayer, insertPlayer } from './domain/players';
import { databaseFile, repoRoot } from './settings';
import { mountNamespace, noMountNamespace } from './testing/serverProcess';
import { openSession } from './domain/sessions';
import {
  call,
  demo,
  jsonList,
  jsonObject,
  recordToken,
  runAdmin,
  startTestServer,
  textIn,
  type TestServer,
} from './testing/testServer';

// The server runs in this process, put in a zone 26 hours from the admin
// command's below: whatever the hour, their own clocks are on different days.
const processZone = process.env.TZ;
/**
 * The signs in Etc zone names are reversed: Etc/GMT+12 is UTC-12, while Kiritimati is UTC+14,
 * which makes the 26 hours.
 */
const serverShell = 'Pacific/Kiritimati';
const adminShell = { TZ: 'Etc/GMT+12' };

let server: TestServer;
before(async () => {
  process.env.TZ = serverShell;
  server = await startTestServer();
});
after(async () => {
  await server.stop();
  process.env.TZ = processZone;
});

/**
 * Shared by newMarket and newPlayer, so no two markets share a name and no two players a mobile
 * number, although all the suites write to one server's database.
 */
let serial = 0;
/**
 * Tests that bet on a market made with the defaults expect status 200 at whatever hour they run,
 * so they rely on equal opening and closing minutes meaning open all day.
 */
function newMarket(openMinute = 0, closeMinute = 0): MarketRow {
  serial += 1;
  return insertMarket(server.db, { name: `Admin Test Market ${serial}`, openMinute, closeMinute });
}

/**
 * A balance given in paise overrides the rupees: newPlayer(100) starts with 10,000 paise, while
 * newPlayer(0, x) starts with x. Padding the serial to five digits makes a ten-digit mobile
 * number.
 */
function newPlayer(rupees: number, balancePaise = rupees * 100) {
  serial += 1;
  const player = insertPlayer(server.db, {
    name: 'Admin Test',
    mobile: `73000${String(serial).padStart(5, '0')}`,
    passwordHash: 'not-a-hash',
    balancePaise,
  });
  // The session is opened directly in the database, because the stored password hash is only a
  // placeholder and the tests need just a token.
  const token = openSession(server.db, player.id);
  recordToken(token);
  return { id: player.id, mobile: player.mobile, token };
}

/**
 * Places the bet over HTTP, as the app would. The game kind's id is looked up among this market's
 * own kinds. The reply is returned unchecked, so each caller has to assert its status.
 */
function betOn(token: string, market: MarketRow, number: string, amount: string) {
  const kind = gameKindsOf(server.db, market.id).find((k) => k.name === 'Double');
  assert.ok(kind, 'the market offers Double');
  return call(server, 'POST', '/api/user/submit-double-game', {
    token,
    body: {
      category_id: market.id,
      subcategory_id: kind.id,
      subcategory_name: 'Double',
      entered_data: [{ number, amount }],
    },
  });
}

describe('the service clock, shared by the server and the admin command', () => {
  it("settles today's bets with a result published from a shell in another zone", async () => {
    const market = newMarket();
    const player = newPlayer(100);
    assert.equal((await betOn(player.token, market, '45', '10')).status, 200);

    // No day is passed, so the command works out "today" itself, in its own process. If it used
    // its shell's clock, the result would land on another day than the bet's and the bet would
    // stay open.
    const published = await runAdmin(server.dataDir, ['result', market.name, '45'], adminShell);
    assert.equal(published.code, 0, published.stderr);
    assert.match(published.stdout, /45 published for today; 1 bets won \(950 paid\), 0 lost\./);
    assert.ok(resultFor(server.db, market.id, localDay()), 'the result is for the service day');
    // Amounts are typed in rupees and stored in paise. A stake of 10 pays 950, so 100 - 10 + 950 =
    // 1040 rupees, or 104,000 paise.
    assert.equal(getPlayer(server.db, player.id).balance_paise, (100 - 10 + 950) * 100);
  });

  it('opens a market by its hours on the service clock, in the app and in the admin list alike', async () => {
    // Open for the hour around now on the service clock: closed by either shell's own clock.
    const now = minuteOfDay();
    // Adding 1440 before the remainder keeps the opening minute from going negative. At 00:30, now
    // is 30 and the market runs from 1410 to 90, so depending on the hour this also covers a
    // window that crosses midnight.
    const market = newMarket((now + 1440 - 60) % 1440, (now + 60) % 1440);
    const { token } = newPlayer(0);
    const markets = jsonList((await call(server, 'GET', '/api/user/sub-category', { token })).json.data);
    const card = markets.map((entry) => jsonObject(entry)).find((entry) => entry.category_id === market.id);
    assert.equal(card?.is_open, true);

    const listed = await runAdmin(server.dataDir, ['markets'], adminShell);
    assert.equal(listed.code, 0, listed.stderr);
    // The space after the name keeps "Market 1" from matching "Market 10", and since the dot does
    // not match a line break, "open" has to stand on this market's own line.
    assert.match(listed.stdout, new RegExp(`${market.name} .* open\\n`));
    // The setting names the zone: another one, and the same hours are over.
    const elsewhere = await runAdmin(server.dataDir, ['markets'], { ...adminShell, KESTROVA_TIME_ZONE: 'Etc/GMT+12' });
    // UTC-12 is 17 and a half hours behind Asia/Kolkata, far outside a window that reaches one
    // hour either side of now.
    assert.match(elsewhere.stdout, new RegExp(`${market.name} .* closed\\n`));
  });

  it('dates the lists on the service clock', async () => {
    // The opening balance is what gives this player a ledger row to date; nothing else in the test
    // moves money.
    const player = newPlayer(5);
    server.db
      .prepare('UPDATE ledger SET created_at = ? WHERE player_id = ?')
      .run('2026-03-12T11:05:00.000Z', player.id);
    const rows = jsonList((await call(server, 'GET', '/api/user/all-transaction', { token: player.token })).json.data);
    // 11:05 UTC plus 5:30 is 16:35 on the same day. This process's own zone would have shown 01:05
    // AM on 13 March.
    assert.equal(textIn(jsonObject(rows[0]), 'created_at_date'), '12 Mar 2026, 04:35 PM');
  });
});

describe('credits past the balance ceiling', () => {
  const ceiling = String(maxBalancePaise / 100);
  // With the m flag the pattern is tried at the start of every line, so a single stack frame
  // anywhere in the text fails the test.
  const noStack = (text: string) => assert.doesNotMatch(text, /^\s+at /m);

  it('refuse a whole result, naming the player, with nothing published, paid or settled', async () => {
    const market = newMarket();
    const modest = newPlayer(100);
    // Close enough to the ceiling that a win of 950 cannot be credited.
    const rich = newPlayer(0, maxBalancePaise - 50_000);
    // The modest player bets first, so that a win is already credited when the rich player's is
    // refused. The rich player then holds the ceiling less 51,000 paise, and a win of 95,000 does
    // not fit.
    assert.equal((await betOn(modest.token, market, '45', '10')).status, 200);
    assert.equal((await betOn(rich.token, market, '45', '10')).status, 200);
    // Counted after the stakes were taken, so an equal count later means that the refused result
    // left no ledger row behind for either player.
    const statements = [modest.id, rich.id].map((id) => statementRows(server.db, id).length);

    const reply = await runAdmin(server.dataDir, ['result', market.name, '45'], adminShell);
    assert.equal(reply.code, 1);
    assert.equal(
      reply.stderr,
      `No number was published for ${market.name} and no bet was settled: it would credit 950 to ` +
        `${rich.mobile} (Admin Test), whose balance of ${(maxBalancePaise - 51_000) / 100} would then pass ` +
        `${ceiling}, the most a balance may hold. Nothing was written.\n`,
    );
    noStack(reply.stderr);
    assert.equal(resultFor(server.db, market.id, localDay()), undefined);
    for (const player of [modest, rich]) {
      assert.deepEqual(
        betsOf(server.db, player.id).map((bet) => bet.status),
        ['open'],
      );
    }
    // The win credited before the refused one was taken back with it.
    assert.equal(getPlayer(server.db, modest.id).balance_paise, 90 * 100);
    assert.deepEqual(
      [modest.id, rich.id].map((id) => statementRows(server.db, id).length),
      statements,
    );
  });

  it('leave a deposit pending, naming the player', async () => {
    const rich = newPlayer(0, maxBalancePaise - 50_000);
    // 100,000 paise is 1000 rupees, while the balance has room for only 500.
    const deposit = insertDepositRequest(server.db, { playerId: rich.id, amountPaise: 100_000, receiptFile: 'r.png' });
    const reply = await runAdmin(server.dataDir, ['approve', 'deposit', String(deposit.id)]);
    assert.equal(reply.code, 1);
    assert.match(
      reply.stderr,
      new RegExp(
        `^The deposit request ${deposit.id} stays pending: it would credit 1000 to ${rich.mobile} \\(Admin Test\\)`,
      ),
    );
    noStack(reply.stderr);
    assert.equal(depositsOf(server.db, rich.id)[0].status, 'pending');
    assert.equal(getPlayer(server.db, rich.id).balance_paise, maxBalancePaise - 50_000);
  });
});

describe('a read-only data folder', () => {
  // Gives the command prefix for running in a mount namespace of its own. Without one, the tests
  // that need the read-only view are skipped.
  const unshare = mountNamespace();

  /** `npm run admin -- <args>` on a view of the data folder that cannot be written (a read-only mount of it). */
  const readOnlyAdmin = (dataDir: string, args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      // The folder is first bound onto itself to become a mount point, because only a mount can be
      // remounted read-only. The && chain keeps the command from ever running on a writable folder
      // if a mount fails, and exec makes the exit code the command's own.
      const script =
        'mount --bind "$KESTROVA_DATA_DIR" "$KESTROVA_DATA_DIR" && ' +
        'mount -o remount,bind,ro "$KESTROVA_DATA_DIR" && exec "$@"';
      // The second "sh" fills $0, so "$@" begins at npm. The promise resolves on failure too,
      // since a non-zero exit code is what some tests look for.
      execFile(
        unshare?.[0] ?? 'false',
        [...(unshare ?? []).slice(1), 'sh', '-c', script, 'sh', 'npm', 'run', '--silent', 'admin', '--', ...args],
        { cwd: repoRoot, env: { ...process.env, KESTROVA_DATA_DIR: dataDir } },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      );
    });

  // The folders are functions because the tests are registered before the hooks have started
  // either server; reading stopped here directly would throw, as it is declared further down.
  const folders = [
    // The server has the database open: its -wal and -shm files are there.
    { name: 'beside a running server', dataDir: () => server.dataDir },
    // A stopped server leaves the database file alone, all changes in it.
    { name: 'left by a stopped server', dataDir: () => stopped.dataDir },
  ];
  let stopped: TestServer;
  before(async () => {
    // close() ends the server but leaves its folder for the tests, and stop() follows in the after
    // hook. The check on the -wal file makes sure this case really differs from the running
    // server's.
    stopped = await startTestServer();
    await stopped.close();
    assert.equal(fs.existsSync(`${databaseFile(stopped.dataDir)}-wal`), false);
  });
  after(() => stopped.stop());

  for (const folder of folders) {
    it(
      `lets the commands that only read read it, ${folder.name}`,
      { skip: unshare ? false : noMountNamespace },
      async () => {
        // Compares file names only; the last test of this suite looks at the balances.
        const before = fs.readdirSync(folder.dataDir()).sort();
        for (const [command, shows] of [
          ['players', demo.mobile],
          ['markets', 'Sunrise Bazaar'],
          ['requests', 'deposit'],
        ]) {
          const reply = await readOnlyAdmin(folder.dataDir(), [command]);
          assert.equal(reply.code, 0, reply.stderr);
          assert.ok(reply.stdout.includes(shows), `${command}: ${reply.stdout}`);
        }
        assert.deepEqual(fs.readdirSync(folder.dataDir()).sort(), before, 'nothing made in the folder');
      },
    );

    it(
      `says plainly that a writing command cannot write it, ${folder.name}`,
      { skip: unshare ? false : noMountNamespace },
      async () => {
        const reply = await readOnlyAdmin(folder.dataDir(), ['balance', demo.mobile, '10']);
        assert.equal(reply.code, 1);
        assert.equal(
          reply.stderr,
          `The data folder ${folder.dataDir()} cannot be written, and \`balance\` changes the database. ` +
            'Run it where the folder may be written; the commands that only read (players, markets, requests) work here.\n',
        );
        assert.equal(reply.stdout, '');
      },
    );
  }

  // Comes last so that it sees the effect of the refused balance commands: a credit of 10 rupees
  // getting through would have made this 1,251,000 paise. The stopped server has no open handle
  // left, so its file is opened anew for reading.
  it('changed nothing of either database', () => {
    assert.equal(findPlayerByMobile(server.db, demo.mobile)?.balance_paise, 1_250_000);
    const db = openDatabaseForReading(databaseFile(stopped.dataDir));
    assert.equal(findPlayerByMobile(db, demo.mobile)?.balance_paise, 1_250_000);
    db.close();
  });
});

describe('the day a result is for', () => {
  const today = localDay();
  // The bad days fail in different ways: a month 13, all zeros, 29 February in a common year, and
  // the parts in the wrong order. The last two entries are real days, one and 400 days ahead, and
  // get the other message.
  const refusals: [string, RegExp][] = [
    ['2026-13-45', /^"2026-13-45" is not a day on the calendar; give it as YYYY-MM-DD, like \d{4}-\d\d-\d\d\.\n$/],
    ['0000-00-00', /^"0000-00-00" is not a day on the calendar/],
    ['2027-02-29', /^"2027-02-29" is not a day on the calendar/],
    ['12-03-2026', /^"12-03-2026" is not a day on the calendar/],
    [
      dayAfter(today, 1),
      new RegExp(`^${dayAfter(today, 1)} has not come yet: today is ${today} \\(Asia/Kolkata\\)\\.\\n$`),
    ],
    [dayAfter(today, 400), /has not come yet/],
  ];
  for (const [day, message] of refusals) {
    it(`refuses ${day}, and publishes nothing`, async () => {
      const market = newMarket();
      const reply = await runAdmin(server.dataDir, ['result', market.name, '45', day], adminShell);
      assert.equal(reply.code, 1);
      assert.match(reply.stderr, message);
      assert.equal(reply.stdout, '');
      assert.equal(resultFor(server.db, market.id, day), undefined);
    });
  }

  it('takes today and the days before it', async () => {
    const market = newMarket();
    // 29 February 2020 is accepted because 2020 was a leap year, unlike the 2027 date refused
    // above. Today goes first, so an earlier day can still be published after a later one.
    for (const day of [today, dayAfter(today, -1), '2020-02-29']) {
      const reply = await runAdmin(server.dataDir, ['result', market.name, '07', day], adminShell);
      assert.equal(reply.code, 0, reply.stderr);
      // The number is compared as text: "07" has to keep its leading zero from the command line to
      // the database.
      assert.equal(resultFor(server.db, market.id, day)?.number, '07');
    }
  });
});
