// Signed in as the demo player: the drawer's header with the balance, the tab
// bar, and the wallet card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, signIn, stepper } from './support/journey.mjs';
import { demo } from './support/run.mjs';
import { drawerTitleOf, onScreen, pressTab, seeAs, seeButtons, tabOf, testIdText } from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';

const app = openJourney('drawer');

// The demo player the backend seeds holds 12500.
const demoBalance = { header: '12500', wallet: '₹ 12,500' };

// The first step signs in and the others carry on from that same page, so their order matters.
test('login and drawer: header, balance, tabs and wallet', async (t) => {
  const step = stepper(t, app, 'drawer');
  const { page } = app;

  await step('signing in shows the header "KESTROVA" with the balance at the right', async () => {
    await signIn(app, demo);
    const title = await seeAs(page, /^kestrova$/i, 'KESTROVA');
    // The header writes the balance as bare digits, 12500, while the wallet card checked below
    // groups them and adds the rupee sign.
    assert.equal(await testIdText(page, 'header-balance'), demoBalance.header);
    const titleBox = await title.boundingBox();
    const balanceBox = await (await onScreen(page, page.getByTestId('header-balance'), 'the balance')).boundingBox();
    // `boundingBox` gives null for an element that is not visible, so both boxes are checked
    // before their numbers are used.
    assert.ok(titleBox && balanceBox, 'the title and the balance are laid out');
    // The title's right edge is its `x` plus its width: a title at 50 that is 100 wide needs a
    // balance starting beyond 150.
    assert.ok(balanceBox.x > titleBox.x + titleBox.width, 'the balance stands right of the title');
  });

  await step('the tab bar holds HOME, PLAY GAME, WALLET and STATEMENT', async () => {
    for (const name of ['HOME', 'PLAY GAME', 'WALLET', 'STATEMENT']) {
      await onScreen(page, tabOf(page, name), `the tab ${name}`);
    }
    await shot(page, 'home', await onScreen(page, drawerTitleOf(page), 'the header title'));
  });

  await step('the Wallet tab shows the balance card and the three money buttons', async () => {
    await pressTab(page, 'WALLET');
    const heading = await seeAs(page, /^available balance$/i, 'AVAILABLE BALANCE');
    assert.equal(await testIdText(page, 'wallet-balance'), demoBalance.wallet);
    // Each pattern is anchored only at the start, so a button's name may go on after these words.
    await seeButtons(page, /^Add Money /, /^Bank Transfer /, /^UPI Transfer /);
    await shot(page, 'wallet', heading);
  });

  await step('no uncaught errors in the page', () => {
    // Comes last so that errors collected during the steps above count too.
    assert.deepEqual(app.pageErrors, []);
  });
});
