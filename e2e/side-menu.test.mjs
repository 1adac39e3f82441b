// The side menu: who is signed in, its entries, sharing the referral code
// and the help chat. The browser's share sheet and link opener are replaced
// by recorders, so the journey sees exactly what the app hands them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appSettings } from './support/app-settings.mjs';
import { registerPlayer } from './support/backend.mjs';
import { openJourney, signIn, stepper } from './support/journey.mjs';
import { until } from './support/run.mjs';
import { buttonOf, onScreen, press, see, seeButtons } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';

/** @import { Player } from './support/backend.mjs' */
/** The page's window with the recorders of what the app shares and opens. */
/** @typedef {Window & typeof globalThis & { __shared: ShareData[], __opened: string[] }} RecordingWindow */

const app = openJourney('side-menu');

const menuEntries = [
  'Home',
  'My Profile',
  'My Play History',
  'My Winnings',
  'Add Money List',
  'Withdraw Money List',
  'Share & Earn',
  'Help',
  'Terms & Conditions',
  'Logout',
];

test('side menu: the player, the entries, share and help', async (t) => {
  const step = stepper(t, app, 'side-menu');
  const { page } = app;
  const { downloadUrl, whatsappNumber } = appSettings();
  /** @type {Player} */
  let player;

  await step("the menu shows the player's name and mobile and every entry", async () => {
    player = await registerPlayer('Rohan Kulkarni');
    await page.addInitScript(() => {
      const recording = /** @type {RecordingWindow} */ (window);
      recording.__shared = [];
      recording.__opened = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: /** @param {ShareData} data */ async (data) => {
          recording.__shared.push(JSON.parse(JSON.stringify(data)));
        },
      });
      window.open = (url) => {
        recording.__opened.push(String(url));
        return null;
      };
    });
    await signIn(app, player);
    await press(page, 'Open menu');
    await see(page, player.name, player.mobile);
    await seeButtons(page, ...menuEntries);
    await shot(page, 'side-menu', await onScreen(page, buttonOf(page, 'Logout'), 'the Logout button'));
  });

  await step('"Share & Earn" shares the referral message', async () => {
    const code = app.signIns.at(-1)?.referral_code;
    assert.ok(code, 'the sign-in response carried a referral code');
    await press(page, 'Share & Earn');
    const shared = await until(() => page.evaluate(() => /** @type {RecordingWindow} */ (window).__shared[0]), {
      message: 'the share sheet',
    });
    assert.equal(
      shared.text,
      `Check out this awesome app! Use my REFERRAL CODE: **${code}** to sign up and get 5% rewards! ` +
        `You can download the app by clicking on the link: ${downloadUrl}`,
    );
  });

  await step('"Help" opens the WhatsApp chat with the support number', async () => {
    await press(page, 'Help');
    const opened = await until(() => page.evaluate(() => /** @type {RecordingWindow} */ (window).__opened[0]), {
      message: 'the help link',
    });
    assert.equal(opened, `https://wa.me/${whatsappNumber}?text=Help%20needed`);
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
