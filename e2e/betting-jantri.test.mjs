// A Jantri bet on a market of the journey's own: the grid 01..99 then 00,
// the balance, the total, the submission and the header's balance.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, signIn, stepper } from './support/journey.mjs';
import { until } from './support/run.mjs';
import { buttonOf, closeAlert, fieldOf, onScreen, press, see, type, valueOf } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';
import {
  backToDrawer,
  expectHeaderBalance,
  gameButton,
  marketCard,
  marketOfOwn,
  openGame,
  playerWith,
  sentBody,
} from './betting.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Market } from './betting.mjs' */

const app = openJourney('betting-jantri');

/**
 * Scrolls the grid with the wheel until the cell's field is in the page.
 * @param {Page} page
 * @param {string} label
 */
async function scrollToCell(page, label) {
  const cell = fieldOf(page, `Jantri ${label}`);
  // Wheel events go to whatever lies under the pointer, so it is first moved to a point over the
  // grid; elsewhere the wheel might scroll nothing.
  await page.mouse.move(200, 400);
  await until(
    async () => {
      // A cell may not be in the page until the grid has been scrolled near it, so each try looks
      // first and turns the wheel by 600 px only when the cell is missing.
      if ((await cell.count()) > 0 && (await cell.isVisible())) return true;
      await page.mouse.wheel(0, 600);
      return false;
    },
    { interval: 100, message: `the Jantri cell ${label}` },
  );
  // Playwright calls an element visible even when it lies outside the viewport, so the cell found
  // is still brought into view.
  await cell.scrollIntoViewIfNeeded();
}

/**
 * Holds every request to `address` until `release` is called; `stop` lets
 * them go and takes the hold away.
 * @param {Page} page
 * @param {string} address
 */
async function holdRequests(page, address) {
  /** @type {() => void} */
  let release = () => {};
  // One promise serves every matching request. Once it is resolved, later requests pass straight
  // through, so a hold can't be set again after its release; a new one needs another call.
  const held = new Promise((resolve) => {
    release = () => resolve(undefined);
  });
  // Awaited, so that the route is in place before the caller does what sends the request.
  await page.route(address, async (route) => {
    await held;
    await route.continue();
  });
  return {
    release,
    // Releasing comes first so that handlers still waiting can go on. Calling it after an earlier
    // release does nothing more, so stop can stand in a finally.
    stop: async () => {
      release();
      await page.unroute(address);
    },
  };
}

