// The web build as a web app: each screen has an address that follows it, the
// browser's back and forward buttons move between the app's screens, a reload
// comes back to the screen through the splash, an address never hands a bet
// screen its market, and Enter sends the sign-in and deposit forms.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, stepper } from './support/journey.mjs';
import { choosePicture, drawReceipt } from './support/pictures.mjs';
import { until } from './support/run.mjs';
import {
  buttonOf,
  closeAlert,
  drawerTitleOf,
  focusedLabel,
  isOnScreen,
  onScreen,
  press,
  pressEnter,
  pressTab,
  see,
  splashLogoOf,
  textOf,
  type,
} from './support/screen.mjs';
import {
  backToDrawer,
  expectHeaderBalance,
  marketCard,
  marketOfOwn,
  openGame,
  playerWith,
  sentBody,
} from './betting.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Player } from './support/backend.mjs' */
/** @import { Market } from './betting.mjs' */

const app = openJourney('web-history');

/**
 * Waits until the address bar shows `path` and the page title `title`.
 * @param {Page} page
 * @param {string} path
 * @param {string} title
 */
async function expectAddress(page, path, title) {
  // Path and title are joined into one string, so both must be right in the same reading, for
  // example /wallet "Kestrova · Wallet". The pathname leaves out any query.
  const shown = async () => `${new URL(page.url()).pathname} "${await page.title()}"`;
  try {
    await until(async () => (await shown()) === `${path} "${title}"`, { message: `the address ${path} "${title}"` });
  } catch (err) {
    // The address is read again once the wait has failed, so the message tells where the page
    // ended up. The same error is rethrown, which keeps its stack.
    if (err instanceof Error) err.message += ` (the page shows ${await shown()})`;
    throw err;
  }
}

