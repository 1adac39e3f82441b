// The bare stack of ../shared/baseline/ (the libraries the app is built on
// and nothing else), built for the web beside the app, so that a benchmark
// can hold the app's loading against it in the same run. Its folder is a
// setting, KESTROVA_BASELINE_DIR, relative to the repository unless absolute.
// The folder may be read-only, so it is copied to a temporary folder, given
// its own `npm ci`, and exported with `expo export --platform web`. The export
// is kept under node_modules/.cache by the hash of the stack's lockfile, so
// later runs reuse it until the stack's packages change.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cacheRoot = path.join(repoRoot, 'node_modules', '.cache', 'kestrova-baseline');

/** The bare stack's folder, from the KESTROVA_BASELINE_DIR setting. */
export function baselineDir(env = process.env) {
  return path.resolve(repoRoot, env.KESTROVA_BASELINE_DIR || path.join('..', 'shared', 'baseline'));
}

/**
 * Runs a command to its end; its output is shown only when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv }} options
 * @returns {Promise<void>}
 */
function run(command, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (c) => output.push(c));
    child.stderr.on('data', (c) => output.push(c));
    child.on('error', reject);
    child.on('close', (code) => {
      const said = Buffer.concat(output).toString('utf8').slice(-4000);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (exit code ${code}):\n${said}`));
    });
  });
}

/** @type {Promise<string> | undefined} */
let building;

/**
 * The bare stack's web export (a folder holding index.html and _expo/),
 * built on the first call of a run (or taken from the cache) and shared by
 * every benchmark of the run. `say` reports a slow first build.
 * @param {{ say?: (text: string) => void }} [options]
 * @returns {Promise<string>}
 */
export function bareStackBuild({ say = () => {} } = {}) {
  building ??= build(say);
  return building;
}

/** @param {(text: string) => void} say */
async function build(say) {
  const source = baselineDir();
  const lockfile = path.join(source, 'package-lock.json');
  if (!fs.existsSync(lockfile)) {
    throw new Error(
      `The bare stack is not at ${source} (no package-lock.json there). ` +
        "Set KESTROVA_BASELINE_DIR to the folder that holds it (the repository's ../shared/baseline by default).",
    );
  }
  const key = createHash('sha256').update(fs.readFileSync(lockfile)).digest('hex').slice(0, 16);
  const cached = path.join(cacheRoot, key, 'dist');
  if (fs.existsSync(path.join(cached, 'index.html'))) return cached;

  say('building the bare stack once for this lockfile (npm ci, expo export) ...');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-baseline-'));
  try {
    const copy = path.join(work, 'baseline');
    fs.cpSync(source, copy, { recursive: true, filter: (file) => !/[\\/](node_modules|dist|\.expo)$/.test(file) });
    // The source has no write bits; npm and expo write into the copy.
    for (const entry of fs.readdirSync(copy, { recursive: true, withFileTypes: true })) {
      const full = path.join(entry.parentPath ?? entry.path, entry.name);
      fs.chmodSync(full, entry.isDirectory() ? 0o755 : 0o644);
    }
    fs.chmodSync(copy, 0o755);
    const env = {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      // Metro keeps its cache under the temp folder; this one goes with the copy.
      TMPDIR: work,
    };
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    await run(npm, ['ci', '--no-audit', '--no-fund'], { cwd: copy, env });
    await run(path.join(copy, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web'], { cwd: copy, env });
    fs.mkdirSync(path.dirname(cached), { recursive: true });
    fs.rmSync(cached, { recursive: true, force: true });
    fs.cpSync(path.join(copy, 'dist'), cached, { recursive: true });
    return cached;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
