// Creating an account from the login screen, through every refusal of the
// form, to a player who can sign in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { freshMobile } from './support/backend.mjs';
import { openJourney, stepper } from './support/journey.mjs';
import { drawerTitleOf, onScreen, press, see, type } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';

/**
 * Called at module level because it registers the before and after hooks that start and close the
 * browser; `app.page` stays null until the before hook has run, so it is read inside the test.
 */
const app = openJourney('register');

test("register: the form's refusals, then a new account", async (t) => {
  const step = stepper(t, app, 'register');
  const { page } = app;
  // A fresh random number for each run keeps the sign-up from meeting an account left by an
  // earlier one.
  const player = { name: 'Kavya Menon', mobile: freshMobile(), password: 'falcon-2024' };
  /**
   * A message box as the page's alert shows it.
   * @param {string} title
   * @param {string} text
   */
  const message = (title, text) => `${title}\n\n${text}`;

  await step('"Create an account" opens the registration screen with its five fields', async () => {
    await app.open();
    await see(page, 'Welcome Back');
    await press(page, 'Create an account');
    await see(page, 'Create Account', 'Join Kestrova today');
    for (const label of ['Full Name', 'Mobile Number', 'Password', 'Confirm Password', 'Referral Code (Optional)']) {
      // Filling in an empty string proves the labelled field is on screen and leaves the form
      // blank for the next step.
      await type(page, label, '');
    }
  });

  await step('SIGN UP with an empty form asks for the required fields', async () => {
    await press(page, 'SIGN UP');
    assert.equal(await app.nextAlert(), message('Error', 'Please fill out all required fields'));
  });

  await step('a malformed mobile number shows under its field, without a message box', async () => {
    await type(page, 'Full Name', player.name);
    await type(page, 'Mobile Number', '98765');
    await type(page, 'Password', player.password);
    await press(page, 'SIGN UP');
    await see(page, 'Invalid mobile number');
    // `nextAlert` advances `alertsRead`, so after the one box read above both counts are 1; an
    // unread box would make them differ. Waiting for the inline text first means the form has
    // already reacted.
    assert.equal(app.alerts.length, app.alertsRead, 'no message box for a malformed mobile number');
  });

  await step('a seven-character password is too short', async () => {
    await type(page, 'Mobile Number', player.mobile);
    // Seven characters, one under the minimum. Confirm Password is still empty here, so the length
    // refusal is also expected ahead of the mismatch.
    await type(page, 'Password', 'abc1234');
    await press(page, 'SIGN UP');
    assert.equal(await app.nextAlert(), message('Error', 'Password must be at least 8 characters long'));
  });

  await step('a confirmation that differs is refused', async () => {
    await type(page, 'Password', player.password);
    await type(page, 'Confirm Password', `${player.password}!`);
    await press(page, 'SIGN UP');
    assert.equal(await app.nextAlert(), message('Error', 'Passwords do not match'));
    // `apiCalls` gathers requests from the whole journey with the `/api` prefix removed, so this
    // covers every refusal so far.
    assert.ok(!app.apiCalls.includes('POST /signup'), 'nothing was sent for a form that failed its checks');
  });

  await step('a valid form creates the account and returns to the login screen', async () => {
    await type(page, 'Confirm Password', player.password);
    // The picture is taken before the press, while the completed form is still showing.
    await shot(page, 'register', await see(page, 'Create Account'));
    await press(page, 'SIGN UP');
    assert.equal(await app.nextAlert(), message('Success', 'Account created successfully'));
    await see(page, 'Welcome Back');
  });

  await step('the new player can sign in', async () => {
    await type(page, 'Mobile Number', player.mobile);
    await type(page, 'Password', player.password);
    await press(page, 'LOGIN');
    await onScreen(page, drawerTitleOf(page), 'the drawer header');
    // The name comes from the login response, which ties the session to the account just created.
    assert.equal(app.signIns.at(-1)?.name, player.name);
  });

  await step('no uncaught errors in the page', () => {
    // Errors accumulate from the first load, so this check belongs last.
    assert.deepEqual(app.pageErrors, []);
  });
});
