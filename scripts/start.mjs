// `npm start`: builds the web app for the local backend, then runs the backend
// in the foreground. What the person sees is the backend's own two lines: the
// address to open and the demo player's mobile number and password.
import { spawn } from 'node:child_process';
import path from 'node:path';
// Node's own timers (the type check also knows the browser's, whose ids are numbers).
import { setTimeout } from 'node:timers';

import { freePort } from './lib/backend.mjs';
import { buildWeb } from './build-web.mjs';
import { repoRoot } from './lib/paths.mjs';

const requested = process.env.KESTROVA_PORT ?? '8080';
if (!/^\d+$/.test(requested) || Number(requested) > 65535) {
  console.error(`KESTROVA_PORT must be a port number from 0 to 65535, not "${requested}"`);
  process.exit(1);
}
// The app needs the backend's address when it is built, so "any free port"
// is settled here rather than by the backend.
const port = Number(requested) === 0 ? await freePort() : Number(requested);
const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || `http://127.0.0.1:${port}/api`;

process.stdout.write('Building the web app ... ');
try {
  const { seconds } = await buildWeb({ baseUrl, outDir: 'dist', quiet: true });
  console.log(`done in ${seconds.toFixed(1)} s`);
} catch (err) {
  // buildWeb has printed expo's own output above.
  console.error(`\n${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

// The backend runs in node itself (tsx as a loader, not a wrapper process),
// so a signal sent to it reaches the server and nothing outlives this script.
const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, KESTROVA_PORT: String(port) },
});

// Ctrl-C reaches the backend straight from the terminal, as it shares our
// process group, so we only wait for it to finish its requests (it takes up
// to 5 s). An interrupt sent to this process alone would leave it running:
// if it is still up after that, it is asked to stop.
process.on('SIGINT', () => {
  setTimeout(() => server.kill('SIGTERM'), 6000).unref();
});
// A stop asked of this process alone (a supervisor, `kill`) is passed on.
process.on('SIGTERM', () => server.kill('SIGTERM'));
process.on('SIGHUP', () => server.kill('SIGHUP'));

server.on('error', (err) => {
  console.error(`Could not start the backend: ${err.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
});
