// The app's settings as the build has them, for the journeys that check a
// link or number the app shows.
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './run.mjs';

/**
 * The download link and support number the build carries: the values given to
 * the build through the environment, else the defaults in src/api/config.ts.
 * @returns {{ downloadUrl: string, whatsappNumber: string }}
 */
export function appSettings() {
  const source = fs.readFileSync(path.join(repoRoot, 'src', 'api', 'config.ts'), 'utf8');
  const lines = source.split('\n');
  /**
   * @param {string} name
   * @param {RegExp} pattern its first group is the value
   */
  const literalNear = (name, pattern) => {
    for (let i = 0; i < lines.length; i++) {
      if (!lines[i].includes(name)) continue;
      // The default sits on the line that names the setting or on one of the next few.
      for (const line of lines.slice(i, i + 4)) {
        const m = pattern.exec(line);
        if (m) return m[1];
      }
    }
    return undefined;
  };
  // Like the app, an empty variable counts as not set.
  /** @param {string} name */
  const fromEnv = (name) => process.env[name] || undefined;
  const downloadUrl =
    fromEnv('EXPO_PUBLIC_APP_DOWNLOAD_URL') ?? literalNear('APP_DOWNLOAD_URL', /['"`](https:\/\/[^'"`]+)['"`]/);
  const whatsappNumber =
    fromEnv('EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER') ?? literalNear('SUPPORT_WHATSAPP_NUMBER', /['"`](\d{6,15})['"`]/);
  if (!downloadUrl || !whatsappNumber) {
    throw new Error('Could not read the default APP_DOWNLOAD_URL and SUPPORT_WHATSAPP_NUMBER from src/api/config.ts');
  }
  return { downloadUrl, whatsappNumber };
}
