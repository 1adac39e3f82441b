/*
 * Runs the real drawer, with its header, tabs and side menu, against a test backend, and checks
 * requests, store, storage and screen together. A test first signs in or stubs the backend's
 * answers, then calls showDrawer, which keeps the rendered app in a shared variable that the menu
 * and tab helpers read. Reloads of the balance are proved by counting profile requests, and a
 * changed stub between steps shows which load a number came from. Where a request must not happen,
 * the test waits for strays before it counts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, DeviceEventEmitter, Linking, Share } from 'react-native';

import { appStateBecomes } from '../../jest/appState';
import { profileStatus, revokeSession, settled, signIn, testServer, waitForStrayRequests } from '../../jest/backend';
import { heldAnswer } from '../../jest/betting';
import { silenceConsole } from '../../jest/console';
import { renderRoutes, routeMarker } from '../../jest/render';
import { LoginUser } from '../api/store';
import DrawerNavigator from './DrawerNavigator';

// The drawer hides its closed menu through an animated prop that the test
// renderer never sees change, so queries here look past that flag, and the
// closed menu's entries are found as well: whether the menu is open is read
// from the drawer's own status. The browser journeys check what a player
// really sees.
configure({ defaultIncludeHiddenElements: true });

/**
 * A function rather than a value, so the test server is asked for its demo account when a test
 * runs, not when the module loads.
 */
const signInDemo = () => signIn(testServer().demo);

/**
 * The paths the dashboard asks for when it gains focus. homeSettled expects the same number of
 * requests on each, so a load added to or dropped from the dashboard has to be reflected here.
 */
const homeLoads = ['/api/user/numbers-history', '/api/user/home-content', '/api/app-settings'];

/** Waits until the Home tab's dashboard has sent its loads on focus and they have landed. */
async function homeSettled(times = 1) {
  // The number is the total for each path so far in the test, not the number since the last call:
  // 1 after the first showing, 2 once the player has come back to the tab.
  await waitFor(() => homeLoads.forEach((path) => expect(testServer().requestsTo(path)).toHaveLength(times)));
  await settled();
}

/**
 * Set by showDrawer and read by menuStatus and showTab, so a test has to call showDrawer before
 * either of them.
 */
let shown: ReturnType<typeof renderRoutes>;

/** Shows the drawer and lets its first profile load and the dashboard's loads finish. */
async function showDrawer() {
  // The drawer is mounted as one route beside two marker routes, which print "route Login" and
  // "route Terms". That lets a test see a move out of the drawer without the real screens.
  shown = renderRoutes(
    { Home: DrawerNavigator, Login: routeMarker('Login'), TermAndConditions: routeMarker('Terms') },
    'Home',
  );
  await waitFor(() => expect(shown.store.getState().login.LoginUser.loading).toBe(false));
  await homeSettled();
  return shown;
}

/** "open" or "closed": the side menu's state as the drawer keeps it. */
function menuStatus() {
  // The drawer's state hangs under the root's Home route and is absent until the nested navigator
  // has reported it; that case reads as closed. The cast is needed because the root state types
  // nested states more loosely than the drawer's helper accepts.
  const drawer = shown.navigation.getRootState()?.routes.find((route) => route.name === 'Home')?.state;
  return drawer ? getDrawerStatusFromState(drawer as Parameters<typeof getDrawerStatusFromState>[0]) : 'closed';
}

/** Opens the side menu as a player does and waits for its stored details. */
async function openMenu(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await waitFor(() => expect(menuStatus()).toBe('open'));
  // The name comes from an asynchronous storage read, so it is waited for instead of looked up at
  // once. The element is returned for the caller to assert on.
  return screen.findByText(name);
}

/**
 * Gives back a handler for the test server. The handler ignores the request, so the dashboard's
 * paths get this same body too.
 */
const profileWith = (balance: unknown) => () => ({ status: 200, body: { status: 'success', data: { balance } } });

