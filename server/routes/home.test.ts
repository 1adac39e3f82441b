/*
 * Checks the home routes and the app settings against one seeded server, started once and shared
 * by every test along with the demo player's token. Most tests go over HTTP, while those that need
 * a day of their own call `numbersHistoryJson` with a fixed moment. The settings tests depend on
 * their order: the first expects the seeded values before changing them, and the next overwrites
 * them through the admin command. Nothing is reset in between.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { localMoment } from '../domain/clock';
import { findMarket, listMarkets } from '../domain/markets';
import { publishResult } from '../domain/results';
import { numbersHistoryJson } from './home';
import { repoRoot } from '../settings';
import {
  call,
  demo,
  jsonList,
  jsonObject,
  login,
  runAdmin,
  startTestServer,
  textIn,
  type TestServer,
} from '../testing/testServer';

/**
 * Read from the app's own configuration, so the expected version follows it and no test needs
 * editing when it changes.
 */
const appVersion = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')).expo.version;

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await login(server, demo.mobile, demo.password);
});
after(async () => {
  await server.stop();
});

describe('signed-in home routes', () => {
  for (const route of ['/api/user/numbers-history', '/api/user/home-content']) {
    it(`${route} refuses a request without a valid token`, async () => {
      // A missing token and one that belongs to no session must be answered alike: 401, with no
      // data.
      for (const options of [{}, { token: 'not-a-session' }]) {
        const reply = await call(server, 'GET', route, options);
        assert.equal(reply.status, 401);
        assert.equal(reply.json.data, undefined);
      }
    });
  }

  it('numbers history: a row per market in market order, and the seeded live market', async () => {
    const reply = await call(server, 'GET', '/api/user/numbers-history', { token });
    assert.equal(reply.status, 200);
    const data = jsonObject(reply.json.data);
    const results = jsonList(data.results).map((row) => jsonObject(row));
    const category = jsonObject(data.category);
    // Comparing the whole list of names checks the order as well as that no market is missing or
    // listed twice.
    assert.deepEqual(
      results.map((row) => row.category_name),
      listMarkets(server.db).map((market) => market.name),
    );
    // The seeded world: every market has yesterday's number, and all but the
    // two that cover every hour have today's.
    const byName = new Map(results.map((row) => [row.category_name, row]));
    assert.deepEqual(byName.get('Noon Star'), {
      category_name: 'Noon Star',
      yesterday_number: '83',
      today_number: '06',
    });
    assert.deepEqual(byName.get('Sunrise Bazaar'), {
      category_name: 'Sunrise Bazaar',
      yesterday_number: '27',
      today_number: '--',
    });
    // Accepts any of the three markets, so the test does not depend on which seeded number came
    // out last.
    assert.ok(['Noon Star', 'Evening Lotus', 'Night Falcon'].includes(textIn(category, 'name')));
    assert.match(textIn(category, 'now_open_number'), /^\d\d$/);
    assert.match(textIn(category, 'open_time'), /^\d\d:\d\d [AP]M$/);
  });

  it('numbers history for a given day: numbers as two-digit texts, the live market the one out last', () => {
    const noonStar = findMarket(server.db, 'Noon Star');
    const eveningLotus = findMarket(server.db, 'Evening Lotus');
    assert.ok(noonStar && eveningLotus, 'the seeded markets exist');
    // A day of its own, far from the seeded ones, at fixed times.
    publishResult(server.db, noonStar, '07', '2031-05-09', localMoment('2031-05-09', 0, '14:30'));
    // The leading zeros matter: handled as numbers, '00' and '07' would come back as 0 and 7.
    publishResult(server.db, noonStar, '00', '2031-05-10', localMoment('2031-05-10', 0, '14:31'));
    publishResult(server.db, eveningLotus, '19', '2031-05-10', localMoment('2031-05-10', 0, '19:45'));

    // Asked at 21:00, after both results of the day. Evening Lotus at 19:45 is later than Noon
    // Star at 14:31, so it is the live market, and `open_time` must show 07:45 PM rather than the
    // time of asking.
    const { results, category } = numbersHistoryJson(server.db, localMoment('2031-05-10', 0, '21:00'));
    const row = (name: string) => results.find((r) => r.category_name === name);
    assert.deepEqual(row('Noon Star'), { category_name: 'Noon Star', yesterday_number: '07', today_number: '00' });
    // Its only number here is from 10 May, so the day before stays "--" although today's is out.
    assert.deepEqual(row('Evening Lotus'), {
      category_name: 'Evening Lotus',
      yesterday_number: '--',
      today_number: '19',
    });
    assert.deepEqual(row('Moonlight'), { category_name: 'Moonlight', yesterday_number: '--', today_number: '--' });
    assert.deepEqual(category, { name: 'Evening Lotus', now_open_number: '19', open_time: '07:45 PM' });
  });

  it('numbers history before any number is out: no live market, and "--" in place of every number', () => {
    // Only this day and the one before it are looked up, so the numbers published for 2031 do not
    // show.
    const { results, category } = numbersHistoryJson(server.db, localMoment('2033-01-01', 0, '09:00'));
    assert.equal(category, null);
    // `every` is true of an empty list, so the rows have to be shown to exist first.
    assert.ok(results.length > 0);
    assert.ok(results.every((row) => row.yesterday_number === '--' && row.today_number === '--'));
  });

  it('home content: the notices in their order, each with its text', async () => {
    const reply = await call(server, 'GET', '/api/user/home-content', { token });
    assert.equal(reply.status, 200);
    assert.deepEqual(
      jsonList(reply.json.data).map((notice) => jsonObject(notice).content_name),
      [
        "Results are declared every day at each market's closing time.",
        'Deposits are credited once the receipt has been checked.',
        'Withdrawals are paid between 06:30 and 11:00 in the morning.',
      ],
    );
  });
});

