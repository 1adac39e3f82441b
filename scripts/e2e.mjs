// `npm run test:e2e`: the browser journeys in e2e/*.test.mjs, in headless
// Chromium, against a web build that talks to a backend of their own (fresh
// data folder, a free port on 127.0.0.1). Extra arguments pass through:
// file names pick journeys, --flags go to node's test runner, except
// --readme-screenshots (`npm run screenshots`), which has the journeys
// rewrite the README's images in e2e/screenshots/ in place of the ignored
// e2e/output/screenshots/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { startBackend, freePort } from './lib/backend.mjs';
import { findChromium, missingChromiumMessage } from './lib/chromium.mjs';
import { checkTokenLeaks, describeLeakCheck, leakCheckPassed, registerCapturedFile } from './lib/leak-check.mjs';
import { repoRoot } from './lib/paths.mjs';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

// Under `npm test` the token log (and the folder for captured output) is
// given; run alone, this run keeps its own and checks it at the end.
const standalone = !process.env.KESTROVA_TOKEN_LOG;
const tokenLog =
  process.env.KESTROVA_TOKEN_LOG ??
  path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-logs-')), 'tokens.txt');
const captureDir = path.dirname(tokenLog);
fs.appendFileSync(tokenLog, '');

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'));
const dataDir = path.join(work, 'data');
const webDir = path.join(work, 'web');
fs.mkdirSync(dataDir);

// The web build bakes in the backend's address, so the port is chosen first.
// The port of the last run is tried before any other: the same address lets
// the build reuse its cache.
const portStamp = path.join(repoRoot, 'node_modules', '.cache', 'kestrova-web', 'e2e-port');
const lastPort = Number(fs.existsSync(portStamp) ? fs.readFileSync(portStamp, 'utf8') : 0) || 0;
const port = await freePort(lastPort);
fs.mkdirSync(path.dirname(portStamp), { recursive: true });
fs.writeFileSync(portStamp, String(port));

const apiUrl = `http://127.0.0.1:${port}/api`;
const demoMobile = process.env.KESTROVA_DEMO_MOBILE ?? '9876543210';
const demoPassword = process.env.KESTROVA_DEMO_PASSWORD ?? 'demo12345';

const readmeShotsFlag = '--readme-screenshots';
const args = process.argv.slice(2);
const readmeShots = args.includes(readmeShotsFlag);
const files = args.filter((a) => !a.startsWith('-'));
const runnerFlags = args.filter((a) => a.startsWith('-') && a !== readmeShotsFlag);
const journeys =
  files.length > 0
    ? files
    : fs
        .readdirSync(path.join(repoRoot, 'e2e'))
        .filter((f) => f.endsWith('.test.mjs'))
        .sort()
        .map((f) => path.join('e2e', f));

/** @type {import('./lib/backend.mjs').RunningBackend | undefined} */
let backend;
let exitCode = 1;
try {
  process.stdout.write(`Building the web app for ${apiUrl} ... `);
  const build = await buildWeb({ baseUrl: apiUrl, outDir: webDir, quiet: true });
  console.log(`done in ${build.seconds.toFixed(1)} s`);

  const backendLog = path.join(captureDir, `e2e-backend-${process.pid}.log`);
  registerCapturedFile(tokenLog, backendLog);
  backend = await startBackend({
    logFile: backendLog,
    env: {
      KESTROVA_PORT: String(port),
      KESTROVA_DATA_DIR: dataDir,
      KESTROVA_WEB_DIR: webDir,
      KESTROVA_DEMO_MOBILE: demoMobile,
      KESTROVA_DEMO_PASSWORD: demoPassword,
      // The journeys sign in and up from this one address, faster than a person,
      // and try wrong passwords on purpose.
      KESTROVA_SIGNIN_ATTEMPTS_PER_MINUTE: '100000',
      KESTROVA_SIGNIN_FAILURES: '100000',
    },
  });
  const backendUrl = backend.url;
  console.log(`Backend for the journeys at ${backendUrl}`);
  console.log(
    `Its output and the browser consoles go to ${captureDir}${standalone ? ' and are checked for session tokens at the end' : ''}`,
  );

  exitCode = await new Promise((resolve, reject) => {
    const runner = spawn(
      process.execPath,
      ['--test', '--test-concurrency=1', '--test-reporter=spec', ...runnerFlags, ...journeys],
      {
        cwd: repoRoot,
        stdio: 'inherit',
        env: {
          ...process.env,
          KESTROVA_TOKEN_LOG: tokenLog,
          KESTROVA_E2E_URL: backendUrl,
          KESTROVA_E2E_DATA_DIR: dataDir,
          KESTROVA_E2E_CHROMIUM: chromiumPath,
          KESTROVA_E2E_CAPTURE_DIR: captureDir,
          KESTROVA_DEMO_MOBILE: demoMobile,
          KESTROVA_DEMO_PASSWORD: demoPassword,
          KESTROVA_E2E_README_SHOTS: readmeShots ? '1' : '',
        },
      },
    );
    runner.on('error', reject);
    runner.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : String(err)}`);
  exitCode = 1;
} finally {
  await backend?.stop();
  fs.rmSync(work, { recursive: true, force: true });
}

// The run ends with the test runner's summary; this check speaks only when
// it fails. Under `npm test` the whole run is checked instead.
if (standalone) {
  const result = checkTokenLeaks(tokenLog);
  if (!leakCheckPassed(result)) {
    console.error(`Token leak check: ${describeLeakCheck(result)}`);
    exitCode = 1;
  }
}
process.exit(exitCode);