describe('main drawer', () => {
  // Nothing is stubbed here, so 12500 is what the test server itself answers for the demo account,
  // and the header check shows that the request carried that session's token.
  it('loads the profile on focus and shows the balance in the header', async () => {
    const session = await signInDemo();
    await showDrawer();
    expect(screen.getByText('Kestrova')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('header-balance')).toHaveTextContent('12500'));
    const [request] = testServer().requestsTo('/api/user/profile');
    expect(request.headers.authorization).toBe(`Bearer ${session.token}`);
    expect(request.headers['content-type']).toBe('application/json');
  });

  // The first row guards against turning text into a number, which would make 0.00 into 0. The
  // second guards against treating 0 as missing. In the third, undefined has no JSON form, so the
  // balance key is left out of the body.
  it.each([
    ['a text with decimals unchanged', '0.00', '0.00'],
    ['the number 0 as 0', 0, '0'],
    ['an absent balance as 0', undefined, '0'],
  ])('shows %s', async (_, balance, shown) => {
    // Within this test the parameter hides the module's variable of the same name; showDrawer
    // still sets the outer one.
    testServer().stub(profileWith(balance));
    await showDrawer();
    await waitFor(() => expect(screen.getByTestId('header-balance')).toHaveTextContent(shown));
  });

  // Unlike an absent balance, which reads as 0, a null one leaves the header's right side empty.
  it('shows no balance at all when the profile says null', async () => {
    testServer().stub(profileWith(null));
    const { store } = await showDrawer();
    // Without this wait a missing balance could just mean that the profile has not arrived yet.
    await waitFor(() => expect(store.getState().login.LoginUser.loading).toBe(false));
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByTestId('header-balance')).toBeNull();
  });

  it.each([
    ['an HTML error page', { status: 500, body: '<html>down</html>', contentType: 'text/html' }, '500'],
    ['an expired session (401 with a JSON body)', { status: 401, body: { message: 'Unauthenticated.' } }, '401'],
  ])('keeps the last balance when a later profile load gets %s', async (_, answer, status) => {
    testServer().stub(profileWith(777));
    const { store } = await showDrawer();
    await waitFor(() => expect(screen.getByTestId('header-balance')).toHaveTextContent('777'));
    // Kept by reference: the toBe check further down fails even if the failed load puts an equal
    // copy in place of the record.
    const before = store.getState().login.LoginUser.result;
    testServer().stub(() => answer);
    const errorSpy = silenceConsole('error');
    // The load is dispatched directly, so the failure does not depend on focus or app state.
    // Awaiting it inside act lets the store and the header settle before the checks.
    await act(() => store.dispatch(LoginUser()));
    expect(errorSpy).toHaveBeenCalledWith('LoginUser Error:', expect.stringContaining(status));
    // Restored before the remaining checks, so a failing one does not leave the console silent for
    // later tests.
    errorSpy.mockRestore();
    expect(store.getState().login.LoginUser.error).toContain(status);
    expect(store.getState().login.LoginUser.result).toBe(before);
    expect(screen.getByTestId('header-balance')).toHaveTextContent('777');
  });
});

/**
 * Counts the profile requests so far in the current test; comparing two readings tells how many
 * loads a step caused.
 */
const profileLoads = () => testServer().requestsTo('/api/user/profile').length;

/** The balance as the header and the wallet card show it, once both read it. */
async function balanceShows(header: string, card: string) {
  // The two places write the same balance differently: 2500 stands as 2500 in the header and as ₹
  // 2,500 on the card. Hence two expected texts.
  await waitFor(() => expect(screen.getByTestId('header-balance')).toHaveTextContent(header));
  await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent(card));
}

/** Presses a bottom tab and waits for its screen. */
async function showTab(label: string, route: string) {
  fireEvent.press(screen.getByLabelText(label));
  await waitFor(() => expect(shown.navigation.getCurrentRoute()?.name).toBe(route));
}

