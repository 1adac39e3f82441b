const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const backend = globalThis.__kestrovaBackend;
  if (!backend) return;
  await new Promise((resolve) => {
    backend.child.once('exit', resolve);
    backend.child.kill('SIGTERM');
  });
  fs.rmSync(backend.dataDir, { recursive: true, force: true });
};
