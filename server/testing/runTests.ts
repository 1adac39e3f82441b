// Runs every server test file with node's test runner. Node 20's --test does
// not expand globs itself, so the files are listed here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function testFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return testFiles(full);
      return entry.name.endsWith('.test.ts') ? [full] : [];
    })
    .sort();
}

const root = path.resolve(__dirname, '..', '..');
const files = testFiles(path.join(root, 'server')).map((file) => path.relative(root, file));
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const result = spawnSync(tsx, ['--test', ...process.argv.slice(2), ...files], { cwd: root, stdio: 'inherit' });
process.exitCode = result.status ?? 1;
