import makeQrCode from 'qrcode-generator';
import { greyscalePng } from './png';

// The demo's payment QR code. A real service publishes its UPI payment code
// here; the demo's code reads as a plain note, so a phone that scans it
// shows text and never offers to pay anyone.
export const demoPaymentText = 'Kestrova demo: this code stands in for the payment QR code. No payment is taken.';

/** What the demo's stand-in pictures (the seeded requests' receipt and UPI code) read when scanned. */
export function demoPictureText(what: string): string {
  return `Kestrova demo: this code stands in for a ${what}.`;
}

const moduleSize = 8;
// Scanners need four blank modules around the code.
const quietZone = 4;

/** A QR code of `text` as a PNG, black on white. */
export function qrCodePng(text: string): Buffer {
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const modules = code.getModuleCount();
  const side = (modules + 2 * quietZone) * moduleSize;
  return greyscalePng(side, side, (x, y) => {
    const column = Math.floor(x / moduleSize) - quietZone;
    const row = Math.floor(y / moduleSize) - quietZone;
    const isInside = row >= 0 && column >= 0 && row < modules && column < modules;
    return isInside && code.isDark(row, column) ? 0 : 255;
  });
}