describe('the balance follows the wallet', () => {
  // The counts run 1 on opening, 2 after Wallet, still 2 after Play Game and Statement, and 3
  // after Home. The backend already says 3000 while the header must keep 2500, so a needless
  // reload would show in the text as well as in the count.
  it('reloads when the Wallet or the Home tab comes into view, and not for the other two', async () => {
    testServer().stub(profileWith(100));
    await showDrawer();
    await waitFor(() => expect(screen.getByTestId('header-balance')).toHaveTextContent('100'));
    expect(profileLoads()).toBe(1);

    // Credited elsewhere meanwhile, as an approved deposit is.
    testServer().stub(profileWith(2500));
    await showTab('WALLET', 'WalletScreen');
    await balanceShows('2500', '₹ 2,500');
    expect(profileLoads()).toBe(2);

    testServer().stub(profileWith(3000));
    await showTab('PLAY GAME', 'PlayGame');
    await showTab('STATEMENT', 'GamingScreen');
    // A request that should not happen gives nothing to wait for, so time is allowed for one to
    // turn up before the count is read.
    await waitForStrayRequests();
    expect(profileLoads()).toBe(2);
    expect(screen.getByTestId('header-balance')).toHaveTextContent('2500');

    await showTab('HOME', 'HomeNew');
    await waitFor(() => expect(screen.getByTestId('header-balance')).toHaveTextContent('3000'));
    expect(profileLoads()).toBe(3);
    await settled();
  });

  // Going to the background must load nothing, and coming back must load exactly once. The balance
  // 1234567 also checks the Indian grouping on the card, 12,34,567.
  it('reloads when the app comes back to the front', async () => {
    testServer().stub(profileWith(100));
    await showDrawer();
    await showTab('WALLET', 'WalletScreen');
    await balanceShows('100', '₹ 100');
    // Read after the Wallet tab's own load has landed, so what follows is measured from here and
    // not from zero.
    const before = profileLoads();

    testServer().stub(profileWith(1234567));
    appStateBecomes('background');
    await waitForStrayRequests();
    expect(profileLoads()).toBe(before);
    appStateBecomes('active');
    await balanceShows('1234567', '₹ 12,34,567');
    expect(profileLoads()).toBe(before + 1);
    await settled();
  });

  it('runs one profile load at a time: asks while one runs are dropped, later ones go out', async () => {
    testServer().stub(profileWith(100));
    await showDrawer();
    await waitFor(() => expect(screen.getByTestId('header-balance')).toHaveTextContent('100'));

    // Keeps the profile request open until release is called, so the test decides how long the
    // load is under way.
    const held = heldAnswer({ status: 200, body: { status: 'success', data: { balance: 900 } } });
    // Only the profile is held back. The other paths are answered at once, so the dashboard's
    // loads do not hang along with it.
    testServer().stub((request) =>
      request.path === '/api/user/profile' ? held.answer() : { status: 200, body: { status: 'success' } },
    );
    await showTab('WALLET', 'WalletScreen');
    await waitFor(() => expect(profileLoads()).toBe(2));
    // From here four asks come while the second load is open: the app becoming active, Home,
    // Wallet, and active again. None may send a request, so the count stays at 2 and the header at
    // 100.
    appStateBecomes('active');
    await showTab('HOME', 'HomeNew');
    await showTab('WALLET', 'WalletScreen');
    appStateBecomes('active');
    await waitForStrayRequests();
    expect(profileLoads()).toBe(2);
    expect(screen.getByTestId('header-balance')).toHaveTextContent('100');

    // Once the answer lands, both places show 900. The count is still 2 after another wait for
    // strays, which proves that the dropped asks were not queued to run later.
    await act(async () => held.release());
    await balanceShows('900', '₹ 900');
    await waitForStrayRequests();
    expect(profileLoads()).toBe(2);

    // The guard must let go when a load ends: the next ask goes out as the third request.
    appStateBecomes('active');
    await waitFor(() => expect(profileLoads()).toBe(3));
    await settled();
  });

  it('keeps the balance in the header and on the card when a reload fails', async () => {
    testServer().stub(profileWith(100));
    await showDrawer();
    await showTab('WALLET', 'WalletScreen');
    await balanceShows('100', '₹ 100');

    testServer().stub(() => ({ status: 500, body: '<html>down</html>', contentType: 'text/html' }));
    const errorSpy = silenceConsole('error');
    await showTab('HOME', 'HomeNew');
    await showTab('WALLET', 'WalletScreen');
    appStateBecomes('active');
    // The logged 500 proves that a reload was really tried and failed. Without it, the old balance
    // staying on screen would prove nothing.
    await waitFor(() => expect(errorSpy).toHaveBeenCalledWith('LoginUser Error:', expect.stringContaining('500')));
    await settled();
    errorSpy.mockRestore();
    expect(screen.getByTestId('header-balance')).toHaveTextContent('100');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹ 100');
  });
});

