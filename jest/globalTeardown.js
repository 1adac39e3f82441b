/**
 * Stops the run's backend and waits for its exit before deleting its data folder.
 */
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const backend = /** @type {import('./globalSetup.js').RunGlobal} */ (globalThis).__kestrovaBackend;
  if (!backend) return;
  await new Promise((resolve) => {
    backend.child.once('exit', resolve);
    backend.child.kill('SIGTERM');
  });
  // Flushes the log before it is copied out of the folder removed below.
  await new Promise((resolve) => backend.log.end(resolve));
  if (backend.keptLog) fs.copyFileSync(backend.logFile, backend.keptLog);
  fs.rmSync(backend.dataDir, { recursive: true, force: true });
};
