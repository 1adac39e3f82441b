import {
  CommonActions,
  findFocusedRoute,
  useNavigation,
  type DocumentTitleOptions,
  type InitialState,
  type LinkingOptions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { useEffect } from 'react';

import type { SameExports } from '../api/platformTwin';
import { readToken } from '../api/storage';
import type { RootStackParamList } from '../ui/routes';
import type * as NativeTwin from './linking';
import {
  addressConfig,
  addressOf,
  pageTitle,
  rootRouteOf,
  stateAfterSplash,
  stateForAddress,
  stateForSession,
} from './webAddresses';

// The browser's history is the app's: each screen has an address
// (webAddresses.ts), the back and forward buttons move between screens, and
// the address follows the screen. A page loaded at any address still starts
// on the splash, which reads the session as it does on the phone and then
// opens that address, or the login screen for a player who is signed out.

export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: addressConfig,
  getStateFromPath: (path) => stateForAddress(path),
  // The splash keeps the address it was opened at, for it to open in turn.
  getPathFromState: (state) => (rootRouteOf(state) === 'Splash' ? window.location.pathname : addressOf(state)),
};

// The page title comes from usePageTitle, which also knows the screens not drawn yet.
export const documentTitle: DocumentTitleOptions | undefined = { enabled: false };

export const startState: InitialState | undefined = { routes: [{ name: 'Splash' }] };

export type SplashNavigation = NativeTwin.SplashNavigation;

export function openAfterSplash(navigation: SplashNavigation, hasSession: boolean): void {
  navigation.dispatch(CommonActions.reset(stateAfterSplash(window.location.pathname, hasSession)));
}

type Root = NavigationContainerRef<RootStackParamList>;

// The browser's back button can bring back the drawer of a player who has
// since signed out (and forward, the login screen of one who has since signed
// in). Each move is checked against the stored session once it is made.
async function keepToSession(root: Root): Promise<void> {
  const route = rootRouteOf(root.getRootState());
  if (!route || route === 'Splash') return;
  let hasSession: boolean;
  try {
    hasSession = Boolean(await readToken());
  } catch {
    // The splash reads the session first and says so when it cannot.
    return;
  }
  // The player may have moved on while the token was read.
  if (rootRouteOf(root.getRootState()) !== route) return;
  const instead = stateForSession(route, hasSession);
  if (instead) root.resetRoot(instead);
}

export function useSessionGuard(): void {
  const root = useNavigation<Root>();
  useEffect(() => root.addListener('state', () => void keepToSession(root)), [root]);
}

export function usePageTitle(): void {
  const root = useNavigation<Root>();
  useEffect(() => {
    // The state names the screen even while its code is still on the way.
    const show = () => {
      const state = root.getRootState();
      document.title = pageTitle(state ? findFocusedRoute(state) : undefined);
    };
    show();
    return root.addListener('state', show);
  }, [root]);
}

true satisfies SameExports<typeof NativeTwin, typeof import('./linking.web')>;
