// The market list and a Jodi bet on a market of the journey's own, with the
// balance in the drawer header before and after.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { admin } from './support/backend.mjs';
import { openJourney, signIn, stepper } from './support/journey.mjs';
import {
  buttonOf,
  closeAlert,
  isOnScreen,
  onScreen,
  press,
  pressTab,
  see,
  seeAs,
  textOf,
  type,
  valueOf,
} from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';
import {
  backToDrawer,
  expectHeaderBalance,
  marketCard,
  marketOfOwn,
  gameButton,
  openGame,
  playerWith,
  sentBody,
} from './betting.mjs';

/** @import { Market } from './betting.mjs' */

const app = openJourney('betting-jodi');

// The steps share one page and run in order: the first assigns `market` and `closed`, which later
// steps read, and the slip filled in one step is submitted in another, so no step stands alone.
test('market list and a Jodi bet', async (t) => {
  const step = stepper(t, app, 'betting-jodi');
  const { page } = app;
  /** @type {Market} */
  let market;
  /** @type {Market} */
  let closed;

  await step('a player with 5000 sees it in the header', async () => {
    market = await marketOfOwn('Jodi Journey');
    closed = await marketOfOwn('Closed Journey');
    // `marketOfOwn` makes every market open round the clock, so this one has to be closed by name,
    // and before the Play tab is opened for the first time.
    await admin('market', closed.name, 'closed');
    await signIn(app, await playerWith('Kabir Shah', 5000));
    await expectHeaderBalance(page, '5000');
  });

  await step('the Play tab lists the markets under the payout banner', async () => {
    await pressTab(page, 'PLAY GAME');
    await seeAs(page, 'PLAY GAMES', 'PLAY GAMES');
    await see(page, 'Jodi: 10 × 950', 'Harauf: 10 × 95');
    await seeAs(page, 'Available Markets', 'AVAILABLE MARKETS');
    const card = await marketCard(page, market);
    // `getByText` with `exact` is case-sensitive and matches the text in the DOM, while
    // `innerText` gives it as rendered. Finding the name as typed and reading it in capitals shows
    // that the capitals come from styling.
    assert.equal(await card.getByText(market.name, { exact: true }).innerText(), market.name.toUpperCase());
    // The market was added with the hours 00:00 to 00:00, and the card writes both ends as 12:00
    // AM.
    await card.getByText('12:00 AM - 12:00 AM', { exact: true }).waitFor();
    await card.getByText('OPEN', { exact: true }).waitFor();
    for (const name of ['Double', 'Harup', 'Crossing', 'Jantri']) {
      assert.equal(await gameButton(card, market, name).innerText(), name.toUpperCase());
    }
    const closedCard = await marketCard(page, closed);
    await closedCard.getByText('CLOSED', { exact: true }).waitFor();
    // `marketCard` has scrolled to the closed market's card, so the page goes back up to the
    // payout banner before the picture.
    await textOf(page, 'Jodi: 10 × 950').scrollIntoViewIfNeeded();
    await shot(page, 'play-games', await onScreen(page, textOf(page, 'PLAY GAMES'), 'the heading'));
  });

  await step('every button of a closed market gives the "Time Out" box and opens nothing', async () => {
    const card = await marketCard(page, closed);
    for (const name of ['Double', 'Jantri']) {
      await gameButton(card, closed, name).click();
      // Awaited inside the loop, so the box from "Double" is taken before "Jantri" is pressed.
      assert.equal(
        await app.nextAlert(),
        'Time Out\n\nThis game is currently closed for betting. Please try during active hours.',
      );
    }
    // ADD BETS is the heading of the bet screen, as the next step sees it, so its absence means
    // neither press left the list.
    assert.equal(await isOnScreen(page, textOf(page, 'ADD BETS')), false);
  });

  await step('"Double" opens the Jodi screen, its ADD TO SLIP disabled while a field is empty', async () => {
    await openGame(page, market, 'Double');
    await see(page, 'Add Game', 'ADD BETS', 'Enter your numbers and amount', 'No bets added yet');
    const add = await onScreen(page, buttonOf(page, 'ADD TO SLIP'), 'ADD TO SLIP');
    assert.equal(await add.getAttribute('aria-disabled'), 'true');
    await type(page, 'Number', '4');
    // Only the number is filled by now; the amount is still empty.
    assert.equal(await add.getAttribute('aria-disabled'), 'true');
  });

  await step('the fields refuse what is not a number, and 00 and 050 join the slip as typed', async () => {
    // The number field still holds 4 from the step before, so a refused 4x leaves 4.
    await type(page, 'Number', '4x');
    assert.equal(await valueOf(page, 'Number'), '4', 'a refused change keeps the previous text');
    await type(page, 'Number', '00');
    await type(page, 'Amount (₹)', '050');
    await press(page, 'ADD TO SLIP');
    await type(page, 'Number', '7');
    await type(page, 'Amount (₹)', '10');
    await press(page, 'ADD TO SLIP');
    assert.equal(await valueOf(page, 'Number'), '');
    // The slip keeps the stake's text, ₹050, but the total counts its value: 50 + 10 = 60.
    await see(page, '00', '₹050', '7', '₹10', '₹60');
    assert.equal(await page.getByTestId('slip-count').innerText(), '2');
    await shot(page, 'jodi', await onScreen(page, textOf(page, 'ADD BETS'), 'the heading'));
  });

  await step('SUBMIT ALL BETS sends the slip newest first, 00 as 100, and empties it', async () => {
    // `sentBody` starts waiting for the request before it runs the press, so a fast POST cannot
    // slip past.
    const body = await sentBody(page, '/user/submit-double-game', () => press(page, 'SUBMIT ALL BETS'));
    // Comparing strings rather than parsed objects also pins the key order and the types: the
    // market's id goes as a number, each bet's number and amount as text. The `subcategory_id` is
    // read back from the body itself, so any id passes.
    assert.equal(
      body,
      JSON.stringify({
        category_id: Number(market.id),
        subcategory_id: JSON.parse(body).subcategory_id,
        subcategory_name: 'Double',
        entered_data: [
          { number: '7', amount: '10' },
          { number: '100', amount: '050' },
        ],
      }),
    );
    await closeAlert(page, 'Success', 'Bets placed successfully!');
    await see(page, 'No bets added yet');
    assert.equal(await isOnScreen(page, buttonOf(page, 'SUBMIT ALL BETS')), false);
  });

  await step('back on the drawer, the header shows the balance after the bet', async () => {
    await backToDrawer(page);
    // 5000 less the two stakes, 10 and 50, leaves 4940.
    await expectHeaderBalance(page, '4940');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
