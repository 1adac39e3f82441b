// `npm test`: every check of the project, in order, stopping at the first
// that fails. Each stage's output streams as it comes and is also kept, so
// that the last stage can prove no session token reached any of it.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkTokenLeaks, describeLeakCheck, leakCheckPassed } from './lib/leak-check.mjs';
import { bin, repoRoot } from './lib/paths.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// Node 20's test runner takes no file patterns: the scripts' tests by name.
const scriptTests = fs
  .readdirSync(path.join(repoRoot, 'scripts', 'lib'))
  .filter((name) => name.endsWith('.test.mjs'))
  .sort()
  .map((name) => path.join('scripts', 'lib', name));

const stages = [
  {
    name: 'case check',
    command: process.execPath,
    args: ['scripts/case-check.mjs'],
    shown: 'node scripts/case-check.mjs',
  },
  // The app, the server and jest/ (tsconfig.json), then the Node scripts of
  // e2e/, bench/ and scripts/ (tsconfig.scripts.json).
  { name: 'typecheck', command: npm, args: ['run', 'typecheck'], shown: 'npm run typecheck' },
  { name: 'format', command: bin('prettier'), args: ['--check', '.'], shown: 'prettier --check .' },
  { name: 'lint', command: bin('eslint'), args: ['.'], shown: 'eslint .' },
  {
    name: 'run scripts',
    command: process.execPath,
    args: ['--test', '--test-reporter=spec', ...scriptTests],
    shown: 'node --test scripts/lib/*.test.mjs',
  },
  {
    name: 'android bundle',
    command: process.execPath,
    args: ['scripts/android-bundle.mjs'],
    shown: 'expo export --platform android',
  },
  { name: 'unit and screen tests', command: bin('jest'), args: ['--ci'], shown: 'jest --ci' },
  { name: 'backend tests', command: npm, args: ['run', 'test:server'], shown: 'npm run test:server' },
  { name: 'browser journeys', command: npm, args: ['run', 'test:e2e'], shown: 'npm run test:e2e' },
];

// Every token issued during the run is appended to this file (by the jest
// environment and the browser harness); the folder also receives the files
// the browser journeys capture.
const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-test-'));
const tokenLog = path.join(runDir, 'tokens.txt');
fs.writeFileSync(tokenLog, '');

/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, KESTROVA_TOKEN_LOG: tokenLog };
// Output goes through a pipe; keep the tools' colours for a person at a terminal.
if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';

/**
 * Runs one stage, its output streamed and kept.
 * @param {{ command: string, args: string[] }} stage
 * @returns {Promise<{ code: number, signal?: NodeJS.Signals | null, text: string }>}
 */
function runStage({ command, args }) {
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (c) => {
      chunks.push(c);
      process.stdout.write(c);
    });
    child.stderr.on('data', (c) => {
      chunks.push(c);
      process.stderr.write(c);
    });
    child.on('error', (err) => resolve({ code: 1, text: `${err.message}\n` }));
    child.on('close', (code, signal) => {
      resolve({ code: code ?? 1, signal, text: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const summary = [];
const outputs = [];
let failed = false;

for (const stage of stages) {
  console.log(`\n=== ${stage.name}: ${stage.shown}\n`);
  const started = Date.now();
  const { code, signal, text } = await runStage(stage);
  outputs.push({ name: `the output of ${stage.shown}`, text });
  const line =
    `${code === 0 ? 'passed' : 'FAILED'}  ${stage.name} (${stage.shown}) in ${seconds(Date.now() - started)}` +
    (code === 0 ? '' : signal ? `, stopped by ${signal}` : `, exit code ${code}`);
  summary.push(line);
  console.log(`\n--- ${line}`);
  if (code !== 0) {
    failed = true;
    break;
  }
}

if (!failed) {
  console.log('\n=== token leak check\n');
  const result = checkTokenLeaks(tokenLog, outputs);
  console.log(describeLeakCheck(result));
  // A run in which no token was seen proves nothing: the recording is broken.
  const vacuous = result.tokens === 0;
  if (vacuous) console.log('No session token was recorded during the run, so the check cannot show anything.');
  const ok = leakCheckPassed(result) && !vacuous;
  summary.push(`${ok ? 'passed' : 'FAILED'}  token leak check (${result.tokens} tokens, ${result.bytes} bytes)`);
  failed = !ok;
}

console.log(`\n=== summary\n${summary.map((l) => `  ${l}`).join('\n')}`);
if (!failed) fs.rmSync(runDir, { recursive: true, force: true });
else console.log(`\nCaptured output of this run is kept in ${runDir}`);
process.exit(failed ? 1 : 0);
