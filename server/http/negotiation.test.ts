/*
 * Feeds header values straight to the three negotiation functions, with no server running. Codings
 * and ranges come from tables whose rows each become a test of their own, so one failing row does
 * not hide the others.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chooseCoding, noneMatchHits, parseRange } from './negotiation';

describe('what the client asked for', () => {
  // In `*;q=0.5, br;q=0` the wildcard gives gzip 0.5, but br keeps its own 0, so gzip wins.
  const codings: [string | undefined, 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['', null],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity, deflate', null],
    ['gzip; q = 0.5', 'gzip'],
  ];
  for (const [header, coding] of codings) {
    // JSON.stringify keeps a missing header (undefined) distinct from an empty one ("") in the
    // test names.
    it(`picks ${coding ?? 'no coding'} for Accept-Encoding ${JSON.stringify(header)}`, () => {
      assert.equal(chooseCoding(header), coding);
    });
  }

  // Both ends are inclusive, so 100 bytes end at 99: `bytes=-500` starts at max(100 - 500, 0) = 0,
  // while `bytes=100-` starts just past the end.
  const ranges: [string | undefined, number, ReturnType<typeof parseRange>][] = [
    [undefined, 100, null],
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, null],
    ['bytes=-', 100, null],
    ['bytes=0-1,4-5', 100, null],
    ['items=0-1', 100, null],
  ];
  for (const [header, size, range] of ranges) {
    it(`reads Range ${JSON.stringify(header)} of ${size} bytes as ${JSON.stringify(range)}`, () => {
      assert.deepEqual(parseRange(header, size), range);
    });
  }

  it('compares If-None-Match weakly against every current tag', () => {
    const tags = ['"abc"', '"abc-br"'];
    assert.equal(noneMatchHits(undefined, tags), false);
    assert.equal(noneMatchHits('"abc"', tags), true);
    assert.equal(noneMatchHits('W/"abc-br"', tags), true);
    assert.equal(noneMatchHits('"x", "abc-br"', tags), true);
    assert.equal(noneMatchHits('*', tags), true);
    // Tags must match whole, quotes included: neither a longer tag nor a bare abc hits.
    assert.equal(noneMatchHits('"abcd"', tags), false);
    assert.equal(noneMatchHits('abc', tags), false);
  });
});
