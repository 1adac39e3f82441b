// What every journey shares: the browser, a phone-sized page on the app, the
// plain message boxes (window.alert on web), the tokens the browser receives,
// screenshots taken once the screen has settled, and an accessibility audit
// (axe-core) of every screen a journey passes: at each screenshot and at the
// end of each step.
//
// Controls are found the way a person finds them: buttons by role and visible
// text, fields by their label (aria-label), screens by the texts they show.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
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
export const screenshotDir =
  process.env.KESTROVA_E2E_README_SHOTS === '1' ? path.join(here, 'screenshots') : path.join(failureDir, 'screenshots');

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
  return (
    box !== null &&
    box.width > 0 &&
    box.height > 0 &&
    box.x < width &&
    box.y < height &&
    box.x + box.width > 0 &&
    box.y + box.height > 0
  );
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
  return onScreen(page, locator, '', { timeout: 0 }).then(
    () => true,
    () => false,
  );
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
  for (const value of values)
    found = await onScreen(page, textOf(page, value), `the text ${JSON.stringify(String(value))}`);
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
    return await until(
      async () => {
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
      },
      { message: `the text ${JSON.stringify(shown)}` },
    );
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
      const still =
        lastBox !== null &&
        box !== null &&
        ['x', 'y', 'width', 'height'].every((k) => Math.abs(box[k] - lastBox[k]) < 0.5);
      lastBox = box;
      return opacity >= 0.999 && still;
    },
    { interval: 100, message: 'the screen to finish its entering animation' },
  );
}

/** Saves <screenshotDir>/<name>.png once the given elements have settled, and audits the screen. */
export async function shot(page, name, ...settleOn) {
  for (const locator of settleOn) await settle(locator);
  // One more frame so the last style change is painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
  await checkAccessibility(page, `the screenshot ${name}`);
}

// ---- accessibility ---------------------------------------------------------
//
// axe-core from npm, put into the page as it is, audits what the page holds.
// A violation of impact "serious" or "critical" fails the step; "moderate"
// and "minor" ones are listed once each in the journey's output. Two checks
// of our own go with it: every focusable element has a role, and a button
// that shows only an icon offers a 48 x 48 target.

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const failingImpacts = new Set(['serious', 'critical']);
const listed = new Set();

const axeOptions = {
  resultTypes: ['violations'],
  // Replaced by name-contains-visible-text below.
  rules: { 'label-content-name-mismatch': { enabled: false } },
};

// Runs in the page: what axe does not judge, or not as we need. axe's own
// check that a name contains the visible text (label-content-name-mismatch,
// experimental) runs the texts of a card's separate lines together ("Add
// MoneyInstant via UPI"), so the text is read here as the browser lays it out.
function ownChecks() {
  const describe = (el) => {
    const html = el.outerHTML;
    return html.length > 160 ? `${html.slice(0, 160)}…` : html;
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return (
      box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && el.closest('[aria-hidden="true"]') === null
    );
  };
  // Icon fonts draw their glyphs as characters of the private use areas.
  const iconOnly = (el) => el.innerText.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}\s]/gu, '') === '';
  const violations = [];
  // A control's name contains the text it shows (WCAG 2.5.3), so a person
  // using voice control can say what they see.
  const words = (text) =>
    text
      .toLowerCase()
      .replace(/[\uE000-\uF8FF]/gu, ' ')
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean);
  const contains = (name, shownWords) =>
    shownWords.length === 0 || name.some((_, i) => shownWords.every((word, j) => name[i + j] === word));
  const controls =
    '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], button, a[href]';
  const mismatched = [...document.querySelectorAll(controls)].filter((el) => {
    if (!shown(el)) return false;
    const label = el.getAttribute('aria-label');
    return label !== null && !contains(words(label), words(el.innerText));
  });
  if (mismatched.length > 0) {
    violations.push({
      id: 'name-contains-visible-text',
      impact: 'serious',
      help: "A control's name contains the text it shows",
      nodes: mismatched.map(
        (el) =>
          `${describe(el)} (name "${el.getAttribute('aria-label')}", shows "${el.innerText.replace(/\s+/g, ' ').trim()}")`,
      ),
    });
  }
  const unnamed = [...document.querySelectorAll('[tabindex]:not([tabindex="-1"])')].filter(
    (el) =>
      shown(el) && !el.getAttribute('role') && !['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(el.tagName),
  );
  if (unnamed.length > 0) {
    violations.push({
      id: 'control-has-role',
      impact: 'serious',
      help: 'Every control has a role',
      nodes: unnamed.map(describe),
    });
  }
  const small = [...document.querySelectorAll('[role="button"], button')].filter((el) => {
    if (!shown(el) || !iconOnly(el)) return false;
    const box = el.getBoundingClientRect();
    return box.width < 47.5 || box.height < 47.5;
  });
  if (small.length > 0) {
    violations.push({
      id: 'icon-button-target-48',
      impact: 'serious',
      help: 'An icon-only button offers a touch target of at least 48 x 48',
      nodes: small.map((el) => {
        const box = el.getBoundingClientRect();
        return `${describe(el)} (${Math.round(box.width)} x ${Math.round(box.height)})`;
      }),
    });
  }
  return violations;
}

