import type { Context } from 'hono';
import { Hono } from 'hono';
import { whenWritable, type Db } from '../domain/db';
import { ApiError, checkedFields, type FieldErrors } from '../http/api';
import { InsufficientBalanceError } from '../domain/ledger';
import { parseRupees } from '../domain/money';
import {
  insertDepositRequest,
  insertWithdrawalRequest,
  pendingCount,
  TooManyPendingError,
  type NewWithdrawal,
  type RequestKind,
} from '../domain/moneyRequests';
import { requireSession, type AuthVariables } from '../http/requireSession';
import { imageExtensionOf, maxImageBytes, removeImage, storeImage, type ImageExtension } from '../domain/uploads';
import { hiddenCharacters, type MoneyLimits } from '../settings';

// The minimums the terms page states.
const minimumDepositPaise = 100 * 100;
const minimumWithdrawalPaise = 500 * 100;
const maxNameLength = 255;

type Form = Record<string, string | File>;

/**
 * Reads the multipart form body, or refuses the request. The API's body
 * rules have refused every other kind of body, and any body over the form
 * limit, before the session was checked. Left to refuse here: JSON, which the
 * rules let through on a path that takes files, and a form type without the
 * boundary that frames its parts.
 */
async function readForm(c: Context): Promise<Form> {
  if (!/^multipart\/form-data\s*;/i.test(c.req.header('Content-Type') ?? '')) {
    throw new ApiError(415, 'The request body must be a multipart form.');
  }
  try {
    return (await c.req.parseBody()) as Form;
  } catch {
    throw new ApiError(400, 'The request body is not a readable multipart form.');
  }
}

const label = (field: string) => field.replace(/_/g, ' ');

/** A text field of the form: the value, or null after noting why it is unusable. Blank counts as missing. */
function textField(form: Form, field: string, errors: FieldErrors): string | null {
  const value = form[field];
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) {
    errors[field] = [`The ${label(field)} field is required.`];
    return null;
  }
  if (typeof value !== 'string') {
    errors[field] = [`The ${label(field)} field must be text.`];
    return null;
  }
  return value;
}

const inRupees = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN')}`;

/** An amount of rupees from the smallest to the largest a request of the kind may ask for. */
function amountField(
  form: Form,
  field: string,
  kind: RequestKind,
  { minimumPaise, maximumPaise }: { minimumPaise: number; maximumPaise: number },
  errors: FieldErrors,
): number | null {
  const text = textField(form, field, errors);
  if (text === null) return null;
  const paise = parseRupees(text);
  if (paise === null) {
    errors[field] = [`The ${label(field)} must be an amount of rupees.`];
    return null;
  }
  if (paise < minimumPaise) {
    errors[field] = [`The minimum ${kind} is ${inRupees(minimumPaise)}.`];
    return null;
  }
  if (paise > maximumPaise) {
    errors[field] = [`The maximum ${kind} is ${inRupees(maximumPaise)}.`];
    return null;
  }
  return paise;
}

type Image = { bytes: Uint8Array; extension: ImageExtension };

async function imageField(form: Form, field: string, errors: FieldErrors): Promise<Image | null> {
  const value = form[field];
  if (!(value instanceof File) || value.size === 0) {
    errors[field] = [`The ${label(field)} must be an image file.`];
    return null;
  }
  if (value.size > maxImageBytes) {
    throw new ApiError(413, `The ${label(field)} may not be larger than 5 MB.`);
  }
  const bytes = new Uint8Array(await value.arrayBuffer());
  const extension = imageExtensionOf(bytes);
  if (extension === null) {
    errors[field] = [`The ${label(field)} must be a JPEG, PNG or WebP picture.`];
    return null;
  }
  return { bytes, extension };
}

const bankFields = ['account_number', 'account_holder_name', 'ifsc_code'];
const upiFields = ['mobile_no', 'qr_code_image'];

type Payout =
  | { method: 'bank'; accountNumber: string; accountHolderName: string; ifscCode: string }
  | { method: 'upi'; mobileNo: string; qr: Image };

/**
 * Reads the payout details of a withdrawal form; the fields sent say which
 * method it is. Null when a field is unusable, with every such field noted.
 */
async function payoutDetails(form: Form, errors: FieldErrors): Promise<Payout | null> {
  const isBank = bankFields.some((field) => field in form);
  if (isBank && upiFields.some((field) => field in form)) {
    throw new ApiError(422, 'Send either the UPI details or the bank account details, not both.');
  }
  if (isBank) {
    const accountNumber = textField(form, 'account_number', errors);
    if (accountNumber !== null && !/^[0-9]{9,18}$/.test(accountNumber)) {
      errors.account_number = ['The account number must be 9 to 18 digits.'];
    }
    const holder = textField(form, 'account_holder_name', errors);
    const hidden = holder === null ? null : hiddenCharacters(holder);
    if (hidden) {
      // Printed for the staff who pay it out: plain text, like every name.
      errors.account_holder_name = [`The account holder name may not contain ${hidden}.`];
    } else if (holder !== null && holder.trim().length > maxNameLength) {
      errors.account_holder_name = [`The account holder name may not be longer than ${maxNameLength} characters.`];
    }
    const ifsc = textField(form, 'ifsc_code', errors);
    if (ifsc !== null && !/^[A-Z]{4}0[A-Z0-9]{6}$/i.test(ifsc)) {
      errors.ifsc_code = ['The IFSC code must be 11 characters: four letters, a 0, then six letters or digits.'];
    }
    if (accountNumber === null || holder === null || ifsc === null) return null;
    return {
      method: 'bank',
      accountNumber,
      accountHolderName: holder.trim(),
      // IFSC codes are written in capitals; the app sends them as typed.
      ifscCode: ifsc.toUpperCase(),
    };
  }
  const mobile = textField(form, 'mobile_no', errors);
  if (mobile !== null && !/^[0-9]{10}$/.test(mobile)) errors.mobile_no = ['The mobile no must be 10 digits.'];
  const qr = await imageField(form, 'qr_code_image', errors);
  if (mobile === null || qr === null) return null;
  return { method: 'upi', mobileNo: mobile, qr };
}

