// What every journey of the run starts from: where the app and its API are
// (scripts/e2e.mjs gives them through the environment), the demo player, the
// phone's size, the folders for pictures, and `until`, the patient wait that
// every look at the page goes through.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(e2eDir, '..');
/** Where a failed step leaves its picture, and the browser consoles when no capture folder is given. */
export const failureDir = path.join(e2eDir, 'output');
// The README shows the journeys' pictures from e2e/screenshots/. A test run
// writes to the ignored e2e/output/screenshots/ so it leaves the tree as it
// found it; `npm run screenshots` asks for the README's folder instead.
export const screenshotDir =
  process.env.KESTROVA_E2E_README_SHOTS === '1'
    ? path.join(e2eDir, 'screenshots')
    : path.join(failureDir, 'screenshots');

/**
 * A setting scripts/e2e.mjs gives the journeys; they cannot run without it.
 * @param {string | undefined} value
 */
function given(value) {
  if (!value) {
    throw new Error('Run the journeys with `npm run test:e2e`: it builds the app and starts their backend.');
  }
  return value;
}

export const appUrl = given(process.env.KESTROVA_E2E_URL);
/** The backend's data folder, for the admin command and the uploaded files. */
export const dataDir = given(process.env.KESTROVA_E2E_DATA_DIR);
export const apiUrl = new URL('api', appUrl).href;

export const demo = {
  mobile: process.env.KESTROVA_DEMO_MOBILE ?? '9876543210',
  password: process.env.KESTROVA_DEMO_PASSWORD ?? 'demo12345',
};

/** Keys the app keeps in the browser's storage. */
export const appStorageKeys = ['userToken', 'name', 'mobile', 'balance', 'referral_code'];

export const phone = { width: 412, height: 915 };
/** How long a journey waits for what it expects before it gives up. */
export const waitMs = 15_000;

/** @typedef {null | undefined | false | 0 | ''} Falsy */

/**
 * @template T
 * @param {T} value
 * @returns {value is Exclude<T, Falsy>}
 */
const isTruthy = (value) => Boolean(value);

/**
 * Polls `check` until it returns something truthy, and gives that back. A
 * check that throws counts as not yet; on timing out, the error names the
 * awaited `message` and the last attempt's error, if it threw.
 * @template T
 * @param {() => T | Promise<T>} check
 * @param {{ timeout?: number, interval?: number, message?: string }} [options]
 * @returns {Promise<Exclude<Awaited<T>, Falsy>>}
 */
export async function until(check, { timeout = waitMs, interval = 50, message = 'condition' } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    /** @type {unknown} */
    let failure;
    try {
      const value = await check();
      if (isTruthy(value)) return value;
    } catch (err) {
      failure = err;
    }
    if (Date.now() > end) {
      const why = failure instanceof Error ? `: ${failure.message}` : '';
      throw new Error(`Timed out after ${timeout} ms waiting for ${message}${why}`);
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}
