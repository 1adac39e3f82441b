// Money requests with a player of their own: a deposit with a receipt picked
// through the browser's file chooser, approved with the admin command, the
// new balance on the wallet card; then a UPI and a bank withdrawal, each
// holding its amount at once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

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
test('money: a deposit approved by the admin, a UPI and a bank withdrawal', async (t) => {
  const step = stepper(t, app, 'money');
  const { page } = app;
  /** @type {Player} */
  let player;

  /** @param {string} amount */
  const walletShows = async (amount) => {
    await seeAs(page, /^available balance$/i, 'AVAILABLE BALANCE');
    await onScreen(page, page.getByText(amount, { exact: true }), `the balance ${amount}`);
    assert.equal(await testIdText(page, 'wallet-balance'), amount);
  };
  const back = () => press(page, 'Go back');

  await step('the wallet of a new player shows ₹ 0', async () => {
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
    await page.waitForFunction(() => {
      const img = document.querySelector('img[src*="/public/uploads/payment-qr-"]');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    await see(page, 'Deposit Amount (₹)', 'Payment Receipt (Mandatory)', 'Tap to Upload Receipt');
  });

  await step('the amount keeps digits only, and a deposit needs a receipt', async () => {
    await type(page, 'Deposit Amount (₹)', '1,500');
    assert.equal(await valueOf(page, 'Deposit Amount (₹)'), '1500');
    await press(page, 'SUBMIT DEPOSIT');
    await closeAlert(page, 'Receipt Required', 'Please upload a screenshot of your payment receipt.');
  });

  await step('a receipt picked through the file chooser is sent, and the request is pending', async () => {
    await choosePicture(page, /^Tap to Upload Receipt /, await drawReceipt(page));
    await onScreen(page, buttonOf(page, 'Change Image'), 'the "Change Image" button');
    await shot(page, 'deposit', await onScreen(page, buttonOf(page, 'SUBMIT DEPOSIT'), 'the submit button'));
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/user/add-money-to-wallet')),
      press(page, 'SUBMIT DEPOSIT'),
    ]);
    assert.equal(response.status(), 201);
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

  await step('the balance stays until the admin approves; then the wallet card shows it', async () => {
    await back();
    await walletShows('₹ 0');
    const listed = await admin('requests');
    const id = new RegExp(`deposit +(\\d+) +${player.mobile} +Kavya Nair +1500 `).exec(listed)?.[1];
    assert.ok(id, `the pending deposit is listed:\n${listed}`);
    assert.match(await admin('approve', 'deposit', id), /approved and credited/);
    // Opening a money screen and coming back reloads the profile.
    await press(page, /^Add Money /);
    await see(page, 'DEPOSIT FUNDS');
    await back();
    await walletShows('₹ 1,500');
  });

  await step("a UPI withdrawal with the player's QR code holds its amount", async () => {
    await press(page, /^UPI Transfer /);
    await see(page, 'WithdrawMoneyScreen', 'WITHDRAW FUNDS', 'Transfer directly to your UPI ID', 'Important Notice');
    await press(page, 'WITHDRAW FUNDS');
    await closeAlert(
      page,
      'Missing Fields',
      'Please enter your mobile number, withdrawal amount, and upload your UPI QR code.',
    );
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
    await walletShows('₹ 900');
  });

  await step('a bank withdrawal checks its fields in order, then holds its amount', async () => {
    await press(page, /^Bank Transfer /);
    await see(page, 'Transfer directly to your Bank Account');
    await press(page, 'WITHDRAW FUNDS');
    await closeAlert(page, 'Invalid Amount', 'Please enter a valid withdrawal amount.');
    await type(page, 'Withdrawal Amount (₹)', '500');
    await press(page, 'WITHDRAW FUNDS');
    await closeAlert(page, 'Missing Fields', 'Please fill out all bank account details.');
    await type(page, 'Account Holder Name', 'Kavya Nair');
    await type(page, 'Account Number', '123456789012');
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

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
