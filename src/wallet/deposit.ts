import { field, isRecord, nonEmptyText, readJson, type HttpResponse } from '../api/http';
import { appendImageFile } from '../api/imageFile';
import type { FileFallbacks, PickedImage } from '../api/imagePicker';
import { digitsOnly, isEmptyValue, wholeNumberValue } from '../api/values';
import type { AlertContent } from '../ui/alertKinds';

// Rules of the deposit request, free of React: the amount filter, the checks
// before sending, the payment QR code's address and the reading of answers.

export const AMOUNT_MAX_LENGTH = 10;
/** How much of a body that is not JSON is shown and logged: enough to recognise an error page. */
export const RAW_PREFIX_LENGTH = 50;

// The picker may report no name or type; the type falls back like the withdrawal's QR code does.
export const RECEIPT_FALLBACKS: FileFallbacks = { name: 'receipt.jpg', type: 'image/jpeg' };

export const DEPOSIT_MESSAGES = {
  invalidAmount: 'Please enter a valid amount to deposit.',
  receiptRequired: 'Please upload a screenshot of your payment receipt.',
  submitted: 'Your deposit request has been submitted successfully and is pending approval.',
  refused: 'Deposit could not be completed.',
  noToken: 'No token found',
  invalidData: 'Server returned invalid data: ',
  network: 'Network error. Please try again.',
} as const;

export function depositAmountText(text: string): string {
  return digitsOnly(text, AMOUNT_MAX_LENGTH);
}

/** The alert for a deposit that may not be sent, or null when it may: the amount first, then the receipt. */
export type DepositCheck = { kind: 'refused'; alert: AlertContent } | { kind: 'ready'; receipt: PickedImage };

export function checkDeposit(amount: string, receipt: PickedImage | null): DepositCheck {
  if (amount === '' || wholeNumberValue(amount) === 0) {
    return {
      kind: 'refused',
      alert: { title: 'Invalid Amount', message: DEPOSIT_MESSAGES.invalidAmount, type: 'warning' },
    };
  }
  if (!receipt) {
    return {
      kind: 'refused',
      alert: { title: 'Receipt Required', message: DEPOSIT_MESSAGES.receiptRequired, type: 'warning' },
    };
  }
  return { kind: 'ready', receipt };
}

/** The multipart body: the amount exactly as typed, then the receipt's bytes. */
export async function depositForm(amount: string, receipt: PickedImage): Promise<FormData> {
  const form = new FormData();
  form.append('amount', amount);
  await appendImageFile(form, 'image', receipt, RECEIPT_FALLBACKS);
  return form;
}

/**
 * The service hands out QR addresses under "/uploads/" that it serves under
 * "/public/uploads/": the first such address on the backend's own host is
 * moved there. The host must be followed at once by the path, so an address
 * with a port is left as it is.
 */
export function qrAddress(address: string, backendHost: string): string {
  return address.replace(`${backendHost}/uploads/`, () => `${backendHost}/public/uploads/`);
}

/**
 * The QR address in an app settings answer (the HTTP status does not
 * matter), or null when it names none. Throws on a body that is not JSON, has
 * no `data` object, or names the address by anything but a text.
 */
export function readQrAddress(text: string, backendHost: string): string | null {
  const body = readJson(text);
  if (!body.isJson) throw new Error('The app settings answer is not JSON');
  const data = field(body.value, 'data');
  if (!isRecord(data)) throw new Error('The app settings answer has no data');
  const value = data.qr_code_image;
  if (isEmptyValue(value)) return null;
  if (typeof value !== 'string') throw new Error(`qr_code_image is a ${typeof value}, not a text`);
  return qrAddress(value, backendHost);
}

/** The first `RAW_PREFIX_LENGTH` characters of a text (whole characters, never half of one). */
export function rawPrefix(text: string): string {
  return Array.from(text).slice(0, RAW_PREFIX_LENGTH).join('');
}

/** Accepted: a 2xx status, and a `success` that is not empty or a `status` of "success" or 200. */
export function isDepositAccepted(isOk: boolean, body: unknown): boolean {
  const status = field(body, 'status');
  return isOk && (!isEmptyValue(field(body, 'success')) || status === 'success' || status === 200);
}

export type DepositAnswer = { kind: 'read'; alert: AlertContent } | { kind: 'notJson'; rawPrefix: string };

export function readDepositResponse(response: HttpResponse): DepositAnswer {
  const body = readJson(response.text);
  if (!body.isJson) return { kind: 'notJson', rawPrefix: rawPrefix(response.text) };
  if (isDepositAccepted(response.isOk, body.value)) {
    return {
      kind: 'read',
      alert: { title: 'Request Submitted', message: DEPOSIT_MESSAGES.submitted, type: 'success' },
    };
  }
  const message = nonEmptyText(field(body.value, 'message')) ?? DEPOSIT_MESSAGES.refused;
  return { kind: 'read', alert: { title: 'Notice', message, type: 'warning' } };
}

/** The alert for a deposit that failed before an answer could be read. */
export function depositFailureAlert(error: unknown): AlertContent {
  const message = error instanceof Error && error.message !== '' ? error.message : DEPOSIT_MESSAGES.network;
  return { title: 'Error', message, type: 'error' };
}
