// Finding and starting the machine's own Chromium. The tests never download a
// browser: Debian's package (or the one CHROMIUM_PATH names) is the browser.
import fs from 'node:fs';
import path from 'node:path';

export const missingChromiumMessage =
  'The browser tests need Chromium: apt-get install -y chromium, or set CHROMIUM_PATH';

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser to drive: CHROMIUM_PATH if set, else chromium or chromium-browser on PATH; null if none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? path.resolve(env.CHROMIUM_PATH) : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

// This network answers only 127.0.0.1; without these Chromium keeps trying
// Google's hosts (updates, sync, safe browsing) and every attempt fails.
export const chromiumArgs = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Starts headless Chromium through playwright-core.
 * @param {string | undefined} executablePath the browser findChromium found
 */
export async function launchChromium(executablePath) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}

/**
 * Starts headless Chromium on a profile of its own in `userDataDir`: unlike
 * the private contexts that launchChromium's browser opens, such a profile is
 * where the browser would install a web app, so it judges whether it can.
 * @param {string | undefined} executablePath the browser findChromium found
 * @param {string} userDataDir
 * @param {import('playwright-core').BrowserContextOptions} [options]
 */
export async function launchChromiumProfile(executablePath, userDataDir, options = {}) {
  const { chromium } = await import('playwright-core');
  return chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath,
    headless: true,
    args: chromiumArgs,
  });
}
