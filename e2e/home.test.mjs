// The home dashboard as the demo player sees it: the live card, the notices,
// the result chart, a number published while the app is open, the help
// button, and the update dialog once a newer version is published. The
// browser's link opener is replaced by a recorder, so the journey sees
// exactly what the app hands it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { appSettings } from './support/app-settings.mjs';
import { admin } from './support/backend.mjs';
import { openJourney, signIn, stepper } from './support/journey.mjs';
import { demo, repoRoot, until } from './support/run.mjs';
import { buttonOf, isOnScreen, onScreen, press, pressTab, see, seeAs, seeButtons, textOf } from './support/screen.mjs';
import { settle, shot } from './support/screenshots.mjs';

/** @import { Page } from 'playwright-core' */
/** The page's window with the recorder of the links handed to window.open. */
/** @typedef {Window & typeof globalThis & { __opened: string[] }} RecordingWindow */

const app = openJourney('home');

const appVersion = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')).expo.version;
const updateUrl = 'https://kestrova.app/download/kestrova.apk';
const seededMarkets = ['Sunrise Bazaar', 'Noon Star', 'Evening Lotus', 'Night Falcon', 'Moonlight'];
const notices = [
  "1. Results are declared every day at each market's closing time.",
  '2. Deposits are credited once the receipt has been checked.',
  '3. Withdrawals are paid between 06:30 and 11:00 in the morning.',
];

// The journeys share one backend and run one after the other: whatever
// happens here, the ones after it must find no update on offer.
after(async () => {
  await admin('version', appVersion);
});

/**
 * Leaves the Home tab and comes back to it, which reloads the dashboard and repeats the update check.
 * @param {Page} page
 */
async function refocusHome(page) {
  await pressTab(page, 'PLAY GAME');
  await pressTab(page, 'HOME');
}

/**
 * Waits for the pulsing live number to stand at (nearly) full opacity, for a crisp picture.
 * @param {Page} page
 */
async function atFullPulse(page) {
  const number = page.getByTestId('live-number');
  await until(() => number.evaluate((el) => Number(getComputedStyle(el).opacity) >= 0.98), {
    interval: 10,
    message: 'the live number at full opacity',
  });
}

/**
 * The links the app has handed to window.open, oldest first.
 * @param {Page} page
 */
async function openedLinks(page) {
  return page.evaluate(() => /** @type {RecordingWindow} */ (window).__opened);
}

test('home dashboard: live result, notices, chart, help and the update dialog', async (t) => {
  const step = stepper(t, app, 'home');
  const { page } = app;
  const { whatsappNumber } = appSettings();
  const market = `Home Journey ${Date.now() % 100000}`;

  await step('the dashboard shows the live card, the three notices and a row per market', async () => {
    await page.addInitScript(() => {
      const recording = /** @type {RecordingWindow} */ (window);
      recording.__opened = [];
      window.open = (url) => {
        recording.__opened.push(String(url));
        return null;
      };
    });
    await signIn(app, demo);
    await see(page, 'LIVE NOW', 'RESULT CHART', ...notices, ...seededMarkets);
    await seeAs(page, 'Game Name', 'GAME NAME');
    await see(page, 'Yesterday', 'Today');
    assert.equal(await isOnScreen(page, textOf(page, 'Loading Live Results...')), false);
    assert.equal(
      await isOnScreen(page, textOf(page, 'Update Available')),
      false,
      "the demo publishes the app's own version",
    );
    await settle(await onScreen(page, textOf(page, 'RESULT CHART'), 'the chart'));
    await atFullPulse(page);
    await shot(page, 'home-dashboard');
  });

  await step('a number published meanwhile becomes the live result when the dashboard comes back', async () => {
    await admin('add-market', market, '00:00', '00:00');
    await admin('result', market, '7');
    await refocusHome(page);
    await see(page, market.toUpperCase(), '07');
    // Other journeys' markets come before this one in the chart, so its row may start below the fold.
    await page.getByTestId('home-scroll').getByText(market, { exact: true }).scrollIntoViewIfNeeded();
    const row = await onScreen(page, textOf(page, market), `the chart row of ${market}`);
    assert.ok(row, 'the new market has its row');
    const time = await page
      .getByText(/^\d\d:\d\d [AP]M$/)
      .first()
      .innerText();
    assert.match(time, /^\d\d:\d\d [AP]M$/);
  });

  await step('the help button opens the WhatsApp chat with the support number', async () => {
    await press(page, 'Help on WhatsApp');
    const opened = await until(async () => (await openedLinks(page)).at(-1), { message: 'the help link' });
    assert.equal(opened, `https://wa.me/${whatsappNumber}?text=Help%20needed`);
  });

  await step('a newer version published with the admin command is offered on the next focus', async () => {
    await admin('version', '99.0.0');
    await refocusHome(page);
    await see(page, 'Update Available', 'A new version of the app is available. Please update to continue.');
    await seeButtons(page, 'Skip', 'Update Now');
    await shot(page, 'home-update', await onScreen(page, buttonOf(page, 'Update Now'), 'the Update Now button'));
    await press(page, 'Update Now');
    const opened = await until(async () => (await openedLinks(page)).at(-1) === updateUrl, {
      message: 'the update link',
    });
    assert.ok(opened);
    await until(async () => !(await isOnScreen(page, textOf(page, 'Update Available'))), {
      message: 'the dialog to close',
    });
  });

  await step('a mandatory update has no Skip, and Update Now leaves the dialog up', async () => {
    await admin('version', '99.0.1', '--force');
    await refocusHome(page);
    await see(page, 'Update Available');
    assert.equal(await isOnScreen(page, buttonOf(page, 'Skip')), false);
    const before = (await openedLinks(page)).length;
    await press(page, 'Update Now');
    await until(async () => (await openedLinks(page)).length === before + 1, { message: 'the update link' });
    await see(page, 'Update Available');
    await shot(
      page,
      'home-update-mandatory',
      await onScreen(page, buttonOf(page, 'Update Now'), 'the Update Now button'),
    );
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
