// What the login screen says about a form that cannot sign in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, stepper } from './support/journey.mjs';
import { demo } from './support/run.mjs';
import { press, see, type } from './support/screen.mjs';

/**
 * Takes one login form through three refusals: empty fields, a number that is too short, and a
 * wrong password. Only the first step opens the app, so the later ones continue on the same page
 * and type over what was entered before.
 */
const app = openJourney('login-checks');

test('login checks: missing, malformed and wrong details', async (t) => {
  const step = stepper(t, app, 'login-checks');
  const { page } = app;

  await step('LOGIN with both fields empty names both, and sends nothing', async () => {
    await app.open();
    await see(page, 'Welcome Back');
    await press(page, 'LOGIN');
    await see(page, 'Mobile number is required', 'Password is required');
    // Read only after both messages show, so the press has already been handled.
    assert.deepEqual(
      app.apiCalls.filter((c) => c === 'POST /login'),
      [],
    );
  });

  await step('five digits show "Invalid mobile number" while typing', async () => {
    await type(page, 'Mobile Number', '98765');
    await see(page, 'Invalid mobile number');
  });

  await step("a wrong password shows the backend's refusal", async () => {
    await type(page, 'Mobile Number', demo.mobile);
    await type(page, 'Password', `${demo.password}-wrong`);
    await press(page, 'LOGIN');
    await see(page, 'Invalid mobile number or password');
    // The refusal text alone would not prove that no sign-in was recorded.
    assert.deepEqual(app.signIns, []);
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
