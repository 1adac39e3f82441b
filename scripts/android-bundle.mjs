// Exports the Android JavaScript bundle into a temporary folder and removes
// it again. No Android SDK is needed; what it proves is that every module
// and import resolves and compiles for Android, so `npm test` fails on a
// change that would break the Android build even though the tests run on
// the web build and under Jest. It also holds the app to one bundle: the
// screens the web build loads on demand are all inside it on Android.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, isMain, repoRoot } from './lib/paths.mjs';

/** @param {string} dir */
function bundlesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(hbc|js)$/.test(entry.name))
    .map((entry) => path.relative(dir, path.join(entry.parentPath ?? entry.path, entry.name)));
}

/**
 * Runs `expo export --platform android` into a fresh temporary folder, which
 * is removed afterwards whatever the outcome. Resolves with the exit code,
 * 1 when the export wrote anything but a single bundle.
 * `expo` names the command to run (a stand-in in the scripts' own tests);
 * `report` receives the complaint about a split export; `inspect` gets the
 * bundle's path before it goes (the benchmark weighs it).
 * @param {{ expo?: string, stdio?: import('node:child_process').StdioOptions, report?: (text: string) => void, inspect?: (bundle: string) => void }} [options]
 * @returns {Promise<number>}
 */
export async function exportAndroidBundle({
  expo = bin('expo'),
  stdio = 'inherit',
  report = console.error,
  inspect = () => {},
} = {}) {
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
      child.on('close', (code, signal) => {
        const exitCode = code ?? (signal ? 1 : 0);
        const bundles = exitCode === 0 ? bundlesUnder(outDir) : [];
        if (exitCode === 0 && bundles.length !== 1) {
          report(`The Android export must be one bundle; it wrote ${bundles.length}: ${bundles.join(', ')}`);
          resolve(1);
          return;
        }
        if (exitCode === 0) inspect(path.join(outDir, bundles[0]));
        resolve(exitCode);
      });
    });
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  process.exitCode = await exportAndroidBundle();
}