async function audit(page) {
  const hasAxe = await page.evaluate(() => typeof window.axe === 'object');
  // Evaluated by the test rather than added as a script tag: the page's own
  // policy (rightly) refuses inline scripts.
  if (!hasAxe) await page.evaluate(axeSource);
  const axeViolations = await page.evaluate(async (options) => {
    const result = await window.axe.run(document, options);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map(
        (n) => `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ')})` : ''}`,
      ),
    }));
  }, axeOptions);
  return [...axeViolations, ...(await page.evaluate(ownChecks))];
}

const describeViolation = (v) => `  [${v.impact}] ${v.id}: ${v.help}\n${v.nodes.map((n) => `      ${n}`).join('\n')}`;

/**
 * Audits what the page shows now. Throws when a serious or critical finding
 * is still there half a second later (a screen caught mid-fade is looked at
 * again rather than blamed); lists the lesser ones.
 */
export async function checkAccessibility(page, where) {
  if (!page || page.isClosed()) return;
  const settled = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await settled();
  let found = await audit(page);
  if (found.some((v) => failingImpacts.has(v.impact))) {
    await new Promise((r) => setTimeout(r, 500));
    await settled();
    found = await audit(page);
  }
  const failing = found.filter((v) => failingImpacts.has(v.impact));
  for (const v of found.filter((x) => !failingImpacts.has(x.impact))) {
    const key = `${v.id} ${v.nodes.join(' ')}`;
    if (listed.has(key)) continue;
    listed.add(key);
    console.log(`Accessibility (${where}):\n${describeViolation(v)}`);
  }
  if (failing.length > 0) {
    throw new Error(`Accessibility audit of ${where} on ${page.url()}:\n${failing.map(describeViolation).join('\n')}`);
  }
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
  const downloadUrl =
    fromEnv('EXPO_PUBLIC_APP_DOWNLOAD_URL') ?? literalNear('APP_DOWNLOAD_URL', /['"`](https:\/\/[^'"`]+)['"`]/);
  const whatsappNumber =
    fromEnv('EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER') ?? literalNear('SUPPORT_WHATSAPP_NUMBER', /['"`](\d{6,15})['"`]/);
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
    throw new Error(
      `The backend refused to register a player (HTTP ${response.status}): ${body?.message ?? 'no message'}`,
    );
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
      (error, stdout, stderr) =>
        error ? reject(new Error(`admin ${args.join(' ')}: ${stderr || error.message}`)) : resolve(stdout),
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
 * Runs a journey's steps as subtests, in order, and audits the screen each
 * step ends on. Once a step fails the rest are reported as skipped (they
 * would only fail for the same reason), and a picture of the page at that
 * moment goes to e2e/output/.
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
        await checkAccessibility(app.page, `the end of the step "${name}"`);
      } catch (err) {
        failed = true;
        fs.mkdirSync(failureDir, { recursive: true });
        await app.page?.screenshot({ path: path.join(failureDir, `${journey}-failed.png`) }).catch(() => {});
        throw err;
      }
    });
  };
}
