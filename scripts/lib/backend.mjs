// Starts the local backend (server/main.ts) as a child process and waits for
// the line that says where it listens.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { repoRoot } from './paths.mjs';

const readyLine = /Kestrova is running at (http:\/\/[^\s/]+(?::\d+)?\/)/;

/**
 * @typedef {object} RunningBackend
 * @property {string} url where it listens, ending in "/"
 * @property {number} port
 * @property {import('node:child_process').ChildProcess} child
 * @property {() => Promise<void>} stop ends it (SIGTERM, then SIGKILL after 5 s) and closes the log
 * @property {Promise<{ code: number | null, signal: NodeJS.Signals | null }>} exited
 */

/**
 * A port that is free on 127.0.0.1 at this moment: `preferred` if it is, else any.
 * @returns {Promise<number>}
 */
export function freePort(preferred = 0) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', (err) => {
      if (preferred !== 0) freePort(0).then(resolve, reject);
      else reject(err);
    });
    probe.listen({ host: '127.0.0.1', port: preferred }, () => {
      // A TCP server that is listening has an address with a port (a string is a pipe's).
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the backend and resolves once it has printed its address.
 * - env: settings for it (KESTROVA_PORT, KESTROVA_DATA_DIR, ...), on top of ours
 * - logFile: where its stdout and stderr go (both, in arrival order)
 * Resolves to { url, port, child, stop() }; url ends in "/".
 * @param {{ env?: Record<string, string>, logFile?: string, timeoutMs?: number }} [options]
 * @returns {Promise<RunningBackend>}
 */
export function startBackend({ env = {}, logFile, timeoutMs = 60_000 } = {}) {
  // node itself with tsx as a loader: the signals stop() sends reach the server.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, KESTROVA_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = logFile ? fs.createWriteStream(logFile, { flags: 'a' }) : null;
  /** @type {string | null} the output so far, until the ready line; null once it has come */
  let seen = '';

  let exited = false;
  /** @type {RunningBackend['exited']} */
  const exitedPromise = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = true;
      resolve({ code, signal });
    });
  });

  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exitedPromise;
      clearTimeout(timer);
    }
    await new Promise((resolve) => (log ? log.end(resolve) : resolve(undefined)));
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`The backend did not report its address within ${timeoutMs / 1000} s. It printed:\n${seen}`));
    }, timeoutMs);

    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      log?.write(chunk);
      if (seen === null) return;
      seen += chunk.toString('utf8');
      const match = readyLine.exec(seen);
      if (match) {
        clearTimeout(timer);
        const url = match[1];
        seen = null;
        resolve({ url, port: Number(new URL(url).port), child, stop, exited: exitedPromise });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    exitedPromise.then(({ code, signal }) => {
      if (seen === null) return;
      clearTimeout(timer);
      reject(
        new Error(`The backend stopped (${signal ?? `exit code ${code}`}) before it was ready. It printed:\n${seen}`),
      );
    });
  });
}
