import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Limiter } from './throttle';

describe('the limiter under a flood of keys', () => {
  it('forgets the oldest key once it holds 10,000, and keeps the newer ones', () => {
    const now = 1_000_000;
    // Every attempt locks its key at once, so none is ever forgotten by age.
    const limiter = new Limiter({ limit: 1, windowMs: 60_000, lockMs: 60_000, maxLockMs: 3_600_000 }, () => now);
    limiter.note('oldest');
    for (let i = 0; i < 9_999; i++) limiter.note(`key-${i}`);
    assert.ok(limiter.retryAfter('oldest') > 0, 'at 10,000 keys nothing is forgotten yet');

    limiter.note('newest');
    assert.equal(limiter.retryAfter('oldest'), 0);
    for (const key of ['key-0', 'key-9998', 'newest']) assert.ok(limiter.retryAfter(key) > 0, key);
  });
});
