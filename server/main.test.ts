import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { runAdmin as admin, call, login, tempDir } from './testServer';
import { repoRoot } from './settings';

const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

type Started = {
  child: ChildProcess;
  url: string;
  port: number;
  /** Everything written to stdout so far. */
  output: () => string;
  /** Sends SIGTERM and resolves with the exit code. */
  stop: () => Promise<number | null>;
};

function startMain(env: Record<string, string>): Promise<Started> {
  const child = spawn(tsx, ['server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, KESTROVA_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line within 20 s: ${stdout} ${stderr}`)), 20_000);
    exited.then((code) => reject(new Error(`exited with ${code} before listening: ${stderr}`)));
    child.stdout!.on('data', () => {
      const match = /^Kestrova is running at (http:\/\/127\.0\.0\.1:(\d+)\/)\n/.exec(stdout);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        child,
        url: match[1],
        port: Number(match[2]),
        output: () => stdout,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
  });
}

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
    assert.equal(lines[1], 'Demo player: mobile 9123456780, password Process-Demo-Pass');
    assert.deepEqual(
      lines.slice(2).map((line) => line.replace(/\d+ms$/, 'ms')),
      ['POST /api/login 200 ms', 'POST /api/signup 201 ms', 'PUT /api/user/change-password 200 ms'],
    );
    assert.equal(lines.filter((line) => line.includes('http')).length, 1);
    assert.ok(!server.output().includes(token));
    assert.ok(!server.output().includes(player.password));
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
      const balance = async () => (await call(server, 'GET', '/api/user/profile', { token })).json.data.balance;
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
    const bads: Record<string, string>[] = [{ KESTROVA_PORT: 'eighty' }, { KESTROVA_DEMO_MOBILE: '12345' }];
    for (const bad of bads) {
      await assert.rejects(startMain({ ...settings, ...bad }), /exited with 1/);
    }
  });
});
