/*
 * Renders the profile screen alone and drives its password form: fill the three fields, press the
 * button or Enter, then look at the dialog, the fields and the requests the test server recorded.
 * Tests that need a valid token create and sign in a player before rendering; the others stub the
 * answer or expect no request at all. Held answers keep a request open, so that the busy state can
 * be examined before it is released.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { createPlayer, signIn, testServer, waitForStrayRequests } from '../../jest/backend';
import { heldAnswer } from '../../jest/betting';
import { expectEnterOrder, pressEnter } from '../../jest/keyboard';
import { renderRoutes } from '../../jest/render';
import ProfileScreen from './ProfileScreen';

/**
 * Only types; submitting is left to the caller, so the same values can be sent by the button or by
 * Enter.
 */
function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  fireEvent.changeText(screen.getByLabelText('New Password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
}

/** Renders the profile and waits for its stored details to be read. */
async function showProfile() {
  renderRoutes({ ProfileScreen }, 'ProfileScreen');
  // Accepts the fallback number, shown when no mobile is stored, or the ten bare digits of a
  // signed-in player.
  await screen.findByText(/^(\+91 0000000000|\d{10})$/);
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));

describe('ProfileScreen', () => {
  it('shows the stored name and mobile, or their fallbacks', async () => {
    await AsyncStorage.setItem('name', 'Kiran Rao');
    const first = renderRoutes({ ProfileScreen }, 'ProfileScreen');
    expect(await screen.findByText('Kiran Rao')).toBeTruthy();
    expect(screen.getByText('+91 0000000000')).toBeTruthy();
    // Removed before the second render, so that the next name comes from a fresh read of the
    // storage and not from the first screen.
    first.unmount();

    // An empty stored name counts as missing and gets the fallback too.
    await AsyncStorage.setItem('name', '');
    renderRoutes({ ProfileScreen }, 'ProfileScreen');
    expect(await screen.findByText('Kestrova User')).toBeTruthy();
  });

  it('changes the password: exact request, success alert, empty fields, still signed in', async () => {
    const player = await createPlayer();
    const { token } = await signIn(player);
    await showProfile();
    // Unmasks one field before the change, so the check further down can tell a kept state from a
    // reset one.
    fireEvent.press(screen.getByRole('button', { name: 'Show New Password' }));
    fill(player.password, 'brand-new-pass', 'brand-new-pass');
    update();

    expect(await screen.findByText('Password changed successfully!')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    const [request] = testServer().requestsTo('/api/user/change-password');
    expect(request.method).toBe('PUT');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as raw text, which fixes the key order and requires the confirmation to be sent
    // along with the new password.
    expect(request.body).toBe(
      JSON.stringify({
        current_password: player.password,
        new_password: 'brand-new-pass',
        new_password_confirmation: 'brand-new-pass',
      }),
    );
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    // The eye keeps its state after the fields are emptied.
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    // The same token must still be stored: changing the password does not sign the player out.
    expect(await SecureStore.getItemAsync('userToken')).toBe(token);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Password changed successfully!')).toBeNull());
  });

  // Each row breaks one rule only: in the first the two new passwords match, in the second no
  // field is empty.
  it.each([
    ['an empty field', ['', 'a', 'a'], 'All fields are required.'],
    ['a mismatch', ['x', 'abc', 'abd'], 'New password and confirm password do not match.'],
  ])('refuses %s without a request', async (_, [current, next, confirmation], message) => {
    await showProfile();
    fill(current, next, confirmation);
    update();
    // Read without waiting, since the checks answer within the press itself.
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    await waitForStrayRequests();
    expect(testServer().requests).toHaveLength(0);
  });

  it("shows the backend's refusal and keeps what was typed", async () => {
    const player = await createPlayer();
    await signIn(player);
    await showProfile();
    fill('wrong-current', 'brand-new-pass', 'brand-new-pass');
    update();
    expect(await screen.findByText('The current password is incorrect.')).toBeTruthy();
    // After a refusal the fields stay filled, unlike after a success, so the player can correct
    // one without retyping the rest.
    expect(screen.getByLabelText('Current Password').props.value).toBe('wrong-current');
  });

  // The last two rows use patterns because the wording around the status code, or for a lost
  // connection, may vary.
  it.each([
    ['a refusal without a message', { status: 422, body: { status: 'error' } }, 'Password change failed'],
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, /502/],
    ['no answer', { drop: true }, /fetch failed|network|socket/i],
  ])('describes %s, and the button works again', async (_, answer, message) => {
    testServer().stub(() => answer);
    await showProfile();
    fill('a', 'b', 'b');
    update();
    expect(await screen.findByText(message)).toBeTruthy();
    // A failure has to end the busy state as well, or the button would stay disabled and no second
    // try would be possible.
    expect(screen.queryByTestId('password-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Update Password' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('describes a token that cannot be read', async () => {
    // Rejects only the next read of the secure store, so the test relies on that read being the
    // one made for the password request.
    const read = jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await showProfile();
    fill('a', 'b', 'b');
    update();
    expect(await screen.findByText('keystore locked')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    read.mockRestore();
  });

  it('is busy while the request runs: spinner, disabled button, one request', async () => {
    let release: () => void = () => {};
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // stub is set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The answer waits for `release`, which keeps the request open for as long as the checks below
    // need.
    testServer().stub(async () => {
      await held;
      return { status: 200, body: { status: 'success' } };
    });
    await showProfile();
    fill('a', 'b', 'b');
    update();

    expect(await screen.findByTestId('password-busy')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Update Password' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed while disabled, so it must do nothing; the count of one request at the end proves
    // it.
    fireEvent.press(button);
    release();
    expect(await screen.findByText('Password changed successfully!')).toBeTruthy();
    expect(testServer().requestsTo('/api/user/change-password')).toHaveLength(1);
    expect(screen.queryByTestId('password-busy')).toBeNull();
  });
});

describe('ProfileScreen: the Enter key', () => {
  it('moves through the three passwords and in the last presses "Update Password" with its checks', async () => {
    await showProfile();
    await expectEnterOrder(['Current Password', 'New Password', 'Confirm New Password']);
    // All fields are filled but "abc" and "abd" differ, so Enter must reach the mismatch check and
    // send nothing.
    fill('x', 'abc', 'abd');
    await pressEnter('Confirm New Password');
    expect(screen.getByText('New password and confirm password do not match.')).toBeTruthy();
    await waitForStrayRequests();
    expect(testServer().requests).toHaveLength(0);
  });

  it('does nothing while the change runs, as the disabled button does: one request, no check', async () => {
    const held = heldAnswer({ status: 200, body: { status: 'success' } });
    testServer().stub(held.answer);
    await showProfile();
    fill('a', 'b', 'b');
    await pressEnter('Confirm New Password');
    expect(await screen.findByTestId('password-busy')).toBeTruthy();

    // With the fields still valid, this Enter would send a second request if the busy state did
    // not hold it back.
    await pressEnter('Confirm New Password');
    // With a field now empty, the next Enter would bring up "All fields are required." if the
    // checks ran. That the message stays away shows that Enter is ignored before them.
    fireEvent.changeText(screen.getByLabelText('Current Password'), '');
    await pressEnter('Confirm New Password');
    expect(screen.queryByText('All fields are required.')).toBeNull();
    held.release();
    expect(await screen.findByText('Password changed successfully!')).toBeTruthy();
    // Counted after the release, so it covers all three Enter presses.
    expect(testServer().requestsTo('/api/user/change-password')).toHaveLength(1);
  });
});
