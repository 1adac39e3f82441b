// However long a player's history, each list answers only its newest
// records, read from an index in the order they are listed: no list sorts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { placeBets, playedBetsOf, playedBetsQuery, wonBetsOf, wonBetsQuery } from '../domain/bets';
import type { Db } from '../domain/db';
import { moveMoney, statementQuery, statementRows } from '../domain/ledger';
import { gameKindsOf, insertMarket } from '../domain/markets';
import {
  depositsOf,
  depositsQuery,
  insertDepositRequest,
  insertWithdrawalRequest,
  withdrawalsOf,
  withdrawalsQuery,
} from '../domain/moneyRequests';
import { insertPlayer } from '../domain/players';
import { publishResult } from '../domain/results';
import { localDay } from '../domain/clock';
import { openSession } from '../domain/sessions';
import { call, jsonList, jsonObject, recordToken, startTestServer, type TestServer } from '../testing/testServer';

/**
 * Pairs each route with the reply key that holds its rows and the domain function that reads the
 * same rows directly, so that one loop can compare the two. The statement must stay first: the
 * default-limit test picks it by position.
 */
const lists = [
  { path: '/api/user/all-transaction', key: 'data', rows: statementRows },
  { path: '/api/user/all-play-game', key: 'played_games', rows: playedBetsOf },
  { path: '/api/user/won-money-list', key: 'data', rows: wonBetsOf },
  { path: '/api/user/add-money-list', key: 'data', rows: depositsOf },
  { path: '/api/user/withdrawal-money', key: 'data', rows: withdrawalsOf },
] as const;

let serial = 0;
/**
 * Inserts the player and opens the session directly, with no login, so the password hash never has
 * to match a password. Serial 1 gives mobile 7500000001, and the serial keeps each number unique
 * across both groups of tests.
 */
function newPlayer(db: Db, rupees: number) {
  serial += 1;
  const player = insertPlayer(db, {
    name: 'Long History',
    mobile: `75000${String(serial).padStart(5, '0')}`,
    passwordHash: 'not-a-hash',
    balancePaise: rupees * 100,
  });
  const token = openSession(db, player.id);
  recordToken(token);
  return { id: player.id, token };
}

/**
 * Reduces one list fetched over HTTP to its ids in the order sent, so a comparison checks both
 * which rows came and how they are sorted.
 */
async function listed(server: TestServer, list: (typeof lists)[number], token: string): Promise<unknown[]> {
  const reply = await call(server, 'GET', list.path, { token });
  assert.equal(reply.status, 200, reply.text);
  return jsonList(reply.json[list.key]).map((row) => jsonObject(row).id);
}

describe('a history longer than the lists show', () => {
  let server: TestServer;
  before(async () => {
    // Lower than the eight records the test makes of each kind, so every list has some to leave
    // out.
    server = await startTestServer({ historyLimit: 5 });
  });
  after(() => server.stop());

  it('gives in each list the newest records, as many as the setting allows', async () => {
    const { db } = server;
    const player = newPlayer(db, 100_000);
    const market = insertMarket(db, { name: 'Long History Market', openMinute: 0, closeMinute: 0 });
    const double = gameKindsOf(db, market.id).find((kind) => kind.name === 'Double');
    assert.ok(double);
    const bank = {
      method: 'bank',
      accountNumber: '123456789012',
      accountHolderName: 'Asha',
      ifscCode: 'SBIN0001234',
    } as const;
    // Each round stakes 1 rupee and asks to withdraw 500, 4,008 rupees in all, well within the
    // starting balance.
    for (let i = 0; i < 8; i++) {
      placeBets(db, {
        playerId: player.id,
        market,
        gameKind: double,
        lines: [{ number: '45', side: null, amountPaise: 100 }],
      });
      insertDepositRequest(db, { playerId: player.id, amountPaise: 10_000, receiptFile: `r${i}.png` });
      insertWithdrawalRequest(db, { playerId: player.id, amountPaise: 50_000, ...bank });
    }
    // Has to come after the bets: they are all on 45, and publishing that number is what gives the
    // wins list its eight rows.
    publishResult(db, market, '45', localDay());

    for (const list of lists) {
      const all = list.rows(db, player.id).map((row) => row.id);
      // With five rows or fewer the comparison below would pass even if the limit were ignored.
      assert.ok(all.length >= 8, `${list.path} holds ${all.length}`);
      assert.deepEqual(await listed(server, list, player.token), all.slice(0, 5), list.path);
    }
  });
});

describe('the lists at the default limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('answer a statement of 2,000 rows with its newest 500', async () => {
    const { db } = server;
    const player = newPlayer(db, 1);
    // One transaction spares SQLite a commit for each of the 2,000 rows. `db.transaction` only
    // wraps the function, so the trailing call is what runs it.
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) {
        moveMoney(db, { playerId: player.id, type: 'credit', amountPaise: 100, description: `Row ${i}` });
      }
    })();
    const ids = await listed(server, lists[0], player.token);
    assert.equal(ids.length, 500);
    assert.deepEqual(
      ids,
      statementRows(db, player.id, 500).map((row) => row.id),
    );
  });

  const plans: [string, string, string][] = [
    ['the statement', statementQuery, 'ledger_by_player_time'],
    ['the bets played', playedBetsQuery, 'bets_by_player_time'],
    ['the wins', wonBetsQuery, 'bets_won_by_player'],
    ['the deposits', depositsQuery, 'deposits_by_player'],
    ['the withdrawals', withdrawalsQuery, 'withdrawals_by_player'],
  ];
  // The loop only registers the tests while the group is being set up. `server` is still unset
  // then, so it may be read only inside each test.
  for (const [name, query, index] of plans) {
    it(`read ${name} through ${index}, in its order, with no sort`, () => {
      const steps = server.db.prepare(`EXPLAIN QUERY PLAN ${query}`).all({ playerId: 1, limit: 500 }) as {
        detail: string;
      }[];
      const plan = steps.map((step) => step.detail).join('\n');
      // The index must be searched by player, not merely scanned from end to end. A covering index
      // passes too.
      assert.match(plan, new RegExp(`USING (COVERING )?INDEX ${index} \\(player_id=\\?\\)`), plan);
      // SQLite names a temporary B-tree in the plan when it has to sort, so its absence shows that
      // the rows leave the index already in order.
      assert.doesNotMatch(plan, /TEMP B-TREE/, plan);
    });
  }
});
