// The history lists are built on reading threads of their own; what they
// answer must be what the server's own connection would build, and a thread
// that fails must fail its reads, never leave them waiting.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setServiceTimeZone, timeZoneName } from '../domain/clock';
import { historyListNames } from '../domain/historyLists';
import { findPlayerByMobile } from '../domain/players';
import { databaseFile } from '../settings';
import { demo, startTestServer, tempDir, type TestServer } from '../testing/testServer';
import { inlineHistoryReader, threadedHistoryReader } from './historyReaders';

describe('history lists on reading threads', () => {
  let server: TestServer;
  let playerId: number;
  before(async () => {
    server = await startTestServer();
    const player = findPlayerByMobile(server.db, demo.mobile);
    assert.ok(player, 'the demo player is seeded');
    playerId = player.id;
  });
  after(() => server.stop());

  it('answer every list exactly as the main thread builds it, dates in the service zone', async () => {
    const serviceZone = timeZoneName();
    // Another zone than the default, so a thread that missed the setting would show other dates.
    setServiceTimeZone('America/New_York');
    const threaded = threadedHistoryReader({ file: databaseFile(server.dataDir), limit: 3, timeZone: timeZoneName() });
    const inline = inlineHistoryReader(server.db, 3);
    try {
      for (const list of historyListNames) {
        const text = await threaded.read(list, playerId);
        assert.equal(text, await inline.read(list, playerId), list);
        assert.ok(JSON.parse(text).status === 'success', list);
      }
    } finally {
      await threaded.close();
      setServiceTimeZone(serviceZone);
    }
  });

  it('fail their reads when the thread cannot open the database, read after read', async () => {
    const missing = path.join(tempDir(), 'none.sqlite');
    const reader = threadedHistoryReader({ file: missing, limit: 10, timeZone: timeZoneName() }, 1);
    try {
      await assert.rejects(reader.read('statement', playerId));
      await assert.rejects(reader.read('plays', playerId));
    } finally {
      await reader.close();
    }
  });

  it('refuse reads once closed', async () => {
    const reader = threadedHistoryReader({ file: databaseFile(server.dataDir), limit: 10, timeZone: timeZoneName() });
    assert.ok((await reader.read('wins', playerId)).startsWith('{'));
    await reader.close();
    await assert.rejects(reader.read('wins', playerId), /closed/);
  });
});
