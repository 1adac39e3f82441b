import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './staticSplash';

// The web build's page carries the splash as plain HTML (scripts/build-web.mjs
// writes it), so the logo is up before any script has arrived. It stays on
// top until the app's own splash has drawn the same pictures beneath it.
export function hideStaticSplash(): void {
  document.getElementById('static-splash')?.remove();
}

true satisfies SameExports<typeof NativeTwin, typeof import('./staticSplash.web')>;
