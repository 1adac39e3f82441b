// @ts-check
// Fails when two tracked paths would be one on a case-insensitive disk (the
// default on macOS and Windows). There `import Crossing from './Crossing'`
// may open crossing.ts instead of Crossing.tsx, so for source modules the
// name without its extension is what must not clash; for any other file, and
// for every folder, the whole path. A twin that only adds a platform or test
// suffix to the same spelling (Foo.tsx, Foo.web.tsx, Foo.test.tsx) is one
// module's family, not a clash.
import { execFileSync } from 'node:child_process';

import { isMain, repoRoot } from './lib/paths.mjs';

const MODULE_EXTENSION = /\.(?:tsx?|jsx?|mjs|cjs|json)$/;
const TWIN_SUFFIX = /\.(?:web|native|android|ios|test)$/;

/**
 * The names under which a path is reached: each folder above it, and the
 * file itself (for a module, its name as an import spells it).
 * @param {string} file
 * @returns {string[]}
 */
function namesOf(file) {
  const parts = file.split('/');
  const names = parts.slice(0, -1).map((_, i) => `${parts.slice(0, i + 1).join('/')}/`);
  names.push(MODULE_EXTENSION.test(file) ? file.replace(MODULE_EXTENSION, '').replace(TWIN_SUFFIX, '') : file);
  return names;
}

/**
 * Groups of spellings that differ only by letter case, each group sorted.
 * @param {readonly string[]} files paths relative to the repository, with forward slashes
 * @returns {string[][]}
 */
export function findCaseClashes(files) {
  /** @type {Map<string, Set<string>>} */
  const spellings = new Map();
  for (const file of files) {
    for (const name of namesOf(file)) {
      const key = name.toLowerCase();
      const seen = spellings.get(key) ?? new Set();
      seen.add(name);
      spellings.set(key, seen);
    }
  }
  return [...spellings.values()]
    .filter((seen) => seen.size > 1)
    .map((seen) => [...seen].sort())
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Every path git tracks in the repository at `root`.
 * @param {string} [root]
 * @returns {string[]}
 */
export function trackedFiles(root = repoRoot) {
  const out = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  return out.split('\0').filter(Boolean);
}

if (isMain(import.meta.url)) {
  const files = trackedFiles();
  const clashes = findCaseClashes(files);
  if (clashes.length === 0) {
    console.log(`${files.length} tracked paths, no two of them the same on a case-insensitive disk`);
  } else {
    console.error('These paths differ only by letter case, and are one path on a case-insensitive disk:');
    for (const group of clashes) console.error(`  ${group.join('  <->  ')}`);
    console.error(
      'Rename one of each group for what it holds (a rules module beside Crossing.tsx is crossingRules.ts).',
    );
    process.exit(1);
  }
}
