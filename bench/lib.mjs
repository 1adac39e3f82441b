// What the benchmarks share: the phone-sized page, the CPU slowdown, a small
// static server for the web build, a signed-in page whose API answers come
// from the benchmark itself, and the number formats of the report.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const KB = 1000;
export const MB = 1000 * 1000;
export const cpuSlowdown = 4;
export const phone = { width: 412, height: 915 };

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
export const ms = (v) => `${v < 100 ? v.toFixed(1) : Math.round(v)} ms`;

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A small static server for a web build on 127.0.0.1: files by path, else index.html. */
export function serveDist(dist) {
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

/** A fresh context and page at phone size with the CPU slowed down; close the context when done. */
export async function slowPage(browser) {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

const defaultAnswers = {
  'GET /user/profile': { status: 'success', data: { balance: 12500 } },
};

/**
 * A page of the app already signed in (the token the web build keeps in
 * sessionStorage, the profile entries in localStorage), whose API requests
 * are answered by `answers`: "METHOD /path" (without /api and the query) to
 * a JSON body, or to a function of the request giving { status, body } or a
 * Promise of it. Anything not listed answers 404. The app opens on the drawer.
 * `initScript` (a function, with `initArg`) runs in the page before the app,
 * to set up what a benchmark watches.
 */
export async function signedInPage(browser, url, answers = {}, { initScript, initArg } = {}) {
  const { context, page, cdp } = await slowPage(browser);
  await page.addInitScript(() => {
    window.sessionStorage.setItem('userToken', 'bench-token');
    for (const [key, value] of [
      ['name', 'Bench Player'],
      ['mobile', '9000000000'],
      ['balance', '12500'],
      ['referral_code', 'BENCH123'],
    ]) {
      window.localStorage.setItem(key, value);
    }
  });
  if (initScript) await page.addInitScript(initScript, initArg);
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
