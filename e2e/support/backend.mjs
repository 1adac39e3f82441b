// What journeys ask of their backend directly rather than through the app: a
// new player whose name and password they know, and the admin command that
// opens markets, publishes numbers and settles requests.
import { execFile } from 'node:child_process';
import path from 'node:path';

import { recordToken } from '../../scripts/lib/leak-check.mjs';
import { apiUrl, dataDir, demo, repoRoot } from './run.mjs';

/** @typedef {{ name: string, mobile: string, password: string }} Player */

/**
 * A 10-digit mobile number that no earlier run has registered.
 * @returns {string}
 */
export function freshMobile() {
  let digits = String(6 + Math.floor(Math.random() * 4));
  while (digits.length < 10) digits += String(Math.floor(Math.random() * 10));
  return digits === demo.mobile ? freshMobile() : digits;
}

/**
 * The fields of a JSON body, or none when it is not an object.
 * @param {unknown} body
 * @returns {Record<string, unknown>}
 */
export function fieldsOf(body) {
  return typeof body === 'object' && body !== null ? /** @type {Record<string, unknown>} */ (body) : {};
}

/**
 * Creates a player straight through the backend's sign-up request, for the
 * journeys that need someone whose name and password they know.
 * @returns {Promise<Player>}
 */
export async function registerPlayer(name = 'Meera Iyer') {
  const player = { name, mobile: freshMobile(), password: `kestrel-${Math.random().toString(36).slice(2, 10)}` };
  const response = await fetch(`${apiUrl}/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...player, referral_code: '' }),
  });
  const body = fieldsOf(await response.json().catch(() => null));
  // Sign-up is not meant to sign anyone in; should it ever answer with a
  // token, that token is watched for like any other.
  recordToken(process.env.KESTROVA_TOKEN_LOG, body.token);
  if (body.status !== 'success') {
    throw new Error(
      `The backend refused to register a player (HTTP ${response.status}): ${body.message ?? 'no message'}`,
    );
  }
  return player;
}

/**
 * Runs `npm run admin -- <args>` on the journeys' backend (open or close a
 * market, publish a number, approve a request) and gives its output.
 * @param {string[]} args
 * @returns {Promise<string>}
 */
export function admin(...args) {
  return new Promise((resolve, reject) => {
    execFile(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [path.join(repoRoot, 'server', 'admin.ts'), ...args],
      { cwd: repoRoot, env: { ...process.env, KESTROVA_DATA_DIR: dataDir } },
      (error, stdout, stderr) =>
        error ? reject(new Error(`admin ${args.join(' ')}: ${stderr || error.message}`)) : resolve(stdout),
    );
  });
}
