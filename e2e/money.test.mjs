// Money requests with a player of their own: a deposit with a receipt picked
// through the browser's file chooser, approved with the admin command while
// the app is open, the new balance in the header and on the wallet card once
// the Wallet tab is back in view; then a UPI and a bank withdrawal, each
// holding its amount at once, and a refusal that returns one, seen when the
// page becomes visible again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectHeaderBalance } from './betting.mjs';
import { admin, registerPlayer } from './support/backend.mjs';
import { openJourney, signIn, stepper } from './support/journey.mjs';
import { choosePicture, drawReceipt, upiQrCode } from './support/pictures.mjs';
import {
  buttonOf,
  closeAlert,
  onScreen,
  press,
  pressTab,
  see,
  seeAs,
  testIdText,
  type,
  valueOf,
} from './support/screen.mjs';
import { shot } from './support/screenshots.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Player } from './support/backend.mjs' */

const app = openJourney('money');
/**
 * The page as the browser hides it behind another tab or window, and shows it
 * again: what the page reads of its visibility, and the event that says so.
 * @param {Page} page
 * @param {boolean} hidden
 */
async function setPageHidden(page, hidden) {
  // The callback runs inside the browser and cannot see this function's variables, so the flag is
  // passed in as an argument.
  await page.evaluate((isHidden) => {
    // An own property on document hides the inherited getter. It has to be configurable, or the
    // delete in the other branch could not remove it and the page would go on reading "hidden".
    if (isHidden) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    // @ts-expect-error: the page's own reading of visibilityState comes back once the stand-in is gone
    else delete document.visibilityState;
    // Redefining the property fires no event by itself. The event comes last so that a listener
    // reading visibilityState already gets the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// The steps build on one player and one running balance, so their order matters: 0, then 1500
// after the approved deposit, 900 after the UPI withdrawal of 600, 400 after the bank withdrawal
// of 500, and 900 again once that one is refused.
test('money: a deposit approved by the admin, a UPI and a bank withdrawal', async (t) => {
  const step = stepper(t, app, 'money');
  const { page } = app;
  /** @type {Player} */
  let player;

  /** @param {string} amount */
  const walletShows = async (amount) => {
    await seeAs(page, /^available balance$/i, 'AVAILABLE BALANCE');
    // The amount could appear anywhere on the page and satisfy this line; the next one ties it to
    // the wallet card's own element.
    await onScreen(page, page.getByText(amount, { exact: true }), `the balance ${amount}`);
    assert.equal(await testIdText(page, 'wallet-balance'), amount);
  };
  const back = () => press(page, 'Go back');

  await step('the wallet of a new player shows ₹ 0', async () => {
    // Assigned inside the step because registering is asynchronous; the later steps use this
    // player's mobile number to find its requests in the admin listing.
    player = await registerPlayer('Kavya Nair');
    await signIn(app, player);
    await pressTab(page, 'WALLET');
    await walletShows('₹ 0');
  });

  await step('"Add Money" shows the payment QR code from the backend', async () => {
    await press(page, /^Add Money /);
    await see(page, 'AddMoneyScreen', 'DEPOSIT FUNDS', 'Scan the QR, enter amount, and upload receipt', 'Scan to Pay');
    const qr = page.locator('img[src*="/public/uploads/payment-qr-"]');
    await qr.waitFor({ state: 'attached' });
    // An attached img element may still be loading or may have failed. A failed image also reports
    // complete, so naturalWidth above 0 is what shows that the picture really arrived.
    await page.waitForFunction(() => {
      const img = document.querySelector('img[src*="/public/uploads/payment-qr-"]');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    await see(page, 'Deposit Amount (₹)', 'Payment Receipt (Mandatory)', 'Tap to Upload Receipt');
  });

  await step('the amount keeps digits only, and a deposit needs a receipt', async () => {
    // The comma is dropped as it is typed, so "1,500" stands in the field as "1500". With the
    // amount filled in, the missing receipt is what stops the submit that follows.
    await type(page, 'Deposit Amount (₹)', '1,500');
    assert.equal(await valueOf(page, 'Deposit Amount (₹)'), '1500');
    await press(page, 'SUBMIT DEPOSIT');
    await closeAlert(page, 'Receipt Required', 'Please upload a screenshot of your payment receipt.');
  });

  await step('a receipt picked through the file chooser is sent, and the request is pending', async () => {
    await choosePicture(page, /^Tap to Upload Receipt /, await drawReceipt(page));
    await onScreen(page, buttonOf(page, 'Change Image'), 'the "Change Image" button');
    await shot(page, 'deposit', await onScreen(page, buttonOf(page, 'SUBMIT DEPOSIT'), 'the submit button'));
    // The wait for the response starts together with the press; started afterwards, it could miss
    // a quick answer and then time out.
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/user/add-money-to-wallet')),
      press(page, 'SUBMIT DEPOSIT'),
    ]);
    assert.equal(response.status(), 201);
    // The boundary matters as much as the type: without it in the header, the server could not
    // split the body into its fields and the file.
    assert.match(response.request().headers()['content-type'], /^multipart\/form-data; boundary=/);
    const alert = await see(
      page,
      'Request Submitted',
      'Your deposit request has been submitted successfully and is pending approval.',
    );
    await shot(page, 'deposit-submitted', alert);
    await press(page, 'OK');
    assert.equal(await valueOf(page, 'Deposit Amount (₹)'), '');
    await see(page, 'Tap to Upload Receipt');
  });

  await step(
    'approved by the admin while the app is open: back on the Wallet tab, header and card show it',
    async () => {
      await back();
      // A pending deposit credits nothing, so the card still shows 0 here. Going to Home next
      // means that the later return to Wallet is a real change of tab.
      await walletShows('₹ 0');
      await pressTab(page, 'HOME');
      const listed = await admin('requests');
      // Captures the request's id from its row in the listing. The space after 1500 keeps a longer
      // amount such as 15000 from matching, and without a match the id is undefined, so the
      // assertion below prints the whole listing.
      const id = new RegExp(`deposit +(\\d+) +${player.mobile} +Kavya Nair +1500 `).exec(listed)?.[1];
      assert.ok(id, `the pending deposit is listed:\n${listed}`);
      assert.match(await admin('approve', 'deposit', id), /approved and credited/);
      await pressTab(page, 'WALLET');
      await walletShows('₹ 1,500');
      // The card's text is grouped with a comma, while this helper is given the plain digits.
      await expectHeaderBalance(page, '1500');
    },
  );

  await step("a UPI withdrawal with the player's QR code holds its amount", async () => {
    await press(page, /^UPI Transfer /);
    await see(page, 'WithdrawMoneyScreen', 'WITHDRAW FUNDS', 'Transfer directly to your UPI ID', 'Important Notice');
    await press(page, 'WITHDRAW FUNDS');
    await closeAlert(
      page,
      'Missing Fields',
      'Please enter your mobile number, withdrawal amount, and upload your UPI QR code.',
    );
    // The space is stripped like the comma in the deposit amount, leaving the ten digits that the
    // admin listing is later expected to show.
    await type(page, 'Mobile Number (UPI linked)', '98765 43210');
    assert.equal(await valueOf(page, 'Mobile Number (UPI linked)'), '9876543210');
    await type(page, 'Withdrawal Amount (₹)', '600');
    await choosePicture(page, /^Tap to Upload QR Code /, upiQrCode());
    await shot(
      page,
      'withdraw-upi',
      await onScreen(page, buttonOf(page, 'Change QR Code'), 'the "Change QR Code" button'),
    );
    await press(page, 'WITHDRAW FUNDS');
    await closeAlert(
      page,
      'Success',
      'Withdrawal request submitted successfully! Your funds will be transferred after processing.',
    );
    assert.equal(await valueOf(page, 'Mobile Number (UPI linked)'), '');
    await see(page, 'Tap to Upload QR Code');
    await back();
    // The request is still pending, yet its amount is already gone from the balance: 1500 - 600 =
    // 900.
    await walletShows('₹ 900');
  });

  await step('a bank withdrawal checks its fields in order, then holds its amount', async () => {
    await press(page, /^Bank Transfer /);
    await see(page, 'Transfer directly to your Bank Account');
    // With every field empty, the amount is complained about first. Only once it is filled in does
    // the next press report the missing bank details.
    await press(page, 'WITHDRAW FUNDS');
    await closeAlert(page, 'Invalid Amount', 'Please enter a valid withdrawal amount.');
    await type(page, 'Withdrawal Amount (₹)', '500');
    await press(page, 'WITHDRAW FUNDS');
    await closeAlert(page, 'Missing Fields', 'Please fill out all bank account details.');
    await type(page, 'Account Holder Name', 'Kavya Nair');
    await type(page, 'Account Number', '123456789012');
    // Typed in lower case on purpose: the admin listing below must show it as HDFC0001234.
    await type(page, 'IFSC Code', 'hdfc0001234');
    await shot(page, 'withdraw-bank', await onScreen(page, buttonOf(page, 'WITHDRAW FUNDS'), 'the submit button'));
    await press(page, 'WITHDRAW FUNDS');
    await closeAlert(
      page,
      'Success',
      'Withdrawal request submitted successfully! Your funds will be transferred after processing.',
    );
    for (const label of ['Withdrawal Amount (₹)', 'Account Holder Name', 'Account Number', 'IFSC Code']) {
      assert.equal(await valueOf(page, label), '');
    }
    await back();
    // Both withdrawals are now held: 900 - 500 = 400. The listing must carry a row for each, told
    // apart by amount and by UPI or bank details.
    await walletShows('₹ 400');
    const listed = await admin('requests');
    assert.match(listed, new RegExp(`withdrawal +\\d+ +${player.mobile} +Kavya Nair +600 +UPI 9876543210`));
    assert.match(
      listed,
      new RegExp(
        `withdrawal +\\d+ +${player.mobile} +Kavya Nair +500 +bank 123456789012, Kavya Nair, IFSC HDFC0001234`,
      ),
    );
  });

  await step('a withdrawal refused while the page is hidden: visible again, the returned amount shows', async () => {
    // Hidden before the refusal, so the balance changes while the page is out of view and becoming
    // visible is the only prompt the test gives it to catch up.
    await setPageHidden(page, true);
    const listed = await admin('requests');
    // Matching 500 and "bank" picks the second withdrawal; the UPI one of 600 stays pending and
    // keeps its amount held.
    const id = new RegExp(`withdrawal +(\\d+) +${player.mobile} +Kavya Nair +500 +bank `).exec(listed)?.[1];
    assert.ok(id, `the pending bank withdrawal is listed:\n${listed}`);
    assert.match(await admin('reject', 'withdrawal', id), /rejected/);
    await setPageHidden(page, false);
    // 400 + 500 = 900. The card last showed 400, so a page that failed to refresh could not pass
    // here.
    await walletShows('₹ 900');
    await expectHeaderBalance(page, '900');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
