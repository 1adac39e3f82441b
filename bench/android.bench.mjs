// The Android bundle against the bare stack's (bench/bareStack.mjs): both
// exported with `expo export --platform android` in this run (the bare
// stack's from its cache when its packages have not changed). Android has
// no frame measure here; its bundle's weight is what the app adds on top of
// the libraries it stands on.
import fs from 'node:fs';
import path from 'node:path';

import { exportAndroidBundle } from '../scripts/android-bundle.mjs';
import { bareStackBuild } from './bareStack.mjs';
import { kb, times } from './lib.mjs';

/** @import { BenchContext, BenchResult } from './lib.mjs' */

const targets = { bundleRatio: 1.1 };

/** @param {string} dir the Hermes bundles under it, by size */
function bundleBytes(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(hbc|js)$/.test(entry.name))
    .reduce((sum, entry) => sum + fs.statSync(path.join(entry.parentPath ?? entry.path, entry.name)).size, 0);
}

export const title = "Android: the app's bundle against the bare stack's";

/**
 * @param {BenchContext} context
 * @returns {Promise<BenchResult>}
 */
export default async function android({ progress }) {
  let appBytes = 0;
  const code = await exportAndroidBundle({
    stdio: 'ignore',
    inspect: (bundle) => (appBytes = fs.statSync(bundle).size),
  });
  if (code !== 0) throw new Error(`expo export --platform android failed (exit code ${code}); npm test shows why`);
  progress();
  const bareDir = await bareStackBuild({
    platform: 'android',
    say: (text) => process.stdout.write(`(${text}) `),
  });
  const bareBytes = bundleBytes(bareDir);
  progress();
  const ratio = appBytes / bareBytes;
  return {
    rows: [
      {
        name: 'Android Hermes bundle, app against the bare stack',
        value: kb(appBytes),
        floor: kb(bareBytes),
        ratio: times(ratio),
        target: `<= ${times(targets.bundleRatio)}`,
        ok: ratio <= targets.bundleRatio,
      },
    ],
    notes: [
      'Both from `expo export --platform android`; the bare stack is the libraries of ../shared/baseline with a ' +
        'root stack, a drawer and two tabs. The figure is the bundle file (Hermes bytecode) the export writes.',
    ],
  };
}