describe('app settings', () => {
  // Fetches again on each call and sends no token, so an assertion sees the settings as stored at
  // that moment.
  const settings = async () => jsonObject((await call(server, 'GET', '/api/app-settings')).json.data);

  it('answers with and without a token, the version as text and the QR address on this server', async () => {
    // As seeded: the app's own version, so the demo offers no update.
    const seeded = await settings();
    assert.deepEqual(
      { app_version: seeded.app_version, update_url: seeded.update_url, force_update: seeded.force_update },
      { app_version: appVersion, update_url: 'https://kestrova.app/download/kestrova.apk', force_update: false },
    );
    // Written straight to the table while the server runs, so the replies below also show that a
    // change needs no restart. The space in the file name must reach the address as %20.
    server.db.prepare("UPDATE app_settings SET qr_code_image = 'payment qr.png', force_update = 1").run();
    for (const reply of [
      await call(server, 'GET', '/api/app-settings'),
      await call(server, 'GET', '/api/app-settings', { token }),
    ]) {
      assert.equal(reply.status, 200);
      // Compares the whole object, so a field added to this public answer fails here until it is
      // listed.
      assert.deepEqual(reply.json.data, {
        app_version: appVersion,
        update_url: 'https://kestrova.app/download/kestrova.apk',
        force_update: true,
        qr_code_image: `${server.url}public/uploads/payment%20qr.png`,
      });
    }
  });

  it('the admin command publishes a version, mandatory with --force, and refuses what is not one', async () => {
    // The blanks around the version are deliberate: it must be stored without them.
    const forced = await runAdmin(server.dataDir, ['version', ' 2.0.10 ', '--force']);
    assert.equal(forced.code, 0, forced.stderr);
    assert.match(forced.stdout, /2\.0\.10 \(mandatory update/);
    assert.equal((await settings()).app_version, '2.0.10');
    assert.equal((await settings()).force_update, true);

    // Leaving out `--force` must also clear the mandatory flag set by the command before, not just
    // replace the version.
    const optional = await runAdmin(server.dataDir, ['version', '2.1']);
    assert.equal(optional.code, 0, optional.stderr);
    assert.deepEqual(
      { app_version: (await settings()).app_version, force_update: (await settings()).force_update },
      { app_version: '2.1', force_update: false },
    );

    // In turn: no version, a version with a suffix, an unknown option and two versions at once.
    for (const refused of [
      ['version'],
      ['version', '2.2-beta'],
      ['version', '2.2', '--now'],
      ['version', '2.2', '3.0'],
    ]) {
      const reply = await runAdmin(server.dataDir, refused);
      assert.notEqual(reply.code, 0, refused.join(' '));
      assert.notEqual(reply.stderr.trim(), '');
    }
    // Still the last version accepted, so none of the four refused commands wrote anything.
    assert.equal((await settings()).app_version, '2.1');
  });
});