/** The deposit's amount and receipt, or the 422 with every field error. */
async function readDeposit(form: Form, maximumPaise: number) {
  const errors: FieldErrors = {};
  const amountPaise = amountField(
    form,
    'amount',
    'deposit',
    { minimumPaise: minimumDepositPaise, maximumPaise },
    errors,
  );
  const receipt = await imageField(form, 'image', errors);
  return checkedFields(errors, { amountPaise, receipt });
}

/** The withdrawal's amount and payout details, or the 422 with every field error. */
async function readWithdrawal(form: Form, maximumPaise: number) {
  const errors: FieldErrors = {};
  const amountPaise = amountField(
    form,
    'request_money',
    'withdrawal',
    { minimumPaise: minimumWithdrawalPaise, maximumPaise },
    errors,
  );
  const payout = await payoutDetails(form, errors);
  return checkedFields(errors, { amountPaise, payout });
}

/** The refusal of a request beyond what a player may have waiting. */
function tooManyPending(kind: RequestKind, limit: number): ApiError {
  return new ApiError(
    429,
    `You have ${limit} ${kind} ${limit === 1 ? 'request' : 'requests'} waiting for a decision. ` +
      'Please send another once one of them has been decided.',
  );
}

/** Refuses, before any picture is stored, a request the player may not have waiting beside the others. */
function checkPending(db: Db, kind: RequestKind, playerId: number, limit: number): void {
  if (pendingCount(db, kind, playerId) >= limit) throw tooManyPending(kind, limit);
}

/**
 * The paths whose body is a multipart form (a few fields and one picture).
 * The routes below are registered under these, and the API's body rules read
 * the same list to open them to forms within the larger limit.
 */
export const moneyFilePaths = {
  deposit: '/user/add-money-to-wallet',
  withdrawal: '/user/withdrawal-money-request',
} as const;

/**
 * Deposit and withdrawal requests, with their pictures. A picture is stored
 * before its request is written and removed again when the request is not,
 * so no request lacks its picture and no failed one leaves a file behind.
 */
export function moneyRoutes(db: Db, options: { requestFilesDir: string; limits: MoneyLimits }) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  const signedIn = requireSession(db);
  const filesDir = options.requestFilesDir;
  const maximumPaise = options.limits.maxAmountRupees * 100;
  const maxPending = options.limits.pendingPerKind;

  routes.post(moneyFilePaths.deposit, signedIn, async (c) => {
    const { amountPaise, receipt } = await readDeposit(await readForm(c), maximumPaise);
    const playerId = c.get('player').id;
    checkPending(db, 'deposit', playerId, maxPending);
    const receiptFile = storeImage(filesDir, receipt.bytes, receipt.extension, 'receipt-');
    try {
      await whenWritable(db, () => insertDepositRequest(db, { playerId, amountPaise, receiptFile, maxPending }));
    } catch (error) {
      removeImage(filesDir, receiptFile);
      if (error instanceof TooManyPendingError) throw tooManyPending(error.kind, error.limit);
      throw error;
    }
    return c.json(
      {
        status: 'success',
        success: true,
        message: 'Deposit request submitted. The amount is credited once it is approved.',
      },
      201,
    );
  });

  routes.post(moneyFilePaths.withdrawal, signedIn, async (c) => {
    const { amountPaise, payout } = await readWithdrawal(await readForm(c), maximumPaise);
    const playerId = c.get('player').id;
    checkPending(db, 'withdrawal', playerId, maxPending);
    let request: NewWithdrawal;
    let qrFile: string | null = null;
    if (payout.method === 'upi') {
      qrFile = storeImage(filesDir, payout.qr.bytes, payout.qr.extension, 'upi-qr-');
      request = { playerId, amountPaise, maxPending, method: 'upi', mobileNo: payout.mobileNo, qrFile };
    } else {
      request = { playerId, amountPaise, maxPending, ...payout };
    }
    try {
      await whenWritable(db, () => insertWithdrawalRequest(db, request));
    } catch (error) {
      if (qrFile) removeImage(filesDir, qrFile);
      if (error instanceof TooManyPendingError) throw tooManyPending(error.kind, error.limit);
      if (error instanceof InsufficientBalanceError) {
        throw new ApiError(422, 'Insufficient balance: the amount is more than your wallet holds.');
      }
      throw error;
    }
    return c.json(
      {
        status: 'success',
        success: true,
        message: 'Withdrawal request submitted. The amount is held from your balance until it is paid out.',
      },
      201,
    );
  });

  return routes;
}
