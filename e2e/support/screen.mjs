// Finding things on the page and acting on them, the way a person does:
// buttons by role and visible text, fields by their label (aria-label),
// screens by the texts they show.
//
// "On screen" means what a person can see: displayed, and inside the window.
// A closed side menu stays in the page, slid out to the left, and screens
// beneath the current one stay in the page hidden; neither counts.
import { phone, until, waitMs } from './run.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box */

/**
 * @param {Box | null} box
 * @param {Page} page
 */
function inWindow(box, page) {
  const { width, height } = page.viewportSize() ?? phone;
  return (
    box !== null &&
    box.width > 0 &&
    box.height > 0 &&
    box.x < width &&
    box.y < height &&
    box.x + box.width > 0 &&
    box.y + box.height > 0
  );
}

/**
 * @param {Page} page
 * @param {Locator} candidate
 */
async function isShown(page, candidate) {
  return (await candidate.isVisible()) && inWindow(await candidate.boundingBox(), page);
}

/**
 * Waits for the first match of `locator` that is on screen, and returns it.
 * @param {Page} page
 * @param {Locator} locator
 * @param {string} what the awaited thing, for the message on timing out
 * @param {{ timeout?: number }} [options]
 * @returns {Promise<Locator>}
 */
export async function onScreen(page, locator, what, { timeout = waitMs } = {}) {
  return until(
    async () => {
      const count = await locator.count();
      for (let i = 0; i < count; i++) {
        const candidate = locator.nth(i);
        if (await isShown(page, candidate)) return candidate;
      }
      return null;
    },
    { timeout, message: what },
  );
}

/**
 * True if a match of `locator` is on screen right now.
 * @param {Page} page
 * @param {Locator} locator
 */
export async function isOnScreen(page, locator) {
  return onScreen(page, locator, '', { timeout: 0 }).then(
    () => true,
    () => false,
  );
}

/** @typedef {string | RegExp} TextMatch */

/** @param {TextMatch} value */
const exactly = (value) => (typeof value === 'string' ? { exact: true } : {});

/**
 * Text, as a locator: a string matches the element's whole text exactly; a RegExp as given.
 * @param {Page} page
 * @param {TextMatch} value
 */
export const textOf = (page, value) => page.getByText(value, exactly(value));
/**
 * A button by its accessible name (its visible text, or its label when it shows only an icon).
 * @param {Page} page
 * @param {TextMatch} name
 */
export const buttonOf = (page, name) => page.getByRole('button', { name, ...exactly(name) });
/**
 * A tab of the bottom bar; React Navigation gives them the role "tab".
 * @param {Page} page
 * @param {TextMatch} name
 */
export const tabOf = (page, name) =>
  page.getByRole('tab', { name, ...exactly(name) }).or(page.getByRole('button', { name, ...exactly(name) }));
/**
 * A text field by its label (aria-label).
 * @param {Page} page
 * @param {TextMatch} label
 */
export const fieldOf = (page, label) => page.locator('input, textarea').and(page.getByLabel(label, { exact: true }));

/** @param {TextMatch} value */
const quoted = (value) => JSON.stringify(String(value));

/**
 * Waits until each text is on screen; returns the locator of the last.
 * @param {Page} page
 * @param {TextMatch} value
 * @param {TextMatch[]} more
 * @returns {Promise<Locator>}
 */
export async function see(page, value, ...more) {
  /** @param {TextMatch} text */
  const find = (text) => onScreen(page, textOf(page, text), `the text ${quoted(text)}`);
  let found = await find(value);
  for (const text of more) found = await find(text);
  return found;
}

/**
 * Waits until an element matching `value` is on screen and reads `shown` as
 * the person sees it (innerText applies CSS capitals); returns that element.
 * A match still sliding away, such as a side menu entry, does not count.
 * @param {Page} page
 * @param {TextMatch} value
 * @param {string} shown
 * @returns {Promise<Locator>}
 */
export async function seeAs(page, value, shown) {
  const locator = textOf(page, value);
  /** @type {string[]} */
  let seen = [];
  try {
    return await until(
      async () => {
        seen = [];
        const count = await locator.count();
        for (let i = 0; i < count; i++) {
          const candidate = locator.nth(i);
          if (!(await isShown(page, candidate))) continue;
          const read = await candidate.innerText();
          seen.push(read);
          if (read === shown) return candidate;
        }
        return null;
      },
      { message: `the text ${JSON.stringify(shown)}` },
    );
  } catch (err) {
    if (err instanceof Error && seen.length > 0) {
      err.message += ` (on screen instead: ${seen.map((x) => JSON.stringify(x)).join(', ')})`;
    }
    throw err;
  }
}

/**
 * @param {Page} page
 * @param {TextMatch[]} names
 */
export async function seeButtons(page, ...names) {
  for (const name of names) await onScreen(page, buttonOf(page, name), `the button ${quoted(name)}`);
}

/**
 * @param {Page} page
 * @param {TextMatch} name
 */
export async function press(page, name) {
  await (await onScreen(page, buttonOf(page, name), `the button ${quoted(name)}`)).click();
}

/**
 * @param {Page} page
 * @param {TextMatch} name
 */
export async function pressTab(page, name) {
  await (await onScreen(page, tabOf(page, name), `the tab ${quoted(name)}`)).click();
}

/**
 * @param {Page} page
 * @param {TextMatch} label
 */
const field = (page, label) => onScreen(page, fieldOf(page, label), `the field labelled ${quoted(label)}`);

/**
 * Replaces the text of the field labelled `label`.
 * @param {Page} page
 * @param {TextMatch} label
 * @param {string} value
 */
export async function type(page, label, value) {
  await (await field(page, label)).fill(value);
}

/**
 * Presses Enter in the field labelled `label`, as a person does after typing in it.
 * @param {Page} page
 * @param {TextMatch} label
 */
export async function pressEnter(page, label) {
  await (await field(page, label)).press('Enter');
}

/**
 * The label (aria-label) of the element that has the keyboard focus, or null.
 * @param {Page} page
 */
export function focusedLabel(page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/**
 * @param {Page} page
 * @param {TextMatch} label
 */
export async function valueOf(page, label) {
  return (await field(page, label)).inputValue();
}

/**
 * Waits for a message box's title and message (the app's own alert dialog),
 * then closes it with its button.
 * @param {Page} page
 * @param {string} title
 * @param {string} message
 */
export async function closeAlert(page, title, message, button = 'OK') {
  await see(page, title, message);
  await press(page, button);
}

/**
 * The text of the element with this testID (data-testid on web).
 * @param {Page} page
 * @param {string} id
 */
export async function testIdText(page, id) {
  return (await onScreen(page, page.getByTestId(id), `the element with testID ${JSON.stringify(id)}`)).innerText();
}

/**
 * The splash logo: React Native Web draws an image as a box holding an <img>.
 * @param {Page} page
 */
export const splashLogoOf = (page) => page.locator('div:has(> img[src*="main_logo"])');
/** @param {Page} page */
export const splashBackgroundOf = (page) => page.locator('div:has(> img[src*="premium_bg"])');

/**
 * The drawer's header title, "Kestrova" in the page and capitals on screen.
 * @param {Page} page
 */
export const drawerTitleOf = (page) => textOf(page, /^kestrova$/i);

/**
 * All the text inside the app's root element, as shown.
 * @param {Page} page
 */
export async function appText(page) {
  return page.evaluate(() => (document.getElementById('root') ?? document.body).innerText.trim());
}
