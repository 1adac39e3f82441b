// What the benchmarks share: the phone-sized page, the CPU slowdown, a small
// static server for the web build, a signed-in page whose API answers come
// from the benchmark itself, and the number formats of the report.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { repoRoot } from '../scripts/lib/paths.mjs';

/** @import { Browser, CDPSession, Page, Request } from 'playwright-core' */

/**
 * What run.mjs hands each benchmark: the browser, the web build's folder, its
 * address on a static server, and a callback that shows progress.
 * @typedef {{ browser: Browser, dist: string, url: string, progress: () => void }} BenchContext
 */
/**
 * A benchmark's report: each figure beside its target (`ok` false when missed), and notes under the table.
 * A figure held to a floor measured in the same run shows the floor's figure and the ratio too.
 * @typedef {{ rows: BenchRow[], notes?: string[] }} BenchResult
 * @typedef {{ name: string, value: string, floor?: string, ratio?: string, target?: string, ok?: boolean }} BenchRow
 */
/**
 * What a benchmark module exports: its title, its run, and the interactions
 * the trace tool can record, by figure name.
 * @typedef {object} BenchModule
 * @property {string} title
 * @property {(context: BenchContext) => Promise<BenchResult>} default
 * @property {Record<string, (context: BenchContext, around: Around) => Promise<unknown>>} [traces]
 */

/** @type {Map<string, Record<string, number>>} */
const glyphMaps = new Map();

/**
 * A glyph of one of the app's icon sets, as the character its font draws.
 * Each set's map is read once.
 * @param {'Feather' | 'Ionicons'} set
 * @param {string} name
 */
export function iconGlyph(set, name) {
  let map = glyphMaps.get(set);
  if (!map) {
    map = /** @type {Record<string, number>} */ (
      JSON.parse(
        fs.readFileSync(
          path.join(
            repoRoot,
            `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`,
          ),
          'utf8',
        ),
      )
    );
    glyphMaps.set(set, map);
  }
  const code = map[name];
  if (typeof code !== 'number') throw new Error(`${set} has no icon ${name}`);
  return String.fromCodePoint(code);
}

/**
 * The address in the web build of its own cut of an icon font, for a floor
 * page to load the same font as the app.
 * @param {string} dist the build
 * @param {'feather' | 'ionicons'} name
 */
export function iconFontUrl(dist, name) {
  const pattern = new RegExp(`^kestrova-${name}\\..*\\.ttf$`);
  const found = fs
    .readdirSync(dist, { recursive: true, withFileTypes: true })
    .find((entry) => entry.isFile() && pattern.test(entry.name));
  if (!found) throw new Error(`The web build holds no ${name} icon font (kestrova-${name})`);
  return `/${path
    .relative(dist, path.join(found.parentPath ?? found.path, found.name))
    .split(path.sep)
    .join('/')}`;
}

export const KB = 1000;
export const MB = 1000 * 1000;
export const cpuSlowdown = 4;
export const phone = { width: 412, height: 915 };

/** @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** @param {number} bytes */
export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
/** @param {number} bytes */
export const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
/** @param {number} v milliseconds */
export const ms = (v) => `${v < 100 ? v.toFixed(1) : Math.round(v)} ms`;

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * A small static server for a web build on 127.0.0.1: files by path, else index.html.
 * @param {string} dist
 * @returns {Promise<http.Server>}
 */
