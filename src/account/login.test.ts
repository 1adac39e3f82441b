/*
 * Checks the sign-in rules as plain function calls, mostly in tables, with no screen or server.
 * The groups follow a sign-in from start to end: the number format, the live check while typing,
 * the checks at the LOGIN press, and the reading of the answer. The small `response` helper builds
 * the answers for the last group.
 */
import { errorsAfterTyping, errorsAtSubmit, readLoginResponse, validateMobile } from './login';

/**
 * A string body is passed through untouched, so a test can supply broken JSON or an empty body;
 * other values are serialised. `isOk` follows from the status: 200 gives true, 401 false.
 */
const response = (body: unknown, status = 200) => ({
  status,
  isOk: status >= 200 && status <= 299,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('validateMobile', () => {
  // Several rows have the right length and fail on one character alone: "+919876543" and "98765
  // 4321" are both ten characters long. A leading zero is accepted.
  it.each([
    ['9876543210', true],
    ['0123456789', true],
    ['987654321', false],
    ['98765432100', false],
    ['+919876543', false],
    ['98765 4321', false],
    [' 9876543210', false],
    ['98765432a0', false],
    ['٩٨٧٦٥٤٣٢١٠', false], // Arabic-Indic digits are not ASCII digits
    ['', false],
  ])('%j is valid: %s', (text, expected) => {
    expect(validateMobile(text)).toBe(expected);
  });
});

describe('live check while typing', () => {
  // `as const` keeps the field names as the literals `errorsAfterTyping` accepts, where plain
  // strings would not compile.
  it.each([
    ['a short number marks the mobile', {}, 'mobile', '98765', { mobile: 'Invalid mobile number' }],
    ['a valid number clears it', { mobile: 'Invalid mobile number' }, 'mobile', '9876543210', {}],
    [
      'emptying keeps the message',
      { mobile: 'Invalid mobile number' },
      'mobile',
      '',
      { mobile: 'Invalid mobile number' },
    ],
    ['typing a password clears its message', { password: 'Password is required' }, 'password', 'x', {}],
    ['the form message is never touched', { form: 'Login failed' }, 'mobile', '9876543210', { form: 'Login failed' }],
    [
      'a password keeps the mobile message',
      { mobile: 'Invalid mobile number' },
      'password',
      'x',
      { mobile: 'Invalid mobile number' },
    ],
  ] as const)('%s', (_, before, fieldName, text, after) => {
    // The copy gives the function an object of its own, so the table row stays as written.
    expect(errorsAfterTyping({ ...before }, fieldName, text)).toEqual(after);
  });
});

describe('checks at LOGIN', () => {
  // The result holds a key only for a field that failed, so the first row gets both messages at
  // once and an empty record means the request may go.
  it.each([
    ['', '', { mobile: 'Mobile number is required', password: 'Password is required' }],
    ['', 'secret', { mobile: 'Mobile number is required' }],
    ['9876543210', '', { password: 'Password is required' }],
    // The mobile rule applies only while typing: a short number is sent.
    ['98765', 'secret', {}],
  ])('mobile %j, password %j', (mobile, password, expected) => {
    expect(errorsAtSubmit(mobile, password)).toEqual(expected);
  });
});

describe('reading the sign-in answer', () => {
  const user = { name: 'Asha', mobile: '9876543210', balance: 1500.5, referral_code: 'KES123' };

  it('signs in on status "success" whatever the HTTP status, storing every value as text', () => {
    // The 401 is deliberate: the body's status decides, not the HTTP one. The numeric balance
    // 1500.5 must come back as the text "1500.5".
    expect(readLoginResponse(response({ status: 'success', token: 'tok', user }, 401))).toEqual({
      kind: 'signedIn',
      session: { token: 'tok', name: 'Asha', mobile: '9876543210', balance: '1500.5', referral_code: 'KES123' },
    });
  });

  // In the last row the status is the number 200, which is not the text "success", so the answer
  // is refused even though it carries a token. Only non-empty text is used as the message; 42
  // gives way to the default.
  it.each([
    ['another status with HTTP 200', { status: 'error', message: 'Blocked' }, 200, 'Blocked'],
    ['an empty message', { status: 'error', message: '' }, 401, 'Login failed'],
    ['no message', { status: 'failed' }, 422, 'Login failed'],
    ['a message that is not text', { status: 'error', message: 42 }, 401, 'Login failed'],
    ['a numeric status', { status: 200, token: 'tok', user }, 200, 'Login failed'],
  ])('refuses on %s', (_, body, status, message) => {
    expect(readLoginResponse(response(body, status))).toEqual({ kind: 'refused', message });
  });

  // The first two bodies fail as JSON. The other two parse and say "success" but give no usable
  // token, so they count as unexpected rather than refused.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a success without a token', JSON.stringify({ status: 'success', user })],
    ['a success with an empty token', JSON.stringify({ status: 'success', token: '', user })],
  ])('treats %s as unexpected', (_, text) => {
    expect(readLoginResponse(response(text, 200))).toEqual({ kind: 'unexpected' });
  });

  it('stores missing or odd user fields as empty text rather than failing', () => {
    // `name` is null and the other three keys are absent; both cases become empty text, and the
    // token alone is enough to sign in.
    const outcome = readLoginResponse(response({ status: 'success', token: 'tok', user: { name: null } }));
    expect(outcome).toEqual({
      kind: 'signedIn',
      session: { token: 'tok', name: '', mobile: '', balance: '', referral_code: '' },
    });
  });
});
