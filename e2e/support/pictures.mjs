// Pictures the journeys hand the app's upload boxes through the browser's
// file chooser: a payment receipt drawn on the spot, and a real QR code.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dataDir } from './run.mjs';
import { buttonOf, onScreen, press } from './screen.mjs';

/** @import { Page } from 'playwright-core' */

const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-pictures-'));

/**
 * A payment receipt drawn by the browser's own canvas, saved as a PNG file.
 * @param {Page} page
 */
export async function drawReceipt(page) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 480;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('The browser gave no 2D canvas to draw the receipt on');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 360, 480);
    g.fillStyle = '#1a7f37';
    g.beginPath();
    g.arc(180, 90, 40, 0, 2 * Math.PI);
    g.fill();
    g.fillStyle = '#111111';
    g.textAlign = 'center';
    g.font = 'bold 24px sans-serif';
    g.fillText('Payment successful', 180, 180);
    g.font = 'bold 40px sans-serif';
    g.fillText('\u20B9 1,500', 180, 240);
    g.font = '18px sans-serif';
    g.fillText('To: Kestrova', 180, 300);
    g.fillText('UPI Ref 4021 7788 1932', 180, 330);
    return canvas.toDataURL('image/png');
  });
  const file = path.join(pictures, 'receipt.png');
  fs.writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return file;
}

/** The server's own payment QR code, a real PNG, stands in for the player's UPI QR code. */
export function upiQrCode() {
  const uploads = path.join(dataDir, 'uploads');
  const name = fs.readdirSync(uploads).find((file) => file.startsWith('payment-qr-'));
  assert.ok(name, `the backend keeps its payment QR code in ${uploads}`);
  const file = path.join(pictures, 'my-upi-qr.png');
  fs.copyFileSync(path.join(uploads, name), file);
  return file;
}

/**
 * Presses an upload box and answers the browser's file chooser with `file`.
 * @param {Page} page
 * @param {RegExp} boxName
 * @param {string} file
 */
export async function choosePicture(page, boxName, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(page, boxName)]);
  await chooser.setFiles(file);
  await onScreen(page, buttonOf(page, 'Remove image'), 'the picture preview');
}
