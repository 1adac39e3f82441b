// A Crossing bet on a market of the journey's own: pairs in their order, the
// auto-add box that springs back, the submission and the header's balance.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, signIn, stepper } from './support/journey.mjs';
import { closeAlert, onScreen, press, see, textOf, type, valueOf } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';
import { backToDrawer, expectHeaderBalance, marketOfOwn, openGame, playerWith, sentBody } from './betting.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Market } from './betting.mjs' */

const app = openJourney('betting-crossing');

/**
 * The pairs of the slip as shown, top to bottom.
 * @param {Page} page
 */
async function shownPairs(page) {
  // The labels come in document order, so the slip's order can be asserted; "Remove bet 13" gives
  // "13" once the prefix is cut at the return. evaluateAll takes the buttons there at that moment
  // without waiting, so callers look for the new pair count first.
  const labels = await page
    .getByRole('button', { name: /^Remove bet / })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace('Remove bet ', ''));
}

test('a Crossing bet', async (t) => {
  const step = stepper(t, app, 'betting-crossing');
  const { page } = app;
  /** @type {Market} */
  let market;

  await step('a player with 2000 opens "Crossing" on an open market', async () => {
    market = await marketOfOwn('Crossing Journey');
    await signIn(app, await playerWith('Dev Anand', 2000));
    await expectHeaderBalance(page, '2000');
    await openGame(page, market, 'Crossing');
    await see(page, 'CROSSING BETS', 'Generate pairs automatically', 'No crossing pairs generated', '0 Pairs');
  });

  await step('12 crossed with 34 at 10 gives 13, 14, 23 and 24', async () => {
    // The letter is dropped on entry: "1a2" leaves "12", the digits 1 and 2 to be crossed.
    await type(page, 'Number 1', '1a2');
    assert.equal(await valueOf(page, 'Number 1'), '12');
    await type(page, 'Number 2', '34');
    await type(page, 'Amount Per Pair (₹)', '10');
    await press(page, 'GENERATE PAIRS');
    // Each digit of 12 meets each digit of 34, 2 x 2 = 4 pairs, and 4 x 10 makes ₹ 40. The second
    // number's digits change fastest, hence 13, 14, 23, 24.
    await see(page, '4 Pairs', '₹ 40');
    assert.deepEqual(await shownPairs(page), ['13', '14', '23', '24']);
    assert.equal(await valueOf(page, 'Number 1'), '');
  });

  await step('ticking the auto-add box adds the next generation on top and springs back', async () => {
    // 0 crossed with 0 gives the single pair 00. At 20 it joins the four pairs still on the slip,
    // so the count becomes 5 and the total 40 + 20 = 60.
    await type(page, 'Number 1', '0');
    await type(page, 'Number 2', '0');
    await type(page, 'Amount Per Pair (₹)', '20');
    const box = page.getByRole('checkbox', { name: 'Auto-Generate & Add Crossing Pairs' });
    await box.click();
    await see(page, '5 Pairs', '₹ 60');
    assert.deepEqual(await shownPairs(page), ['00', '13', '14', '23', '24']);
    // The click has set off the generation, yet the box reads unticked again, so it acts as a
    // button and not as a lasting setting.
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await shot(page, 'crossing', await onScreen(page, textOf(page, 'CROSSING BETS'), 'the heading'));
  });

  await step('SUBMIT ALL PAIRS sends the slip in order, 00 as 100, amounts as numbers', async () => {
    // The press is handed over as a callback so that sentBody can tie the request to it. The
    // strict comparison below also checks types: numbers are strings, with 00 sent as "100", while
    // amounts are plain numbers. The newest pair stays first, as on the slip.
    const body = JSON.parse(await sentBody(page, '/user/submit-double-game', () => press(page, 'SUBMIT ALL PAIRS')));
    assert.equal(body.subcategory_name, 'Crossing');
    assert.deepEqual(body.entered_data, [
      { number: '100', amount: 20 },
      { number: '13', amount: 10 },
      { number: '14', amount: 10 },
      { number: '23', amount: 10 },
      { number: '24', amount: 10 },
    ]);
    await closeAlert(page, 'Success', 'Crossing bets placed successfully!');
    await see(page, 'No crossing pairs generated');
  });

  await step('back on the drawer, the header shows the balance after the bet', async () => {
    await backToDrawer(page);
    // The slip came to 60, so 2000 - 60 leaves 1940.
    await expectHeaderBalance(page, '1940');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