test('a Jantri bet', async (t) => {
  const step = stepper(t, app, 'betting-jantri');
  const { page } = app;
  /** @type {Market} */
  let market;

  await step('a player with 800 opens "Jantri" on an open market', async () => {
    market = await marketOfOwn('Jantri Journey');
    await signIn(app, await playerWith('Noor Khan', 800));
    await expectHeaderBalance(page, '800');
    await openGame(page, market, 'Jantri');
    await see(page, 'Jantri', '₹ 800', '01', '02', '03');
  });

  await step('back on the list, a game button dims while it is held and Enter opens its screen', async () => {
    await press(page, 'Go back');
    const card = await marketCard(page, market);
    const button = gameButton(card, market, 'Jantri');
    const box = await button.boundingBox();
    assert.ok(box, 'the game button is laid out');
    const opacity = () => button.evaluate((element) => getComputedStyle(element).opacity);
    assert.equal(await opacity(), '1');
    // The press is made of separate mouse steps, not one click, so that the opacity can be read
    // while the button is down.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    assert.equal(await opacity(), '0.6', 'held down');
    // Released away from the button: the press is called off and opens nothing.
    await page.mouse.move(box.x + box.width / 2, box.y - 200);
    await page.mouse.up();
    assert.equal(await opacity(), '1', 'let go');
    // Given the time a press takes to open the screen, then looked for.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('market-line').count(), 0, 'a press let go elsewhere opens nothing');
    await button.focus();
    await page.keyboard.press('Enter');
    await see(page, 'Jantri', '₹ 800', '01', '02', '03');
  });

  await step(
    'the market list stays beneath, out of reach of the pointer, the keyboard and screen readers',
    async () => {
      const card = page.getByTestId(`market-${market.id}`);
      // Kept in the page for the way back, as it was left.
      assert.equal(await card.count(), 1);
      // The card is still found by its test id, but its button no longer is: the list is hidden
      // from assistive technology while its elements stay in the page.
      assert.equal(await gameButton(card, market, 'Jantri').count(), 0, 'a screen reader finds no game button');
      // The script calls focus itself, a stricter trial than pressing Tab. The separate answer "no
      // button" keeps a missing button from passing for one that refuses focus.
      const reached = await card.evaluate((element) => {
        const button = element.querySelector('button, [role="button"]');
        if (!(button instanceof HTMLElement)) return 'no button';
        button.focus();
        return document.activeElement === button ? 'focused' : 'not focused';
      });
      assert.equal(reached, 'not focused');
      const box = await fieldOf(page, 'Jantri 01').boundingBox();
      assert.ok(box, 'the cell 01 is laid out');
      // elementFromPoint gives the topmost element that takes the pointer at the cell's centre. If
      // the list lay over the grid, another label, or null, would come back.
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label') ?? null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      assert.equal(onTop, 'Jantri 01');
    },
  );

  await step('the cells keep digits only; the total follows them', async () => {
    // Unlike the letter and the minus sign, leading zeros stay in the field: "010" is shown but
    // counts as 10. The "000" typed into cell 12 counts as 0, so the total is 10.
    await type(page, 'Jantri 07', '0a1-0');
    assert.equal(await valueOf(page, 'Jantri 07'), '010');
    await type(page, 'Jantri 12', '000');
    await see(page, '₹ 10');
    await shot(page, 'jantri', await onScreen(page, fieldOf(page, 'Jantri 07'), 'the cell 07'));
  });

  await step("keyboard focus rings the cell's own field in gold, not the cell around it", async () => {
    // Starting from 07, one Tab must land on 08, so the label compared below checks the tab order
    // as well as the ring.
    await fieldOf(page, 'Jantri 07').focus();
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLInputElement) || !focused.parentElement) return null;
      const own = getComputedStyle(focused);
      return {
        label: focused.getAttribute('aria-label'),
        style: own.outlineStyle,
        colour: own.outlineColor,
        radius: own.borderTopLeftRadius,
        around: getComputedStyle(focused.parentElement).outlineStyle,
      };
    });
    assert.deepEqual(ring, {
      label: 'Jantri 08',
      style: 'solid',
      colour: 'rgb(255, 215, 0)',
      radius: '8px',
      around: 'none',
    });
  });

  await step('the last cell reads 00, alone in its row', async () => {
    await scrollToCell(page, '00');
    await type(page, 'Jantri 00', '5');
    // The 10 in cell 07 and the 5 here make 15.
    await see(page, '₹ 15');
    const last = await fieldOf(page, 'Jantri 00').boundingBox();
    const above = await fieldOf(page, 'Jantri 97').boundingBox();
    assert.ok(last && above, 'the cells 00 and 97 are laid out');
    // The same left edge, give or take a pixel for fractional layout, and a lower top put 00 at
    // the start of a new row.
    assert.ok(Math.abs(last.x - above.x) < 1 && last.y > above.y, '00 stands at the left, under 97');
  });

  await step(
    'SUBMIT ALL BETS reads PROCESSING..., disabled, while it sends the cells above 0 in grid order',
    async () => {
      // The request is held until the waiting button has been seen.
      const submission = await holdRequests(page, '**/api/user/submit-double-game');
      /** @type {{ subcategory_name: string, entered_data: unknown }} */
      let body;
      try {
        // The promise isn't awaited yet: the button has to be looked at while the request is held,
        // and the body is read only after the release.
        const sent = sentBody(page, '/user/submit-double-game', () => press(page, 'SUBMIT ALL BETS'));
        const waiting = await onScreen(page, buttonOf(page, 'PROCESSING...'), 'the submit button while it sends');
        assert.equal(await waiting.getAttribute('aria-busy'), 'true');
        assert.ok(await waiting.isDisabled(), 'a second press sends nothing more');
        submission.release();
        body = JSON.parse(await sent);
      } finally {
        // Also reached when an assertion above fails, so the request isn't left hanging and the
        // route doesn't carry over into later steps.
        await submission.stop();
      }
      assert.equal(body.subcategory_name, 'Jantri');
      // Cell 12 is left out because its "000" counts as 0. Cell 07 keeps its label while "010"
      // becomes the number 10, and 00 goes out as "100", last as in the grid.
      assert.deepEqual(body.entered_data, [
        { number: '07', amount: 10 },
        { number: '100', amount: 5 },
      ]);
      await closeAlert(page, 'Success', 'Jantri bets submitted successfully!');
      assert.equal(await valueOf(page, 'Jantri 00'), '');
      await see(page, '₹ 0');
    },
  );

  await step('opened again, the grid starts empty, before its load answers, and takes typing as before', async () => {
    await fieldOf(page, 'Jantri 03').scrollIntoViewIfNeeded();
    // This 9 is never submitted. It is there so that the reopened grid can be shown to have
    // dropped it.
    await type(page, 'Jantri 03', '9');
    await see(page, '₹ 9');
    await press(page, 'Go back');
    // The load is held, so the fields show what the new grid holds of itself.
    const load = await holdRequests(page, '**/api/user/play-game-jodi?**');
    try {
      const card = await marketCard(page, market);
      await gameButton(card, market, 'Jantri').click();
      await see(page, '01');
      // The count must be exactly 1: a former grid kept beneath the new one would put a second
      // field with this label in the page.
      assert.equal(await page.getByLabel('Jantri 03', { exact: true }).count(), 1, 'one grid in the page');
      assert.equal(await valueOf(page, 'Jantri 03'), '', 'what was typed before the way back is gone');
      await see(page, '₹ 0');
      load.release();
      // The balance appears only once the load is let go: 800 less the 15 already bet is 785.
      await see(page, '₹ 785');
    } finally {
      await load.stop();
    }
    // Typed after the load has answered, so this shows that the answer leaves the grid usable. A
    // total of 4 alone, with 03 still empty, proves that the earlier 9 isn't counted.
    await type(page, 'Jantri 05', '4');
    await see(page, '₹ 4');
    assert.equal(await valueOf(page, 'Jantri 03'), '');
  });

  await step('back on the drawer, the header shows the balance after the bet', async () => {
    await backToDrawer(page);
    // Still 785: the 9 and the 4 typed since the submission were never sent, so they cost nothing.
    await expectHeaderBalance(page, '785');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
