// What the web build weighs and how soon a phone-class CPU paints its first
// screen.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { KB, MB, cpuSlowdown, kb, mb, median, ms, phone, slowPage } from './lib.mjs';

/** @import { Browser } from 'playwright-core' */
/** @import { BenchContext, BenchResult } from './lib.mjs' */
/**
 * The page's window with what watchForLogo notes: the logo's paint time, and the frame that stands in for it.
 * @typedef {Window & typeof globalThis & { __logoPaint: number | null, __logoFrame: number | null }} WatchedWindow
 */

// The bare stack (navigation, drawer, tabs, redux, storage, two icon
// families) costs 465 KB of JS at gzip level 6, as this benchmark measures
// it, and 2.5 MB on disk. The app's JS may weigh at most 1.10x the stack's
// (511 KB); dist/ at most a fifth more than the stack's. The app's JS is
// split into chunks that load on demand, and each file compressed alone
// loses what the files share; the weight held to the target is the JS taken
// as one stream, as the stack's single bundle is, and the sum of the files
// compressed one by one is shown beside it.
const targets = {
  jsGzipBytes: 511 * KB,
  distDiskBytes: 3.0 * MB,
  // The splash stands for 2000 ms once it is up; taking longer than that to
  // appear on a slow phone would double the wait before the first real screen.
  splashPaintMs: 2000,
};
const loads = 5;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/** @param {string} dist */
function measureSizes(dist) {
  const files = filesUnder(dist);
  let jsRaw = 0;
  let jsGzipByFile = 0;
  /** @type {Buffer[]} */
  const js = [];
  let apparent = 0;
  let allocated = 0;
  for (const file of files) {
    const stat = fs.statSync(file);
    apparent += stat.size;
    allocated += stat.blocks * 512;
    if (file.endsWith('.js')) {
      const bytes = fs.readFileSync(file);
      js.push(bytes);
      jsRaw += bytes.length;
      // gzip's own default level, as a web server would send it.
      jsGzipByFile += zlib.gzipSync(bytes, { level: 6 }).length;
    }
  }
  const jsGzip = zlib.gzipSync(Buffer.concat(js), { level: 6 }).length;
  return { jsFiles: js.length, jsRaw, jsGzip, jsGzipByFile, files: files.length, apparent, allocated };
}

// Runs in the page before the app. The logo's paint time is the browser's
// own: the largest-contentful-paint entry for the logo image (Chromium leaves
// the full-screen background out of that measure). Should the logo ever stop
// being such an entry, the first animation frame after the image has loaded
// and been laid out stands in for it, and the report says so.
export function watchForLogo() {
  const watched = /** @type {WatchedWindow} */ (window);
  watched.__logoPaint = null;
  watched.__logoFrame = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (watched.__logoPaint === null && entry instanceof LargestContentfulPaint && entry.url.includes('main_logo')) {
        watched.__logoPaint = entry.startTime;
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    const img = document.querySelector('img[src*="main_logo"]');
    const box = img?.parentElement?.getBoundingClientRect();
    if (
      img instanceof HTMLImageElement &&
      img.complete &&
      img.naturalWidth > 0 &&
      box &&
      box.width > 0 &&
      box.height > 0
    ) {
      requestAnimationFrame(() => {
        watched.__logoFrame = performance.now();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * One load of the app in a fresh context: its first contentful paint and the logo's paint, in ms from navigation.
 * @param {Browser} browser
 * @param {string} url
 */
export async function measureSplash(browser, url) {
  const { context, page } = await slowPage(browser);
  try {
    await page.addInitScript(watchForLogo);
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const { __logoPaint: paint, __logoFrame: frame } = /** @type {WatchedWindow} */ (window);
        return (
          performance.getEntriesByName('first-contentful-paint').length > 0 &&
          (paint !== null || (frame !== null && performance.now() - frame > 1000))
        );
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    // Awaited here: the context closes in `finally` as soon as this returns.
    return await page.evaluate(() => {
      const { __logoPaint: paint, __logoFrame: frame } = /** @type {WatchedWindow} */ (window);
      const logo = paint ?? frame;
      if (logo === null) throw new Error('The logo was neither painted nor laid out');
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        logo,
        isFromPaintEntry: paint !== null,
      };
    });
  } finally {
    await context.close();
  }
}

export const title = 'Start-up: size of the web build and the splash paint';

/**
 * @param {BenchContext} context
 * @returns {Promise<BenchResult>}
 */
export default async function startup({ browser, dist, url, progress }) {
  const sizes = measureSizes(dist);
  const samples = [];
  for (let i = 0; i < loads; i++) {
    samples.push(await measureSplash(browser, url));
    progress();
  }
  const fcp = median(samples.map((s) => s.fcp));
  const logo = median(samples.map((s) => s.logo));
  const fromEntries = samples.every((s) => s.isFromPaintEntry);
  return {
    rows: [
      { name: `web JS, ${sizes.jsFiles} file${sizes.jsFiles === 1 ? '' : 's'}, raw`, value: kb(sizes.jsRaw) },
      {
        name: 'web JS, gzip (level 6) as one stream',
        value: kb(sizes.jsGzip),
        target: `<= ${kb(targets.jsGzipBytes)}`,
        ok: sizes.jsGzip <= targets.jsGzipBytes,
      },
      { name: 'web JS, gzip (level 6) file by file', value: kb(sizes.jsGzipByFile) },
      {
        name: `dist/ on disk (${sizes.files} files; ${mb(sizes.apparent)} of content)`,
        value: mb(sizes.allocated),
        target: `<= ${mb(targets.distDiskBytes)}`,
        ok: sizes.allocated <= targets.distDiskBytes,
      },
      { name: `first contentful paint, median of ${loads}`, value: ms(fcp) },
      {
        name: `splash logo painted, median of ${loads}`,
        value: ms(logo),
        target: `<= ${ms(targets.splashPaintMs)}`,
        ok: logo <= targets.splashPaintMs,
      },
    ],
    notes: [
      `Times from the start of navigation at ${cpuSlowdown}x CPU slowdown with a ${phone.width}x${phone.height} ` +
        'window, each load in a fresh browser context (empty cache). ' +
        (fromEntries
          ? '"Splash logo painted" is the render time of the logo\'s largest-contentful-paint entry.'
          : '"Splash logo painted" is, for some loads, the first animation frame after the logo image had loaded ' +
            'and been laid out (the browser reported no paint entry for it): at most a frame after its paint.'),
      `Each load (FCP / logo): ${samples.map((s) => `${ms(s.fcp)} / ${ms(s.logo)}`).join(', ')}`,
    ],
  };
}
