// The history host as the demo player finds it: the side menu's four
// history entries, the strip of five lists and the bottom tab that takes the
// selected list's name, each list with the seeded days of deposits, bets,
// results and withdrawals. Then a new player's Jodi bet on a market of the
// journey's own, its number published with the admin command, and the win in
// the lists and the balance.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { admin } from './support/backend.mjs';
import { openJourney, signIn, stepper } from './support/journey.mjs';
import { demo, until } from './support/run.mjs';
import { buttonOf, closeAlert, onScreen, press, pressTab, see, textOf, type } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';
import { backToDrawer, expectHeaderBalance, marketOfOwn, openGame, playerWith } from './betting.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Market } from './betting.mjs' */

const app = openJourney('history');

/**
 * The Gaming tab of the bottom bar, by the label it has now.
 * @param {Page} page
 * @param {string} label
 */
const bottomTab = (page, label) => page.getByRole('tab', { name: label, exact: true });

/**
 * How far the strip of five lists is scrolled, and how far it can be.
 * @param {Page} page
 */
function stripScroll(page) {
  return page.evaluate(() => {
    const tab = [...document.querySelectorAll('[role="button"]')].find(
      (el) => el.getAttribute('aria-label') === 'MY WIN',
    );
    /** @type {Element | null | undefined} */
    let strip = tab;
    while (strip && !/(auto|scroll)/.test(getComputedStyle(strip).overflowX)) strip = strip.parentElement;
    return strip ? { left: strip.scrollLeft, max: strip.scrollWidth - strip.clientWidth } : null;
  });
}

/**
 * Swipes the strip back to its start, as a person reaching for STATEMENT does.
 * @param {Page} page
 */
async function swipeStripToStart(page) {
  await (await onScreen(page, buttonOf(page, 'MY WIN'), 'the strip')).hover();
  await page.mouse.wheel(-2000, 0);
  await until(async () => (await stripScroll(page))?.left === 0, { message: 'the strip back at its start' });
}

/**
 * Opens the side menu and presses one of its entries.
 * @param {Page} page
 * @param {string} entry
 */
async function fromMenu(page, entry) {
  await press(page, 'Open menu');
  await press(page, entry);
}

