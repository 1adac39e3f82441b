/*
 * Renders the login screen beside marker routes, fills its fields by their labels and presses
 * LOGIN, then checks three things: what reached the test server, what was stored on the device,
 * and which message or route is shown. Tests of a working sign-in create a player first; the odd
 * answers come from a stub. The server's record of requests is read back to prove what was sent,
 * or that nothing was.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { createPlayer, testServer, waitForStrayRequests } from '../../jest/backend';
import { expectEnterOrder, pressEnter } from '../../jest/keyboard';
import { renderRoutes, routeMarker } from '../../jest/render';
import LoginScreen from './LoginScreen';

/**
 * Home and the registration screen are replaced by markers, so a navigation shows up as text such
 * as "route Home" without rendering the real destination.
 */
function showLogin() {
  return renderRoutes(
    { Login: LoginScreen, Home: routeMarker('Home'), RegisterScreen: routeMarker('Register') },
    'Login',
  );
}

/**
 * Returns right after the press, while the request is still running, so callers wait for the
 * outcome with findBy or waitFor.
 */
function signIn(mobile: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
}

describe('LoginScreen', () => {
  it('signs a player in: five values stored, the token only in the secure store, then Home', async () => {
    const player = await createPlayer({ name: 'Ravi Kumar' });
    showLogin();
    signIn(player.mobile, player.password);

    // The screen navigates only after the session is saved, so once this marker appears the stored
    // values below can be read without further waiting.
    expect(await screen.findByText('route Home')).toBeTruthy();
    const [request] = testServer().requestsTo('/api/login');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // Compared as raw text, so the order of the keys counts too: mobile first, then password.
    expect(request.body).toBe(JSON.stringify({ mobile: player.mobile, password: player.password }));

    // With no recorded body the fallback gives an undefined token, and the next check then fails
    // on that directly.
    const handedOut = JSON.parse(request.response?.body ?? '{}').token;
    expect(handedOut).toEqual(expect.any(String));
    expect(await SecureStore.getItemAsync('userToken')).toBe(handedOut);
    // Reads back every key, so a token that leaked into this store would fail the comparison as an
    // extra entry. The balance is '0' as text because AsyncStorage holds strings.
    const stored = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(stored).toEqual({
      name: 'Ravi Kumar',
      mobile: player.mobile,
      balance: '0',
      referral_code: expect.stringMatching(/^[A-Z0-9]+$/),
    });
  });

  it('shows both required messages and sends nothing when the form is empty', async () => {
    showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(screen.getByText('Mobile number is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    // A request would leave asynchronously, so counting at once could pass too early.
    await waitForStrayRequests();
    expect(testServer().requests).toHaveLength(0);
  });

  it('signs in with a number pasted with its country code, judged and sent without it', async () => {
    const player = await createPlayer();
    showLogin();
    // For a number such as 9876543210 this types "+91 98765 43210", and the field must then show
    // only the ten digits.
    const pasted = `+91 ${player.mobile.slice(0, 5)} ${player.mobile.slice(5)}`;
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), pasted);
    expect(screen.getByLabelText('Mobile Number').props.value).toBe(player.mobile);
    expect(screen.queryByText('Invalid mobile number')).toBeNull();

    signIn(pasted, player.password);
    expect(await screen.findByText('route Home')).toBeTruthy();
    expect(JSON.parse(testServer().requestsTo('/api/login')[0].body).mobile).toBe(player.mobile);
  });

  it('flags a short number while typing, yet sends it as typed at LOGIN', async () => {
    showLogin();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98765');
    expect(screen.getByText('Invalid mobile number')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '');
    // Emptying the field keeps the "invalid" message while typing; the "required" one comes only
    // at LOGIN.
    expect(screen.getByText('Invalid mobile number')).toBeTruthy();

    signIn('98765', 'whatever');
    // Submitting replaces the typing messages, and its own check lets five digits through, so the
    // backend is left to judge them.
    expect(screen.queryByText('Invalid mobile number')).toBeNull();
    await waitFor(() => expect(testServer().requestsTo('/api/login')).toHaveLength(1));
    expect(JSON.parse(testServer().requestsTo('/api/login')[0].body).mobile).toBe('98765');
  });

  it("shows the backend's refusal and keeps the fields", async () => {
    const player = await createPlayer();
    showLogin();
    signIn(player.mobile, 'not-the-password');
    expect(await screen.findByText('Invalid mobile number or password')).toBeTruthy();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe(player.mobile);
    expect(await SecureStore.getItemAsync('userToken')).toBeNull();
  });

  // All rows must end in the same message with the player still on this screen. The last one shows
  // that a success status is not enough without a token to store.
  it.each([
    ['an HTML error page', { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }],
    ['no answer at all', { drop: true }],
    ['a success without a token', { status: 200, body: { status: 'success', user: { name: 'X' } } }],
  ])('shows the general error for %s', async (_, answer) => {
    testServer().stub(() => answer);
    showLogin();
    signIn('9876543210', 'secret');
    expect(await screen.findByText('An error occurred. Please try again later.')).toBeTruthy();
    expect(screen.queryByText('route Home')).toBeNull();
  });

  it('signs in on a "success" body even with an error status, and refuses a 200 without it', async () => {
    // The empty message makes the screen fall back to its own "Login failed".
    testServer().stub(() => ({ status: 200, body: { status: 'failed', message: '' } }));
    showLogin();
    signIn('9876543210', 'secret');
    expect(await screen.findByText('Login failed')).toBeTruthy();

    // Takes over from the first stub for the second attempt. The fields still hold what was typed,
    // so pressing LOGIN again is enough.
    testServer().stub(() => ({
      status: 401,
      body: {
        status: 'success',
        token: 'odd-but-valid',
        user: { name: 'N', mobile: '1', balance: 5, referral_code: 'R' },
      },
    }));
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('route Home')).toBeTruthy();
  });

  it('shows the general error when the secure store cannot be written', async () => {
    const player = await createPlayer();
    // Only the first write fails. The backend has accepted the sign-in by then, so the error shown
    // comes from saving the session.
    const setItem = jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    showLogin();
    signIn(player.mobile, player.password);
    expect(await screen.findByText('An error occurred. Please try again later.')).toBeTruthy();
    setItem.mockRestore();
  });

  it('opens the registration screen from its link', () => {
    showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(screen.getByText('route Register')).toBeTruthy();
  });
});

describe('LoginScreen: the Enter key', () => {
  it('moves from the mobile number to the password, where it presses LOGIN with its checks', async () => {
    const player = await createPlayer();
    showLogin();
    await expectEnterOrder(['Mobile Number', 'Password']);

    // Both fields are still empty, so Enter has to run the same checks as the button and stop
    // before any request.
    await pressEnter('Password');
    expect(screen.getByText('Mobile number is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    await waitForStrayRequests();
    expect(testServer().requests).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Mobile Number'), player.mobile);
    fireEvent.changeText(screen.getByLabelText('Password'), player.password);
    await pressEnter('Password');
    expect(await screen.findByText('route Home')).toBeTruthy();
    // One Enter must give exactly one request, not one for the key and another for the button.
    expect(testServer().requestsTo('/api/login')).toHaveLength(1);
  });
});
