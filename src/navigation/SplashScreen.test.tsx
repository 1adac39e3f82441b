/*
 * Checks where the splash leads and when: to Home with a stored token, to Login without one or
 * when the store fails, and nowhere once it is unmounted. Fake timers stand in for the clock, and
 * wait moves both the pending promises and the time.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { silenceConsole } from '../../jest/console';
import { renderRoutes, routeMarker } from '../../jest/render';
import SplashScreen from './SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showSplash() {
  return renderRoutes({ Splash: SplashScreen, Home: routeMarker('Home'), Login: routeMarker('Login') }, 'Splash');
}

/** Lets the token read finish, then runs the clock forward. */
async function wait(ms: number) {
  await act(async () => {
    // The splash sets its timer only after the token read. Without these turns the clock would
    // advance before there is a timer to fire.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    jest.advanceTimersByTime(ms);
  });
}

describe('session gate', () => {
  it.each([
    ['a stored token', 'some-token', 'route Home'],
    ['an empty token', '', 'route Login'],
    ['no token', null, 'route Login'],
  ])('with %s goes on after 2000 ms', async (_, token, route) => {
    if (token !== null) await SecureStore.setItemAsync('userToken', token);
    showSplash();
    // 1999 ms must still show the splash; the 1 ms added below completes the 2000.
    await wait(1999);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText(route)).toBeNull();
    await wait(1);
    expect(screen.getByText(route)).toBeTruthy();
  });

  it('goes to the login screen when the store cannot be read', async () => {
    const read = jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore unavailable'));
    const errorSpy = silenceConsole('error');
    showSplash();
    await wait(2000);
    expect(screen.getByText('route Login')).toBeTruthy();
    expect(errorSpy).toHaveBeenCalledWith('Failed to read the session:', 'keystore unavailable');
    errorSpy.mockRestore();
    read.mockRestore();
  });

  it.each([
    ['before the token is read', 0],
    ['while its timer runs', 1000],
  ])('makes no move once it has gone %s', async (_, shownFor) => {
    await SecureStore.setItemAsync('userToken', 'some-token');
    const dispatch = jest.fn();
    const { unmount } = render(<SplashScreen navigation={{ dispatch } as never} route={{} as never} />);
    // With 0 the wait is skipped, so the unmount comes before the read ends and no timer may be
    // set afterwards. With 1000 the timer is already running and has to be cleared.
    if (shownFor > 0) await wait(shownFor);
    unmount();
    await wait(3000);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
