/*
 * Fills one scope of the attempt counter to its cap in a temporary database, then checks that one
 * more key evicts just the first one noted.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';

import { AttemptCounter, maxKeysPerScope } from './attempts';
import { openDatabase } from './db';
import { tempDir } from '../testing/testServer';

const folder = tempDir();
after(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the attempt counter under a flood of keys', () => {
  it('forgets the oldest key once its scope holds 10,000, and keeps the newer ones', () => {
    const { db } = openDatabase(path.join(folder, 'flood.sqlite'));
    // The clock stands still, so a zero wait later means a deleted row, not a lapsed lock.
    const now = 1_000_000;
    // Every attempt locks its key at once, so none is ever forgotten by age.
    const rule = { limit: 1, windowMs: 60_000, lockMs: 60_000, maxLockMs: 3_600_000 };
    const counter = new AttemptCounter(db, 'test', rule, () => now);
    const other = new AttemptCounter(db, 'other', rule, () => now);
    // Noted before the flood, so an eviction that ignored scopes would take this row first.
    other.note('elsewhere');
    db.transaction(() => {
      counter.note('oldest');
      // With 'oldest', key-0 to key-9998 make exactly 10,000.
      for (let i = 0; i < maxKeysPerScope - 1; i++) counter.note(`key-${i}`);
    })();
    assert.ok(counter.retryAfter('oldest') > 0, 'at 10,000 keys nothing is forgotten yet');

    // Finds 10,000 rows, so makeRoom deletes 10,000 - 10,000 + 1 = 1.
    counter.note('newest');
    assert.equal(counter.retryAfter('oldest'), 0);
    for (const key of ['key-0', 'key-9998', 'newest']) assert.ok(counter.retryAfter(key) > 0, key);
    assert.ok(other.retryAfter('elsewhere') > 0, 'another scope keeps its keys');
    db.close();
  });
});
