// `npm run bench`: what the web build weighs and how soon a phone-class CPU
// paints its first screen. Each figure is printed beside its target; a missed
// target makes the run fail.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium, launchChromium, missingChromiumMessage } from '../scripts/lib/chromium.mjs';

const KB = 1000;
const MB = 1000 * 1000;

// The bare stack (navigation, drawer, tabs, redux, storage, two icon
// families) costs 462 KB of gzipped JS and 2.5 MB on disk; the app may add
// at most a fifth on top of each.
const targets = {
  jsGzipBytes: 555 * KB,
  distDiskBytes: 3.0 * MB,
  // The splash stands for 2000 ms once it is up; taking longer than that to
  // appear on a slow phone would double the wait before the first real screen.
  splashPaintMs: 2000,
};
const cpuSlowdown = 4;
const loads = 5;
const phone = { width: 412, height: 915 };

function filesUnder(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

function measureSizes(dist) {
  const files = filesUnder(dist);
  let jsRaw = 0;
  let jsGzip = 0;
  let jsFiles = 0;
  let apparent = 0;
  let allocated = 0;
  for (const file of files) {
    const stat = fs.statSync(file);
    apparent += stat.size;
    allocated += stat.blocks * 512;
    if (file.endsWith('.js')) {
      const bytes = fs.readFileSync(file);
      jsFiles += 1;
      jsRaw += bytes.length;
      // gzip's own default level, as a web server would send it.
      jsGzip += zlib.gzipSync(bytes, { level: 6 }).length;
    }
  }
  return { jsFiles, jsRaw, jsGzip, files: files.length, apparent, allocated };
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A small static server for dist/ on 127.0.0.1: files by path, else index.html. */
function serveDist(dist) {
  const root = path.resolve(dist);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen({ host: '127.0.0.1', port: 0 }, () => resolve(server));
  });
}

// Runs in the page before the app. The logo's paint time is the browser's
// own: the largest-contentful-paint entry for the logo image (Chromium leaves
// the full-screen background out of that measure). Should the logo ever stop
// being such an entry, the first animation frame after the image has loaded
// and been laid out stands in for it, and the report says so.
function watchForLogo() {
  window.__logoPaint = null;
  window.__logoFrame = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__logoPaint === null && entry.url.includes('main_logo')) window.__logoPaint = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    const img = document.querySelector('img[src*="main_logo"]');
    const box = img?.parentElement?.getBoundingClientRect();
    if (img?.complete && img.naturalWidth > 0 && box && box.width > 0 && box.height > 0) {
      requestAnimationFrame(() => {
        window.__logoFrame = performance.now();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measureSplash(browser, url) {
  const context = await browser.newContext({ viewport: phone });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchForLogo);
    await page.goto(url);
    await page.waitForFunction(
      () =>
        performance.getEntriesByName('first-contentful-paint').length > 0 &&
        (window.__logoPaint !== null || (window.__logoFrame !== null && performance.now() - window.__logoFrame > 1000)),
      null,
      { timeout: 60_000, polling: 50 },
    );
    return page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      logo: window.__logoPaint ?? window.__logoFrame,
      isFromPaintEntry: window.__logoPaint !== null,
    }));
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
const ms = (v) => `${Math.round(v)} ms`;

function printTable(rows) {
  const head = ['measure', 'value', 'target', ''];
  const cells = rows.map((r) => [r.name, r.value, r.target ?? '', r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED']);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((x, i) => x.padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

process.stdout.write('Building the web app ... ');
const { outDir: dist, seconds } = await buildWeb({ outDir: 'dist', quiet: true });
console.log(`done in ${seconds.toFixed(1)} s`);

const sizes = measureSizes(dist);

const server = await serveDist(dist);
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await launchChromium(chromiumPath);
const samples = [];
try {
  process.stdout.write(`Loading the splash ${loads} times at ${cpuSlowdown}x CPU slowdown `);
  for (let i = 0; i < loads; i++) {
    samples.push(await measureSplash(browser, url));
    process.stdout.write('.');
  }
  console.log(' done\n');
} finally {
  await browser.close();
  server.close();
}

const fcp = median(samples.map((s) => s.fcp));
const logo = median(samples.map((s) => s.logo));
const rows = [
  {
    name: `web JS, ${sizes.jsFiles} file${sizes.jsFiles === 1 ? '' : 's'}, raw`,
    value: kb(sizes.jsRaw),
  },
  {
    name: 'web JS, gzip (level 6)',
    value: kb(sizes.jsGzip),
    target: `<= ${kb(targets.jsGzipBytes)}`,
    ok: sizes.jsGzip <= targets.jsGzipBytes,
  },
  {
    name: `dist/ on disk (${sizes.files} files; ${mb(sizes.apparent)} of content)`,
    value: mb(sizes.allocated),
    target: `<= ${mb(targets.distDiskBytes)}`,
    ok: sizes.allocated <= targets.distDiskBytes,
  },
  {
    name: `first contentful paint, median of ${loads}`,
    value: ms(fcp),
  },
  {
    name: `splash logo painted, median of ${loads}`,
    value: ms(logo),
    target: `<= ${ms(targets.splashPaintMs)}`,
    ok: logo <= targets.splashPaintMs,
  },
];
printTable(rows);
const fromEntries = samples.every((s) => s.isFromPaintEntry);
console.log(
  `\nTimes from the start of navigation, in headless Chromium at ${cpuSlowdown}x CPU slowdown with a ` +
    `${phone.width}x${phone.height} window, each load in a fresh browser context (empty cache), dist/ served ` +
    'from 127.0.0.1. ' +
    (fromEntries
      ? '"Splash logo painted" is the render time of the logo\'s largest-contentful-paint entry.'
      : '"Splash logo painted" is, for some loads, the first animation frame after the logo image had loaded ' +
        'and been laid out (the browser reported no paint entry for it): at most a frame after its paint.'),
);
console.log(`Each load (FCP / logo): ${samples.map((s) => `${ms(s.fcp)} / ${ms(s.logo)}`).join(', ')}`);

const missed = rows.filter((r) => r.ok === false);
if (missed.length > 0) {
  console.log(`\nMissed: ${missed.map((r) => r.name).join('; ')}`);
  process.exit(1);
}
