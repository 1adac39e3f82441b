import { field, isRecord, nonEmptyText, readJson, type HttpResponse } from '../api/http';
import type { SessionValues } from '../api/storage';

// Rules of the sign-in screen, free of React so they can be tested as tables.

export type LoginErrors = { mobile?: string; password?: string; form?: string };

export const MESSAGES = {
  mobileRequired: 'Mobile number is required',
  passwordRequired: 'Password is required',
  invalidMobile: 'Invalid mobile number',
  loginFailed: 'Login failed',
  unexpected: 'An error occurred. Please try again later.',
} as const;

/** Exactly ten ASCII digits; no blanks, sign or country code. */
export function validateMobile(text: string): boolean {
  return /^[0-9]{10}$/.test(text);
}

/** The live check as a field changes; an emptied field leaves the errors as they were. */
export function errorsAfterTyping(errors: LoginErrors, fieldName: 'mobile' | 'password', text: string): LoginErrors {
  if (text === '') return errors;
  const next = { ...errors };
  if (fieldName === 'mobile') {
    if (validateMobile(text)) delete next.mobile;
    else next.mobile = MESSAGES.invalidMobile;
  } else {
    delete next.password;
  }
  return next;
}

/** The checks at LOGIN: a whole new record, empty when the request may go. */
export function errorsAtSubmit(mobile: string, password: string): LoginErrors {
  const errors: LoginErrors = {};
  if (mobile === '') errors.mobile = MESSAGES.mobileRequired;
  if (password === '') errors.password = MESSAGES.passwordRequired;
  return errors;
}

export function hasErrors(errors: LoginErrors): boolean {
  return Object.keys(errors).length > 0;
}

export function loginBody(mobile: string, password: string) {
  return { mobile, password };
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export type LoginOutcome =
  { kind: 'signedIn'; session: SessionValues } | { kind: 'refused'; message: string } | { kind: 'unexpected' };

/** Reads the sign-in answer whatever its HTTP status: only the body decides. */
export function readLoginResponse(response: HttpResponse): LoginOutcome {
  const body = readJson(response.text);
  if (!body.isJson) return { kind: 'unexpected' };
  if (field(body.value, 'status') !== 'success') {
    return { kind: 'refused', message: nonEmptyText(field(body.value, 'message')) ?? MESSAGES.loginFailed };
  }
  const token = field(body.value, 'token');
  // A "success" that hands out no usable token cannot sign anyone in.
  if (typeof token !== 'string' || token === '') return { kind: 'unexpected' };
  const user = field(body.value, 'user');
  const read = (key: string) => asText(isRecord(user) ? user[key] : undefined);
  return {
    kind: 'signedIn',
    session: {
      token,
      name: read('name'),
      mobile: read('mobile'),
      balance: read('balance'),
      referral_code: read('referral_code'),
    },
  };
}
