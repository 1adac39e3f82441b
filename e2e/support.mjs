// What every journey shares: the browser, a phone-sized page on the app, the
// plain message boxes (window.alert on web), the tokens the browser receives,
// and screenshots taken once the screen has settled.
//
// Controls are found the way a person finds them: buttons by role and visible
// text, fields by their label (aria-label), screens by the texts they show.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../scripts/lib/chromium.mjs';
import { recordToken, registerCapturedFile } from '../scripts/lib/leak-check.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..');
const failureDir = path.join(here, 'output');
// The README shows the journeys' pictures from e2e/screenshots/. A test run
// writes to the ignored e2e/output/screenshots/ so it leaves the tree as it
// found it; `npm run screenshots` asks for the README's folder instead.
export const screenshotDir = process.env.KESTROVA_E2E_README_SHOTS === '1'
  ? path.join(here, 'screenshots')
  : path.join(failureDir, 'screenshots');

const appUrl = process.env.KESTROVA_E2E_URL;
if (!appUrl) {
  throw new Error('Run the journeys with `npm run test:e2e`: it builds the app and starts their backend.');
}
export { appUrl };
export const apiUrl = new URL('api', appUrl).href;

export const demo = {
  mobile: process.env.KESTROVA_DEMO_MOBILE ?? '9876543210',
  password: process.env.KESTROVA_DEMO_PASSWORD ?? 'demo12345',
};

/** Keys the app keeps in the browser's storage. */
export const appStorageKeys = ['userToken', 'name', 'mobile', 'balance', 'referral_code'];

export const phone = { width: 412, height: 915 };
const waitMs = 15_000;

/** A 10-digit mobile number that no earlier run has registered. */
export function freshMobile() {
  let digits = String(6 + Math.floor(Math.random() * 4));
  while (digits.length < 10) digits += String(Math.floor(Math.random() * 10));
  return digits === demo.mobile ? freshMobile() : digits;
}

