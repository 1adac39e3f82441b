// How the app loads against the bare stack (bench/bareStack.mjs), both served
// by the local backend (server/), each build from its own web folder:
// - the JS the login page fetches before it shows, against the bare stack's
//   whole bundle;
// - Lighthouse's mobile audit of the login page (performance, accessibility,
//   best practices), the median of several runs of each, taken in turns;
// - the splash logo's paint at 4x CPU slowdown, against the bare stack's
//   first paint of its first screen (it has no splash).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import lighthouse from 'lighthouse';

import { startBackend } from '../scripts/lib/backend.mjs';
import { chromiumArgs, findChromium, missingChromiumMessage } from '../scripts/lib/chromium.mjs';
import { bareStackBuild } from './bareStack.mjs';
import { cpuSlowdown, kb, median, ms, phone, slowPage } from './lib.mjs';
import { measureSplash } from './startup.bench.mjs';

/** @import { Browser } from 'playwright-core' */
/** @import { BenchContext, BenchResult } from './lib.mjs' */
/** @typedef {Record<string, number>} Scores Lighthouse's score of each category, 0 to 1 */

const targets = {
  initialJsRatio: 0.75,
  performance: 0.9,
  accessibility: 1,
  splashRatio: 0.9,
};
const lighthouseRuns = 3;
const paintLoads = 5;
const categories = ['performance', 'accessibility', 'best-practices'];

/** @param {string} dir */
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

// gzip at its best level, as a server that compresses once would send it.
/** @param {string} file */
const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * A backend of its own serving the build in `webDir`, its compressed files ready.
 * @param {string} webDir
 * @param {string} work the run's folder, for the backend's data and log
 * @param {string} name
 */
async function serve(webDir, work, name) {
  const backend = await startBackend({
    logFile: path.join(work, `${name}.log`),
    env: { KESTROVA_PORT: '0', KESTROVA_DATA_DIR: path.join(work, `${name}-data`), KESTROVA_WEB_DIR: webDir },
  });
  // The server compresses each file once, in the background from its start;
  // asking for each script once waits for that, so no run below pays for it.
  const scripts = filesUnder(webDir).filter((file) => /\.(js|html)$/.test(file));
  await Promise.all(
    scripts.map((file) =>
      fetch(new URL(path.relative(webDir, file).split(path.sep).join('/'), backend.url), {
        headers: { 'Accept-Encoding': 'br, gzip' },
      }).then((reply) => reply.arrayBuffer()),
    ),
  );
  return backend;
}

/**
 * The scripts the page fetches from its start until the login screen shows, as files of the build.
 * @param {Browser} browser
 * @param {string} url
 * @param {string} webDir
 */
async function loginPageScripts(browser, url, webDir) {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  /** @type {string[]} */
  const requested = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') requested.push(new URL(request.url()).pathname);
  });
  try {
    await page.goto(url);
    await page.getByText('Welcome Back', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return [...new Set(requested)].map((pathname) => path.join(webDir, ...pathname.split('/').filter(Boolean)));
  } finally {
    await context.close();
  }
}

/**
 * The bare stack's first contentful paint, from the start of navigation, at the same CPU slowdown.
 * @param {Browser} browser
 * @param {string} url
 */
async function firstPaint(browser, url) {
  const { context, page } = await slowPage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  } finally {
    await context.close();
  }
}

/**
 * A fresh headless Chromium that Lighthouse drives over its debugging port.
 * @param {string} work
 * @returns {Promise<{ port: number, stop: () => Promise<void> }>}
 */
