// Pictures of the screens: taken once the screen has settled (screens and
// dialogs fade and slide in), each followed by an accessibility audit of what
// it shows.
import fs from 'node:fs';
import path from 'node:path';

import { checkAccessibility } from './accessibility.mjs';
import { screenshotDir, until, waitMs } from './run.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

const boxSides = /** @type {const} */ (['x', 'y', 'width', 'height']);

/**
 * Waits until `locator` is fully opaque (its own opacity and every
 * ancestor's) and has stopped moving: screens and dialogs fade and slide in.
 * @param {Locator} locator
 */
export async function settle(locator) {
  await locator.waitFor({ state: 'visible', timeout: waitMs });
  /** @type {Awaited<ReturnType<Locator['boundingBox']>>} */
  let lastBox = null;
  await until(
    async () => {
      const opacity = await locator.evaluate((el) => {
        let o = 1;
        for (let n = /** @type {Element | null} */ (el); n instanceof Element; n = n.parentElement) {
          o *= Number(getComputedStyle(n).opacity);
        }
        return o;
      });
      const box = await locator.boundingBox();
      const before = lastBox;
      const still = before !== null && box !== null && boxSides.every((k) => Math.abs(box[k] - before[k]) < 0.5);
      lastBox = box;
      return opacity >= 0.999 && still;
    },
    { interval: 100, message: 'the screen to finish its entering animation' },
  );
}

/**
 * Saves <screenshotDir>/<name>.png once the given elements have settled, and audits the screen.
 * @param {Page} page
 * @param {string} name
 * @param {Locator[]} settleOn
 */
export async function shot(page, name, ...settleOn) {
  for (const locator of settleOn) await settle(locator);
  // One more frame so the last style change is painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
  await checkAccessibility(page, `the screenshot ${name}`);
}
