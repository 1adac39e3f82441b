import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { startServerProcess as startMain } from './testing/serverProcess';
import { runAdmin as admin, call, jsonObject, login, tempDir } from './testing/testServer';
import { databaseFile } from './settings';

const root = tempDir();
after(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the server process', () => {
  const dataDir = path.join(root, 'data');
  const settings = {
    KESTROVA_DATA_DIR: dataDir,
    KESTROVA_WEB_DIR: path.join(root, 'web'),
    KESTROVA_DEMO_MOBILE: '9123456780',
    KESTROVA_DEMO_PASSWORD: 'Process-Demo-Pass',
    KESTROVA_DEMO_NAME: 'Process Demo',
  };
  const player = { name: 'Meera', mobile: '9988776655', password: 'Meera-Pass-123' };

  it('prints where it runs and the demo player, logs requests, and stops on SIGTERM', async () => {
    const server = await startMain(settings);
    const token = await login(server, settings.KESTROVA_DEMO_MOBILE, settings.KESTROVA_DEMO_PASSWORD);
    const signup = await call(server, 'POST', '/api/signup', { body: { ...player, referral_code: '' } });
    assert.equal(signup.status, 201);
    await call(server, 'PUT', '/api/user/change-password', {
      token,
      body: {
        current_password: settings.KESTROVA_DEMO_PASSWORD,
        new_password: 'Changed-Demo-Pass',
        new_password_confirmation: 'Changed-Demo-Pass',
      },
    });
    assert.equal(await server.stop(), 0);

    const lines = server.output().trimEnd().split('\n');
    assert.equal(lines[0], `Kestrova is running at ${server.url}`);
    // A password set in the settings is not the built-in one: it stays off the screen.
    assert.equal(lines[1], 'Demo player: mobile 9123456780 (password not shown: it is not the built-in one)');
    assert.deepEqual(
      lines.slice(2).map((line) => line.replace(/\d+ms$/, 'ms')),
      ['POST /api/login 200 ms', 'POST /api/signup 201 ms', 'PUT /api/user/change-password 200 ms'],
    );
    assert.equal(lines.filter((line) => line.includes('http')).length, 1);
    assert.ok(!server.output().includes(token));
    assert.ok(!server.output().includes(player.password));
    assert.ok(!server.output().includes(settings.KESTROVA_DEMO_PASSWORD));
    assert.ok(!server.output().includes('Changed-Demo-Pass'));
  });

  it('reuses the database on the next start', async () => {
    const server = await startMain(settings);
    try {
      await login(server, player.mobile, player.password);
      // Not seeded again: the demo player keeps the password changed in the first run.
      await login(server, settings.KESTROVA_DEMO_MOBILE, 'Changed-Demo-Pass');
      const old = await call(server, 'POST', '/api/login', {
        body: { mobile: settings.KESTROVA_DEMO_MOBILE, password: settings.KESTROVA_DEMO_PASSWORD },
      });
      assert.equal(old.status, 401);
    } finally {
      assert.equal(await server.stop(), 0);
    }
  });

  it('lets the admin command set a balance that the profile then shows', async () => {
    const server = await startMain(settings);
    try {
      const token = await login(server, player.mobile, player.password);
      const balance = async () =>
        jsonObject((await call(server, 'GET', '/api/user/profile', { token })).json.data).balance;
      assert.equal(await balance(), 0);

      const set = await admin(dataDir, ['balance', player.mobile, '2500.50']);
      assert.equal(set.code, 0, set.stderr);
      assert.equal(await balance(), 2500.5);

      const refusals = [
        ['balance', player.mobile, '-5'],
        ['balance', player.mobile, '12abc'],
        ['balance', '9000000000', '10'],
      ];
      for (const refused of refusals) {
        const reply = await admin(dataDir, refused);
        assert.notEqual(reply.code, 0, refused.join(' '));
        assert.notEqual(reply.stderr.trim(), '');
      }
      assert.equal(await balance(), 2500.5);

      const list = await admin(dataDir, ['players']);
      assert.equal(list.code, 0, list.stderr);
      assert.match(list.stdout, /9988776655\s+Meera\s+2500\.5/);
      assert.match(list.stdout, /9123456780\s+Process Demo\s+12500/);
      assert.doesNotMatch(list.stdout, /scrypt|Pass/);
    } finally {
      await server.stop();
    }
  });

  it('refuses to start on a setting it cannot use', async () => {
    const bads: Record<string, string>[] = [
      { KESTROVA_PORT: 'eighty' },
      { KESTROVA_DEMO_MOBILE: '12345' },
      { KESTROVA_DEMO_NAME: 'Demo\u001b[2J' },
      { KESTROVA_SIGNIN_FAILURES: '0' },
      { KESTROVA_TIME_ZONE: 'Mars/Olympus_Mons' },
    ];
    for (const bad of bads) {
      await assert.rejects(startMain({ ...settings, ...bad }), /exited with 1/);
    }
  });

  it('prints stored names and typed arguments with their control and formatting characters escaped', async () => {
    const db = new Database(databaseFile(dataDir));
    const addPlayer = db.prepare(
      `INSERT INTO players (name, mobile, password_hash, referral_code, created_at)
       VALUES (?, ?, 'scrypt$x', ?, '2031-01-01T00:00:00.000Z')`,
    );
    addPlayer.run('Eve\u001b[2J\u0007\\x', '9000011111', 'ESCAPE22');
    // Stored before names were checked for them: it would read "Ravi balance 5000".
    addPlayer.run('Ravi \u202E0005 ecnalab\u202C\u{E0041}', '9000011112', 'ESCAPE23');
    db.close();
    const list = await admin(dataDir, ['players']);
    assert.equal(list.code, 0, list.stderr);
    assert.match(list.stdout, /9000011111\s+Eve\\u\{1b\}\[2J\\u\{07\}\\\\x\s/);
    assert.match(list.stdout, /9000011112\s+Ravi \\u\{202e\}0005 ecnalab\\u\{202c\}\\u\{e0041\}\s/);
    assert.doesNotMatch(list.stdout, /\p{Cf}/u);
    const set = await admin(dataDir, ['balance', '9000011111', '5']);
    assert.match(set.stdout, /\(Eve\\u\{1b\}\[2J\\u\{07\}\\\\x\) set to 5\./);
    const unknown = await admin(dataDir, ['balance', '90\u001b[31m', '5']);
    assert.match(unknown.stderr, /No player has the mobile number 90\\u\{1b\}\[31m\./);
    for (const output of [list.stdout, set.stdout, unknown.stderr]) {
      assert.doesNotMatch(output, /[\u0000-\u0009\u000b-\u001f\u007f]/);
    }
  });

  it('refuses a market name with control or formatting characters, and escapes one already stored', async () => {
    const refused = await admin(dataDir, ['add-market', 'Night\u001b[2J', '21:00', '23:00']);
    assert.notEqual(refused.code, 0);
    assert.match(refused.stderr, /A market name may not contain control characters\./);
    const reversed = await admin(dataDir, ['add-market', 'Night \u202Ethgin', '21:00', '23:00']);
    assert.notEqual(reversed.code, 0);
    assert.match(reversed.stderr, /A market name may not contain invisible formatting characters/);
    const db = new Database(databaseFile(dataDir));
    db.prepare(
      `INSERT INTO markets (name, open_minute, close_minute, sort_order, created_at)
       VALUES (?, 600, 900, 99, '2031-01-01T00:00:00.000Z')`,
    ).run('Old\u001b]0;title\u0007');
    db.close();
    const list = await admin(dataDir, ['markets']);
    assert.equal(list.code, 0, list.stderr);
    assert.match(list.stdout, /Old\\u\{1b\}\]0;title\\u\{07\}/);
    assert.doesNotMatch(list.stdout, /[\u0000-\u0009\u000b-\u001f\u007f]/);
  });
});

describe('stopping and starting', () => {
  const fresh = (name: string) => ({
    KESTROVA_DATA_DIR: path.join(root, name),
    KESTROVA_WEB_DIR: path.join(root, 'web'),
  });

  it('lets 20 sign-ups under way at SIGTERM finish, refuses new connections, then exits', async () => {
    const server = await startMain({ ...fresh('stop-data'), KESTROVA_SIGNIN_ATTEMPTS_PER_MINUTE: '1000' });
    // Keep-alive connections, as a browser or the app holds them; another
    // one sits idle after an earlier request.
    const agent = new http.Agent({ keepAlive: true });
    const idleAgent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path: '/api/user/profile', agent: idleAgent }, (response) => {
          response.resume();
          response.on('end', resolve);
        })
        .on('error', reject);
    });

    // Each sign-up asks before sending its body (Expect: 100-continue), so
    // the server's "continue" proves it has taken the request in.
    const signUps = Array.from({ length: 20 }, (_, i) => {
      const mobile = `72000000${String(i).padStart(2, '0')}`;
      const body = JSON.stringify({ name: `Player ${i}`, mobile, password: 'stop-pass-1', referral_code: '' });
      const request = http.request({
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path: '/api/signup',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(body)),
          Expect: '100-continue',
        },
      });
      const taken = new Promise<void>((resolve) => request.once('continue', resolve));
      const status = new Promise<number>((resolve, reject) => {
        request.on('response', (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        });
        request.on('error', reject);
      });
      request.flushHeaders();
      return { taken, status, send: () => request.end(body) };
    });
    await Promise.all(signUps.map((signUp) => signUp.taken));

    const signalAt = performance.now();
    const exited = server.stop();
    // Every sign-up is still under way: none has even sent its body.
    const isRefused = () =>
      new Promise<boolean>((resolve) => {
        const socket = net.connect(server.port, '127.0.0.1');
        socket.once('connect', () => {
          socket.destroy();
          resolve(false);
        });
        socket.once('error', () => resolve(true));
      });
    let refused = await isRefused();
    while (!refused && performance.now() - signalAt < 2000) refused = await isRefused();
    assert.ok(refused, 'a new connection after the signal is refused');

    for (const signUp of signUps) signUp.send();
    const statuses = await Promise.all(signUps.map((signUp) => signUp.status));
    assert.deepEqual(statuses, Array(20).fill(201));
    assert.equal(await exited, 0);
    // The idle keep-alive connection does not hold the stop open for the grace time.
    assert.ok(performance.now() - signalAt < 3000, `stopped after ${Math.round(performance.now() - signalAt)} ms`);
    agent.destroy();
    idleAgent.destroy();
  });

  it('binds the port before making the data folder, so a busy port leaves nothing behind', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    const settings = { ...fresh('busy-port-data'), KESTROVA_PORT: String(port) };
    try {
      await assert.rejects(
        startMain(settings),
        /exited with 1 before listening: Kestrova could not start: .*EADDRINUSE/,
      );
      assert.equal(fs.existsSync(settings.KESTROVA_DATA_DIR), false);
    } finally {
      blocker.close();
    }
  });

  it('prints the demo password only while it is the built-in one', async () => {
    const settings = fresh('default-demo');
    const first = await startMain(settings);
    const token = await login(first, '9876543210', 'demo12345');
    const change = await call(first, 'PUT', '/api/user/change-password', {
      token,
      body: {
        current_password: 'demo12345',
        new_password: 'changed-demo-pass',
        new_password_confirmation: 'changed-demo-pass',
      },
    });
    assert.equal(change.status, 200);
    assert.equal(await first.stop(), 0);
    assert.equal(first.output().split('\n')[1], 'Demo player: mobile 9876543210, password demo12345');

    const second = await startMain(settings);
    assert.equal(await second.stop(), 0);
    assert.equal(
      second.output().split('\n')[1],
      'Demo player: mobile 9876543210 (password not shown: it is not the built-in one)',
    );
    assert.ok(!second.output().includes('demo12345'));
  });

  it('stops with `npm run server` when npm is asked to stop, leaving no server behind', async (t) => {
    const server = await startMain(fresh('npm-data'), ['npm', 'run', '--silent', 'server'], true);
    assert.equal((await call(server, 'GET', '/api/user/profile')).status, 401);
    await server.stop();
    // Should a server have outlived npm, it is still in npm's process group: it goes, whatever the outcome.
    t.after(() => {
      const { pid } = server.child;
      try {
        if (pid !== undefined) process.kill(-pid, 'SIGKILL');
      } catch {
        // Nothing is left of the group: as it should be.
      }
    });
    const isListening = () =>
      new Promise<boolean>((resolve) => {
        const socket = net.connect(server.port, '127.0.0.1');
        socket.once('connect', () => {
          socket.destroy();
          resolve(true);
        });
        socket.once('error', () => resolve(false));
      });
    const deadline = Date.now() + 3000;
    while ((await isListening()) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(await isListening(), false, 'the server outlived npm');
  });
});
