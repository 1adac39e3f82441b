/*
 * Checks both ends of a sign-up: what a filled form leads to, and what the backend's answer means.
 * The form check gives a message box, a mobile field error or a body to send, and stops at the
 * first rule broken, so several cases break two rules to hold the order. The answer is judged by
 * its body, and the cases vary the HTTP status to show that it has no say.
 */
import { checkSignUp, readSignUpResponse, type SignUpForm } from './register';

/**
 * Passes every check as it stands, so a case that spreads one change over it fails for that change
 * alone. The password is exactly 8 long, the shortest allowed.
 */
const valid: SignUpForm = {
  name: 'Asha Verma',
  mobile: '9876543210',
  password: 'abcdefgh',
  confirmation: 'abcdefgh',
  referralCode: '',
};

describe('sign-up checks, in their order', () => {
  // The last column is isMobileChecked: false while a required field is empty, because the mobile
  // rule has not run yet, and true once it has passed. "abc" against "xyz" is both short and
  // different, and the length message must win.
  it.each([
    ['empty name', { name: '' }, 'Please fill out all required fields', false],
    ['empty mobile', { mobile: '' }, 'Please fill out all required fields', false],
    ['empty password', { password: '', confirmation: '' }, 'Please fill out all required fields', false],
    ['required before the mobile rule', { name: '', mobile: '123' }, 'Please fill out all required fields', false],
    [
      '7 characters',
      { password: 'abcdefg', confirmation: 'abcdefg' },
      'Password must be at least 8 characters long',
      true,
    ],
    [
      'length before the match',
      { password: 'abc', confirmation: 'xyz' },
      'Password must be at least 8 characters long',
      true,
    ],
    ['an empty confirmation', { confirmation: '' }, 'Passwords do not match', true],
    ['a confirmation that differs in case', { confirmation: 'ABCDEFGH' }, 'Passwords do not match', true],
  ])('%s', (_, change, message, isMobileChecked) => {
    expect(checkSignUp({ ...valid, ...change })).toEqual({ kind: 'messageBox', message, isMobileChecked });
  });

  it.each(['98765', '+919876543210', '98765 43210'])('mobile %j gives the field message, no box', (mobile) => {
    // The result carries its kind and no message, so the caller has to supply the field's text.
    expect(checkSignUp({ ...valid, mobile })).toEqual({ kind: 'mobileError' });
  });

  // Required means not equal to "", so three blanks pass. The confirmation is compared but never
  // becomes part of the body.
  it('counts a name of blanks as filled and sends every value untrimmed, referral code last', () => {
    const check = checkSignUp({ ...valid, name: '   ', referralCode: ' ab12 ' });
    expect(check.kind).toBe('send');
    // expect does not narrow the union for TypeScript; this return does, and makes `check.body`
    // readable below. It cannot hide a failure, because the expect above has already thrown for
    // any other kind.
    if (check.kind !== 'send') return;
    expect(JSON.stringify(check.body)).toBe(
      '{"name":"   ","mobile":"9876543210","password":"abcdefgh","referral_code":" ab12 "}',
    );
  });

  it('passes exactly 8 characters, counted as UTF-16 units', () => {
    // With the 7 character case above, this fixes the limit from both sides.
    expect(checkSignUp(valid).kind).toBe('send');
    // Four emoji are eight UTF-16 code units.
    expect(checkSignUp({ ...valid, password: '😀😀😀😀', confirmation: '😀😀😀😀' }).kind).toBe('send');
  });
});

describe('reading the sign-up answer', () => {
  const answer = (text: string, status = 200) => ({ status, isOk: status < 300, text });

  // Success with HTTP 500 counts as created here, the opposite of the password change, where the
  // status decides. Only the first referral code error is shown, so "x" is dropped. For errors:
  // "bad", field() finds no object and gives undefined, which leads to the general refusal. A body
  // that is not JSON returns its own message instead of throwing.
  it.each([
    ['success with HTTP 201', JSON.stringify({ status: 'success' }), 201, { isCreated: true }],
    ['success even with HTTP 500', JSON.stringify({ status: 'success' }), 500, { isCreated: true }],
    [
      'the first referral code error',
      JSON.stringify({ status: 'error', errors: { referral_code: ['The selected referral code is invalid.', 'x'] } }),
      422,
      { isCreated: false, message: 'The selected referral code is invalid.' },
    ],
    [
      'errors for other fields only',
      JSON.stringify({ status: 'error', errors: { mobile: ['The mobile has already been taken.'] } }),
      422,
      { isCreated: false, message: 'Something went wrong' },
    ],
    [
      'an empty referral code list',
      JSON.stringify({ status: 'error', errors: { referral_code: [] } }),
      422,
      { isCreated: false, message: 'Something went wrong' },
    ],
    [
      'errors that are not an object',
      JSON.stringify({ status: 'error', errors: 'bad' }),
      422,
      { isCreated: false, message: 'Something went wrong' },
    ],
    [
      'a body that is not JSON',
      '<html>oops</html>',
      500,
      { isCreated: false, message: 'An error occurred. Please try again later.' },
    ],
  ])('%s', (_, text, status, expected) => {
    expect(readSignUpResponse(answer(text, status))).toEqual(expected);
  });
});