// The steps share one page, its browser history, the player and the market. Each starts on the
// screen the one before it left, so they can't be reordered or run alone.
test("web history: addresses, the browser's back and forward, reloads and Enter", async (t) => {
  const step = stepper(t, app, 'web-history');
  const { page } = app;
  /** @type {Player} */
  let player;
  /** @type {Market} */
  let market;

  await step("signed out, a screen's address goes through the splash to the login screen", async () => {
    // Later steps count on these two: the 3000 is the balance the header must show after signing
    // in, and the market is the one opened and bet on.
    player = await playerWith('Tara Menon', 3000);
    market = await marketOfOwn('History Journey');
    await page.goto('/wallet');
    await onScreen(page, splashLogoOf(page), 'the splash logo');
    // Read once while the splash is up; after the splash the address becomes /login, so this can't
    // move below the next line.
    assert.equal(new URL(page.url()).pathname, '/wallet', 'the splash keeps the address it was opened at');
    await see(page, 'Welcome Back');
    await expectAddress(page, '/login', 'Kestrova · Login');
  });

  await step('Enter in the mobile number moves to the password, and Enter there signs in', async () => {
    await type(page, 'Mobile Number', player.mobile);
    await pressEnter(page, 'Mobile Number');
    assert.equal(await focusedLabel(page), 'Password');
    // These keys go to whatever holds the focus, so the password reaches its field only because
    // Enter moved the focus there.
    await page.keyboard.type(player.password);
    await page.keyboard.press('Enter');
    await onScreen(page, drawerTitleOf(page), 'the drawer header after signing in');
    await expectAddress(page, '/home', 'Kestrova · Home');
    await expectHeaderBalance(page, '3000');
  });

  await step('back and forward walk the tabs as they were opened', async () => {
    await pressTab(page, 'PLAY GAME');
    await expectAddress(page, '/play', 'Kestrova · Play Game');
    await pressTab(page, 'WALLET');
    await expectAddress(page, '/wallet', 'Kestrova · Wallet');
    // The history now runs /home, /play, /wallet. Two steps back reach /home, and two forward from
    // there pass /play and end on /wallet.
    await page.goBack();
    await expectAddress(page, '/play', 'Kestrova · Play Game');
    await marketCard(page, market);
    await page.goBack();
    await expectAddress(page, '/home', 'Kestrova · Home');
    await page.goForward();
    await page.goForward();
    await expectAddress(page, '/wallet', 'Kestrova · Wallet');
    await see(page, 'Available Balance');
  });

  await step('over an open side menu, back closes the menu and leaves the tab as it was', async () => {
    await press(page, 'Open menu');
    await onScreen(page, buttonOf(page, 'Logout'), 'the side menu');
    await page.goBack();
    // The menu's going is polled for, since a single reading straight after goBack could still
    // find it on the screen.
    await until(async () => !(await isOnScreen(page, buttonOf(page, 'Logout'))), { message: 'the side menu to close' });
    // Had back also left the tab, the address would be /play or another earlier entry instead of
    // /wallet.
    await expectAddress(page, '/wallet', 'Kestrova · Wallet');
    await see(page, 'Available Balance');
  });

  await step(
    'from a bet screen, back shows the market list and forward the same bet screen, market and all',
    async () => {
      await openGame(page, market, 'Double');
      await see(page, 'ADD BETS');
      await expectAddress(page, '/play/jodi', 'Kestrova · Jodi');
      await page.goBack();
      await expectAddress(page, '/play', 'Kestrova · Play Game');
      await marketCard(page, market);
      // This is a single reading, so it follows the wait for the market list; taken sooner, it
      // could catch the bet screen on its way out.
      assert.equal(await isOnScreen(page, textOf(page, 'ADD BETS')), false);
      await page.goForward();
      await expectAddress(page, '/play/jodi', 'Kestrova · Jodi');
      // The bet is filled in on the screen that forward brought back, so the body sent below shows
      // whether that screen still knows its market.
      await type(page, 'Number', '42');
      await type(page, 'Amount (₹)', '20');
      // Enter in the amount adds to the slip, as ADD TO SLIP does.
      await pressEnter(page, 'Amount (₹)');
      await see(page, '42', '₹20');
      // The press is passed as a callback, so sentBody decides when it happens and can tie the
      // request to it.
      const body = JSON.parse(await sentBody(page, '/user/submit-double-game', () => press(page, 'SUBMIT ALL BETS')));
      // The comparison is strict, so category_id has to arrive as a number; the market's id is
      // converted to match.
      assert.equal(body.category_id, Number(market.id), 'the bet goes to the market the list opened');
      await closeAlert(page, 'Success', 'Bets placed successfully!');
      await backToDrawer(page);
      await expectAddress(page, '/play', 'Kestrova · Play Game');
      // The single bet of ₹20 comes off the opening balance: 3000 - 20 = 2980.
      await expectHeaderBalance(page, '2980');
    },
  );

  await step('a reload on the deposit screen goes through the splash back to it, with the wallet beneath', async () => {
    await pressTab(page, 'WALLET');
    await press(page, /^Add Money /);
    await see(page, 'Scan the QR, enter amount, and upload receipt');
    await expectAddress(page, '/wallet/deposit', 'Kestrova · Add Money');
    // A reload discards the page's scripts and their memory, so the deposit screen has to be found
    // again from the address alone.
    await page.reload();
    await onScreen(page, splashLogoOf(page), 'the splash logo');
    assert.equal(new URL(page.url()).pathname, '/wallet/deposit');
    await see(page, 'Scan the QR, enter amount, and upload receipt');
    await expectAddress(page, '/wallet/deposit', 'Kestrova · Add Money');
  });

  await step('Enter in the deposit amount presses SUBMIT DEPOSIT, its checks first', async () => {
    await type(page, 'Deposit Amount (₹)', '1500');
    // No receipt is chosen yet, so this Enter must end in the alert. The amount is not typed
    // again, so the second Enter relies on 1500 staying in the field.
    await pressEnter(page, 'Deposit Amount (₹)');
    await closeAlert(page, 'Receipt Required', 'Please upload a screenshot of your payment receipt.');
    await choosePicture(page, /^Tap to Upload Receipt /, await drawReceipt(page));
    // waitForRequest comes first in the list so that it is already listening when Enter is
    // pressed; awaited after the press, it could miss a quick request.
    await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/user/add-money-to-wallet')),
      pressEnter(page, 'Deposit Amount (₹)'),
    ]);
    await closeAlert(
      page,
      'Request Submitted',
      'Your deposit request has been submitted successfully and is pending approval.',
    );
    // Exactly one call in the whole journey: had the Enter without a receipt sent something too,
    // the count would be 2.
    assert.equal(app.apiCalls.filter((call) => call === 'POST /user/add-money-to-wallet').length, 1);
    await press(page, 'Go back');
    // Going back lands on the wallet although the page was reloaded on the deposit screen, which
    // shows that the wallet was put beneath it.
    await expectAddress(page, '/wallet', 'Kestrova · Wallet');
  });

  await step(
    "a bet screen's address, market in its query or not, opens the market list and loads no market",
    async () => {
      // The length marks where the record stands now, so the slice below holds only the calls made
      // after this address is opened and leaves out the earlier bet's.
      const callsBefore = app.apiCalls.length;
      await page.goto(`/play/jantri?categoryId=${market.id}&subCategoryId=1`);
      await onScreen(page, splashLogoOf(page), 'the splash logo');
      await marketCard(page, market);
      await expectAddress(page, '/play', 'Kestrova · Play Game');
      assert.equal(await isOnScreen(page, textOf(page, 'SUBMIT ALL BETS')), false);
      const calls = app.apiCalls.slice(callsBefore);
      // Finding the list's own request shows that calls were being recorded, so the empty result
      // below can't come from an empty record.
      assert.ok(calls.includes('GET /user/sub-category'), calls.join(', '));
      assert.deepEqual(
        calls.filter((call) => /play-game|submit/.test(call)),
        [],
        'no bet screen loaded or sent anything',
      );
    },
  );

  await step("after logout, the browser's back shows no screen of the session that ended", async () => {
    await press(page, 'Open menu');
    await press(page, 'Logout');
    await see(page, 'Welcome Back');
    await expectAddress(page, '/login', 'Kestrova · Login');
    await page.goBack();
    // The login screen was already showing before goBack, so the address and the missing drawer
    // title are checked as well as this text.
    await see(page, 'Welcome Back');
    await expectAddress(page, '/login', 'Kestrova · Login');
    assert.equal(await isOnScreen(page, drawerTitleOf(page)), false);
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
