/*
 * Checks the web build's address rules as plain functions over navigation states, with no
 * navigator mounted and no browser page. A state is judged by the chain of route names from the
 * root to the focused screen, which shown reads off, so a wrong level of nesting fails a case as
 * surely as a wrong screen. The tables go from address to state, back from state to address, then
 * through the choices made after the splash and on a session mismatch, and end with titles. No
 * case changes shared data, so they can run in any order.
 */
import { findFocusedRoute } from '@react-navigation/native';

import {
  addressOf,
  pageTitle,
  stateAfterSplash,
  stateForAddress,
  stateForSession,
  type AddressState,
} from './webAddresses';

/** The screens a state shows, from the root down to the screen drawn, and the params of that screen. */
function shown(state: AddressState | undefined | null) {
  if (!state) return state;
  const names: string[] = [];
  let level: AddressState | undefined = state;
  while (level) {
    // A partial state may leave out its index, and then the last route is the one shown, the same
    // rule rootRouteOf follows.
    const route: AddressState['routes'][number] | undefined = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    // Only the focused route is followed down, so a drawer lying beneath a pushed screen stays out
    // of the names: /wallet/deposit gives "AddMoney" alone.
    level = route.state as AddressState | undefined;
  }
  return { names: names.join(' > '), params: findFocusedRoute(state)?.params };
}

/** Every route of a state at every depth, for what they carry. */
function allRoutes(state: AddressState): AddressState['routes'] {
  // Takes in the routes that are not focused too, which shown passes over.
  return state.routes.flatMap((route) => [route, ...(route.state ? allRoutes(route.state as AddressState) : [])]);
}

/**
 * The first Home is the root route and a tab may share its name: onTab('Home', 'HomeNew') is "Home
 * > Kestrova > Home > HomeNew".
 */
const onTab = (tab: string, screen: string) => `Home > Kestrova > ${tab} > ${screen}`;
const marketList = onTab('Play', 'PlayGame');

// The query is cut off before the path is parsed, so /history/wins?initialTab=Two keeps the Five
// that "wins" stands for. For /history/everything no list id is found, and the screen opens
// without the param.
describe('the screen of an address', () => {
  it.each([
    ['/', 'Splash', undefined],
    ['/login', 'Login', undefined],
    ['/register', 'RegisterScreen', undefined],
    ['/home', onTab('Home', 'HomeNew'), undefined],
    ['/play', marketList, undefined],
    ['/wallet', onTab('Wallet', 'WalletScreen'), undefined],
    ['/profile', 'Home > ProfileScreen', undefined],
    ['/history', onTab('Gaming', 'GamingScreen'), undefined],
    ['/history/statement', onTab('Gaming', 'GamingScreen'), { initialTab: 'One' }],
    ['/history/play', onTab('Gaming', 'GamingScreen'), { initialTab: 'Two' }],
    ['/history/deposits', onTab('Gaming', 'GamingScreen'), { initialTab: 'Three' }],
    ['/history/withdrawals', onTab('Gaming', 'GamingScreen'), { initialTab: 'Four' }],
    ['/history/wins', onTab('Gaming', 'GamingScreen'), { initialTab: 'Five' }],
    ['/history/wins?initialTab=Two', onTab('Gaming', 'GamingScreen'), { initialTab: 'Five' }],
    ['/history/everything', onTab('Gaming', 'GamingScreen'), undefined],
    ['/wallet/deposit', 'AddMoney', undefined],
    ['/wallet/deposit?amount=500', 'AddMoney', undefined],
    ['/wallet/withdraw/bank', 'WithdrawMoney', { method: 'bank' }],
    ['/wallet/withdraw/upi', 'WithdrawMoney', { method: 'upi' }],
    ['/wallet/withdraw/cash', onTab('Wallet', 'WalletScreen'), undefined],
    ['/wallet/withdraw', onTab('Wallet', 'WalletScreen'), undefined],
    ['/terms', 'TermAndConditions', undefined],
  ])('%s shows %s', (address, names, params) => {
    // An object holding only an undefined initialTab would not equal undefined here, so an unknown
    // list must lose its params object whole.
    expect(shown(stateForAddress(address))).toEqual({ names, params });
  });

  it.each([
    ['/play/jodi'],
    ['/play/haruf?categoryId=3&subCategoryId=9'],
    ['/play/crossing/'],
    ['/play/jantri?categoryId=1#subCategoryId=2'],
  ])('%s, a bet screen without the market the app hands it, shows the market list and no market', (address) => {
    const state = stateForAddress(address);
    expect(shown(state)).toEqual({ names: marketList, params: undefined });
    // A market could also ride on a route above the focused one, so every level is checked. The
    // empty fallback only satisfies the type: an undefined state has already failed the line
    // before.
    for (const route of allRoutes(state ?? { routes: [] })) expect(route.params).toBeUndefined();
  });

  it.each([
    ['/wallet/deposit', onTab('Wallet', 'WalletScreen')],
    ['/wallet/withdraw/upi', onTab('Wallet', 'WalletScreen')],
    ['/terms', onTab('Home', 'HomeNew')],
  ])('%s has the drawer beneath it, on the tab it is opened from', (address, beneath) => {
    const state = stateForAddress(address);
    expect(state?.routes).toHaveLength(2);
    // The slice drops the pushed screen and carries no index, so shown reads the drawer that is
    // left.
    expect(shown(state && { routes: state.routes.slice(0, 1) })?.names).toBe(beneath);
  });

  // Matching is by whole path and by case. /wallet/withdraw/cash fits a pattern and falls back to
  // the wallet, but one segment more, as in /wallet/withdraw/upi/now, fits none.
  it.each([['/nowhere'], ['/play/jodi/extra'], ['/wallet/withdraw/upi/now'], ['/Home']])(
    '%s names no screen',
    (address) => {
      expect(stateForAddress(address)).toBeUndefined();
    },
  );
});

