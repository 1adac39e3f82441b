// The whole-run check that no session token shows up in anything the tests
// printed or saved. The token log holds every token issued during the run,
// one per line; the jest environment and the browser harness append to it.
// Beside it, `captured-files.txt` lists further files (browser consoles,
// backend output) to search.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

export const capturedListName = 'captured-files.txt';

/**
 * What the check found. A leak says where a token was found, never the token.
 * @typedef {object} LeakCheckResult
 * @property {number} tokens how many distinct tokens were looked for
 * @property {number} bytes how much output was searched
 * @property {number} sources
 * @property {string[]} unreadable listed files that could not be read, each with why
 * @property {{ source: string, line: number }[]} leaks
 */

/**
 * Adds `file` to the list of captured outputs kept beside the token log.
 * @param {string} tokenLog
 * @param {string} file
 */
export function registerCapturedFile(tokenLog, file) {
  fs.appendFileSync(path.join(path.dirname(tokenLog), capturedListName), `${path.resolve(file)}\n`);
}

/**
 * Appends one issued token to the token log (no-op without a log or token).
 * @param {string | undefined} tokenLog
 * @param {unknown} token as the server sent it; anything but a non-empty text is not a token
 */
export function recordToken(tokenLog, token) {
  if (!tokenLog || typeof token !== 'string' || token === '') return;
  fs.appendFileSync(tokenLog, `${token}\n`);
}

/**
 * @param {string} file
 * @returns {string[]} its non-empty lines, none when it does not exist
 */
function readLines(file) {
  try {
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
  } catch (err) {
    if (isErrorCode(err, 'ENOENT')) return [];
    throw err;
  }
}

/**
 * Searches every output for every token.
 * outputs: [{ name, text }] captured in memory; files listed beside the token
 * log are read and added. Returns { tokens, bytes, sources, unreadable, leaks },
 * a leak being { source, line }: where it was found, never the token itself.
 * @param {string} tokenLog
 * @param {{ name: string, text: string }[]} [outputs]
 * @returns {LeakCheckResult}
 */
export function checkTokenLeaks(tokenLog, outputs = []) {
  const tokens = [...new Set(readLines(tokenLog))];
  const sources = [...outputs];
  // A listed file that cannot be read was not checked: that fails the check.
  /** @type {string[]} */
  const unreadable = [];
  for (const file of new Set(readLines(path.join(path.dirname(tokenLog), capturedListName)))) {
    if (file === path.resolve(tokenLog)) continue;
    try {
      sources.push({ name: file, text: fs.readFileSync(file, 'utf8') });
    } catch (err) {
      const why = isErrorCode(err) ? err.code : err instanceof Error ? err.message : String(err);
      unreadable.push(`${file} (unreadable: ${why})`);
    }
  }

  /** @type {LeakCheckResult['leaks']} */
  const leaks = [];
  let bytes = 0;
  for (const { name, text } of sources) {
    bytes += Buffer.byteLength(text);
    for (const token of tokens) {
      const at = text.indexOf(token);
      if (at !== -1) leaks.push({ source: name, line: text.slice(0, at).split('\n').length });
    }
  }
  return { tokens: tokens.length, bytes, sources: sources.length, unreadable, leaks };
}

/**
 * One line for the person reading the run.
 * @param {LeakCheckResult} result
 */
export function describeLeakCheck({ tokens, bytes, sources, unreadable, leaks }) {
  const size = bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
  const head = `${tokens} session token${tokens === 1 ? '' : 's'} checked against ${bytes} bytes (${size}) of output from ${sources} source${sources === 1 ? '' : 's'}`;
  const lines = [
    leaks.length === 0 ? `${head}: none found` : `${head}: ${leaks.length} leak${leaks.length === 1 ? '' : 's'}`,
    ...leaks.map((l) => `  a session token appears in ${l.source}, line ${l.line}`),
    ...unreadable.map((u) => `  not checked: ${u}`),
  ];
  return lines.join('\n');
}

/**
 * True when the check found no token and could read everything it was given.
 * @param {LeakCheckResult} result
 */
export function leakCheckPassed(result) {
  return result.leaks.length === 0 && result.unreadable.length === 0;
}

/**
 * True for a file system error with a code (ENOENT, EACCES...), or with this one.
 * @param {unknown} err
 * @param {string} [code]
 * @returns {err is NodeJS.ErrnoException & { code: string }}
 */
function isErrorCode(err, code) {
  return (
    err instanceof Error && 'code' in err && typeof err.code === 'string' && (code === undefined || err.code === code)
  );
}
