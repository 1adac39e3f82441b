import appJson from '../../app.json';

// A browser has no installed package to ask, so the web build carries the
// version it was built from.
export function ownAppVersion(): string {
  return appJson.expo.version ?? '';
}
