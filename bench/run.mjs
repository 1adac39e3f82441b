// `npm run bench`: builds the web app once, then runs every bench/*.bench.mjs
// in headless Chromium and prints each figure beside its target (and, for a
// figure held to a floor, the floor's figure and the ratio); a missed target
// makes the run fail. Names on the command line pick benchmarks
// (`npm run bench -- startup`). `npm run bench -- trace <figure> ...` records
// a performance trace of the named interactions instead (bench/trace.mjs).
//
// A benchmark module exports `title` and a default async function that gets
// { browser, dist, url, progress } (the build, its address on a static
// server, and a callback to show progress) and returns
// { rows: [{ name, value, floor?, ratio?, target?, ok? }], notes?: [text] };
// it may export `traces`, its interactions by figure name, for the trace tool.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium, launchChromium, missingChromiumMessage } from '../scripts/lib/chromium.mjs';
import { serveDist } from './lib.mjs';
import { describe, saveTrace, summarise, tracing } from './trace.mjs';

/** @import { AddressInfo } from 'node:net' */
/** @import { BenchContext, BenchModule, BenchRow } from './lib.mjs' */

const here = path.dirname(fileURLToPath(import.meta.url));

/** @param {BenchRow[]} rows */
function printTable(rows) {
  const hasFloors = rows.some((r) => r.floor !== undefined);
  const head = hasFloors ? ['measure', 'app', 'floor', 'ratio', 'target', ''] : ['measure', 'value', 'target', ''];
  const cells = rows.map((r) => [
    r.name,
    r.value,
    ...(hasFloors ? [r.floor ?? '', r.ratio ?? ''] : []),
    r.target ?? '',
    r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  /** @param {string[]} c */
  const line = (c) =>
    c
      .map((x, i) => x.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

const isTracing = process.argv[2] === 'trace';
const wanted = process.argv.slice(isTracing ? 3 : 2);
if (isTracing && wanted.length === 0) {
  console.error('Name the interactions to trace: npm run bench -- trace chart chart-floor ...');
  process.exit(2);
}
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => isTracing || wanted.length === 0 || wanted.includes(f.replace(/\.bench\.mjs$/, '')))
  .sort((a, b) => (a === 'startup.bench.mjs' ? -1 : b === 'startup.bench.mjs' ? 1 : a.localeCompare(b)));
if (files.length === 0) {
  console.error(`No benchmark matches ${wanted.join(', ')}.`);
  process.exit(2);
}

process.stdout.write('Building the web app ... ');
const { outDir: dist, seconds } = await buildWeb({ outDir: 'dist', quiet: true });
console.log(`done in ${seconds.toFixed(1)} s`);

const server = await serveDist(dist);
// Listening on TCP, the server's address has a port (a string is a pipe's).
const url = `http://127.0.0.1:${/** @type {AddressInfo} */ (server.address()).port}/`;
const browser = await launchChromium(chromiumPath);
/** @type {string[]} */
const missed = [];
try {
  if (isTracing) await traceAll();
  else await benchAll();
} finally {
  await browser.close();
  server.close();
}

async function traceAll() {
  /** @type {Map<string, (context: BenchContext, around: import('./lib.mjs').Around) => Promise<unknown>>} */
  const known = new Map();
  for (const file of files) {
    /** @type {BenchModule} */
    const bench = await import(path.join(here, file));
    for (const [name, run] of Object.entries(bench.traces ?? {})) known.set(name, run);
  }
  for (const name of wanted) {
    const run = known.get(name);
    if (!run) {
      console.error(`No interaction named ${name}; known: ${[...known.keys()].join(', ')}`);
      process.exitCode = 2;
      continue;
    }
    /** @type {import('./trace.mjs').TraceEvent[]} */
    let events = [];
    await run(
      { browser, dist, url, progress: () => {} },
      tracing((e) => (events = e)),
    );
    console.log(`\n== ${name}\n${describe(summarise(events))}\n  trace: ${saveTrace(name, events)}`);
  }
}

async function benchAll() {
  for (const file of files) {
    /** @type {BenchModule} */
    const bench = await import(path.join(here, file));
    process.stdout.write(`\n== ${bench.title} `);
    const result = await bench.default({ browser, dist, url, progress: () => process.stdout.write('.') });
    console.log(' done\n');
    printTable(result.rows);
    for (const note of result.notes ?? []) console.log(`\n${note}`);
    missed.push(...result.rows.filter((r) => r.ok === false).map((r) => r.name));
  }
}

if (missed.length > 0) {
  console.log(`\nMissed: ${missed.join('; ')}`);
  process.exit(1);
}
