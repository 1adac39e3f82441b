// Signing out leaves nothing behind; staying signed in survives a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, signIn, stepper } from './support/journey.mjs';
import { appStorageKeys, demo, until } from './support/run.mjs';
import { appText, drawerTitleOf, isOnScreen, onScreen, press, see, splashLogoOf, textOf } from './support/screen.mjs';

/** @import { Page } from 'playwright-core' */

const app = openJourney('logout');

/**
 * What the tab keeps of the app in sessionStorage and localStorage.
 * @param {Page} page
 */
async function storedKeys(page) {
  return page.evaluate((keys) => {
    const found = [];
    /** @type {[string, Storage][]} */
    const stores = [
      ['sessionStorage', sessionStorage],
      ['localStorage', localStorage],
    ];
    for (const [name, store] of stores) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        if (keys.some((k) => key === k || key.endsWith(k))) found.push(`${name}:${key}`);
      }
    }
    return found;
  }, appStorageKeys);
}

/**
 * Every value stored in the tab, to look for a token under any key.
 * @param {Page} page
 */
async function storedValues(page) {
  return page.evaluate(() =>
    [sessionStorage, localStorage].flatMap((s) =>
      Array.from({ length: s.length }, (_, i) => s.getItem(s.key(i) ?? '') ?? ''),
    ),
  );
}

/**
 * Reloads and follows the start: the splash (logo, no text) first, then
 * whichever screen comes; fails if the login screen shows on the way to
 * `expect` "drawer".
 * @param {Page} page
 * @param {'login' | 'drawer'} expect
 */
async function reloadAndFollow(page, expect) {
  await page.reload();
  await onScreen(page, splashLogoOf(page), 'the splash after the reload');
  assert.equal(await appText(page), '', 'the splash shows no text');
  const login = textOf(page, 'Welcome Back');
  const drawer = drawerTitleOf(page);
  const landed = await until(
    async () => {
      if (await isOnScreen(page, login)) return 'login';
      if (await isOnScreen(page, drawer)) return 'drawer';
      return null;
    },
    { message: 'the screen after the splash' },
  );
  assert.equal(landed, expect);
}

test('logout: nothing is left, and a session survives a reload until then', async (t) => {
  const step = stepper(t, app, 'logout');
  const { page } = app;

  await step('a reload while signed in goes from the splash straight to the drawer', async () => {
    await signIn(app, demo);
    await reloadAndFollow(page, 'drawer');
  });

  await step('with the backend unreachable, "Logout" says so and keeps the session', async () => {
    const before = await storedKeys(page);
    await page.route('**/api/user/user-logout', (route) => route.abort('connectionrefused'));
    const alertsBefore = app.alerts.length;
    await press(page, 'Open menu');
    await press(page, 'Logout');
    await until(async () => app.alerts.length > alertsBefore, { message: 'the logout failure box' });
    assert.equal(app.alerts.at(-1), 'Error\n\nFailed to logout. Please try again.');
    assert.deepEqual(await storedKeys(page), before);
    await see(page, 'Logout');
    await page.unroute('**/api/user/user-logout');
    await page.keyboard.press('Escape');
  });

  await step('"Logout" returns to the login screen', async () => {
    await press(page, 'Open menu');
    await press(page, 'Logout');
    await see(page, 'Welcome Back');
    assert.ok(app.apiCalls.includes('POST /user/user-logout'), 'the logout request was sent');
  });

  await step("no key of the app and no token is left in the tab's storage", async () => {
    assert.deepEqual(await storedKeys(page), []);
    const values = await storedValues(page);
    for (const token of app.tokens) {
      assert.ok(!values.some((v) => v.includes(token)), 'a session token is still stored');
    }
  });

  await step('a reload now shows the splash, then the login screen', async () => {
    await reloadAndFollow(page, 'login');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
