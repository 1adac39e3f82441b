// Opening the app without a session: the splash holds for about two seconds,
// then the login screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, stepper } from './support/journey.mjs';
import { until } from './support/run.mjs';
import { appText, onScreen, see, splashBackgroundOf, splashLogoOf } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';

const app = openJourney('start');

test('start: the splash, then the login screen', async (t) => {
  const step = stepper(t, app, 'start');
  const { page } = app;
  let splashShownAt = 0;

  await step('the splash shows the background and the logo, and no text', async () => {
    await app.open();
    splashShownAt = Date.now();
    await onScreen(page, splashBackgroundOf(page), 'the splash background');
    assert.equal(await appText(page), '', 'the splash shows no text');
    await shot(page, 'splash', splashLogoOf(page));
  });

  await step("the page's own splash has handed over to the app's", async () => {
    // The page paints the splash before its scripts arrive; the app removes
    // that copy once its own splash has drawn the same pictures.
    await until(async () => (await page.locator('#static-splash').count()) === 0, {
      message: "the page's splash to go",
    });
    await onScreen(page, splashLogoOf(page), "the app's splash logo");
  });

  await step('about 2000 ms later the login screen follows', async () => {
    const heading = await see(page, 'Welcome Back', 'Sign in to continue to Kestrova');
    const held = Date.now() - splashShownAt;
    assert.ok(held >= 1800 && held <= 5000, `the splash held for ${held} ms`);
    await shot(page, 'login', heading);
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
