import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { field } from '../api/http';
import type { HistoryId, RootStackParamList } from '../ui/routes';

// The web build's addresses: one path per screen, in both directions, and
// what the app may take from an address. A market (its ids, and whatever
// else the market list hands a bet screen) comes from the app only, so an
// address never carries it: a bet screen's address leads to the market list.
// No address carries a query either, since nothing the app sends is meant to
// be read back from one.

type Root = keyof RootStackParamList;
export type AddressState = PartialState<NavigationState>;

const historyLists: Record<HistoryId, string> = {
  One: 'statement',
  Two: 'play',
  Three: 'deposits',
  Four: 'withdrawals',
  Five: 'wins',
};

const listIdOf = (list: string): HistoryId | undefined =>
  (Object.keys(historyLists) as HistoryId[]).find((id) => historyLists[id] === list);

const methodOf = (method: string): 'bank' | 'upi' | undefined =>
  method === 'bank' || method === 'upi' ? method : undefined;

export const addressConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Splash: '',
    Login: 'login',
    RegisterScreen: 'register',
    Home: {
      screens: {
        Kestrova: {
          screens: {
            Home: { screens: { HomeNew: 'home' } },
            Play: { screens: { PlayGame: 'play' } },
            Wallet: { screens: { WalletScreen: 'wallet' } },
            Gaming: {
              screens: {
                GamingScreen: {
                  path: 'history/:initialTab?',
                  parse: { initialTab: listIdOf },
                  stringify: { initialTab: (id: HistoryId) => historyLists[id] ?? '' },
                },
              },
            },
          },
        },
        ProfileScreen: 'profile',
      },
    },
    PlayGameAdd: 'play/jodi',
    Haruf: 'play/haruf',
    Crossing: 'play/crossing',
    Jayantri: 'play/jantri',
    AddMoney: 'wallet/deposit',
    WithdrawMoney: { path: 'wallet/withdraw/:method?', parse: { method: methodOf } },
    TermAndConditions: 'terms',
  },
};

const betScreens: readonly Root[] = ['PlayGameAdd', 'Haruf', 'Crossing', 'Jayantri'];
const signedOutScreens: readonly Root[] = ['Splash', 'Login', 'RegisterScreen'];
// The screens pushed above the drawer, over the tab they are opened from.
const openedFrom: Partial<Record<Root, string>> = {
  AddMoney: '/wallet',
  WithdrawMoney: '/wallet',
  TermAndConditions: '/home',
};

