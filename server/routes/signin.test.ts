// Guessing is slowed down, and sessions end: on a password change, and after
// sitting unused. The clock is the test's own, so hours pass at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, demo, login, startTestServer, type Reply, type TestServer } from '../testing/testServer';

/** A clock the test moves by hand. */
function testClock() {
  // The starting instant is fixed, so every run sees the same times. It is held in milliseconds,
  // as Date.parse returns it.
  let now = Date.parse('2031-03-01T09:00:00.000Z');
  return {
    // Reads the closure and not `this`, so `clock.now` can be handed to a server as a bare
    // function and still follow later advances.
    now: () => now,
    advance: (seconds: number) => {
      now += seconds * 1000;
    },
  };
}

/**
 * Returns the reply whatever its status, so a test can assert a 401 or 429 as easily as a success.
 */
const signInAs = (server: TestServer, mobile: string, password: string) =>
  call(server, 'POST', '/api/login', { body: { mobile, password } });

/**
 * Shared by all the suites in the file and never reset, so no two players made here get the same
 * number, even on one server.
 */
let serial = 0;
async function newPlayer(server: TestServer, password = 'first-pass-1') {
  serial += 1;
  // Padding keeps the number at ten digits: serial 1 gives 7100000001, serial 12 gives 7100000012.
  const mobile = `71000${String(serial).padStart(5, '0')}`;
  const reply = await call(server, 'POST', '/api/signup', {
    body: { name: 'Tara Singh', mobile, password, referral_code: '' },
  });
  assert.equal(reply.status, 201);
  return { mobile, password };
}

/**
 * Checks that the header and the message name the same remaining wait. The seconds must match
 * exactly, which works because the clock moves only when a test advances it.
 */
