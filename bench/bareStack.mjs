// The bare stack of ../shared/baseline/ (the libraries the app is built on
// and nothing else), built for the web and for Android beside the app, so
// that a benchmark can hold the app's loading and its Android bundle against
// it in the same run. Its folder is a setting, KESTROVA_BASELINE_DIR,
// relative to the repository unless absolute. The folder may be read-only,
// so it is copied to a temporary folder, given its own `npm ci`, and
// exported with `expo export` for both platforms. The exports are kept under
// node_modules/.cache by the hash of the stack's lockfile, so later runs
// reuse them until the stack's packages change.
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

/** @typedef {'web' | 'android'} Platform */
/** @type {Promise<Record<Platform, string>> | undefined} */
let building;

/**
 * The bare stack's export for a platform (for the web a folder holding
 * index.html and _expo/; for Android one holding the Hermes bundle), built
 * on the first call of a run (or taken from the cache) and shared by every
 * benchmark of the run. `say` reports a slow first build.
 * @param {{ say?: (text: string) => void, platform?: Platform }} [options]
 * @returns {Promise<string>}
 */
export async function bareStackBuild({ say = () => {}, platform = 'web' } = {}) {
  building ??= build(say);
  return (await building)[platform];
}

/**
 * @param {(text: string) => void} say
 * @returns {Promise<Record<Platform, string>>}
 */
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
  const cached = { web: path.join(cacheRoot, key, 'dist'), android: path.join(cacheRoot, key, 'dist-android') };
  if (fs.existsSync(path.join(cached.web, 'index.html')) && fs.existsSync(path.join(cached.android, 'metadata.json'))) {
    return cached;
  }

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
    const expo = path.join(copy, 'node_modules', '.bin', 'expo');
    for (const [platform, folder] of Object.entries(cached)) {
      const out = path.join(work, `out-${platform}`);
      await run(expo, ['export', '--platform', platform, '--output-dir', out], { cwd: copy, env });
      fs.mkdirSync(path.dirname(folder), { recursive: true });
      fs.rmSync(folder, { recursive: true, force: true });
      fs.cpSync(out, folder, { recursive: true });
    }
    return cached;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