const pathOnly = (address: string) => address.split(/[?#]/)[0] ?? '';

function stateOf(path: string): AddressState | undefined {
  const state = getStateFromPath<RootStackParamList>(path, addressConfig);
  return state && canonical(state);
}

/** The name of the root route a state shows. */
export function rootRouteOf(
  state: { index?: number; routes: readonly { name: string }[] } | undefined,
): string | undefined {
  return state?.routes[state.index ?? state.routes.length - 1]?.name;
}

/** Whether a root route is one that only a signed-in player sees. */
export function needsSession(route: string): boolean {
  return !signedOutScreens.includes(route as Root);
}

/**
 * The state as the app would have made it: a param the address did not name
 * (an unknown list, a method other than bank or upi) is dropped, and so is
 * the path each route remembers, so the address shown is always the screen's own.
 */
function canonical(state: AddressState): AddressState {
  return {
    ...state,
    routes: state.routes.map(({ path: _path, params, state: nested, ...route }) => {
      const named = params && Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
      return {
        ...route,
        ...(named && Object.keys(named).length > 0 ? { params: named } : {}),
        ...(nested ? { state: canonical(nested as AddressState) } : {}),
      };
    }),
  } as AddressState;
}

/**
 * The screens an address shows, or undefined for an address of no screen.
 * A bet screen's address shows the market list; a withdrawal without its
 * method, the wallet; a screen pushed above the drawer has the drawer on its
 * tab beneath it, for the back arrow to reach.
 */
export function stateForAddress(address: string): AddressState | undefined {
  const state = stateOf(pathOnly(address));
  if (!state) return undefined;
  const route = state.routes[state.routes.length - 1];
  if (!route) return undefined;
  if (betScreens.includes(route.name as Root)) return stateOf('/play');
  if (route.name === 'WithdrawMoney' && !methodOf(String((route.params as { method?: unknown })?.method))) {
    return stateOf('/wallet');
  }
  const beneath = openedFrom[route.name as Root];
  const base = beneath && stateOf(beneath);
  if (!base) return state;
  return { index: 1, routes: [...base.routes, ...state.routes] } as AddressState;
}

type PathState = Parameters<typeof getPathFromState>[0];
type Screens = Record<string, string | { screens?: Screens }>;

/**
 * The state with a navigator that has not drawn its screens yet (a tab never
 * shown, a drawer still on its way) completed by its first screen, which is
 * the one it will show, so its address is that screen's and not the splash's.
 */
function withFirstScreens(state: PathState, screens: Screens): PathState {
  const index = state.index ?? state.routes.length - 1;
  const routes = state.routes.map((route, at) => {
    const config = screens[route.name];
    const nested = typeof config === 'object' ? config.screens : undefined;
    if (at !== index || !nested) return route;
    if (route.state) return { ...route, state: withFirstScreens(route.state as PathState, nested) };
    const first = Object.keys(nested)[0];
    if (!first || field(route.params, 'screen') !== undefined) return route;
    return { ...route, state: withFirstScreens({ routes: [{ name: first }] }, nested) };
  });
  return { ...state, routes } as PathState;
}

/** The address of what a state shows, without a query: the market and the side menu's press count stay out of it. */
export function addressOf(state: PathState): string {
  const whole = withFirstScreens(state, addressConfig.screens as Screens);
  return pathOnly(getPathFromState<RootStackParamList>(whole, addressConfig)) || '/';
}

// Whole, down to the tab's screen, so the address is the screen's own from the first frame.
const home = (): AddressState => stateOf('/home') ?? { routes: [{ name: 'Home' }] };
const login = (): AddressState => ({ routes: [{ name: 'Login' }] });

/**
 * Where the splash goes for the address the page shows: signed in, to that
 * address's screens, or the drawer when it names no screen of a signed-in
 * player; signed out, to the login screen, or the registration screen that
 * the address names.
 */
export function stateAfterSplash(address: string, hasSession: boolean): AddressState {
  const state = stateForAddress(address);
  const route = state && rootRouteOf(state);
  if (hasSession) return state && route && needsSession(route) ? state : home();
  return route === 'RegisterScreen' && state ? state : login();
}

/** Where a move must go instead when it shows a screen of the other side of the session. */
export function stateForSession(route: string, hasSession: boolean): AddressState | null {
  if (route === 'Splash' || needsSession(route) === hasSession) return null;
  return hasSession ? home() : login();
}

// By route name; a navigator's own route stands for its first screen until that screen is drawn.
const titles: Record<string, string> = {
  Login: 'Login',
  RegisterScreen: 'Create Account',
  Home: 'Home',
  Kestrova: 'Home',
  HomeNew: 'Home',
  Play: 'Play Game',
  PlayGame: 'Play Game',
  Wallet: 'Wallet',
  WalletScreen: 'Wallet',
  ProfileScreen: 'My Profile',
  PlayGameAdd: 'Jodi',
  Haruf: 'Haruf',
  Crossing: 'Crossing',
  Jayantri: 'Jantri',
  AddMoney: 'Add Money',
  WithdrawMoney: 'Withdraw Money',
  TermAndConditions: 'Terms & Conditions',
};

const listTitles: Record<HistoryId, string> = {
  One: 'Statement',
  Two: 'My Play History',
  Three: 'Add Money List',
  Four: 'Withdraw Money List',
  Five: 'My Winnings',
};

/** The page title for the screen shown: "Kestrova · Wallet"; the splash is plain "Kestrova". */
export function pageTitle(route: { name: string; params?: object } | undefined): string {
  if (!route) return 'Kestrova';
  let name = titles[route.name];
  if (route.name === 'GamingScreen' || route.name === 'Gaming') {
    // The Gaming tab hands its parameters on to the history host inside it.
    const params = route.name === 'Gaming' ? field(route.params, 'params') : route.params;
    const id = field(params, 'initialTab');
    name = typeof id === 'string' && id in listTitles ? listTitles[id as HistoryId] : listTitles.One;
  }
  return name ? `Kestrova · ${name}` : 'Kestrova';
}
