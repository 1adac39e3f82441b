// The page's Content-Security-Policy allows what the app needs and nothing
// more: the app runs under it without a single violation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, signIn, stepper } from './support/journey.mjs';
import { demo } from './support/run.mjs';
import { press, see } from './support/screen.mjs';

/** The page's window with the list of what its policy refused. */
/** @typedef {Window & typeof globalThis & { __policyViolations: string[] }} RecordingWindow */

const app = openJourney('page-policy');

test('page policy: the app runs under its own Content-Security-Policy', async (t) => {
  const step = stepper(t, app, 'page-policy');
  const { page } = app;
  /** @type {Record<string, string>[]} */
  const pageHeaders = [];

  await step('the page comes with the policy, and no frame or referrer is allowed', async () => {
    page.on('response', (response) => {
      if (response.request().resourceType() === 'document') pageHeaders.push(response.headers());
    });
    await app.context.addInitScript(() => {
      const recording = /** @type {RecordingWindow} */ (window);
      recording.__policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        recording.__policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await signIn(app, demo);
    const [headers] = pageHeaders;
    assert.match(headers['content-security-policy'], /default-src 'self'/);
    assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
    assert.equal(headers['x-frame-options'], 'DENY');
    assert.equal(headers['referrer-policy'], 'no-referrer');
  });

  await step('the side menu, the profile and home load their fonts, images and data', async () => {
    await press(page, 'Open menu');
    await press(page, 'My Profile');
    await see(page, 'Change Password');
    await press(page, 'Open menu');
    await press(page, 'Home');
    await see(page, 'HOME');
  });

  await step('nothing was refused by the policy', async () => {
    assert.deepEqual(await page.evaluate(() => /** @type {RecordingWindow} */ (window).__policyViolations), []);
    assert.deepEqual(app.pageErrors, []);
  });
});
