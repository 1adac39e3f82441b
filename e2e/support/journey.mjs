// A journey's browser and page, and the steps it runs on them. The page is
// phone-sized and watched: the plain message boxes (window.alert on web) are
// kept and accepted, the tokens the browser receives are noted for the leak
// check, the console goes to a file, and every step ends with an
// accessibility audit of the screen it leaves.
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { launchChromium } from '../../scripts/lib/chromium.mjs';
import { recordToken, registerCapturedFile } from '../../scripts/lib/leak-check.mjs';
import { checkAccessibility } from './accessibility.mjs';
import { fieldsOf } from './backend.mjs';
import { appUrl, failureDir, phone, until, waitMs } from './run.mjs';
import { drawerTitleOf, onScreen, press, see, splashLogoOf, type } from './screen.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */

/**
 * A journey's page and what was seen on it. `page` and `context` exist once
 * the journey's `before` hook has run, that is inside its tests.
 * @typedef {object} Journey
 * @property {Page} page
 * @property {BrowserContext} context
 * @property {string[]} alerts Texts of the message boxes shown so far, oldest first, as "<title>\n\n<message>".
 * @property {number} alertsRead How many of `alerts` nextAlert has handed out.
 * @property {Record<string, unknown>[]} signIns The `user` object of each successful sign-in, in order (never the token).
 * @property {string[]} tokens Every token this page received; kept in memory only, for the storage checks.
 * @property {string[]} pageErrors
 * @property {string[]} apiCalls Every request the page made to the backend's API, as "METHOD /path".
 * @property {(options?: { timeout?: number }) => Promise<string>} nextAlert The next message box not yet read.
 * @property {() => Promise<void>} open Loads the app and waits for the splash logo.
 */

/** @type {Browser | undefined} */
let browser;

/**
 * Opens the journey's page. Call at the top level of a journey file: the
 * browser starts before its tests and everything closes after them.
 * Returns an object whose `page` and helpers are ready once `before` ran.
 * @param {string} journey names the journey's console log and failure picture
 * @returns {Journey}
 */
export function openJourney(journey) {
  /** @type {BrowserContext | undefined} */
  let context;
  /** @type {Page | undefined} */
  let page;
  const notOpenYet = () =>
    new Error(`The page of the journey "${journey}" opens in its before hook: use it inside the journey's tests.`);

  /** @type {Journey} */
  const app = {
    get page() {
      if (!page) throw notOpenYet();
      return page;
    },
    get context() {
      if (!context) throw notOpenYet();
      return context;
    },
    alerts: [],
    alertsRead: 0,
    signIns: [],
    tokens: [],
    pageErrors: [],
    apiCalls: [],
    nextAlert: (options) => nextAlert(app, options),
    open: () => openApp(app),
  };

  before(async () => {
    browser ??= await launchChromium(process.env.KESTROVA_E2E_CHROMIUM);
    context = await browser.newContext({ viewport: phone, baseURL: appUrl });
    page = await context.newPage();
    watchPage(app, page, journey);
  });

  after(async () => {
    await context?.close();
    await browser?.close();
    browser = undefined;
  });

  return app;
}

/**
 * @param {Journey} app
 * @param {Page} page
 * @param {string} journey
 */
function watchPage(app, page, journey) {
  const consoleFile = path.join(process.env.KESTROVA_E2E_CAPTURE_DIR ?? failureDir, `browser-console-${journey}.log`);
  fs.mkdirSync(path.dirname(consoleFile), { recursive: true });
  fs.writeFileSync(consoleFile, '');
  const tokenLog = process.env.KESTROVA_TOKEN_LOG;
  if (tokenLog) registerCapturedFile(tokenLog, consoleFile);
  /** @param {string} line */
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
    const body = fieldsOf(await response.json().catch(() => null));
    if (typeof body.token === 'string' && body.token !== '') {
      app.tokens.push(body.token);
      recordToken(tokenLog, body.token);
    }
    if (body.status === 'success') app.signIns.push(fieldsOf(body.user));
  });
}

/**
 * The next message box not yet read, as "<title>\n\n<message>".
 * @param {Journey} app
 * @param {{ timeout?: number }} [options]
 */
async function nextAlert(app, { timeout = waitMs } = {}) {
  await until(() => app.alerts.length > app.alertsRead, { timeout, message: 'a message box' });
  return app.alerts[app.alertsRead++];
}

/**
 * Loads the app and waits for the splash logo.
 * @param {Journey} app
 */
async function openApp(app) {
  await app.page.goto('/');
  await onScreen(app.page, splashLogoOf(app.page), 'the splash logo');
}

/**
 * Opens the app, waits out the splash and signs in; ends on the drawer.
 * @param {Journey} app
 * @param {{ mobile: string, password: string }} player
 */
export async function signIn(app, { mobile, password }) {
  await app.open();
  await see(app.page, 'Welcome Back');
  await type(app.page, 'Mobile Number', mobile);
  await type(app.page, 'Password', password);
  await press(app.page, 'LOGIN');
  await onScreen(app.page, drawerTitleOf(app.page), 'the drawer header after signing in');
}

/**
 * Runs a journey's steps as subtests, in order, and audits the screen each
 * step ends on. Once a step fails the rest are reported as skipped (they
 * would only fail for the same reason), and a picture of the page at that
 * moment goes to e2e/output/.
 * @param {import('node:test').TestContext} t
 * @param {Journey} app
 * @param {string} journey
 * @returns {(name: string, fn: () => void | Promise<void>) => Promise<void>}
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
        await app.page.screenshot({ path: path.join(failureDir, `${journey}-failed.png`) }).catch(() => {});
        throw err;
      }
    });
  };
}
