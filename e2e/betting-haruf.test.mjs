// A Haruf bet on a market of the journey's own: the digits and the balance
// from the backend, the total, the submission, and the header's balance.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, signIn, stepper } from './support/journey.mjs';
import { closeAlert, onScreen, press, see, textOf, type, valueOf } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';
import { backToDrawer, expectHeaderBalance, marketOfOwn, openGame, playerWith, sentBody } from './betting.mjs';

const app = openJourney('betting-haruf');

test('a Haruf bet', async (t) => {
  const step = stepper(t, app, 'betting-haruf');
  const { page } = app;
  let market;

  await step('a player with 1000 opens "Harup" on an open market', async () => {
    market = await marketOfOwn('Haruf Journey');
    await signIn(app, await playerWith('Ira Menon', 1000));
    await expectHeaderBalance(page, '1000');
    await openGame(page, market, 'Harup');
    await see(page, 'Haruf', 'Andar Haraf', 'Bahar Haraf', '₹ 1000');
    // getByText ignores case, so it finds the label however it is written. innerText gives the
    // text as rendered, with any CSS text-transform applied, so the comparison is what pins the
    // capitals.
    assert.equal(await page.getByText('Available Wallet Balance').innerText(), 'AVAILABLE WALLET BALANCE');
  });

  await step('an empty submission is refused with a warning and sends nothing', async () => {
    // This has to come before any amount is typed, since the warning depends on every field being
    // empty.
    await press(page, 'SUBMIT BETS');
    await closeAlert(page, 'Warning', 'Please enter a valid amount in at least one field to submit bets.');
  });

  await step('amounts keep digits only and the total follows them', async () => {
    // The minus sign is dropped, so "-20" counts as 20. Below, "015" loses its leading zero and
    // becomes "15", and the two sides add up to 20 + 15 = 35.
    await type(page, 'Andar 5', '-20');
    assert.equal(await valueOf(page, 'Andar 5'), '20');
    await type(page, 'Bahar 3', '015');
    assert.equal(await valueOf(page, 'Bahar 3'), '15');
    await see(page, '₹ 35');
    await shot(page, 'haruf', await onScreen(page, textOf(page, 'Andar Haraf'), 'the andar section'));
  });

  await step('SUBMIT BETS sends both sides, entered_data first, and empties the fields', async () => {
    const body = JSON.parse(await sentBody(page, '/user/submit-harup-game', () => press(page, 'SUBMIT BETS')));
    // JSON.parse keeps the order in which these keys stand in the text, so comparing the key list
    // checks their order too. deepEqual on the objects themselves would accept any order.
    assert.deepEqual(Object.keys(body), ['entered_data', 'category_id', 'subcategory_id', 'subcategory_name']);
    // Only the two filled fields appear, one on each side. Under the strict assert, the digit and
    // the amount must both be numbers: "5" would not pass for 5.
    assert.deepEqual(body.entered_data, {
      ander_harup: [{ number: 5, amount: 20 }],
      bahar_harup: [{ number: 3, amount: 15 }],
    });
    assert.equal(body.subcategory_name, 'Harup');
    await closeAlert(page, 'Success', 'Your bets have been submitted successfully!');
    // The total shown next goes back to 0 along with the fields, so the same bet isn't left
    // standing for a second press.
    assert.equal(await valueOf(page, 'Andar 5'), '');
    await see(page, '₹ 0');
  });

  await step('back on the drawer, the header shows the balance after the bet', async () => {
    await backToDrawer(page);
    // The bet cost 20 + 15 = 35, and 1000 - 35 leaves 965.
    await expectHeaderBalance(page, '965');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