// Only addresses that survive the round trip belong in this list: /play/jodi shows the market
// list, so it would come back as /play.
describe('the address of a screen', () => {
  it.each([
    '/',
    '/login',
    '/register',
    '/home',
    '/play',
    '/wallet',
    '/profile',
    '/history',
    '/history/statement',
    '/history/play',
    '/history/deposits',
    '/history/withdrawals',
    '/history/wins',
    '/wallet/deposit',
    '/wallet/withdraw/bank',
    '/wallet/withdraw/upi',
    '/terms',
  ])('%s is the address of the screens it shows', (address) => {
    const state = stateForAddress(address);
    if (!state) throw new Error(`${address} shows nothing`);
    expect(addressOf(state)).toBe(address);
  });

  // Each level holds one route and no index, so that route counts as focused.
  const drawerOn = (tab: string, screen: string, params?: object) => ({
    name: 'Home',
    state: {
      routes: [{ name: 'Kestrova', state: { routes: [{ name: tab, state: { routes: [{ name: screen, params }] } }] } }],
    },
  });

  it.each([
    ['Jodi', 'PlayGameAdd', '/play/jodi'],
    ['Haruf', 'Haruf', '/play/haruf'],
    ['Crossing', 'Crossing', '/play/crossing'],
    ['Jantri', 'Jayantri', '/play/jantri'],
  ])('the %s screen has its address without the market it was opened with', (_, name, address) => {
    // Params without a place in the path pattern are written as a query, which addressOf then cuts
    // off.
    const market = { categoryId: 3, subCategoryId: '9', categoryName: 'Sunrise Bazaar' };
    const state = { index: 1, routes: [drawerOn('Play', 'PlayGame'), { name, params: market }] };
    expect(addressOf(state)).toBe(address);
  });

  // Missing levels are filled with the first screen listed in addressConfig, so a bare Home
  // becomes Home > Kestrova > Home > HomeNew and the order of keys there matters. A route whose
  // params already name a screen is not filled in, which lets Five reach the address as "wins".
  it.each([
    ['the drawer', { routes: [{ name: 'Home' }] }, '/home'],
    [
      'a tab',
      {
        routes: [{ name: 'Home', state: { routes: [{ name: 'Kestrova', state: { routes: [{ name: 'Wallet' }] } }] } }],
      },
      '/wallet',
    ],
    [
      'the Gaming tab',
      {
        routes: [{ name: 'Home', state: { routes: [{ name: 'Kestrova', state: { routes: [{ name: 'Gaming' }] } }] } }],
      },
      '/history',
    ],
    ['a pushed screen', { index: 1, routes: [{ name: 'Home' }, { name: 'TermAndConditions' }] }, '/terms'],
    [
      'the Gaming tab asked for a list',
      {
        routes: [
          {
            name: 'Home',
            state: {
              routes: [
                {
                  name: 'Kestrova',
                  state: {
                    routes: [{ name: 'Gaming', params: { screen: 'GamingScreen', params: { initialTab: 'Five' } } }],
                  },
                },
              ],
            },
          },
        ],
      },
      '/history/wins',
    ],
  ])('gives %s, before it has drawn its screens, the address of the screen it will show', (_, state, address) => {
    expect(addressOf(state)).toBe(address);
  });

  it("leaves the side menu's press count and the list's other name out of the history host's address", () => {
    const params = { initialTab: 'Five', tabName: 'Five', menuPress: 7 };
    expect(addressOf({ routes: [drawerOn('Gaming', 'GamingScreen', params)] })).toBe('/history/wins');
  });
});

