/*
 * Drives the sign-up screen through its labels and buttons, with a test server behind it, and
 * checks both what is sent and what the user sees. Message boxes are observed through a spy on
 * `Alert.alert` that is set up before each test and restored afterwards; `lastBox` reads the
 * newest call from it. `showRegister` must come first in a test, because `fill` and `submit` look
 * up elements on the rendered screen. The last group repeats the submission through the Enter key
 * instead of the button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createPlayer, freshMobile, testServer, waitForStrayRequests } from '../../jest/backend';
import { expectEnterOrder, pressEnter } from '../../jest/keyboard';
import { renderRoutes, routeMarker } from '../../jest/render';
import RegisterScreen from './RegisterScreen';

let alertSpy: jest.SpyInstance;

// A new spy for each test starts its call count at zero, which the check for exactly one box
// relies on.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert');
});

afterEach(() => alertSpy.mockRestore());

/**
 * Login is only a marker route here, so finding the text "route Login" proves the navigation
 * without rendering the real login screen.
 */
function showRegister() {
  return renderRoutes({ RegisterScreen, Login: routeMarker('Login') }, 'RegisterScreen');
}

/**
 * Only the labels given are changed; other fields keep their text, so a test can correct a form
 * step by step. A label that is not on the screen makes `getByLabelText` throw.
 */
function fill(form: Partial<Record<string, string>>) {
  for (const [label, text] of Object.entries(form)) fireEvent.changeText(screen.getByLabelText(label), text);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));

/**
 * Gives title and message of the newest box and drops further arguments. Null before the first box
 * lets `waitFor` fail its comparison and try again.
 */
function lastBox() {
  const call = alertSpy.mock.calls.at(-1);
  return call ? [call[0], call[1]] : null;
}

