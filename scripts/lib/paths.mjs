import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: scripts work the same from any current directory. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A command installed by npm into node_modules/.bin, by absolute path.
 * @param {string} name
 */
export function bin(name) {
  return path.join(repoRoot, 'node_modules', '.bin', name);
}

/**
 * True when the module at `importMetaUrl` is the script node was started with.
 * @param {string} importMetaUrl
 */
export function isMain(importMetaUrl) {
  return process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(importMetaUrl);
}
