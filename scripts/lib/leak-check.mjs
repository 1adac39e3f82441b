// The whole-run check that no session token shows up in anything the tests
// printed or saved. The token log holds every token issued during the run,
// one per line; the jest environment and the browser harness append to it.
// Beside it, `captured-files.txt` lists further files (browser consoles,
// backend output) to search.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

export const capturedListName = 'captured-files.txt';

/** Adds `file` to the list of captured outputs kept beside the token log. */
export function registerCapturedFile(tokenLog, file) {
  fs.appendFileSync(path.join(path.dirname(tokenLog), capturedListName), `${path.resolve(file)}\n`);
}

/** Appends one issued token to the token log (no-op without a log or token). */
export function recordToken(tokenLog, token) {
  if (!tokenLog || typeof token !== 'string' || token === '') return;
  fs.appendFileSync(tokenLog, `${token}\n`);
}

function readLines(file) {
  try {
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
  } catch (err) {
    if (err.code === 'ENOENT') return [];
    throw err;
  }
}

/**
 * Searches every output for every token.
 * outputs: [{ name, text }] captured in memory; files listed beside the token
 * log are read and added. Returns { tokens, bytes, sources, unreadable, leaks },
 * a leak being { source, line }: where it was found, never the token itself.
 */
export function checkTokenLeaks(tokenLog, outputs = []) {
  const tokens = [...new Set(readLines(tokenLog))];
  const sources = [...outputs];
  // A listed file that cannot be read was not checked: that fails the check.
  const unreadable = [];
  for (const file of new Set(readLines(path.join(path.dirname(tokenLog), capturedListName)))) {
    if (file === path.resolve(tokenLog)) continue;
    try {
      sources.push({ name: file, text: fs.readFileSync(file, 'utf8') });
    } catch (err) {
      unreadable.push(`${file} (unreadable: ${err.code ?? err.message})`);
    }
  }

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

/** One line for the person reading the run. */
export function describeLeakCheck({ tokens, bytes, sources, unreadable = [], leaks }) {
  const size = bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
  const head = `${tokens} session token${tokens === 1 ? '' : 's'} checked against ${bytes} bytes (${size}) of output from ${sources} source${sources === 1 ? '' : 's'}`;
  const lines = [
    leaks.length === 0 ? `${head}: none found` : `${head}: ${leaks.length} leak${leaks.length === 1 ? '' : 's'}`,
    ...leaks.map((l) => `  a session token appears in ${l.source}, line ${l.line}`),
    ...unreadable.map((u) => `  not checked: ${u}`),
  ];
  return lines.join('\n');
}

/** True when the check found no token and could read everything it was given. */
export function leakCheckPassed(result) {
  return result.leaks.length === 0 && result.unreadable.length === 0;
}
