/*
 * Checks the three steps of a password change without sending anything: the form check, which
 * gives an alert or null, the request body built from the form, and the alert read from an answer.
 * The answers are made by hand, so each case sets its own status and text. Expected wording is
 * spelled out rather than taken from PASSWORD_MESSAGES, so a changed text fails here.
 */
import { checkPasswordForm, passwordChangeBody, readPasswordChangeResponse } from './passwordChange';

describe('password form checks', () => {
  // In the second and third rows the new password and its confirmation differ as well, so they
  // also hold the order: the empty test must come before the comparison.
  it.each([
    [{ current: '', next: 'a', confirmation: 'a' }, 'All fields are required.'],
    [{ current: 'x', next: '', confirmation: 'a' }, 'All fields are required.'],
    [{ current: 'x', next: 'a', confirmation: '' }, 'All fields are required.'],
    [{ current: 'x', next: 'abc', confirmation: 'abd' }, 'New password and confirm password do not match.'],
  ])('%j', (form, message) => {
    expect(checkPasswordForm(form)).toEqual({ title: 'Error', message, type: 'error' });
  });

  // Null means the form may be sent. Beyond being filled, `current` is never compared with `next`,
  // so "same" three times passes.
  it.each([
    ['a single character', { current: 'x', next: 'a', confirmation: 'a' }],
    ['the current password again', { current: 'same', next: 'same', confirmation: 'same' }],
  ])('lets the backend judge %s', (_, form) => {
    expect(checkPasswordForm(form)).toBeNull();
  });

  it('sends the three fields in order, exactly as typed', () => {
    // Compared as text because toEqual would ignore the order of the keys. The blanks in " a" and
    // "b " would vanish if a value were trimmed.
    expect(JSON.stringify(passwordChangeBody({ current: ' a', next: 'b ', confirmation: 'b ' }))).toBe(
      '{"current_password":" a","new_password":"b ","new_password_confirmation":"b "}',
    );
  });
});

describe('password change answer', () => {
  // Uses the same 200 to 299 range as request(), so a case cannot pair a status with an isOk that
  // the app would never see.
  const answer = (status: number, text: string) => ({ status, isOk: status >= 200 && status <= 299, text });

  // The 204 row passes only because isOk is tested before parsing: readJson('') reports no JSON,
  // which would throw. The empty message needs nonEmptyText, since `??` alone would keep "" and
  // show a blank alert.
  it.each([
    [
      'any 2xx, body unread',
      answer(204, ''),
      { title: 'Success', message: 'Password changed successfully!', type: 'success' },
    ],
    [
      'a refusal message',
      answer(422, '{"message":"The current password is incorrect."}'),
      { title: 'Error', message: 'The current password is incorrect.', type: 'error' },
    ],
    [
      'an empty message',
      answer(422, '{"message":""}'),
      { title: 'Error', message: 'Password change failed', type: 'error' },
    ],
    [
      'no message',
      answer(400, '{"status":"error"}'),
      { title: 'Error', message: 'Password change failed', type: 'error' },
    ],
    [
      'a "success" body with HTTP 500 is still a failure',
      answer(500, '{"status":"success"}'),
      { title: 'Error', message: 'Password change failed', type: 'error' },
    ],
  ])('%s', (_, response, expected) => {
    expect(readPasswordChangeResponse(response)).toEqual(expected);
  });

  it('throws for an error body that is not JSON, so the failure is described', () => {
    // The call is wrapped in a function so that expect can catch the throw; the pattern asks for
    // the status in its message.
    expect(() => readPasswordChangeResponse(answer(502, '<html>Bad Gateway</html>'))).toThrow(/502/);
  });
});
