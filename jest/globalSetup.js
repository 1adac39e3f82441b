// Starts the real local backend once for the whole run, on a free port with a
// database of its own, and tells every test environment where it is.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * The backend of the run, handed to jest/globalTeardown.js, which runs in the same process.
 * @typedef {object} RunBackend
 * @property {import('node:child_process').ChildProcess} child
 * @property {string} dataDir
 * @property {fs.WriteStream} log
 * @property {string} logFile
 * @property {string | null} keptLog where `npm test` keeps the backend's output for the token check
 */
/** @typedef {typeof globalThis & { __kestrovaBackend?: RunBackend }} RunGlobal */

module.exports = async function globalSetup() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-jest-'));
  const root = path.join(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      KESTROVA_HOST: '127.0.0.1',
      KESTROVA_PORT: '0',
      KESTROVA_DATA_DIR: dataDir,
      KESTROVA_WEB_DIR: path.join(dataDir, 'no-web-build'),
      // Every test file signs players in from this one address, many a minute,
      // and some try wrong passwords for the demo player on purpose.
      KESTROVA_SIGNIN_ATTEMPTS_PER_MINUTE: '100000',
      KESTROVA_SIGNIN_FAILURES: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  /** @type {string} */
  const url = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${seen}`)), 30000);
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      seen += chunk;
      const match = /Kestrova is running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}:\n${seen}`)));
  });
  // The request log would only clutter the test output; it goes to a file,
  // which the whole-run token check reads when `npm test` asks for one.
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  const logFile = path.join(dataDir, 'backend-output.log');
  const log = fs.createWriteStream(logFile);
  child.stdout.pipe(log);
  child.stderr.on('data', (chunk) => {
    log.write(chunk);
    process.stderr.write(chunk);
  });
  const tokenLog = process.env.KESTROVA_TOKEN_LOG;
  let keptLog = null;
  if (tokenLog) {
    const captured = path.join(path.dirname(tokenLog), 'captured-files.txt');
    keptLog = path.join(path.dirname(tokenLog), 'jest-backend-output.log');
    // What the tests' silenced console spies received (jest/console.ts): it
    // never reaches the terminal, so the token check reads it from here.
    const consoleLog = path.join(path.dirname(tokenLog), 'jest-silenced-console.log');
    fs.writeFileSync(consoleLog, '');
    fs.appendFileSync(captured, `${keptLog}\n${consoleLog}\n`);
    process.env.KESTROVA_TEST_CONSOLE_LOG = consoleLog;
  }

  process.env.KESTROVA_TEST_BACKEND = url;
  // For jest/backend.ts's runAdmin: the admin command works on this folder.
  process.env.KESTROVA_TEST_DATA_DIR = dataDir;
  process.env.KESTROVA_TEST_DEMO_MOBILE = process.env.KESTROVA_DEMO_MOBILE || '9876543210';
  process.env.KESTROVA_TEST_DEMO_PASSWORD = process.env.KESTROVA_DEMO_PASSWORD || 'demo12345';
  /** @type {RunGlobal} */ (globalThis).__kestrovaBackend = { child, dataDir, log, logFile, keptLog };
};
