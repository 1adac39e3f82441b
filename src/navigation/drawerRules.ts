import type { NavigationState, PartialState } from '@react-navigation/native';

import type { TabParamList } from '../ui/routes';

// Pure rules of the drawer header and the side menu.

type AnyState = NavigationState | PartialState<NavigationState>;

/** The name of the screen a navigator shows; a navigator not drawn yet shows its first one. */
function shownRoute(state: AnyState | undefined) {
  return state?.routes[state.index ?? 0];
}

/**
 * The tab under the drawer's header that shows the balance, Home or Wallet,
 * when it is the one in view on the root stack's route "Home"; null while
 * another tab or the profile is. Read from the root stack's state, where each
 * route carries the state of the navigator inside it.
 */
export function balanceTabOf(rootState: AnyState | undefined): Extract<keyof TabParamList, 'Home' | 'Wallet'> | null {
  const home = rootState?.routes.find((route) => route.name === 'Home');
  const drawerScreen = shownRoute(home?.state);
  if (drawerScreen !== undefined && drawerScreen.name !== 'Kestrova') return null;
  const tab = shownRoute(drawerScreen?.state)?.name ?? 'Home';
  return tab === 'Home' || tab === 'Wallet' ? tab : null;
}

/** What the header shows for the profile balance; null shows nothing. */
export function headerBalanceText(balance: unknown): string | null {
  if (balance === null) return null;
  if (typeof balance === 'string') return balance === '' ? '0' : balance;
  if (typeof balance === 'number' && Number.isFinite(balance)) return String(balance);
  // Absent, false, or anything the backend should not have sent.
  return '0';
}

/**
 * Whether the answer to the logout request ends the session on this device.
 * A 401 says the backend no longer knows the session (it sat unused too long,
 * or a password change elsewhere ended it): the player is signed out there
 * already, and keeping the token would leave every later logout failing.
 */
export function isLogoutDone(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 401;
}

export function shareMessage(referralCode: string, downloadUrl: string): string {
  return (
    `Check out this awesome app! Use my REFERRAL CODE: **${referralCode}** to sign up and get 5% rewards! ` +
    `You can download the app by clicking on the link: ${downloadUrl}`
  );
}

/** What the player is told where the browser had no share sheet and the message went to the clipboard. */
export const SHARE_COPIED = {
  title: 'Invitation copied',
  message: 'Your invitation with your referral code is on the clipboard. Paste it into any chat to share it.',
} as const;
