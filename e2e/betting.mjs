// What the bet journeys share: a player with a known balance, a market of the
// journey's own (open round the clock, so no journey depends on the hour),
// the way to a game button on the market list, and the drawer's balance.
import assert from 'node:assert/strict';

import { admin, registerPlayer } from './support/backend.mjs';
import { until } from './support/run.mjs';
import { drawerTitleOf, onScreen, press, pressTab, testIdText } from './support/screen.mjs';

/** @import { Locator, Page } from 'playwright-core' */
/** @import { Player } from './support/backend.mjs' */

/** @typedef {{ id: string, name: string }} Market */

/**
 * A new player holding `balance` rupees.
 * @param {string} name
 * @param {number} balance
 * @returns {Promise<Player>}
 */
export async function playerWith(name, balance) {
  const player = await registerPlayer(name);
  await admin('balance', player.mobile, String(balance));
  return player;
}

/**
 * A market of the journey's own, named after it; `open` is round the clock.
 * @param {string} label
 * @returns {Promise<Market>}
 */
export async function marketOfOwn(label) {
  const name = `${label} ${Date.now().toString(36)}`;
  const output = await admin('add-market', name, '00:00', '00:00');
  const match = /Added market (\d+)/.exec(output);
  assert.ok(match, `the admin command added the market: ${output}`);
  return { id: match[1], name };
}

/**
 * The drawer header's balance, once it reads `expected`.
 * @param {Page} page
 * @param {string} expected
 */
export async function expectHeaderBalance(page, expected) {
  let seen;
  await until(
    async () => {
      seen = await testIdText(page, 'header-balance');
      return seen === expected;
    },
    { message: `the header balance ${expected} (it reads ${seen})` },
  );
}

/**
 * The market's card on the Play tab, scrolled into view once the list has loaded.
 * @param {Page} page
 * @param {Market} market
 */
export async function marketCard(page, market) {
  // The list has loaded once its heading is in the page (scrolled away or not).
  await page.getByText('Available Markets', { exact: true }).waitFor({ state: 'attached', timeout: 15_000 });
  const card = page.getByTestId(`market-${market.id}`);
  await card.waitFor({ state: 'attached', timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * A game button of the market's card, by the name a screen reader announces.
 * @param {Locator} card
 * @param {Market} market
 * @param {string} game
 */
export const gameButton = (card, market, game) =>
  card.getByRole('button', { name: `${game}, ${market.name}`, exact: true });

/**
 * Opens the Play tab, presses a game button on the market's card, and waits
 * for the bet screen's line that names the market and its hours.
 * @param {Page} page
 * @param {Market} market
 * @param {string} game
 */
export async function openGame(page, market, game) {
  await pressTab(page, 'PLAY GAME');
  const card = await marketCard(page, market);
  await gameButton(card, market, game).click();
  const line = await onScreen(page, page.getByTestId('market-line'), 'the market line under the header');
  // As the card shows them: the name in capitals, the hours as received.
  assert.equal(await line.getByText(market.name, { exact: true }).innerText(), market.name.toUpperCase());
  await line.getByText('12:00 AM - 12:00 AM', { exact: true }).waitFor();
}

/**
 * Leaves a bet screen by the header's back arrow, back to the drawer.
 * @param {Page} page
 */
export async function backToDrawer(page) {
  await press(page, 'Go back');
  await onScreen(page, drawerTitleOf(page), 'the drawer header');
}

/**
 * The body of the next POST to `path`, sent while `action` runs.
 * @param {Page} page
 * @param {string} path
 * @param {() => Promise<unknown>} action
 * @returns {Promise<string>}
 */
export async function sentBody(page, path, action) {
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)),
    action(),
  ]);
  const body = request.postData();
  if (body === null) throw new Error(`The POST to ${path} carried no body`);
  return body;
}
