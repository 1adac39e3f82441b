import { field, nonEmptyText, readJson, type HttpResponse } from '../api/http';
import { appendImageFile } from '../api/imageFile';
import type { FileFallbacks, PickedImage } from '../api/imagePicker';
import { digitsOnly, isEmptyValue, wholeNumberValue, withoutCountryCode } from '../api/values';
import type { AlertContent } from '../ui/alertKinds';

// Rules of the withdrawal request, free of React: the two forms, the checks
// in their order, the multipart body of each method and the reading of answers.

export const AMOUNT_MAX_LENGTH = 10;
export const MOBILE_MAX_LENGTH = 10;
export const IFSC_MAX_LENGTH = 11;

export const QR_FALLBACKS: FileFallbacks = { name: 'qrcode.jpg', type: 'image/jpeg' };

export type BankForm = { amount: string; holderName: string; accountNumber: string; ifscCode: string };
export type UpiForm = { mobile: string; amount: string; qrImage: PickedImage | null };

export const emptyBankForm: BankForm = { amount: '', holderName: '', accountNumber: '', ifscCode: '' };
export const emptyUpiForm: UpiForm = { mobile: '', amount: '', qrImage: null };

export const WITHDRAWAL_MESSAGES = {
  upiMissing: 'Please enter your mobile number, withdrawal amount, and upload your UPI QR code.',
  invalidMethod: 'Please select a valid payment method.',
  invalidAmount: 'Please enter a valid withdrawal amount.',
  bankMissing: 'Please fill out all bank account details.',
  submitted: 'Withdrawal request submitted successfully! Your funds will be transferred after processing.',
  refused: 'Something went wrong. Please check your balance.',
  network: 'Network error. Please try again later.',
} as const;

export function subtitleFor(method: string): string {
  return method === 'upi' ? 'Transfer directly to your UPI ID' : 'Transfer directly to your Bank Account';
}

/** Keeps the digits of a number field, cut to its length when it has one. */
export function numberText(text: string, maxLength?: number): string {
  return digitsOnly(text, maxLength);
}

/** The UPI mobile number: its country code dropped first, so a pasted "+91 98765 43210" keeps the number. */
export function upiMobileText(text: string): string {
  return numberText(withoutCountryCode(text), MOBILE_MAX_LENGTH);
}

/** IFSC codes take any text the player types, up to 11 characters, in the case typed. */
export function ifscText(text: string): string {
  return text.slice(0, IFSC_MAX_LENGTH);
}

export type WithdrawalCheck = { kind: 'refused'; alert: AlertContent } | { kind: 'ready'; method: 'upi' | 'bank' };

const refused = (title: string, message: string, type: AlertContent['type']): WithdrawalCheck => ({
  kind: 'refused',
  alert: { title, message, type },
});

/**
 * The checks before sending, in their order; the first that fails gives the
 * alert. UPI is checked for presence only: a 0 amount or a short number is
 * the backend's to refuse. The bank amount comes before the account fields.
 */
export function checkWithdrawal(method: string, bank: BankForm, upi: UpiForm): WithdrawalCheck {
  if (method === 'upi') {
    if (upi.mobile === '' || upi.amount === '' || !upi.qrImage) {
      return refused('Missing Fields', WITHDRAWAL_MESSAGES.upiMissing, 'warning');
    }
    return { kind: 'ready', method };
  }
  if (method !== 'bank') return refused('Error', WITHDRAWAL_MESSAGES.invalidMethod, 'error');
  if (!(wholeNumberValue(bank.amount) > 0))
    return refused('Invalid Amount', WITHDRAWAL_MESSAGES.invalidAmount, 'warning');
  if (bank.accountNumber === '' || bank.holderName === '' || bank.ifscCode === '') {
    return refused('Missing Fields', WITHDRAWAL_MESSAGES.bankMissing, 'warning');
  }
  return { kind: 'ready', method };
}

/** The text fields of the method's form, in the order they are sent, exactly as typed. */
export function withdrawalTextFields(method: 'upi' | 'bank', bank: BankForm, upi: UpiForm): [string, string][] {
  if (method === 'upi') {
    return [
      ['request_money', upi.amount],
      ['mobile_no', upi.mobile],
    ];
  }
  return [
    ['request_money', bank.amount],
    ['account_number', bank.accountNumber],
    ['account_holder_name', bank.holderName],
    ['ifsc_code', bank.ifscCode],
  ];
}

/** The multipart body of a checked withdrawal; a UPI request ends with its QR code picture. */
export async function withdrawalForm(method: 'upi' | 'bank', bank: BankForm, upi: UpiForm): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of withdrawalTextFields(method, bank, upi)) form.append(name, value);
  if (method === 'upi' && upi.qrImage) await appendImageFile(form, 'qr_code_image', upi.qrImage, QR_FALLBACKS);
  return form;
}

/** Accepted: a 2xx status and a `success` that is not empty; nothing else counts. Null for a body that is not JSON. */
export function readWithdrawalResponse(response: HttpResponse): AlertContent | null {
  const body = readJson(response.text);
  if (!body.isJson) return null;
  if (response.isOk && !isEmptyValue(field(body.value, 'success'))) {
    return { title: 'Success', message: WITHDRAWAL_MESSAGES.submitted, type: 'success' };
  }
  const message = nonEmptyText(field(body.value, 'message')) ?? WITHDRAWAL_MESSAGES.refused;
  return { title: 'Withdrawal Failed', message, type: 'error' };
}

export const connectionErrorAlert: AlertContent = {
  title: 'Connection Error',
  message: WITHDRAWAL_MESSAGES.network,
  type: 'error',
};