test('history: the side menu entries, the five lists and the retitled Gaming tab', async (t) => {
  const step = stepper(t, app, 'history');
  const { page } = app;

  await step('"My Winnings" opens the Gaming tab on MY WIN, the strip scrolled to it, the tab renamed', async () => {
    await signIn(app, demo);
    await onScreen(page, bottomTab(page, 'STATEMENT'), 'the Gaming tab before the host exists');
    await fromMenu(page, 'My Winnings');
    await see(page, 'JANTRI', '+ ₹ 950', 'Bet Amount: ₹ 10');
    await onScreen(page, bottomTab(page, 'MY WIN'), 'the Gaming tab named MY WIN');
    const scroll = await until(
      async () => {
        const now = await stripScroll(page);
        return now && now.max > 0 && Math.abs(now.left - now.max) < 1 && now;
      },
      { message: 'the strip scrolled as far towards MY WIN as it goes' },
    );
    assert.ok(scroll.left > 0);
    await shot(page, 'history-wins', await onScreen(page, textOf(page, 'JANTRI'), 'the first win'));
  });

  await step('a tap on STATEMENT shows every movement, signed and coloured by its kind', async () => {
    await swipeStripToStart(page);
    await press(page, 'STATEMENT');
    await see(page, 'Won Jantri 00, Night Falcon', '+ ₹ 950', 'Withdrawal #4, Bank Transfer', '- ₹ 430');
    // A returned hold is money in: green, with its sign.
    await see(page, 'Withdrawal #3 Returned', '+ ₹ 500', 'Withdrawal #2 Rest Returned', '+ ₹ 200');
    await onScreen(page, bottomTab(page, 'STATEMENT'), 'the Gaming tab named STATEMENT');
    await shot(
      page,
      'history-statement',
      await onScreen(page, textOf(page, 'Won Jantri 00, Night Falcon'), 'a win row'),
    );
  });

  await step('"My Play History" shows the bets, also when pressed again after another tab', async () => {
    await fromMenu(page, 'My Play History');
    await see(page, 'Bet: 00 (J)', 'Bet: 8 (B H)', 'Bet: 3 (A H)');
    await onScreen(page, bottomTab(page, 'PLAY GAME'), 'the Gaming tab named PLAY GAME');
    await shot(page, 'history-play', await onScreen(page, textOf(page, 'Bet: 00 (J)'), 'the Jantri bet on 00'));
    await press(page, 'STATEMENT');
    await see(page, 'Won Jantri 00, Night Falcon');
    await fromMenu(page, 'My Play History');
    await see(page, 'Bet: 00 (J)');
  });

  await step('"Add Money List" and "Withdraw Money List" show the requests', async () => {
    await fromMenu(page, 'Add Money List');
    await see(page, 'DEPOSIT APPROVED', '+ ₹ 2000', 'DEPOSIT PENDING', 'DEPOSIT REJECTED');
    await onScreen(page, bottomTab(page, 'ADD MONEY'), 'the Gaming tab named ADD MONEY');
    await fromMenu(page, 'Withdraw Money List');
    await see(page, 'BANK TRANSFER', '- ₹ 1200', 'Approved: ₹ 1000', `MOBILE: ${demo.mobile}`);
    await onScreen(page, bottomTab(page, 'WITHDRAW'), 'the Gaming tab named WITHDRAW');
    await shot(
      page,
      'history-withdrawals',
      await onScreen(page, textOf(page, 'Approved: ₹ 1000'), 'the part approval'),
    );
  });

  await step('leaving for the Home tab and coming back keeps WITHDRAW', async () => {
    await (await onScreen(page, bottomTab(page, 'HOME'), 'the Home tab')).click();
    await (await onScreen(page, bottomTab(page, 'WITHDRAW'), 'the Gaming tab')).click();
    await see(page, 'Approved: ₹ 1000');
    await onScreen(page, buttonOf(page, 'WITHDRAW'), 'the strip');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});

test('history: a bet, its result published by the admin command, the win and the balance', async (t) => {
  const step = stepper(t, app, 'history-bet');
  const { page } = app;
  /** @type {Market} */
  let market;

  await step("a new player with 1000 places two Jodi bets on a market of the journey's own", async () => {
    await press(page, 'Open menu');
    await press(page, 'Logout');
    await see(page, 'Welcome Back');
    market = await marketOfOwn('History Journey');
    await signIn(app, await playerWith('Isha Menon', 1000));
    await expectHeaderBalance(page, '1000');
    await openGame(page, market, 'Double');
    for (const [number, amount] of [
      ['00', '10'],
      ['45', '20'],
    ]) {
      await type(page, 'Number', number);
      await type(page, 'Amount (₹)', amount);
      await press(page, 'ADD TO SLIP');
    }
    await press(page, 'SUBMIT ALL BETS');
    await closeAlert(page, 'Success', 'Bets placed successfully!');
    await backToDrawer(page);
    await expectHeaderBalance(page, '970');
  });

  await step('play history shows both bets open, 00 as the player knows it, and no win yet', async () => {
    await fromMenu(page, 'My Play History');
    await see(page, market.name.toUpperCase(), 'Bet: 00 (D)', 'Bet: 45 (D)', '₹ 10', '₹ 20');
    await fromMenu(page, 'My Winnings');
    await see(page, 'No Wins Yet', 'Your winning history will appear here once you start winning games!');
  });

  await step('the admin publishes 00: the win list, the statement and the balance follow', async () => {
    const output = await admin('result', market.name, '00');
    assert.match(output, /1 bets won \(950 paid\), 1 lost/);
    // The list reloads each time the Gaming tab comes back into view.
    await pressTab(page, 'HOME');
    await (await onScreen(page, bottomTab(page, 'MY WIN'), 'the Gaming tab')).click();
    await see(page, 'DOUBLE', '+ ₹ 950', 'Bet Amount: ₹ 10');
    await shot(page, 'history-win-after-result', await onScreen(page, textOf(page, '+ ₹ 950'), 'the win'));

    await fromMenu(page, 'My Play History');
    await see(page, '+ ₹ 10', '- ₹ 20');
    await press(page, 'STATEMENT');
    await see(page, `Won Double 00, ${titleWords(market.name)}`, '+ ₹ 950', '- ₹ 30');

    // The header's balance follows the profile, reloaded when a screen above the drawer closes.
    await press(page, 'Open menu');
    await press(page, 'Terms & Conditions');
    await press(page, 'Go back');
    await expectHeaderBalance(page, '1920');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});

test('history: a play history longer than the page keeps every card true to its bet while scrolled', async (t) => {
  const step = stepper(t, app, 'history-long');
  const { page } = app;
  /** @type {Market} */
  let settled;
  /** @type {Market} */
  let open;
  // Eighteen bets on each of two markets, each number with a stake of its own.
  const settledNumbers = Array.from({ length: 18 }, (_, i) => String(10 + i));
  const openNumbers = Array.from({ length: 18 }, (_, i) => String(50 + i));
  /** @param {string} number */
  const stakeOf = (number) => String(Number(number) + 5);

  await step('a player bets on two markets and the admin settles one of them on 17', async () => {
    // The journey before may leave the side menu open.
    if (!(await buttonOf(page, 'Logout').isVisible())) await press(page, 'Open menu');
    await press(page, 'Logout');
    await see(page, 'Welcome Back');
    settled = await marketOfOwn('Long History Settled');
    open = await marketOfOwn('Long History Open');
    await signIn(app, await playerWith('Kabir Das', 5000));
    for (const [market, numbers] of /** @type {const} */ ([
      [settled, settledNumbers],
      [open, openNumbers],
    ])) {
      await openGame(page, market, 'Double');
      for (const number of numbers) {
        await type(page, 'Number', number);
        await type(page, 'Amount (₹)', stakeOf(number));
        await press(page, 'ADD TO SLIP');
      }
      await press(page, 'SUBMIT ALL BETS');
      await closeAlert(page, 'Success', 'Bets placed successfully!');
      await backToDrawer(page);
    }
    assert.match(await admin('result', settled.name, '17'), /1 bets won .*, 17 lost/);
  });

  await step('once the first cards are drawn, the view below them waits in the page, unscrolled', async () => {
    await fromMenu(page, 'My Play History');
    await see(page, 'Bet: 50 (D)');
    const below = await page.evaluate(async () => {
      const list = [...document.querySelectorAll('[aria-label="History"]')].find(
        (el) => el instanceof HTMLElement && el.offsetParent !== null,
      );
      if (!(list instanceof HTMLElement)) return null;
      // Two frames and a task after them: the first cards' frame has long been painted.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
      const bottom = list.getBoundingClientRect().bottom;
      return {
        scrollTop: list.scrollTop,
        cards: [...list.querySelectorAll('.kestrova-card')].filter(
          (card) => card instanceof HTMLElement && !card.hidden && card.getBoundingClientRect().top >= bottom,
        ).length,
      };
    });
    assert.ok(below, 'the list is in view');
    assert.equal(below.scrollTop, 0);
    assert.ok(below.cards > 0, 'cards below the view');
  });

  await step('scrolled through, each card in view shows its own bet: market, stake, sign and colour', async () => {
    const colours = { won: 'rgb(32, 217, 138)', lost: 'rgb(255, 92, 108)', open: 'rgb(255, 215, 0)' };
    /** @type {Set<string>} */
    const seen = new Set();
    for (let offset = 0, atEnd = false; !atEnd; offset += 300) {
      // The list's cards in the page, once the scroll has been drawn.
      const view = await page.evaluate(async (offset) => {
        const list = [...document.querySelectorAll('[aria-label="History"]')].find(
          (el) => el instanceof HTMLElement && el.offsetParent !== null,
        );
        if (!(list instanceof HTMLElement)) return null;
        list.scrollTop = offset;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const box = list.getBoundingClientRect();
        const cards = [];
        for (const card of list.querySelectorAll('.kestrova-card')) {
          if (!(card instanceof HTMLElement) || card.hidden) continue;
          const place = card.getBoundingClientRect();
          if (place.bottom <= box.top || place.top >= box.bottom) continue;
          const lines = [...card.querySelectorAll('.kestrova-card-line')].filter(
            (line) => line instanceof HTMLElement && line.offsetParent !== null,
          );
          const amount = card.querySelector('.kestrova-card-amount');
          cards.push({
            lines: lines.map((line) => line.textContent ?? ''),
            amountColour: amount ? getComputedStyle(amount).color : '',
          });
        }
        return { cards, atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1 };
      }, offset);
      assert.ok(view && view.cards.length > 0, `cards in view at ${offset} px`);
      for (const { lines, amountColour } of view.cards) {
        const bet = lines.find((line) => line.startsWith('Bet: '));
        const number = /^Bet: (\d+) \(D\)$/.exec(bet ?? '')?.[1];
        assert.ok(number, `a bet's line among ${JSON.stringify(lines)}`);
        const isSettled = settledNumbers.includes(number);
        const outcome = !isSettled ? 'open' : number === '17' ? 'won' : 'lost';
        const prefix = { won: '+ ₹ ', lost: '- ₹ ', open: '₹ ' }[outcome];
        const market = isSettled ? settled : open;
        assert.ok(lines.includes(market.name.toUpperCase()), `${number}: ${JSON.stringify(lines)}`);
        assert.ok(lines.includes(`${prefix}${stakeOf(number)}`), `${number}: ${JSON.stringify(lines)}`);
        assert.equal(amountColour, colours[outcome], `${number}: the stake's colour`);
        seen.add(number);
      }
      atEnd = view.atEnd;
    }
    assert.deepEqual([...seen].sort(), [...settledNumbers, ...openNumbers].sort());
  });

  await step('a line wider than its card is cut with an ellipsis, and only such a line, at any width', async () => {
    // The list in view, found once: it stays the same element through the resizes and scrolls below.
    const list = await page.evaluateHandle(() => {
      const shown = [...document.querySelectorAll('[aria-label="History"]')].find(
        (el) => el instanceof HTMLElement && el.offsetParent !== null,
      );
      if (!(shown instanceof HTMLElement)) throw new Error('no history list in view');
      return shown;
    });
    // Each single line in view: whether its text is wider than its box, and whether the box clips it.
    const lines = () =>
      list.evaluate(async (list) => {
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const box = list.getBoundingClientRect();
        return [...list.querySelectorAll('.kestrova-card:not([hidden]) .kestrova-card-line')]
          .filter((line) => {
            if (!(line instanceof HTMLElement) || line.offsetParent === null) return false;
            const place = line.getBoundingClientRect();
            return place.bottom > box.top && place.top < box.bottom;
          })
          .map((line) => {
            const style = getComputedStyle(line);
            return {
              text: line.textContent ?? '',
              isWider: line.scrollWidth > line.clientWidth,
              isCut: style.overflowX === 'hidden' && style.textOverflow === 'ellipsis',
            };
          });
      });
    const size = page.viewportSize();
    assert.ok(size, 'the window has a size');
    /** @param {string} width */
    const check = async (width) => {
      const shown = await lines();
      assert.ok(shown.length > 0, `lines in view at ${width}`);
      for (const line of shown) assert.equal(line.isCut, line.isWider, `${width}: ${JSON.stringify(line)}`);
      return shown;
    };
    // Puts the list at `top` and says where it was.
    /** @param {number} top */
    const scrollTo = (top) =>
      list.evaluate((list, top) => {
        const was = list.scrollTop;
        list.scrollTop = top;
        return was;
      }, top);
    const was = await scrollTo(0);
    /** @type {{ text: string, isWider: boolean, isCut: boolean }[]} */
    let wide = [];
    try {
      wide = await check('the phone');
      assert.ok(
        wide.some((line) => !line.isCut),
        'lines that fit are drawn whole',
      );
      // So narrow that the market names no longer fit beside the stakes.
      await page.setViewportSize({ width: 260, height: size.height });
      const narrow = await check('260 px');
      assert.ok(
        narrow.some((line) => line.isCut && [settled, open].some((market) => line.text === market.name.toUpperCase())),
        `a market's name is cut: ${JSON.stringify(narrow)}`,
      );
      // Cards filled in while the window is narrow, at the list's end.
      await scrollTo(1e6);
      await check('260 px, at the end');
    } finally {
      await page.setViewportSize(size);
    }
    // Back at the phone's width, the names cut while narrow fit again and are drawn whole.
    await scrollTo(0);
    const back = await check('the phone again');
    /** @param {{ text: string, isCut: boolean }[]} shown */
    const cutOnes = (shown) => shown.filter((line) => line.isCut).map((line) => line.text);
    assert.deepEqual(cutOnes(back), cutOnes(wide));
    await scrollTo(was);
  });

  await step("the list's scrolls and their ends stop at the list, short of the page's listeners", async () => {
    const heard = await page.evaluate(async () => {
      const list = [...document.querySelectorAll('[aria-label="History"]')].find(
        (el) => el instanceof HTMLElement && el.offsetParent !== null,
      );
      if (!(list instanceof HTMLElement)) return null;
      /** @type {string[]} */
      const below = [];
      /** @param {Event} event */
      const note = (event) => {
        if (event.target === list) below.push(event.type);
      };
      // Where React and react-native-web listen: the document, on the way down.
      document.addEventListener('scroll', note, true);
      document.addEventListener('scrollend', note, true);
      // The window sees each before the list stops it, so the wait knows the scroll ended.
      /** @type {(event: Event) => void} */
      let onEnd = () => {};
      const ended = new Promise((resolve) => {
        onEnd = (event) => event.target === list && resolve(true);
        window.addEventListener('scrollend', onEnd, true);
      });
      const title = () => list.querySelector('.kestrova-card:not([hidden]) .kestrova-card-line')?.textContent;
      const before = title();
      list.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const top = title();
      const timeout = new Promise((resolve) => setTimeout(() => resolve(false), 3000));
      const hasEnded = await Promise.race([ended, timeout]);
      document.removeEventListener('scroll', note, true);
      document.removeEventListener('scrollend', note, true);
      window.removeEventListener('scrollend', onEnd, true);
      return { below, hasEnded, moved: before !== top };
    });
    assert.ok(heard, 'the list is in view');
    assert.ok(heard.hasEnded, 'the scroll came to its end');
    assert.ok(heard.moved, 'the list drew the cards of its new place');
    assert.deepEqual(heard.below, []);
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});

/**
 * A market name as the statement's title case writes it.
 * @param {string} name
 */
function titleWords(name) {
  return name
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
