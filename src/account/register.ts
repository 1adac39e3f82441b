import { field, readJson, type HttpResponse } from '../api/http';
import { validateMobile } from './login';

// Rules of the sign-up screen: checks in a fixed order, one message per press.

export type SignUpForm = {
  name: string;
  mobile: string;
  password: string;
  confirmation: string;
  referralCode: string;
};

export const SIGNUP_MESSAGES = {
  required: 'Please fill out all required fields',
  invalidMobile: 'Invalid mobile number',
  shortPassword: 'Password must be at least 8 characters long',
  mismatch: 'Passwords do not match',
  created: 'Account created successfully',
  refused: 'Something went wrong',
  unexpected: 'An error occurred. Please try again later.',
} as const;

export type SignUpCheck =
  // isMobileChecked: the mobile rule was reached and passed, so its message goes.
  | { kind: 'messageBox'; message: string; isMobileChecked: boolean }
  | { kind: 'mobileError' }
  | { kind: 'send'; body: ReturnType<typeof signUpBody> };

export function signUpBody(form: SignUpForm) {
  return {
    name: form.name,
    mobile: form.mobile,
    password: form.password,
    referral_code: form.referralCode,
  };
}

/** The first check that fails, or the body to send; values go exactly as typed. */
export function checkSignUp(form: SignUpForm): SignUpCheck {
  if (form.name === '' || form.mobile === '' || form.password === '') {
    return { kind: 'messageBox', message: SIGNUP_MESSAGES.required, isMobileChecked: false };
  }
  if (!validateMobile(form.mobile)) return { kind: 'mobileError' };
  // String length counts UTF-16 code units, as the rule is stated.
  if (form.password.length < 8) {
    return { kind: 'messageBox', message: SIGNUP_MESSAGES.shortPassword, isMobileChecked: true };
  }
  if (form.password !== form.confirmation) {
    return { kind: 'messageBox', message: SIGNUP_MESSAGES.mismatch, isMobileChecked: true };
  }
  return { kind: 'send', body: signUpBody(form) };
}

export type SignUpOutcome = { isCreated: true } | { isCreated: false; message: string };

/** Only the body decides, whatever the HTTP status. */
export function readSignUpResponse(response: HttpResponse): SignUpOutcome {
  const body = readJson(response.text);
  if (!body.isJson) return { isCreated: false, message: SIGNUP_MESSAGES.unexpected };
  if (field(body.value, 'status') === 'success') return { isCreated: true };
  const referralErrors = field(field(body.value, 'errors'), 'referral_code');
  const first = Array.isArray(referralErrors) ? referralErrors[0] : undefined;
  return {
    isCreated: false,
    message: typeof first === 'string' && first !== '' ? first : SIGNUP_MESSAGES.refused,
  };
}
