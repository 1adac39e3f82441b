import appJson from '../../app.json';
import type * as NativeTwin from './appVersion';
import type { SameExports } from './platformTwin';

// A browser has no installed package to ask, so the web build carries the
// version it was built from.
export function ownAppVersion(): string {
  return appJson.expo.version ?? '';
}

true satisfies SameExports<typeof NativeTwin, typeof import('./appVersion.web')>;
