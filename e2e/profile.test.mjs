// The profile screen and the password change, with a player of its own so the
// demo player's password stays as the other journeys expect.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { registerPlayer } from './support/backend.mjs';
import { openJourney, signIn, stepper } from './support/journey.mjs';
import {
  closeAlert,
  drawerTitleOf,
  onScreen,
  press,
  see,
  seeAs,
  seeButtons,
  type,
  valueOf,
} from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';

/** @import { Player } from './support/backend.mjs' */

const app = openJourney('profile');

/**
 * The labels of the whole form, used to check that it is empty both when the screen opens and
 * after a successful change.
 */
const passwordFields = ['Current Password', 'New Password', 'Confirm New Password'];

test('profile: details and the password change', async (t) => {
  const step = stepper(t, app, 'profile');
  const { page } = app;
  /** @type {Player} */
  let player;
  // The clock in base 36 gives each run a password of its own. It is eight characters at present,
  // 15 with the prefix.
  const newPassword = `merlin-${Date.now().toString(36)}`;

  /**
   * @param {string} current
   * @param {string} next
   * @param {string} confirmation
   */
  const fill = async (current, next, confirmation) => {
    // Called again on a form that may still hold refused values, so it sets all three fields each
    // time.
    await type(page, 'Current Password', current);
    await type(page, 'New Password', next);
    await type(page, 'Confirm New Password', confirmation);
  };

  await step('"My Profile" shows the player with the three password fields', async () => {
    player = await registerPlayer('Ananya Rao');
    await signIn(app, player);
    await press(page, 'Open menu');
    await press(page, 'My Profile');
    await seeAs(page, /^my profile$/i, 'MY PROFILE');
    await see(page, player.name, player.mobile);
    for (const label of passwordFields) assert.equal(await valueOf(page, label), '');
    await seeButtons(page, 'Update Password');
  });

  const update = () => press(page, 'Update Password');

  await step('empty fields are refused', async () => {
    await update();
    await closeAlert(page, 'Error', 'All fields are required.');
  });

  await step('a confirmation that differs is refused', async () => {
    // The current password is right here, so the extra "x" in the confirmation is the only thing
    // wrong.
    await fill(player.password, newPassword, `${newPassword}x`);
    await update();
    await closeAlert(page, 'Error', 'New password and confirm password do not match.');
  });

  await step("a wrong current password shows the backend's message", async () => {
    // The new password and its confirmation agree, so the form's own checks pass and the request
    // reaches the backend, which has to do the refusing.
    await fill(`${player.password}-wrong`, newPassword, newPassword);
    // As the wait begins alongside the press, even an immediate response is caught.
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/user/change-password')),
      update(),
    ]);
    assert.ok(response.status() >= 400, `refused with HTTP ${response.status()}`);
    // The alert is compared with the message taken from this very response, so the backend's
    // wording can change without breaking the test, as long as the app shows it unaltered.
    const { message } = await response.json();
    assert.ok(typeof message === 'string' && message !== '', 'the refusal carries a message');
    await closeAlert(page, 'Error', message);
  });

  await step('a correct change succeeds and empties the fields', async () => {
    await fill(player.password, newPassword, newPassword);
    await update();
    const alert = await see(page, 'Success', 'Password changed successfully!');
    await shot(page, 'profile-password-changed', alert);
    await press(page, 'OK');
    // Checked only after the alert is closed with OK; the same three fields were filled just
    // before, so empty values mean the form was reset.
    for (const label of passwordFields) assert.equal(await valueOf(page, label), '');
  });

  await step('the new password signs in, the old one no longer does', async () => {
    await press(page, 'Open menu');
    await press(page, 'Logout');
    await see(page, 'Welcome Back');
    await type(page, 'Mobile Number', player.mobile);
    // The old password is tried first, while signed out, since a successful sign-in would leave
    // the login screen.
    await type(page, 'Password', player.password);
    await press(page, 'LOGIN');
    await see(page, 'Invalid mobile number or password');
    // Only the password is typed again: the mobile number has to survive the refusal for this
    // second attempt to succeed.
    await type(page, 'Password', newPassword);
    await press(page, 'LOGIN');
    await onScreen(page, drawerTitleOf(page), 'the drawer header');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