function startDebuggableChromium(work) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingChromiumMessage);
  const userDir = fs.mkdtempSync(path.join(work, 'chromium-'));
  const args = ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${userDir}`];
  const child = spawn(chromiumPath, [...args, ...chromiumArgs, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    let listening = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`Chromium did not open its debugging port:\n${seen}`));
    }, 30_000);
    child.stderr.on('data', (chunk) => {
      // Chromium goes on writing to its error stream as Lighthouse drives
      // it: once the port is known the rest is only read off, so the pipe
      // never fills, and not kept or matched again (each match would add
      // another wait for the browser's exit).
      if (listening) return;
      seen += chunk.toString('utf8');
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        listening = true;
        clearTimeout(timer);
        const exited = new Promise((done) => child.once('exit', done));
        resolve({
          port: Number(match[1]),
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
            // Chromium's helper processes can still be writing its cache for
            // a moment after the browser itself has exited, and a folder
            // filled again while it is taken away fails with ENOTEMPTY.
            fs.rmSync(userDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
          },
        });
      }
    });
    child.once('error', reject);
  });
}

/**
 * One Lighthouse run (mobile preset: slow 4G and 4x CPU, simulated) of the page at `url`.
 * @param {string} url
 * @param {string} work
 * @returns {Promise<Scores>}
 */
async function audit(url, work) {
  const chromium = await startDebuggableChromium(work);
  try {
    /** @type {Parameters<typeof lighthouse>[1]} */
    const options = { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: categories };
    const result = await lighthouse(url, options);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    // A category Lighthouse could not score (the page failed to load, an
    // audit errored) has a null score: that run cannot be compared.
    return Object.fromEntries(
      categories.map((id) => {
        const value = lhr.categories[id]?.score;
        if (typeof value !== 'number') {
          throw new Error(
            `Lighthouse could not score ${id} for ${url}: ${lhr.runtimeError?.message ?? 'no reason given'}`,
          );
        }
        return [id, value];
      }),
    );
  } finally {
    await chromium.stop();
  }
}

/** @param {number} value */
const score = (value) => value.toFixed(2);
/** @param {number} value */
const ratio = (value) => value.toFixed(2);

export const title = 'Loading: the first load, Lighthouse and the splash, against the bare stack';

/**
 * @param {BenchContext} context
 * @returns {Promise<BenchResult>}
 */
export default async function loading({ browser, dist, progress }) {
  const bareDist = await bareStackBuild({ say: (text) => process.stdout.write(`(${text}) `) });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-loading-'));
  const app = await serve(dist, work, 'app');
  const bare = await serve(bareDist, work, 'bare-stack');
  try {
    const appScripts = await loginPageScripts(browser, app.url, dist);
    const initialJs = appScripts.reduce((sum, file) => sum + gzipSize(file), 0);
    const bareScripts = filesUnder(bareDist).filter((file) => file.endsWith('.js'));
    const bareJs = bareScripts.reduce((sum, file) => sum + gzipSize(file), 0);
    progress();

    /** @type {number[]} */
    const appPaints = [];
    /** @type {number[]} */
    const barePaints = [];
    for (let i = 0; i < paintLoads; i++) {
      appPaints.push((await measureSplash(browser, app.url)).logo);
      barePaints.push(await firstPaint(browser, bare.url));
      progress();
    }

    // In turns, so that a slower spell of the machine falls on both.
    /** @type {Scores[]} */
    const appAudits = [];
    /** @type {Scores[]} */
    const bareAudits = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      appAudits.push(await audit(app.url, work));
      progress();
      bareAudits.push(await audit(bare.url, work));
      progress();
    }
    /**
     * @param {Scores[]} audits
     * @param {string} id
     */
    const medianOf = (audits, id) => median(audits.map((a) => a[id]));
    const lh = Object.fromEntries(
      categories.map((id) => [id, { app: medianOf(appAudits, id), bare: medianOf(bareAudits, id) }]),
    );

    const jsRatio = initialJs / bareJs;
    const splash = median(appPaints);
    const bareFirst = median(barePaints);
    const splashRatio = splash / bareFirst;
    return {
      rows: [
        { name: `login page's JS before it shows, gzip -9 (${appScripts.length} files)`, value: kb(initialJs) },
        { name: `bare stack's whole JS, gzip -9 (${plural(bareScripts.length, 'file')})`, value: kb(bareJs) },
        {
          name: 'first-load JS / bare stack',
          value: ratio(jsRatio),
          target: `<= ${ratio(targets.initialJsRatio)}`,
          ok: jsRatio <= targets.initialJsRatio,
        },
        {
          name: `Lighthouse performance, app / bare stack (median of ${lighthouseRuns})`,
          value: `${score(lh.performance.app)} / ${score(lh.performance.bare)}`,
          target: `>= ${score(targets.performance)} and ahead`,
          ok: lh.performance.app >= targets.performance && lh.performance.app > lh.performance.bare,
        },
        {
          name: `Lighthouse accessibility, app / bare stack (median of ${lighthouseRuns})`,
          value: `${score(lh.accessibility.app)} / ${score(lh.accessibility.bare)}`,
          target: `>= ${score(targets.accessibility)} and ahead`,
          ok: lh.accessibility.app >= targets.accessibility && lh.accessibility.app > lh.accessibility.bare,
        },
        {
          name: `Lighthouse best practices, app / bare stack (median of ${lighthouseRuns})`,
          value: `${score(lh['best-practices'].app)} / ${score(lh['best-practices'].bare)}`,
        },
        { name: `splash logo painted, app (median of ${paintLoads})`, value: ms(splash) },
        { name: `first paint, bare stack (median of ${paintLoads})`, value: ms(bareFirst) },
        {
          name: 'splash paint / bare stack',
          value: ratio(splashRatio),
          target: `<= ${ratio(targets.splashRatio)}`,
          ok: splashRatio <= targets.splashRatio,
        },
      ],
      notes: [
        `Both builds served by server/ with compression and caching; Lighthouse ${lighthouseVersion()} in its mobile ` +
          'preset (simulated slow 4G, 4x CPU), a fresh browser for each run, app and bare stack in turns.',
        `Lighthouse runs (performance / accessibility / best practices): app ${appAudits.map(describe).join(', ')}; ` +
          `bare stack ${bareAudits.map(describe).join(', ')}`,
        `First-load JS: ${appScripts.map((file) => path.basename(file)).join(', ')}.`,
        `Paints at ${cpuSlowdown}x CPU slowdown from the start of navigation, each in a fresh context: ` +
          `app ${appPaints.map(ms).join(', ')}; bare stack ${barePaints.map(ms).join(', ')}.`,
      ],
    };
  } finally {
    await app.stop();
    await bare.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** @param {Scores} scores */
const describe = (scores) => categories.map((id) => score(scores[id])).join('/');
/**
 * @param {number} count
 * @param {string} word
 */
const plural = (count, word) => `${count} ${word}${count === 1 ? '' : 's'}`;

function lighthouseVersion() {
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  return JSON.parse(fs.readFileSync(path.join(repoRoot, 'node_modules', 'lighthouse', 'package.json'), 'utf8')).version;
}
