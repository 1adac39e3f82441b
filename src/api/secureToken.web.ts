import type { SameExports } from './platformTwin';
import type * as NativeTwin from './secureToken';

// Browsers have no keystore. The tab's sessionStorage keeps the token out of
// the long-lived localStorage and lets a reload of the same tab stay signed in.
const TOKEN_KEY = 'userToken';

export async function readSecureToken(): Promise<string | null> {
  return window.sessionStorage.getItem(TOKEN_KEY);
}

export async function writeSecureToken(token: string): Promise<void> {
  window.sessionStorage.setItem(TOKEN_KEY, token);
}

export async function deleteSecureToken(): Promise<void> {
  window.sessionStorage.removeItem(TOKEN_KEY);
}

true satisfies SameExports<typeof NativeTwin, typeof import('./secureToken.web')>;
