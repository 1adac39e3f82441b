// The network goes while a screen's code is on its way: the screen offers a
// retry instead of going blank, the header and the tabs stay, and the screen
// comes once the network is back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, signIn, stepper } from './support/journey.mjs';
import { demo } from './support/run.mjs';
import { onScreen, press, pressTab, see, seeAs, tabOf, testIdText, textOf } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';

const app = openJourney('offline-chunk');

// The Wallet tab's code, which nothing fetches before the tab is first shown.
const walletChunk = /\/_expo\/static\/js\/web\/Wallet-[0-9a-f]+\.js$/;
const retry = { title: 'Could not load this screen', button: 'TRY AGAIN' };

test('offline chunk: a retry while the network is gone, the screen once it is back', async (t) => {
  const step = stepper(t, app, 'offline-chunk');
  const { page, context } = app;
  let chunkRequests = 0;

  await step('signed in, on the Home tab', async () => {
    await signIn(app, demo);
    await onScreen(page, tabOf(page, 'WALLET'), 'the Wallet tab');
  });

  await step('the network goes while the Wallet tab fetches its code: the retry shows', async () => {
    // The request is held until the network is gone, then fails as a lost connection does.
    await page.route(walletChunk, async (route) => {
      chunkRequests += 1;
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await pressTab(page, 'WALLET');
    const title = await see(page, retry.title, 'Check your internet connection and try again.');
    assert.equal(chunkRequests, 1);
    // Only the screen failed: the header and the tab bar are still there.
    await onScreen(page, textOf(page, /^kestrova$/i), 'the header title');
    await onScreen(page, tabOf(page, 'HOME'), 'the Home tab');
    await shot(page, 'offline-chunk-retry', title);
  });

  await step('trying again while still offline keeps the retry', async () => {
    await page.unroute(walletChunk);
    const failed = page.waitForEvent('requestfailed', (request) => walletChunk.test(request.url()));
    await press(page, retry.button);
    await failed;
    await see(page, retry.title);
  });

  await step('with the network back, "TRY AGAIN" brings the wallet', async () => {
    await context.setOffline(false);
    await press(page, retry.button);
    await seeAs(page, /^available balance$/i, 'AVAILABLE BALANCE');
    assert.equal(await testIdText(page, 'wallet-balance'), '₹ 12,500');
    assert.equal(await textOf(page, retry.title).count(), 0);
  });

  await step('the other tabs still work', async () => {
    await pressTab(page, 'HOME');
    await pressTab(page, 'WALLET');
    await seeAs(page, /^available balance$/i, 'AVAILABLE BALANCE');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
