import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './preload';

// The code of the signed-in screens (the drawer, the tab bar and the Home
// tab) is fetched ahead once it is clear the player is about to need it: at
// start with a stored session, and on the first keystroke of a sign-in. The
// first load stays the splash and the login screen; what is fetched here
// arrives while the player is still reading the splash or typing.
let isStarted = false;

export function preloadSignedIn(): void {
  if (isStarted) return;
  isStarted = true;
  // A failure here is no failure: the screen fetches its code again when shown.
  const ignore = () => {};
  import('./DrawerNavigator').catch(ignore);
  import('./RootStackScreen').catch(ignore);
  import('../home/HomeNew').catch(ignore);
}

true satisfies SameExports<typeof NativeTwin, typeof import('./preload.web')>;
