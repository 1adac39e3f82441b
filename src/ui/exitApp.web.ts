import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './exitApp';

// A page may close only a window that a script of its own opened; for any
// other tab the browser ignores the request and the app stays as it is.
// That is all a browser allows, so it is all the web build does.
export function exitApp(): void {
  window.close();
}

true satisfies SameExports<typeof NativeTwin, typeof import('./exitApp.web')>;