describe('RegisterScreen', () => {
  it('creates an account with the exact body, then stands the success box over the login screen', async () => {
    const mobile = freshMobile();
    showRegister();
    fill({
      'Full Name': 'Meera Shah',
      'Mobile Number': mobile,
      Password: 'longenough',
      'Confirm Password': 'longenough',
    });
    submit();

    await waitFor(() => expect(lastBox()).toEqual(['Success', 'Account created successfully']));
    // No wait is needed: the screen navigates before it shows the box, so the marker is there once
    // the box has been seen.
    expect(screen.getByText('route Login')).toBeTruthy();
    const [request] = testServer().requestsTo('/api/signup');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // Comparing the raw string fixes the key order as well as the values, and shows that a blank
    // referral code is sent as an empty string rather than left out.
    expect(request.body).toBe(
      JSON.stringify({ name: 'Meera Shah', mobile, password: 'longenough', referral_code: '' }),
    );
  });

  it('takes a number pasted with its country code as its ten digits', async () => {
    const mobile = freshMobile();
    showRegister();
    fill({
      'Full Name': 'Meera Shah',
      'Mobile Number': `91${mobile}`,
      Password: 'longenough',
      'Confirm Password': 'longenough',
    });
    // Checked before the press: the prefix is removed as the text changes, so the twelve pasted
    // digits already show as ten in the field.
    expect(screen.getByLabelText('Mobile Number').props.value).toBe(mobile);
    submit();

    await waitFor(() => expect(lastBox()).toEqual(['Success', 'Account created successfully']));
    expect(JSON.parse(testServer().requestsTo('/api/signup')[0].body).mobile).toBe(mobile);
  });

  it('runs the checks in order, one box per press, and sends nothing', async () => {
    showRegister();
    submit();
    expect(lastBox()).toEqual(['Error', 'Please fill out all required fields']);

    // Both the number and the five-letter password are wrong. The inline message appears and the
    // box count stays at one, which shows that the number is judged before the password.
    fill({ 'Full Name': 'Meera', 'Mobile Number': '12345', Password: 'short' });
    submit();
    expect(screen.getByText('Invalid mobile number')).toBeTruthy();
    expect(alertSpy).toHaveBeenCalledTimes(1);

    // Correcting the number does not clear the message until the next press.
    fill({ 'Mobile Number': '9876543210' });
    expect(screen.getByText('Invalid mobile number')).toBeTruthy();
    // With the number corrected, the same short password is now the first failure, and the press
    // also removes the old inline message.
    submit();
    expect(screen.queryByText('Invalid mobile number')).toBeNull();
    expect(lastBox()).toEqual(['Error', 'Password must be at least 8 characters long']);

    // Both texts have eight characters, so the length check passes and only the last letter, h
    // against x, is left to fail.
    fill({ Password: 'abcdefgh', 'Confirm Password': 'abcdefgx' });
    submit();
    expect(lastBox()).toEqual(['Error', 'Passwords do not match']);
    // Waiting before counting gives a late request time to reach the log.
    await waitForStrayRequests();
    expect(testServer().requests).toHaveLength(0);
  });

  // Each row supplies a function whose result is spread last over a valid form, so one field is
  // replaced or added. The second row needs the existing player's number, which is known only once
  // the test runs.
  it.each([
    [
      'an unknown referral code',
      () => ({ 'Referral Code (Optional)': 'NOSUCH1' }),
      'The selected referral code is invalid.',
    ],
    ['a mobile number already taken', (taken: string) => ({ 'Mobile Number': taken }), 'Something went wrong'],
  ])("shows the backend's refusal for %s", async (_, change, message) => {
    const existing = await createPlayer();
    showRegister();
    fill({
      'Full Name': 'Meera',
      'Mobile Number': freshMobile(),
      Password: 'abcdefgh',
      'Confirm Password': 'abcdefgh',
      ...change(existing.mobile),
    });
    submit();
    await waitFor(() => expect(lastBox()).toEqual(['Error', message]));
    expect(screen.queryByText('route Login')).toBeNull();
  });

  // A dropped connection and a non-JSON page must end in the same box. The stub is set before the
  // press, so it is in place when the request goes out.
  it.each([
    ['no answer', { drop: true }],
    ['an HTML page', { status: 500, body: '<html>500</html>', contentType: 'text/html' }],
  ])('shows the general error for %s', async (_, answer) => {
    testServer().stub(() => answer);
    showRegister();
    fill({ 'Full Name': 'M', 'Mobile Number': '9876543210', Password: 'abcdefgh', 'Confirm Password': 'abcdefgh' });
    submit();
    await waitFor(() => expect(lastBox()).toEqual(['Error', 'An error occurred. Please try again later.']));
  });

  it('opens the login screen from its "Login" link', () => {
    showRegister();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('route Login')).toBeTruthy();
  });

  it('flips each password mask on its own', () => {
    showRegister();
    // Both toggles carry the same name, so they are told apart by their order on the screen and
    // picked up before either is pressed.
    const [first, second] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.press(first);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    fireEvent.press(second);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false);
  });
});

describe('RegisterScreen: the Enter key', () => {
  it('moves through the five fields in order, and in the referral code presses SIGN UP with its checks', async () => {
    showRegister();
    await expectEnterOrder(['Full Name', 'Mobile Number', 'Password', 'Confirm Password', 'Referral Code (Optional)']);

    // Enter on the empty form must raise the same box as the button would, which shows that the
    // key does not bypass the checks.
    await pressEnter('Referral Code (Optional)');
    expect(lastBox()).toEqual(['Error', 'Please fill out all required fields']);

    const mobile = freshMobile();
    fill({
      'Full Name': 'Dev Anand',
      'Mobile Number': mobile,
      Password: 'longenough',
      'Confirm Password': 'longenough',
    });
    await pressEnter('Referral Code (Optional)');
    await waitFor(() => expect(lastBox()).toEqual(['Success', 'Account created successfully']));
    expect(JSON.parse(testServer().requestsTo('/api/signup')[0].body).mobile).toBe(mobile);
  });
});