/** Polls `check` until it returns something truthy; the last value comes back. */
export async function until(check, { timeout = waitMs, interval = 50, message = 'condition' } = {}) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (err) {
      last = err;
    }
    if (Date.now() > end) {
      const why = last instanceof Error ? `: ${last.message}` : '';
      throw new Error(`Timed out after ${timeout} ms waiting for ${message}${why}`);
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

// ---- finding things on the page ------------------------------------------
//
// "On screen" means what a person can see: displayed, and inside the window.
// A closed side menu stays in the page, slid out to the left, and screens
// beneath the current one stay in the page hidden; neither counts.

function inWindow(box, page) {
  const { width, height } = page.viewportSize() ?? phone;
  return box !== null && box.width > 0 && box.height > 0 &&
    box.x < width && box.y < height && box.x + box.width > 0 && box.y + box.height > 0;
}

/** Waits for the first match of `locator` that is on screen, and returns it. */
export async function onScreen(page, locator, what, { timeout = waitMs } = {}) {
  return until(
    async () => {
      const count = await locator.count();
      for (let i = 0; i < count; i++) {
        const candidate = locator.nth(i);
        if ((await candidate.isVisible()) && inWindow(await candidate.boundingBox(), page)) return candidate;
      }
      return null;
    },
    { timeout, message: what },
  );
}

/** True if a match of `locator` is on screen right now. */
export async function isOnScreen(page, locator) {
  return onScreen(page, locator, '', { timeout: 0 }).then(() => true, () => false);
}

const exactly = (value) => (typeof value === 'string' ? { exact: true } : {});

/** Text, as a locator: a string matches the element's whole text exactly; a RegExp as given. */
export const textOf = (page, value) => page.getByText(value, exactly(value));
/** A button by its accessible name (its visible text, or its label when it shows only an icon). */
export const buttonOf = (page, name) => page.getByRole('button', { name, ...exactly(name) });
/** A tab of the bottom bar; React Navigation gives them the role "tab". */
export const tabOf = (page, name) =>
  page.getByRole('tab', { name, ...exactly(name) }).or(page.getByRole('button', { name, ...exactly(name) }));
/** A text field by its label (aria-label). */
export const fieldOf = (page, label) => page.locator('input, textarea').and(page.getByLabel(label, { exact: true }));

/** Waits until each text is on screen; returns the locator of the last. */
export async function see(page, ...values) {
  let found;
  for (const value of values) found = await onScreen(page, textOf(page, value), `the text ${JSON.stringify(String(value))}`);
  return found;
}

/**
 * Waits until an element matching `value` is on screen and reads `shown` as
 * the person sees it (innerText applies CSS capitals); returns that element.
 * A match still sliding away, such as a side menu entry, does not count.
 */
export async function seeAs(page, value, shown) {
  const locator = textOf(page, value);
  let seen = [];
  try {
    return await until(async () => {
      seen = [];
      const count = await locator.count();
      for (let i = 0; i < count; i++) {
        const candidate = locator.nth(i);
        if (!(await candidate.isVisible()) || !inWindow(await candidate.boundingBox(), page)) continue;
        const read = await candidate.innerText();
        seen.push(read);
        if (read === shown) return candidate;
      }
      return null;
    }, { message: `the text ${JSON.stringify(shown)}` });
  } catch (err) {
    err.message += seen.length ? ` (on screen instead: ${seen.map((x) => JSON.stringify(x)).join(', ')})` : '';
    throw err;
  }
}

export async function seeButtons(page, ...names) {
  for (const name of names) await onScreen(page, buttonOf(page, name), `the button ${JSON.stringify(String(name))}`);
}

export async function press(page, name) {
  await (await onScreen(page, buttonOf(page, name), `the button ${JSON.stringify(String(name))}`)).click();
}

export async function pressTab(page, name) {
  await (await onScreen(page, tabOf(page, name), `the tab ${JSON.stringify(name)}`)).click();
}

/** Replaces the text of the field labelled `label`. */
export async function type(page, label, value) {
  await (await onScreen(page, fieldOf(page, label), `the field labelled ${JSON.stringify(label)}`)).fill(value);
}

export async function valueOf(page, label) {
  return (await onScreen(page, fieldOf(page, label), `the field labelled ${JSON.stringify(label)}`)).inputValue();
}

/** The text of the element with this testID (data-testid on web). */
export async function testIdText(page, id) {
  return (await onScreen(page, page.getByTestId(id), `the element with testID ${JSON.stringify(id)}`)).innerText();
}

/** The splash logo: React Native Web draws an image as a box holding an <img>. */
export const splashLogoOf = (page) => page.locator('div:has(> img[src*="main_logo"])');
export const splashBackgroundOf = (page) => page.locator('div:has(> img[src*="premium_bg"])');

/** All the text inside the app's root element, as shown. */
export async function appText(page) {
  return page.evaluate(() => (document.getElementById('root') ?? document.body).innerText.trim());
}

// ---- settling before a screenshot -----------------------------------------

/**
 * Waits until `locator` is fully opaque (its own opacity and every
 * ancestor's) and has stopped moving: screens and dialogs fade and slide in.
 */
export async function settle(locator) {
  await locator.waitFor({ state: 'visible', timeout: waitMs });
  let lastBox = null;
  await until(
    async () => {
      const opacity = await locator.evaluate((el) => {
        let o = 1;
        for (let n = el; n instanceof Element; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
        return o;
      });
      const box = await locator.boundingBox();
      const still = lastBox !== null && box !== null &&
        ['x', 'y', 'width', 'height'].every((k) => Math.abs(box[k] - lastBox[k]) < 0.5);
      lastBox = box;
      return opacity >= 0.999 && still;
    },
    { interval: 100, message: 'the screen to finish its entering animation' },
  );
}

/** Saves <screenshotDir>/<name>.png once the given elements have settled. */
export async function shot(page, name, ...settleOn) {
  for (const locator of settleOn) await settle(locator);
  // One more frame so the last style change is painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

// ---- the app's settings, as the build has them ------------------------------

/**
 * The download link and support number the build carries: the values given to
 * the build through the environment, else the defaults in src/api/config.ts.
 */
export function appSettings() {
  const source = fs.readFileSync(path.join(repoRoot, 'src', 'api', 'config.ts'), 'utf8');
  const lines = source.split('\n');
  const literalNear = (name, pattern) => {
    for (let i = 0; i < lines.length; i++) {
      if (!lines[i].includes(name)) continue;
      // The default sits on the line that names the setting or on one of the next few.
      for (const line of lines.slice(i, i + 4)) {
        const m = pattern.exec(line);
        if (m) return m[1];
      }
    }
    return undefined;
  };
  // Like the app, an empty variable counts as not set.
  const fromEnv = (name) => (process.env[name] ? process.env[name] : undefined);
  const downloadUrl = fromEnv('EXPO_PUBLIC_APP_DOWNLOAD_URL') ??
    literalNear('APP_DOWNLOAD_URL', /['"`](https:\/\/[^'"`]+)['"`]/);
  const whatsappNumber = fromEnv('EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER') ??
    literalNear('SUPPORT_WHATSAPP_NUMBER', /['"`](\d{6,15})['"`]/);
  if (!downloadUrl || !whatsappNumber) {
    throw new Error('Could not read the default APP_DOWNLOAD_URL and SUPPORT_WHATSAPP_NUMBER from src/api/config.ts');
  }
  return { downloadUrl, whatsappNumber };
}

// ---- the browser and one page per journey ---------------------------------

let browser;

/**
 * Opens the journey's page. Call at the top level of a journey file: the
 * browser starts before its tests and everything closes after them.
 * Returns an object whose `page` and helpers are ready once `before` ran.
 */
export function openJourney(journey) {
  const app = {
    page: null,
    context: null,
    /** Texts of the message boxes shown so far, oldest first, as "<title>\n\n<message>". */
    alerts: [],
    alertsRead: 0,
    /** The `user` object of each successful sign-in, in order (never the token). */
    signIns: [],
    /** Every token this page received; kept in memory only, for the storage checks. */
    tokens: [],
    pageErrors: [],
    /** Every request the page made to the backend's API, as "METHOD /path". */
    apiCalls: [],
    nextAlert: (opts) => nextAlert(app, opts),
    open: (opts) => openApp(app, opts),
  };

  before(async () => {
    browser ??= await launchChromium(process.env.KESTROVA_E2E_CHROMIUM);
    app.context = await browser.newContext({ viewport: phone, baseURL: appUrl });
    app.page = await app.context.newPage();
    watchPage(app, journey);
  });

  after(async () => {
    await app.context?.close();
    await browser?.close();
    browser = undefined;
  });

  return app;
}

function watchPage(app, journey) {
  const { page } = app;
  const consoleFile = path.join(process.env.KESTROVA_E2E_CAPTURE_DIR ?? failureDir, `browser-console-${journey}.log`);
  fs.mkdirSync(path.dirname(consoleFile), { recursive: true });
  fs.writeFileSync(consoleFile, '');
  if (process.env.KESTROVA_TOKEN_LOG) registerCapturedFile(process.env.KESTROVA_TOKEN_LOG, consoleFile);
  const write = (line) => fs.appendFileSync(consoleFile, `${line}\n`);

  page.on('console', (m) => write(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (err) => {
    app.pageErrors.push(err.message);
    write(`[pageerror] ${err.stack ?? err.message}`);
  });
  page.on('dialog', async (dialog) => {
    app.alerts.push(dialog.message());
    await dialog.accept().catch(() => {});
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(appUrl).origin && url.pathname.startsWith('/api/')) {
      app.apiCalls.push(`${request.method()} ${url.pathname.slice('/api'.length)}`);
    }
  });
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    if (response.request().method() !== 'POST' || !pathname.endsWith('/api/login')) return;
    const body = await response.json().catch(() => null);
    if (typeof body?.token === 'string' && body.token !== '') {
      app.tokens.push(body.token);
      recordToken(process.env.KESTROVA_TOKEN_LOG, body.token);
    }
    if (body?.status === 'success') app.signIns.push(body.user ?? {});
  });
}

/** The next message box not yet read, as "<title>\n\n<message>". */
async function nextAlert(app, { timeout = waitMs } = {}) {
  await until(() => app.alerts.length > app.alertsRead, { timeout, message: 'a message box' });
  return app.alerts[app.alertsRead++];
}

/** Loads the app and waits for the splash logo. */
async function openApp(app) {
  await app.page.goto('/');
  await onScreen(app.page, splashLogoOf(app.page), 'the splash logo');
}

// ---- players -----------------------------------------------------------------

/**
 * Creates a player straight through the backend's sign-up request, for the
 * journeys that need someone whose name and password they know.
 */
export async function registerPlayer(name = 'Meera Iyer') {
  const player = { name, mobile: freshMobile(), password: `kestrel-${Math.random().toString(36).slice(2, 10)}` };
  const response = await fetch(`${apiUrl}/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...player, referral_code: '' }),
  });
  const body = await response.json().catch(() => null);
  // Sign-up is not meant to sign anyone in; should it ever answer with a
  // token, that token is watched for like any other.
  recordToken(process.env.KESTROVA_TOKEN_LOG, body?.token);
  if (body?.status !== 'success') {
    throw new Error(`The backend refused to register a player (HTTP ${response.status}): ${body?.message ?? 'no message'}`);
  }
  return player;
}

/**
 * Runs `npm run admin -- <args>` on the journeys' backend (open or close a
 * market, publish a number, approve a request) and gives its output.
 */
export function admin(...args) {
  return new Promise((resolve, reject) => {
    execFile(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [path.join(repoRoot, 'server', 'admin.ts'), ...args],
      { cwd: repoRoot, env: { ...process.env, KESTROVA_DATA_DIR: process.env.KESTROVA_E2E_DATA_DIR } },
      (error, stdout, stderr) => (error ? reject(new Error(`admin ${args.join(' ')}: ${stderr || error.message}`)) : resolve(stdout)),
    );
  });
}

/** The drawer's header title, "Kestrova" in the page and capitals on screen. */
export const drawerTitleOf = (page) => textOf(page, /^kestrova$/i);

/** Opens the app, waits out the splash and signs in; ends on the drawer. */
export async function signIn(app, { mobile, password }) {
  await app.open();
  await see(app.page, 'Welcome Back');
  await type(app.page, 'Mobile Number', mobile);
  await type(app.page, 'Password', password);
  await press(app.page, 'LOGIN');
  await onScreen(app.page, drawerTitleOf(app.page), 'the drawer header after signing in');
}

// ---- journeys built from steps ----------------------------------------------

/**
 * Runs a journey's steps as subtests, in order. Once a step fails the rest
 * are reported as skipped (they would only fail for the same reason), and a
 * picture of the page at that moment goes to e2e/output/.
 */
export function stepper(t, app, journey) {
  let failed = false;
  return async (name, fn) => {
    if (failed) {
      await t.test(name, { skip: 'an earlier step failed' }, () => {});
      return;
    }
    await t.test(name, async () => {
      try {
        await fn();
      } catch (err) {
        failed = true;
        fs.mkdirSync(failureDir, { recursive: true });
        await app.page
          ?.screenshot({ path: path.join(failureDir, `${journey}-failed.png`) })
          .catch(() => {});
        throw err;
      }
    });
  };
}