// With a session, an address of a signed-out screen or of no screen gives way to the Home tab.
// Without one, only /register is kept.
describe('where the splash goes', () => {
  it.each([
    ['/wallet/deposit', true, 'AddMoney'],
    ['/history/wins', true, onTab('Gaming', 'GamingScreen')],
    ['/play/jodi', true, marketList],
    ['/', true, onTab('Home', 'HomeNew')],
    ['/login', true, onTab('Home', 'HomeNew')],
    ['/register', true, onTab('Home', 'HomeNew')],
    ['/nowhere', true, onTab('Home', 'HomeNew')],
    ['/wallet/deposit', false, 'Login'],
    ['/play/jodi', false, 'Login'],
    ['/', false, 'Login'],
    ['/nowhere', false, 'Login'],
    ['/register', false, 'RegisterScreen'],
  ])('from %s, signed in %s: %s', (address, hasSession, names) => {
    expect(shown(stateAfterSplash(address, hasSession))?.names).toBe(names);
  });
});

// Any root route outside signedOutScreens counts as signed-in, TermAndConditions included, so a
// newly added root screen is guarded unless it is listed there.
describe('a move on the other side of the session', () => {
  it.each([
    ['Home', false, 'Login'],
    ['AddMoney', false, 'Login'],
    ['TermAndConditions', false, 'Login'],
    ['Login', true, onTab('Home', 'HomeNew')],
    ['RegisterScreen', true, onTab('Home', 'HomeNew')],
  ])('%s, signed in %s, goes to %s instead', (route, hasSession, names) => {
    expect(shown(stateForSession(route, hasSession))?.names).toBe(names);
  });

  // Null means the move stands and nothing is reset. Splash needs its own exemption: it is listed
  // as signed-out, so with a session it would otherwise be sent to the drawer.
  it.each([
    ['Home', true],
    ['PlayGameAdd', true],
    ['Login', false],
    ['RegisterScreen', false],
    ['Splash', true],
    ['Splash', false],
  ])('%s, signed in %s, stays', (route, hasSession) => {
    expect(stateForSession(route, hasSession)).toBeNull();
  });
});

// The Gaming tab carries its list one level deeper than GamingScreen does, under params.params. An
// id outside the known five, such as Six, falls back to the Statement title.
describe('the page title', () => {
  it.each([
    [undefined, 'Kestrova'],
    [{ name: 'Splash' }, 'Kestrova'],
    [{ name: 'Login' }, 'Kestrova · Login'],
    [{ name: 'WalletScreen' }, 'Kestrova · Wallet'],
    [{ name: 'Wallet' }, 'Kestrova · Wallet'],
    [{ name: 'Kestrova' }, 'Kestrova · Home'],
    [{ name: 'PlayGameAdd', params: { categoryId: 1, subCategoryId: 2 } }, 'Kestrova · Jodi'],
    [{ name: 'TermAndConditions' }, 'Kestrova · Terms & Conditions'],
    [{ name: 'GamingScreen' }, 'Kestrova · Statement'],
    [{ name: 'GamingScreen', params: { initialTab: 'Five' } }, 'Kestrova · My Winnings'],
    [{ name: 'GamingScreen', params: { initialTab: 'Six' } }, 'Kestrova · Statement'],
    [
      { name: 'Gaming', params: { screen: 'GamingScreen', params: { initialTab: 'Two' } } },
      'Kestrova · My Play History',
    ],
  ])('for %j is %s', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});
