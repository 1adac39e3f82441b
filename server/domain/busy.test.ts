// Another process (the admin command, a backup) may hold the database's
// write lock. The server waits only briefly for it, answers 503, and goes on
// serving everything that does not need the lock.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { openDatabase } from './db';
import { gameKindsOf, insertMarket } from './markets';
import { findPlayerByMobile, setBalance } from './players';
import { databaseFile } from '../settings';
import { call, demo, jsonObject, login, startTestServer, tempDir, type TestServer } from '../testing/testServer';

async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work;
  return { value, ms: performance.now() - started };
}

describe('a database locked by another process', () => {
  let server: TestServer;
  let web: string;
  let other: Database.Database;
  let clockMs = Date.now();
  let token: string;
  before(async () => {
    web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Kestrova web</title>');
    server = await startTestServer({ webDir: web, clock: () => clockMs });
    token = await login(server, demo.mobile, demo.password);
    other = new Database(databaseFile(server.dataDir));
    // Holds the write lock until the test lets it go.
    other.exec('BEGIN IMMEDIATE');
  });
  after(async () => {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await server.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('answers a write with a JSON 503 after a short wait, while the page is still served promptly', async () => {
    let isDone = false;
    const signIns = Promise.all(
      Array.from({ length: 3 }, () =>
        timed(call(server, 'POST', '/api/login', { body: { mobile: demo.mobile, password: demo.password } })),
      ),
    ).finally(() => (isDone = true));
    // The page, asked for again and again while the sign-ins hash and wait
    // for the lock: the slowest answer shows how long the server stood still.
    let slowestPage = 0;
    let pages = 0;
    while (!isDone) {
      const page = await timed(call(server, 'GET', '/'));
      assert.equal(page.value.status, 200);
      assert.match(page.value.text, /Kestrova web/);
      slowestPage = Math.max(slowestPage, page.ms);
      pages += 1;
    }
    const replies = await signIns;

    assert.ok(pages > 1);
    // Each wait lasts 100 ms at most (it was five seconds), and a page can
    // sit behind the waits of the three sign-ins.
    assert.ok(slowestPage < 1000, `the page took ${Math.round(slowestPage)} ms`);
    for (const { value, ms } of replies) {
      assert.equal(value.status, 503);
      assert.deepEqual(value.json, { status: 'error', message: 'The server is busy. Please try again in a moment.' });
      assert.equal(value.headers.get('retry-after'), '1');
      assert.equal(value.headers.get('cache-control'), 'no-store');
      assert.ok(ms < 2500, `a sign-in took ${Math.round(ms)} ms`);
    }
  });

  it('logs the time a refused request really took, its wait included', () => {
    const times = server.logs
      .map((line) => /^POST \/api\/login 503 (\d+)ms$/.exec(line))
      .filter((match) => match !== null)
      .map((match) => Number(match[1]));
    assert.equal(times.length, 3);
    for (const ms of times) assert.ok(ms >= 95, `logged ${ms} ms`);
  });

  it('still answers a signed-in read, and records its use later', async () => {
    // Long enough since the sign-in that the server wants to note the use.
    clockMs += 5 * 60 * 1000;
    const reply = await call(server, 'GET', '/api/user/profile', { token });
    assert.equal(reply.status, 200);
    assert.equal(jsonObject(reply.json.data).mobile, demo.mobile);
  });

  it('works normally once the lock is let go', async () => {
    other.exec('ROLLBACK');
    const reply = await call(server, 'POST', '/api/login', { body: { mobile: demo.mobile, password: demo.password } });
    assert.equal(reply.status, 200);
  });
});

describe('writes waiting for the lock', () => {
  // A wait long enough that "answered before the writes" cannot be luck.
  const writeWaitMs = 1000;
  let server: TestServer;
  let other: Database.Database;
  before(async () => {
    server = await startTestServer({ writeWaitMs });
    other = new Database(databaseFile(server.dataDir));
  });
  after(async () => {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await server.stop();
  });

  it('hold up nobody: a read beside 30 refused bets is answered while they still wait', async () => {
    const token = await login(server, demo.mobile, demo.password);
    const market = insertMarket(server.db, { name: 'Busy Test Market', openMinute: 0, closeMinute: 0 });
    const double = gameKindsOf(server.db, market.id).find((kind) => kind.name === 'Double');
    assert.ok(double);
    const bet = () =>
      timed(
        call(server, 'POST', '/api/user/submit-double-game', {
          token,
          body: {
            category_id: market.id,
            subcategory_id: double.id,
            subcategory_name: 'Double',
            entered_data: [{ number: '12', amount: '10' }],
          },
        }),
      );
    other.exec('BEGIN IMMEDIATE');
    const started = performance.now();
    let firstBetAnswered = Infinity;
    const bets = Array.from({ length: 30 }, () =>
      bet().then((reply) => {
        firstBetAnswered = Math.min(firstBetAnswered, performance.now() - started);
        return reply;
      }),
    );
    // Once the bets are all waiting for the lock, the read comes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const read = await timed(call(server, 'GET', '/api/app-settings'));
    const readAnswered = performance.now() - started;
    const replies = await Promise.all(bets);
    other.exec('ROLLBACK');

    assert.equal(read.value.status, 200);
    for (const { value, ms } of replies) {
      assert.equal(value.status, 503);
      assert.equal(value.json.message, 'The server is busy. Please try again in a moment.');
      assert.ok(ms >= writeWaitMs - 5, `a bet was refused after ${Math.round(ms)} ms, before its wait was over`);
    }
    // Blocking waits would have answered some bets (each after a whole wait) before the read.
    assert.ok(
      readAnswered < firstBetAnswered && readAnswered < writeWaitMs / 2,
      `the read took ${Math.round(readAnswered)} ms, the first bet ${Math.round(firstBetAnswered)} ms`,
    );
    // The lock let go, the same bet goes through.
    assert.equal((await bet()).value.status, 200);
  });
});

describe('two processes writing at once', () => {
  // A transaction that reads before it writes must take the write lock at
  // its start: begun as a plain read, it cannot wait for a writer that
  // commits in between, and SQLite refuses it at once ("database is
  // locked"), whatever the busy timeout.
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('lets the admin command set a balance while another connection keeps committing', async () => {
    const file = databaseFile(server.dataDir);
    // [0]: set to stop the writer; [1]: the writer's commits so far.
    const shared = new Int32Array(new SharedArrayBuffer(8));
    const writer = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       const Database = require('better-sqlite3');
       const db = new Database(workerData.file);
       db.pragma('busy_timeout = 5000');
       while (Atomics.load(workerData.shared, 0) === 0) {
         db.exec('BEGIN IMMEDIATE; UPDATE players SET name = name; COMMIT');
         Atomics.add(workerData.shared, 1, 1);
       }
       db.close();
       parentPort.postMessage('stopped');`,
      { eval: true, workerData: { file, shared } },
    );
    const stopped = new Promise((resolve, reject) => {
      writer.once('message', resolve);
      writer.once('error', reject);
    });
    const admin = openDatabase(file, { busyTimeoutMs: 5000 }).db;
    try {
      while (Atomics.load(shared, 1) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      const player = findPlayerByMobile(admin, demo.mobile);
      assert.ok(player);
      // Enough rounds that the writer commits between many reads and writes.
      const commitsBefore = Atomics.load(shared, 1);
      let rounds = 0;
      while (rounds < 300 || (Atomics.load(shared, 1) - commitsBefore < 200 && rounds < 20_000)) {
        rounds += 1;
        setBalance(admin, player.id, rounds * 100);
      }
      assert.ok(Atomics.load(shared, 1) - commitsBefore >= 200, 'the writer kept committing');
      assert.equal(findPlayerByMobile(admin, demo.mobile)?.balance_paise, rounds * 100);
    } finally {
      Atomics.store(shared, 0, 1);
      admin.close();
    }
    await stopped;
  });
});