export function serveDist(dist) {
  const root = path.resolve(dist);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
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

/**
 * A fresh context and page at phone size with the CPU slowed down; close the context when done.
 * @param {Browser} browser
 */
export async function slowPage(browser) {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/**
 * A listed answer: a JSON body, or a function of the request giving the status and body.
 * @typedef {JsonBody | ((request: Request) => Answer | Promise<Answer>)} AnswerFor
 * @typedef {{ status?: number, body: JsonBody }} Answer
 * @typedef {string | { [key: string]: unknown } | unknown[]} JsonBody a text is sent as it is
 */

/** @type {Record<string, AnswerFor>} */
const defaultAnswers = {
  'GET /user/profile': { status: 'success', data: { balance: 12500 } },
};

/**
 * A page of the app already signed in (the token the web build keeps in
 * sessionStorage, the profile entries in localStorage), whose API requests
 * are answered by `answers`: "METHOD /path" (without /api and the query) to
 * a JSON body, or to a function of the request giving { status, body } or a
 * Promise of it. Anything not listed answers 404. The app opens on the drawer.
 * `prepare` gets the page before the app is loaded, to add the init script
 * that sets up what a benchmark watches.
 * @param {Browser} browser
 * @param {string} url
 * @param {Record<string, AnswerFor>} [answers]
 * @param {(page: Page) => Promise<unknown>} [prepare]
 */
export async function signedInPage(browser, url, answers = {}, prepare) {
  const { context, page, cdp } = await slowPage(browser);
  await page.addInitScript(() => {
    window.sessionStorage.setItem('userToken', 'bench-token');
    /** @type {[string, string][]} */
    const entries = [
      ['name', 'Bench Player'],
      ['mobile', '9000000000'],
      ['balance', '12500'],
      ['referral_code', 'BENCH123'],
    ];
    for (const [key, value] of entries) {
      window.localStorage.setItem(key, value);
    }
  });
  await prepare?.(page);
  const all = { ...defaultAnswers, ...answers };
  await context.route(/\/api\//, async (route) => {
    const request = route.request();
    const { pathname } = new URL(request.url());
    const key = `${request.method()} ${pathname.slice(pathname.indexOf('/api/') + 4)}`;
    const answer = all[key];
    if (answer === undefined)
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' });
    const reply = typeof answer === 'function' ? await answer(request) : { status: 200, body: answer };
    return route.fulfill({
      status: reply.status ?? 200,
      contentType: 'application/json',
      body: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
    });
  });
  await page.goto(url);
  return { context, page, cdp };
}

/**
 * Measures the app and its floor in turns, `runs` times each, so that the
 * machine's load moves both alike; each list in the order measured. The
 * floor's run gets the app's run before it, for what the floor copies of
 * the app's page (a height, a position).
 * @template A, F
 * @param {number} runs
 * @param {{ app: (run: number) => Promise<A>, floor: (run: number, app: A) => Promise<F>, progress?: () => void }} measures
 */
export async function alternate(runs, { app, floor, progress = () => {} }) {
  /** @type {A[]} */
  const apps = [];
  /** @type {F[]} */
  const floors = [];
  for (let i = 0; i < runs; i++) {
    const measured = await app(i);
    apps.push(measured);
    progress();
    floors.push(await floor(i, measured));
    progress();
  }
  return { apps, floors };
}

/** @param {number} ratio */
export const times = (ratio) => `${ratio.toFixed(2)}x`;

/**
 * A figure held to its floor: the medians of both, their ratio, and whether
 * the ratio is within `most`.
 * @param {{ name: string, app: number[], floor: number[], most: number, format?: (v: number) => string }} figure
 * @returns {BenchRow & { ratioValue: number }}
 */
export function ratioRow({ name, app, floor, most, format = ms }) {
  const a = median(app);
  const f = median(floor);
  const ratio = a / f;
  return {
    name,
    value: format(a),
    floor: format(f),
    ratio: times(ratio),
    target: `<= ${times(most)}`,
    ok: ratio <= most,
    ratioValue: ratio,
  };
}

/**
 * Turns an action into a traced one: `around(cdp, action)` runs the action;
 * the trace tool (bench/trace.mjs) hands in one that records a performance
 * trace while it runs. Measuring code calls it around the one interaction it
 * times, so a trace shows that interaction and nothing of the set-up.
 * @typedef {(cdp: CDPSession, action: () => Promise<unknown>) => Promise<unknown>} Around
 */
/** @type {Around} */
export const untraced = (_cdp, action) => action();

/**
 * A page at the app's address that is not the app: `html` is answered for
 * `name` under /bench-floor/, so the floor pages share the app's origin and
 * can load its fonts from the build. `answers` lists API answers as for
 * signedInPage.
 * @param {Browser} browser
 * @param {string} url the web build's address
 * @param {string} name
 * @param {string} html
 * @param {(page: Page) => Promise<unknown>} [prepare]
 */
export async function floorPage(browser, url, name, html, prepare) {
  const { context, page, cdp } = await slowPage(browser);
  await context.route(/\/bench-floor\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await prepare?.(page);
  return { context, page, cdp, address: new URL(`bench-floor/${name}`, url).href };
}

/**
 * A gate the benchmark opens when the page is ready: an answer held behind
 * it goes out only then.
 */
export function gate() {
  /** @type {() => void} */
  let open = () => {};
  const opened = new Promise((resolve) => {
    open = () => resolve(undefined);
  });
  return { open, opened };
}
