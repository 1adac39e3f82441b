// The terms page, opened from the side menu and left by the header's back button.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, signIn, stepper } from './support/journey.mjs';
import { demo } from './support/run.mjs';
import { buttonOf, onScreen, press, see } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';

const app = openJourney('terms');

test('terms: the page and the way back', async (t) => {
  const step = stepper(t, app, 'terms');
  const { page } = app;

  await step('"Terms & Conditions" opens the terms with the payout rules', async () => {
    await signIn(app, demo);
    await press(page, 'Open menu');
    await press(page, 'Terms & Conditions');
    // The heading that see() hands back is what shot() settles on, so the picture waits until it
    // is opaque and has held still between two readings.
    const heading = await see(page, 'Term And Conditions');
    await see(page, 'Welcome to Dunmere', 'Payment Rules & Payouts', '₹950', '₹95', '₹100', '₹500', 'Availability');
    await shot(page, 'terms', heading);
  });

  await step("the header's back button returns to the side menu", async () => {
    await (await onScreen(page, page.getByRole('button', { name: /back/i }), 'the back button')).click();
    await onScreen(page, buttonOf(page, 'Terms & Conditions'), 'the side menu again');
    // Only visible matches count, so a heading left hidden in the DOM passes. The count is taken
    // once, without waiting, so the side menu has to be awaited first.
    assert.equal(await page.getByText('Term And Conditions', { exact: true }).filter({ visible: true }).count(), 0);
  });

  await step('no uncaught errors in the page', () => {
    // Standing last, this check comes after both steps above have driven the page.
    assert.deepEqual(app.pageErrors, []);
  });
});