describe('side menu', () => {
  // The list holds the nine entries and, last, the Logout button, which is drawn apart from them.
  // Each is looked up by role and label, so it has to be a button for accessibility as well.
  it('shows the stored name and mobile, and the nine entries with Logout', async () => {
    const session = await signInDemo();
    await showDrawer();
    expect(await openMenu(session.user.name)).toBeTruthy();
    expect(screen.getByText(session.user.mobile)).toBeTruthy();
    for (const label of [
      'Home',
      'My Profile',
      'My Play History',
      'My Winnings',
      'Add Money List',
      'Withdraw Money List',
      'Share & Earn',
      'Help',
      'Terms & Conditions',
      'Logout',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  // There is no sign-in here, so no name or mobile has been stored and the header has to use its
  // fallback texts.
  it('falls back when nothing is stored', async () => {
    testServer().stub(profileWith(0));
    await showDrawer();
    expect(await openMenu('Kestrova User')).toBeTruthy();
    expect(screen.getByText('+91 0000000000')).toBeTruthy();
  });

  it('shares the referral message and opens the help chat', async () => {
    const session = await signInDemo();
    // Both native calls are replaced, so no share sheet or chat opens. The resolved value is the
    // one React Native gives for a completed share.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showDrawer();
    await openMenu(session.user.name);

    fireEvent.press(screen.getByRole('button', { name: 'Share & Earn' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toEqual({
      message:
        `Check out this awesome app! Use my REFERRAL CODE: **${session.user.referral_code}** to sign up and get 5% rewards! ` +
        'You can download the app by clicking on the link: https://kestrova.app/download/kestrova.apk',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://wa.me/919000000000?text=Help%20needed'));
    share.mockRestore();
    openURL.mockRestore();
  });

  // Both native calls reject, each with its own text, so the two log lines can be told apart. The
  // spy on Alert shows that the player is not disturbed by either failure.
  it('logs sharing and help failures without showing anything', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no WhatsApp'));
    const errorSpy = silenceConsole('error');
    const alertSpy = jest.spyOn(Alert, 'alert');
    await showDrawer();
    await openMenu('Kestrova User');
    fireEvent.press(screen.getByRole('button', { name: 'Share & Earn' }));
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    await waitFor(() => expect(errorSpy).toHaveBeenCalledWith('Failed to share the app link:', 'no sheet'));
    await waitFor(() => expect(errorSpy).toHaveBeenCalledWith('An error occurred', 'no WhatsApp'));
    expect(alertSpy).not.toHaveBeenCalled();
    [share, openURL, errorSpy, alertSpy].forEach((spy) => spy.mockRestore());
  });

  // The press counter belongs to the module and keeps counting from one test to the next, so only
  // its type can be expected here, not a fixed number.
  it.each([
    ['My Play History', 'GamingScreen', { initialTab: 'Two', tabName: 'Two', menuPress: expect.any(Number) }],
    ['My Winnings', 'GamingScreen', { initialTab: 'Five', tabName: 'Five', menuPress: expect.any(Number) }],
    ['Add Money List', 'GamingScreen', { initialTab: 'Three', tabName: 'Three', menuPress: expect.any(Number) }],
    ['Withdraw Money List', 'GamingScreen', { initialTab: 'Four', tabName: 'Four', menuPress: expect.any(Number) }],
    ['My Profile', 'ProfileScreen', undefined],
    ['Home', 'HomeNew', undefined],
  ])('"%s" shows %s and closes the menu', async (entry, route, params) => {
    testServer().stub(profileWith(0));
    const { navigation } = await showDrawer();
    await openMenu('Kestrova User');
    if (entry === 'Home') {
      // Start from another tab, so going home is a real move.
      fireEvent.press(screen.getByRole('button', { name: 'My Winnings' }));
      // The press on "My Winnings" closed the menu, so it has to be opened again before the entry
      // under test can be pressed.
      await openMenu('Kestrova User');
    }
    fireEvent.press(screen.getByRole('button', { name: entry }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
    expect(menuStatus()).toBe('closed');
    // Back on the Home tab, the dashboard loads again.
    if (entry === 'Home') await homeSettled(2);
  });

  it('reads "STATEMENT" on the fourth tab until the history host retitles it', async () => {
    testServer().stub(profileWith(0));
    await showDrawer();
    for (const label of ['HOME', 'PLAY GAME', 'WALLET', 'STATEMENT']) {
      expect(await screen.findByLabelText(label)).toBeTruthy();
    }
  });

  // Opening the terms takes the focus from the drawer but loads nothing, so the count stays at 1.
  // Coming back gives the focus again and makes it 2.
  it('opens the terms above the drawer, and closing them reloads the profile', async () => {
    testServer().stub(profileWith(0));
    const { navigation } = await showDrawer();
    await openMenu('Kestrova User');
    fireEvent.press(screen.getByRole('button', { name: 'Terms & Conditions' }));
    expect(await screen.findByText('route Terms')).toBeTruthy();
    expect(testServer().requestsTo('/api/user/profile')).toHaveLength(1);

    // Changed while the terms still cover the drawer, so 4321 can reach the header only through
    // the reload on return.
    testServer().stub(profileWith(4321));
    act(() => navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('header-balance')).toHaveTextContent('4321'));
    expect(testServer().requestsTo('/api/user/profile')).toHaveLength(2);
  });
});

describe('hardware back button', () => {
  // Emits the event that React Native's BackHandler listens for on Android. Running it inside act
  // applies the navigation before the next line reads the current route.
  const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  // The profile is a drawer screen, so this step back is governed by the drawer's backBehavior;
  // the tab cases below stay inside the main screen.
  it('returns from the profile to the main screen', async () => {
    testServer().stub(profileWith(0));
    const { navigation } = await showDrawer();
    await openMenu('Kestrova User');
    fireEvent.press(screen.getByRole('button', { name: 'My Profile' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileScreen'));
    back();
    expect(navigation.getCurrentRoute()?.name).toBe('HomeNew');
  });

  it.each([
    ['PLAY GAME', 'PlayGame'],
    ['WALLET', 'WalletScreen'],
    ['STATEMENT', 'GamingScreen'],
  ])('returns from the %s tab to the Home tab', async (tab, route) => {
    testServer().stub(profileWith(0));
    const { navigation } = await showDrawer();
    fireEvent.press(screen.getByLabelText(tab));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    back();
    expect(navigation.getCurrentRoute()?.name).toBe('HomeNew');
  });
});

describe('logout', () => {
  it('empties the whole store, deletes the token and shows the login screen', async () => {
    const session = await signInDemo();
    // A key that signing in does not write. It has to go as well, which shows that logout empties
    // the store instead of removing a known list of keys.
    await AsyncStorage.setItem('some_other_key', 'left behind by an older version');
    await showDrawer();
    await openMenu(session.user.name);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByText('route Login')).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // The token lives in the secure store, apart from the other entries, so an empty AsyncStorage
    // alone would not prove that it is gone.
    expect(await SecureStore.getItemAsync('userToken')).toBeNull();
    const [request] = testServer().requestsTo('/api/user/user-logout');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${session.token}`);
    // The backend no longer accepts the token.
    expect(await profileStatus(session.token)).toBe(401);
  });

  // The two rows fail at different points of logout: a dropped connection makes the request itself
  // throw, while a 500 arrives as an answer and is turned down by the status check. The player
  // sees the same message, and the log tells them apart.
  it.each([
    ['the backend down', { drop: true }, 'fetch failed'],
    ['a refusal', { status: 500, body: { message: 'nope' } }, 'Logout failed'],
  ])('with %s keeps everything and says so', async (_, answer, logged) => {
    const session = await signInDemo();
    const alertSpy = jest.spyOn(Alert, 'alert');
    const errorSpy = silenceConsole('error');
    await showDrawer();
    await openMenu(session.user.name);
    // Stubbed only now, so that sign-in and the first loads get normal answers and the logout is
    // what fails.
    testServer().stub(() => answer);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to logout. Please try again.', [{ text: 'OK' }]),
    );
    expect(errorSpy).toHaveBeenCalledWith('Logout error:', expect.stringContaining(logged));
    expect(screen.queryByText('route Login')).toBeNull();
    expect(await SecureStore.getItemAsync('userToken')).toBe(session.token);
    // Sorted because the order of the stored keys is not part of what is checked; the spread makes
    // a copy, as the returned list is read-only and sort works in place.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['balance', 'mobile', 'name', 'referral_code']);
    alertSpy.mockRestore();
    errorSpy.mockRestore();
  });
});

describe('logout of a session the backend no longer knows', () => {
  // The backend answers this logout with a refusal of the token, and that must count as done.
  // Otherwise a player whose session has ended could not leave it.
  it('completes as a success: nothing stays stored and the login screen shows', async () => {
    const session = await signInDemo();
    const alertSpy = jest.spyOn(Alert, 'alert');
    await showDrawer();
    await openMenu(session.user.name);
    // Ended on the backend while the app was open.
    await revokeSession(session.token);
    // Checks the starting point: the token is already refused before Logout is pressed, so the
    // test cannot pass on a session that is still alive.
    expect(await profileStatus(session.token)).toBe(401);

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByText('route Login')).toBeTruthy();
    const [request] = testServer().requestsTo('/api/user/user-logout');
    // The app does not know that the session has ended and still sends its stored token.
    expect(request.headers.authorization).toBe(`Bearer ${session.token}`);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync('userToken')).toBeNull();
    // Checked after the login screen has appeared, when a failure message would already have been
    // raised.
    expect(alertSpy).not.toHaveBeenCalled();
    alertSpy.mockRestore();
  });
});
