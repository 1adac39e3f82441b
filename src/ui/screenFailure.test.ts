/*
 * Checks what a screen failure may leave in a log. Messages lose quoted text and token-like runs,
 * the crash line adds at most three component names, and an error is cleaned in place before it is
 * reported. The last test tells a failed fetch from other errors by class, not by text.
 */
import { ChunkLoadError, cleanMessage, crashLogText, isChunkLoadError, scrubForReport } from './screenFailure';

describe('the crash log line', () => {
  it.each([
    ['a plain message as it is', 'Cannot render this list', 'Cannot render this list'],
    [
      'quoted text cut out',
      `Cannot read properties of undefined (reading 'balance')`,
      'Cannot read properties of undefined (reading …)',
    ],
    [
      'the body V8 quotes from a failed parse',
      `Unexpected token '<', "<!doctype html><p>9876543210" is not valid JSON`,
      'Unexpected token …, … is not valid JSON',
    ],
    ['an unclosed quote to the end', 'Bad value "abc def', 'Bad value …'],
    ['a token-like run', 'Bearer f3b9c2d8e1a74c6b9e0d5a2f7c8b1e4d', 'Bearer …'],
    ['line breaks folded', 'first\n  second', 'first second'],
    ['a long message clipped', 'x '.repeat(200), 'x '.repeat(80).trim()],
  ])('keeps %s', (_, raw, cleaned) => {
    // In the clipped row, 400 characters are cut to 160, the last of them a space, so the trim
    // leaves 159.
    expect(cleanMessage(raw)).toBe(cleaned);
    // A second cleaning must change nothing: scrubForReport rewrites an error's message in place,
    // and crashLogText cleans whatever message it is given.
    expect(cleanMessage(cleanMessage(raw))).toBe(cleaned);
  });

  it.each([
    [
      'an error with the components it broke in',
      new TypeError('x is undefined'),
      '\n    in Wallet\n    in Screen\n    in ScreenBoundary\n    in View',
      'TypeError: x is undefined (in Wallet < Screen < ScreenBoundary)',
    ],
    [
      'component stacks in the "at" form',
      new Error('boom'),
      '\n    at HomeNew (http://x/a.js:1:2)\n    at Suspense',
      'Error: boom (in HomeNew < Suspense)',
    ],
    ['no component stack', new RangeError('too far'), undefined, 'RangeError: too far'],
    ['a thrown text', 'just text', null, 'string: just text'],
    ['a thrown object', { secret: 'f3b9c2d8e1a74c6b9e0d5a2f7c8b1e4d' }, null, 'object'],
  ])('names %s', (_, error, stack, line) => {
    // A thrown object gives only its typeof, so its fields stay out of the line; View is dropped
    // as the fourth component.
    expect(crashLogText(error, stack)).toBe(line);
  });
});

describe('the error React reports', () => {
  it('keeps the frames but not the quoted body', () => {
    const error = new SyntaxError('Unexpected token "<html>secret</html>"');
    scrubForReport(error);
    expect(error.message).toBe('Unexpected token …');
    // The stack is rebuilt from its "at" lines under a new first line, because V8 copies the
    // original message into the stack.
    expect(error.stack).toMatch(/^SyntaxError: Unexpected token …\n\s+at /);
    expect(error.stack).not.toContain('secret');
  });

  it('leaves a frozen error and a thrown value alone', () => {
    // Assigning to a frozen error's message throws in strict mode, and scrubForReport has to
    // swallow that.
    const frozen = Object.freeze(new Error('"kept"'));
    expect(() => scrubForReport(frozen)).not.toThrow();
    expect(() => scrubForReport('text')).not.toThrow();
  });
});

it('tells a failed fetch of a screen from any other failure', () => {
  expect(isChunkLoadError(new ChunkLoadError(new Error('Loading module x.js failed.')))).toBe(true);
  expect(isChunkLoadError(new Error('Loading module x.js failed.'))).toBe(false);
  expect(new ChunkLoadError('offline').message).toBe('The screen could not be loaded: offline');
});