function assertLocked(reply: Reply, seconds: number): void {
  assert.equal(reply.status, 429);
  assert.equal(reply.headers.get('retry-after'), String(seconds));
  assert.deepEqual(reply.json, {
    status: 'error',
    message: `Too many attempts. Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
  });
}

describe('wrong passwords for one mobile number', () => {
  const clock = testClock();
  let server: TestServer;
  before(async () => {
    // The address limit is set far above what these tests send, so any 429 here comes from the
    // count kept for the mobile number.
    server = await startTestServer({
      throttle: { failuresPerMobile: 3, attemptsPerAddress: 1000, lockSeconds: 60 },
      clock: clock.now,
    });
  });
  after(async () => {
    await server.stop();
  });

  it('lock the number, even against the right password, until the lock ends', async () => {
    // The third wrong guess still gets a 401; the lock shows from the next attempt on.
    for (let i = 0; i < 3; i++) assert.equal((await signInAs(server, demo.mobile, `guess-${i}`)).status, 401);
    assertLocked(await signInAs(server, demo.mobile, demo.password), 60);
    // 60 - 59 leaves 1 second, which also shows that the refused attempt above did not restart the
    // lock. This is the case that reaches the singular "second" in the message.
    clock.advance(59);
    assertLocked(await signInAs(server, demo.mobile, demo.password), 1);
    // Exactly 60 seconds after the lock began it no longer holds, so the end of the lock is not
    // itself locked.
    clock.advance(1);
    const reply = await signInAs(server, demo.mobile, demo.password);
    assert.equal(reply.status, 200);
    assert.equal(reply.json.status, 'success');
  });

  it('start counting again after a correct password', async () => {
    // Two wrong guesses in each of three rounds make six, twice the limit of three. Without a
    // reset at each correct password, the second round would run into the lock.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) assert.equal((await signInAs(server, demo.mobile, 'wrong-password')).status, 401);
      assert.equal((await signInAs(server, demo.mobile, demo.password)).status, 200);
    }
  });

  // A fresh player starts with no earlier locks, so the first wait is the base 60 seconds.
  it('lock for twice as long each time the guessing goes on', async () => {
    const player = await newPlayer(server);
    for (const seconds of [60, 120, 240]) {
      // Three more guesses are answered with 401 after each lock, so neither the guesses before it
      // nor the attempt refused during it count towards the next one.
      for (let i = 0; i < 3; i++) assert.equal((await signInAs(server, player.mobile, 'wrong-guess')).status, 401);
      assertLocked(await signInAs(server, player.mobile, 'wrong-guess'), seconds);
      clock.advance(seconds);
    }
    assert.equal((await signInAs(server, player.mobile, player.password)).status, 200);
  });

  it('lock a number nobody has just the same, and leave other numbers alone', async () => {
    // No player has this number, yet the replies are those of a real one: three 401s, then the
    // lock. A difference would tell a caller which numbers are registered.
    for (let i = 0; i < 3; i++) assert.equal((await signInAs(server, '9000000009', 'guess')).status, 401);
    assertLocked(await signInAs(server, '9000000009', 'guess'), 60);
    assert.equal((await signInAs(server, demo.mobile, demo.password)).status, 200);
  });
});

describe('wrong current passwords in a password change', () => {
  const clock = testClock();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      throttle: { failuresPerMobile: 3, attemptsPerAddress: 1000, lockSeconds: 60 },
      clock: clock.now,
    });
  });
  after(async () => {
    await server.stop();
  });

  // The new password is also sent as its confirmation, so the two cannot differ and a 422 in these
  // tests points to the current password.
  const change = (token: string, current: string, next = 'changed-pass-1') =>
    call(server, 'PUT', '/api/user/change-password', {
      token,
      body: { current_password: current, new_password: next, new_password_confirmation: next },
    });

  it('count with the wrong sign-in passwords of the player, under the same lock', async () => {
    const player = await newPlayer(server);
    const token = await login(server, player.mobile, player.password);
    // A wrong current password is answered with 422 and a wrong sign-in with 401, but both add to
    // one count: 1 + 1 + 1 reaches the limit of three.
    assert.equal((await change(token, 'guess-one')).status, 422);
    assert.equal((await signInAs(server, player.mobile, 'guess-two')).status, 401);
    assert.equal((await change(token, 'guess-three')).status, 422);

    assertLocked(await change(token, player.password), 60);
    assertLocked(await signInAs(server, player.mobile, player.password), 60);
    clock.advance(60);
    // The lock over, the password is still the old one: nothing was changed while it held.
    assert.equal((await signInAs(server, player.mobile, player.password)).status, 200);
    assert.equal((await change(token, player.password)).status, 200);
  });

  it('sent many at once, get no further than the lock: the rest are refused unchecked', async () => {
    const player = await newPlayer(server);
    const token = await login(server, player.mobile, player.password);
    // A second session that takes no part in the guessing, kept to show afterwards whether a
    // password change went through.
    const browser = await login(server, player.mobile, player.password);
    // All 30 requests are started before any reply is awaited, so a server that checked the count
    // first and raised it only after the password check could let more than three through.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => change(token, `guess-${i}`)));
    // Replies may be decided in any order, so only the number of each status is compared: 3 + 27 =
    // 30.
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [...Array(3).fill(422), ...Array(27).fill(429)]);
    assertLocked(await change(token, player.password), 60);
    // The right password came too late: no other session was ended.
    assert.equal((await call(server, 'GET', '/api/user/profile', { token: browser })).status, 200);
    clock.advance(60);
  });

  it('start counting again after the right current password', async () => {
    const player = await newPlayer(server);
    const token = await login(server, player.mobile, player.password);
    let password = player.password;
    // Four wrong guesses in all, over the limit of three, pass without a lock because the
    // successful change between the pairs clears the count. The same token serves both rounds,
    // since the changing session stays open.
    for (const next of ['second-pass-2', 'third-pass-3']) {
      for (let i = 0; i < 2; i++) assert.equal((await change(token, 'wrong-guess')).status, 422);
      assert.equal((await change(token, password, next)).status, 200);
      password = next;
    }
    assert.equal((await signInAs(server, player.mobile, password)).status, 200);
  });
});

describe('counts kept with the data', () => {
  const clock = testClock();
  const throttle = { failuresPerMobile: 3, attemptsPerAddress: 1000, lockSeconds: 60 };

  it('are shared by two servers on one data folder, and a restart keeps the lock', async () => {
    const first = await startTestServer({ throttle, clock: clock.now });
    // Opened on the first server's data folder, so the two have only the stored data through which
    // to share a count.
    const second = await startTestServer({ throttle, clock: clock.now, dataDir: first.dataDir });
    try {
      assert.equal((await signInAs(first, demo.mobile, 'guess-1')).status, 401);
      assert.equal((await signInAs(second, demo.mobile, 'guess-2')).status, 401);
      assert.equal((await signInAs(first, demo.mobile, 'guess-3')).status, 401);
      // This server saw just one of the three wrong guesses itself, so the lock must come from the
      // shared count.
      assertLocked(await signInAs(second, demo.mobile, demo.password), 60);
      assertLocked(await signInAs(first, demo.mobile, demo.password), 60);

      // Both servers are down before the restart, so nothing held in their memory can carry the
      // lock over. The finally block stops them again, so stop has to bear being called after an
      // earlier stop or close.
      await second.stop();
      await first.close();
      clock.advance(20);
      const restarted = await startTestServer({ throttle, clock: clock.now, dataDir: first.dataDir });
      try {
        // 60 - 20 = 40: the restarted server goes on with the old lock and does not begin a new
        // one.
        assertLocked(await signInAs(restarted, demo.mobile, demo.password), 40);
        clock.advance(40);
        assert.equal((await signInAs(restarted, demo.mobile, demo.password)).status, 200);
      } finally {
        await restarted.close();
      }
    } finally {
      await second.stop();
      await first.stop();
    }
  });
});

describe('attempts from one client address', () => {
  const clock = testClock();
  let server: TestServer;
  before(async () => {
    // The reverse of the suites above: the limit per number is out of reach, so the four attempts
    // per address decide.
    server = await startTestServer({
      throttle: { failuresPerMobile: 1000, attemptsPerAddress: 4, lockSeconds: 30 },
      clock: clock.now,
    });
  });
  after(async () => {
    await server.stop();
  });

  it('are limited across sign-in and sign-up, backing off, whatever the numbers tried', async () => {
    // The sign-up is itself the first attempt. Two guesses and a correct sign-in bring the count
    // to four, so the fifth attempt is refused although its password is right.
    const player = await newPlayer(server);
    await signInAs(server, '9000000001', 'guess');
    await signInAs(server, '9000000002', 'guess');
    assert.equal((await signInAs(server, player.mobile, player.password)).status, 200);
    assertLocked(await signInAs(server, player.mobile, player.password), 30);
    assertLocked(
      await call(server, 'POST', '/api/signup', {
        body: { name: 'Late', mobile: '7999999999', password: 'late-pass-1', referral_code: '' },
      }),
      30,
    );
    clock.advance(30);
    // Correct sign-ins count here too and do not clear the address: four use up the allowance
    // again, and the second lock is doubled to 60 seconds.
    for (let i = 0; i < 4; i++) assert.equal((await signInAs(server, player.mobile, player.password)).status, 200);
    assertLocked(await signInAs(server, player.mobile, player.password), 60);
  });

  it('leave signed-in requests alone', async () => {
    // The clock has not moved since the test above, so the address is still locked. A 401 for the
    // absent token, and not a 429, shows that this path is outside the limit.
    const reply = await call(server, 'GET', '/api/user/profile');
    assert.equal(reply.status, 401);
  });
});

describe('sessions', () => {
  const clock = testClock();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ sessionIdleDays: 1, clock: clock.now });
  });
  after(async () => {
    await server.stop();
  });

  const profileStatus = async (token: string) => (await call(server, 'GET', '/api/user/profile', { token })).status;
  // Counts the stored rows directly, which tells a deleted session from one that is merely
  // refused.
  const sessionCount = (mobile: string) =>
    (
      server.db
        .prepare('SELECT count(*) AS n FROM sessions JOIN players ON players.id = player_id WHERE mobile = ?')
        .get(mobile) as { n: number }
    ).n;

  it('end everywhere but on the device that changed the password', async () => {
    const player = await newPlayer(server);
    const phone = await login(server, player.mobile, player.password);
    const browser = await login(server, player.mobile, player.password);
    const tablet = await login(server, player.mobile, player.password);
    const other = await newPlayer(server);
    const othersToken = await login(server, other.mobile, other.password);

    const reply = await call(server, 'PUT', '/api/user/change-password', {
      token: phone,
      body: {
        current_password: player.password,
        new_password: 'second-pass',
        new_password_confirmation: 'second-pass',
      },
    });
    assert.equal(reply.status, 200);
    assert.equal(await profileStatus(phone), 200);
    assert.equal(await profileStatus(browser), 401);
    assert.equal(await profileStatus(tablet), 401);
    // One row is left, the phone's: the other two sessions are deleted, not just turned away.
    assert.equal(sessionCount(player.mobile), 1);
    assert.equal(await profileStatus(othersToken), 200, "another player's session stays");
  });

  it('keep all sessions when the change is refused', async () => {
    const player = await newPlayer(server);
    const phone = await login(server, player.mobile, player.password);
    const browser = await login(server, player.mobile, player.password);
    const reply = await call(server, 'PUT', '/api/user/change-password', {
      token: phone,
      body: {
        current_password: 'not-it-at-all',
        new_password: 'second-pass',
        new_password_confirmation: 'second-pass',
      },
    });
    assert.equal(reply.status, 422);
    assert.equal(await profileStatus(browser), 200);
  });

  it('stay open while used, and end after a day unused', async () => {
    const player = await newPlayer(server);
    const token = await login(server, player.mobile, player.password);
    clock.advance(23 * 3600);
    assert.equal(await profileStatus(token), 200);
    // The use above renewed it: another 23 hours are still within a day of it.
    clock.advance(23 * 3600);
    assert.equal(await profileStatus(token), 200);
    // One second past a full day since the last use, the nearest whole second that must be
    // refused.
    clock.advance(24 * 3600 + 1);
    assert.equal(await profileStatus(token), 401);
    assert.equal(sessionCount(player.mobile), 0, 'the expired session is deleted');
    const logout = await call(server, 'POST', '/api/user/user-logout', {
      token,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(logout.status, 401);
  });

  it('are pruned when unused, without being asked for', async () => {
    const idle = await newPlayer(server);
    await login(server, idle.mobile, idle.password);
    await login(server, idle.mobile, idle.password);
    // Two logins, two rows: the sign-up leaves no session of its own.
    assert.equal(sessionCount(idle.mobile), 2);
    clock.advance(25 * 3600);
    // From here on no request carries a token of the idle player, so the removal of those rows
    // must come from the server's own pruning.
    const active = await newPlayer(server);
    await login(server, active.mobile, active.password);
    assert.equal(sessionCount(idle.mobile), 0);
    assert.equal(sessionCount(active.mobile), 1);
  });
});
