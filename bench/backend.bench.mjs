// The local backend beside long histories: a player's profile read, alone
// and while four clients read a 20,000-row statement back to back, on a
// server whose lists answer their newest 500 records. The same load against
// a server that answers every record shows what that bound buys.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { startBackend } from '../scripts/lib/backend.mjs';
import { ms } from './lib.mjs';

/** @import { BenchContext, BenchResult } from './lib.mjs' */
/** @typedef {{ times: number[], bytes: number }} ReaderResult */

export const title = 'Backend reads beside long histories';

const statementRows = 20_000;
const boundedLimit = 500;
const reads = 400;
const readers = 4;
const targets = { loadedReadMs: 5 };
const demo = { mobile: '9876543210', password: 'demo12345' };

/** @type {(values: number[], share: number) => number} */
const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

/**
 * @param {string} url
 * @returns {Promise<string>}
 */
async function signIn(url) {
  const reply = await fetch(new URL('api/login', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(demo),
  });
  const { token } = await reply.json();
  if (typeof token !== 'string') throw new Error(`The demo player could not sign in (${reply.status}).`);
  return token;
}

/** Gives the demo player a statement of `statementRows` rows, one a minute. */
/** @param {string} dataDir */
function writeLongStatement(dataDir) {
  const db = new Database(path.join(dataDir, 'kestrova.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    const player = /** @type {{ id: number } | undefined} */ (
      db.prepare('SELECT id FROM players WHERE mobile = ?').get(demo.mobile)
    );
    if (player === undefined) throw new Error('The demo player is not in the database.');
    const { id } = player;
    const insert = db.prepare(
      `INSERT INTO ledger (player_id, type, amount_paise, balance_after_paise, description, created_at)
       VALUES (?, 'debit', 1000, 0, 'Bet placed on Sunrise Bazaar Double (1 number)', ?)`,
    );
    const start = Date.parse('2025-01-01T00:00:00.000Z');
    for (let i = 0; i < statementRows; i++) insert.run(id, new Date(start + i * 60_000).toISOString());
  })();
  db.close();
}

/**
 * The profile read's times, `reads` of them one after another (or as many as
 * fit in `maxMs`), over one kept-alive connection of plain node:http, so the
 * client adds as little as it can to what the server takes.
 * @param {string} url
 * @param {string} token
 * @returns {Promise<number[]>}
 */
async function profileReads(url, token, maxMs = 15_000) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const read = () =>
    /** @type {Promise<number>} */ (
      new Promise((resolve, reject) => {
        const started = performance.now();
        const request = http.get(new URL('api/user/profile', url), {
          agent,
          headers: { Authorization: `Bearer ${token}` },
        });
        request.on('response', (response) => {
          response.resume();
          response.on('end', () => resolve(performance.now() - started));
        });
        request.on('error', reject);
      })
    );
  /** @type {number[]} */
  const times = [];
  const started = performance.now();
  while (times.length < reads && performance.now() - started < maxMs) times.push(await read());
  agent.destroy();
  return times;
}

// One statement reader: a thread of its own, so that reading the long
// answers keeps the server busy without slowing the client that measures.
const readerCode = `
  const { parentPort, workerData } = require('node:worker_threads');
  const { url, token, stop } = workerData;
  (async () => {
    const times = [];
    let bytes = 0;
    while (Atomics.load(stop, 0) === 0) {
      const started = performance.now();
      const reply = await fetch(new URL('api/user/all-transaction', url), { headers: { Authorization: 'Bearer ' + token } });
      bytes = (await reply.arrayBuffer()).byteLength;
      times.push(performance.now() - started);
    }
    parentPort.postMessage({ times, bytes });
  })();
`;

/** Clients reading the statement back to back until stopped; then the answers' times and size. */
/**
 * @param {string} url
 * @param {string} token
 */
function statementReaders(url, token) {
  const stop = new Int32Array(new SharedArrayBuffer(4));
  const results = Array.from({ length: readers }, () => {
    const worker = new Worker(readerCode, { eval: true, workerData: { url, token, stop } });
    return /** @type {Promise<ReaderResult>} */ (
      new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      })
    );
  });
  return {
    stop: async () => {
      Atomics.store(stop, 0, 1);
      const done = await Promise.all(results);
      return { listTimes: done.flatMap((result) => result.times), bytes: done[0].bytes };
    },
  };
}

/**
 * @param {string} work
 * @param {number} historyLimit
 */
async function measure(work, historyLimit) {
  const dataDir = path.join(work, `data-${historyLimit}`);
  const backend = await startBackend({
    logFile: path.join(work, `backend-${historyLimit}.log`),
    env: { KESTROVA_PORT: '0', KESTROVA_DATA_DIR: dataDir, KESTROVA_HISTORY_LIMIT: String(historyLimit) },
  });
  try {
    writeLongStatement(dataDir);
    const token = await signIn(backend.url);
    // The first answers compile the routes' code and fill SQLite's cache.
    for (let i = 0; i < 20; i++) {
      const reply = await fetch(new URL('api/user/all-transaction', backend.url), {
        headers: { Authorization: `Bearer ${token}` },
      });
      await reply.arrayBuffer();
    }
    const alone = await profileReads(backend.url, token);
    const load = statementReaders(backend.url, token);
    const loaded = await profileReads(backend.url, token);
    const { listTimes, bytes } = await load.stop();
    return { alone, loaded, listMs: percentile(listTimes, 0.5), bytes };
  } finally {
    await backend.stop();
  }
}

/**
 * @param {BenchContext} context
 * @returns {Promise<BenchResult>}
 */
export default async function backendBench({ progress }) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-backend-'));
  try {
    const bounded = await measure(work, boundedLimit);
    progress();
    const unbounded = await measure(work, statementRows);
    progress();
    const kb = (/** @type {number} */ bytes) => `${Math.round(bytes / 1000)} KB`;
    const loadedMs = percentile(bounded.loaded, 0.5);
    return {
      rows: [
        { name: 'profile read, p50, alone', value: ms(percentile(bounded.alone, 0.5)) },
        {
          name: `profile read, p50, beside ${readers} statement readers`,
          value: ms(loadedMs),
          target: `< ${targets.loadedReadMs} ms`,
          ok: loadedMs < targets.loadedReadMs,
        },
        { name: `profile read, p90, beside ${readers} statement readers`, value: ms(percentile(bounded.loaded, 0.9)) },
        {
          name: `statement answer, p50 (newest ${boundedLimit})`,
          value: `${ms(bounded.listMs)}, ${kb(bounded.bytes)}`,
        },
        {
          name: 'every record answered: profile read, p50 / p90, loaded',
          value: `${ms(percentile(unbounded.loaded, 0.5))} / ${ms(percentile(unbounded.loaded, 0.9))}`,
        },
        {
          name: `every record answered: statement answer, p50 (${statementRows})`,
          value: `${ms(unbounded.listMs)}, ${kb(unbounded.bytes)}`,
        },
      ],
      notes: [
        `The demo player's statement holds ${statementRows.toLocaleString('en-IN')} rows. The profile is read up to ` +
          `${reads} times one after another, alone and while ${readers} clients (threads of their own) read the ` +
          `statement back to back; "every record answered" is the same server with ` +
          `KESTROVA_HISTORY_LIMIT=${statementRows}, the lists as they were before the bound.`,
      ],
    };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
