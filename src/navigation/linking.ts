import type { DocumentTitleOptions, InitialState, LinkingOptions, NavigationAction } from '@react-navigation/native';

import { replaceWith } from '../ui/rootMoves';
import type { RootStackParamList } from '../ui/routes';

// The phone has no addresses: the root stack starts on the splash, and the
// hardware back button walks the stack. The web twin (linking.web.ts) gives
// every screen an address and lets the browser's history walk the screens.

export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
export const documentTitle: DocumentTitleOptions | undefined = undefined;
/** The state the root stack starts in; left to the stack (the splash) here. */
export const startState: InitialState | undefined = undefined;

export type SplashNavigation = { dispatch: (action: NavigationAction) => void };

/** The splash's move once the session is read: it replaces itself with the drawer, or with the login screen. */
export function openAfterSplash(navigation: SplashNavigation, hasSession: boolean): void {
  replaceWith(navigation, hasSession ? 'Home' : 'Login');
}

/**
 * Keeps the signed-in screens from showing without a session, and the
 * sign-in screens from showing with one, whatever move led there. Only the
 * browser's history can make such a move; the phone's back button cannot.
 */
export function useSessionGuard(): void {}

/** Names the page after the screen it shows; a phone has no page. */
export function usePageTitle(): void {}
