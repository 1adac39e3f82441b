// Exports the Android JavaScript bundle into a temporary folder and removes
// it again. No Android SDK is needed; what it proves is that every module
// and import resolves and compiles for Android, so `npm test` fails on a
// change that would break the Android build even though the tests run on
// the web build and under Jest.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, isMain, repoRoot } from './lib/paths.mjs';

/**
 * Runs `expo export --platform android` into a fresh temporary folder, which
 * is removed afterwards whatever the outcome. Resolves with the exit code.
 * `expo` names the command to run (a stand-in in the scripts' own tests).
 */
export async function exportAndroidBundle({ expo = bin('expo'), stdio = 'inherit' } = {}) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-android-'));
  try {
    return await new Promise((resolve) => {
      const child = spawn(expo, ['export', '--platform', 'android', '--output-dir', outDir], {
        cwd: repoRoot,
        // Expo otherwise looks up its telemetry and version hosts, which this
        // network does not have; an export needs neither.
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
        stdio,
      });
      child.on('error', (err) => {
        console.error(`Could not run ${expo}: ${err.message}`);
        resolve(1);
      });
      child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  process.exitCode = await exportAndroidBundle();
}
