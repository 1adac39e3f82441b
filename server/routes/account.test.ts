import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, demo, jsonObject, login, startTestServer, type Reply, type TestServer } from '../testing/testServer';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.stop();
});

// The app's logout sends no body but says JSON, as every POST must.
const asApp = { 'Content-Type': 'application/json' };

let serial = 0;
/** A mobile number no other test uses. */
function freshMobile(): string {
  serial += 1;
  return `70000${String(serial).padStart(5, '0')}`;
}

async function signUp(fields: { name?: string; mobile?: string; password?: string; referral_code?: string } = {}) {
  const body = { name: 'Asha Rao', mobile: freshMobile(), password: 'asha-secret-1', referral_code: '', ...fields };
  const reply = await call(server, 'POST', '/api/signup', { body });
  return { ...reply, body };
}

type User = { id: number; name: string; mobile: string; balance: number; referral_code: string };

/** The player record an answer carries, each field checked for its type. */
function userOf(reply: Pick<Reply, 'json'>): User {
  const { id, name, mobile, balance, referral_code } = jsonObject(reply.json.user, 'the user');
  assert.ok(typeof id === 'number', `id ${String(id)}`);
  assert.ok(typeof name === 'string', `name ${String(name)}`);
  assert.ok(typeof mobile === 'string', `mobile ${String(mobile)}`);
  assert.ok(typeof balance === 'number', `balance ${String(balance)}`);
  assert.ok(typeof referral_code === 'string', `referral code ${String(referral_code)}`);
  assert.match(referral_code, /^[A-Z0-9]{8}$/);
  return { id, name, mobile, balance, referral_code };
}

describe('sign-in', () => {
  it('signs the demo player in with a token and the player record', async () => {
    const reply = await call(server, 'POST', '/api/login', { body: { mobile: demo.mobile, password: demo.password } });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.status, 'success');
    assert.equal(reply.json.message, 'Login successful');
    const { token } = reply.json;
    assert.ok(typeof token === 'string', 'the token is a string');
    assert.ok(token.length >= 32);
    const user = userOf(reply);
    assert.equal(user.name, demo.name);
    assert.equal(user.mobile, demo.mobile);
    assert.equal(user.balance, 12500);
  });

  it('hands out a different token for each sign-in', async () => {
    const first = await login(server, demo.mobile, demo.password);
    const second = await login(server, demo.mobile, demo.password);
    assert.notEqual(first, second);
  });

  const refusals = [
    { case: 'wrong password', mobile: demo.mobile, password: 'not-the-password' },
    { case: 'password in other case', mobile: demo.mobile, password: demo.password.toUpperCase() },
    { case: 'unknown mobile', mobile: '9000000001', password: demo.password },
    { case: 'mobile with a blank', mobile: ` ${demo.mobile}`, password: demo.password },
    { case: 'SQL in the mobile', mobile: "' OR '1'='1", password: "' OR '1'='1" },
    { case: 'SQL comment after the mobile', mobile: `${demo.mobile}' --`, password: 'x' },
    { case: 'SQL union in the mobile', mobile: "x' UNION SELECT * FROM players --", password: 'x' },
  ];
  for (const refusal of refusals) {
    it(`refuses a ${refusal.case}`, async () => {
      const reply = await call(server, 'POST', '/api/login', {
        body: { mobile: refusal.mobile, password: refusal.password },
      });
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.json, { status: 'error', message: 'Invalid mobile number or password' });
    });
  }

  const missing = [
    { case: 'no mobile', body: { password: 'x' }, message: 'The mobile field is required.' },
    { case: 'empty mobile', body: { mobile: '', password: 'x' }, message: 'The mobile field is required.' },
    { case: 'no password', body: { mobile: demo.mobile }, message: 'The password field is required.' },
    {
      case: 'null password',
      body: { mobile: demo.mobile, password: null },
      message: 'The password field is required.',
    },
    { case: 'nothing at all', body: {}, message: 'The mobile field is required.' },
    {
      case: 'a mobile that is a number',
      body: { mobile: 9876543210, password: 'x' },
      message: 'The mobile field must be a string.',
    },
  ];
  for (const { case: name, body, message } of missing) {
    it(`answers 422 for ${name}`, async () => {
      const reply = await call(server, 'POST', '/api/login', { body });
      assert.equal(reply.status, 422);
      assert.equal(reply.json.status, 'error');
      assert.equal(reply.json.message, message);
    });
  }

  const notObjects = [
    { case: 'text that is not JSON', rawBody: 'mobile=9876543210&password=x' },
    { case: 'an empty body', rawBody: '' },
    { case: 'a JSON list', rawBody: '[]' },
    { case: 'JSON null', rawBody: 'null' },
  ];
  for (const { case: name, rawBody } of notObjects) {
    it(`answers 400 JSON for ${name}`, async () => {
      const reply = await call(server, 'POST', '/api/login', { rawBody });
      assert.equal(reply.status, 400);
      assert.equal(reply.json.status, 'error');
      assert.equal(typeof reply.json.message, 'string');
    });
  }

  it('answers a body too large for any form with 413', async () => {
    const reply = await call(server, 'POST', '/api/login', {
      body: { mobile: demo.mobile, password: 'x'.repeat(100_000) },
    });
    assert.equal(reply.status, 413);
    assert.equal(reply.json.status, 'error');
  });
});

describe('sign-up', () => {
  it('creates a player with no balance and an own referral code, who can then sign in', async () => {
    const reply = await signUp({ password: 'exactly8' });
    assert.equal(reply.status, 201);
    assert.equal(reply.json.status, 'success');
    assert.equal(reply.json.message, 'Account created successfully');
    const user = userOf(reply);
    assert.equal(user.balance, 0);
    assert.equal(user.mobile, reply.body.mobile);
    assert.equal(user.name, 'Asha Rao');
    assert.equal(reply.json.token, undefined, 'signing up does not sign in');
    await login(server, reply.body.mobile, 'exactly8');
  });

  it('gives every player a different referral code', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) codes.add(userOf(await signUp()).referral_code);
    assert.equal(codes.size, 5);
  });

  it('records who invited the player, in whatever case the code was typed', async () => {
    const inviter = userOf(await signUp());
    for (const typed of [inviter.referral_code, ` ${inviter.referral_code.toLowerCase()} `]) {
      const invited = await signUp({ referral_code: typed });
      assert.equal(invited.status, 201);
      const row = server.db.prepare('SELECT referred_by FROM players WHERE id = ?').get(userOf(invited).id) as {
        referred_by: number;
      };
      assert.equal(row.referred_by, inviter.id);
    }
  });

  it('stores the name without surrounding blanks', async () => {
    const reply = await signUp({ name: '  Ravi Kumar ' });
    assert.equal(userOf(reply).name, 'Ravi Kumar');
  });

  const invalid: { case: string; body: Record<string, unknown>; errors: Record<string, string[]> }[] = [
    {
      case: 'an empty form',
      body: { name: '', mobile: '', password: '', referral_code: '' },
      errors: {
        name: ['The name field is required.'],
        mobile: ['The mobile field is required.'],
        password: ['The password field is required.'],
      },
    },
    { case: 'a name of blanks only', body: { name: '   ' }, errors: { name: ['The name field is required.'] } },
    ...['Asha\u001b[2J', 'Asha\nRao', 'Asha\u0000', '\tAsha', 'Asha\u009b31m'].map((name) => ({
      case: `a name with the control character in ${JSON.stringify(name)}`,
      body: { name },
      errors: { name: ['The name may not contain control characters.'] },
    })),
    // Direction overrides and isolates, zero-width marks, a byte-order mark, a tag character.
    ...['Ravi \u202E0005 ecnalab\u202C', '\u2067Asha\u2069', 'Asha\u200BRao', '\uFEFFAsha', 'Asha\u{E0041}'].map(
      (name) => ({
        case: `a name with the formatting character in ${JSON.stringify(name)}`,
        body: { name },
        errors: { name: ['The name may not contain invisible formatting characters (such as direction marks).'] },
      }),
    ),
    {
      case: 'a nine-digit mobile',
      body: { mobile: '987654321' },
      errors: { mobile: ['The mobile must be 10 digits.'] },
    },
    {
      case: 'a mobile with +91',
      body: { mobile: '+919876543' },
      errors: { mobile: ['The mobile must be 10 digits.'] },
    },
    {
      case: 'a mobile with SQL in it',
      body: { mobile: "1' OR '1'='1" },
      errors: { mobile: ['The mobile must be 10 digits.'] },
    },
    {
      case: 'a taken mobile',
      body: { mobile: demo.mobile },
      errors: { mobile: ['The mobile has already been taken.'] },
    },
    {
      case: 'a seven-character password',
      body: { password: 'seven77' },
      errors: { password: ['The password must be at least 8 characters.'] },
    },
    {
      case: 'an unknown referral code',
      body: { referral_code: 'NOSUCH99' },
      errors: { referral_code: ['The selected referral code is invalid.'] },
    },
    {
      case: 'a referral code that is a number',
      body: { referral_code: 12345678 },
      errors: { referral_code: ['The referral code field must be a string.'] },
    },
    {
      case: 'a taken mobile and an unknown referral code',
      body: { mobile: demo.mobile, referral_code: 'NOSUCH99' },
      errors: {
        mobile: ['The mobile has already been taken.'],
        referral_code: ['The selected referral code is invalid.'],
      },
    },
  ];
  for (const { case: name, body, errors } of invalid) {
    it(`refuses ${name}`, async () => {
      const before = server.db.prepare('SELECT count(*) AS n FROM players').get() as { n: number };
      const reply = await signUp(body);
      assert.equal(reply.status, 422);
      assert.deepEqual(reply.json, { status: 'error', message: Object.values(errors)[0][0], errors });
      const afterward = server.db.prepare('SELECT count(*) AS n FROM players').get() as { n: number };
      assert.equal(afterward.n, before.n);
    });
  }

  it('lets only one of two simultaneous sign-ups with the same mobile through', async () => {
    const mobile = freshMobile();
    const replies = await Promise.all([signUp({ mobile }), signUp({ mobile })]);
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [201, 422]);
    const refused = replies.find((reply) => reply.status === 422);
    assert.deepEqual(refused?.json.errors, { mobile: ['The mobile has already been taken.'] });
  });
});

describe('signed-in routes', () => {
  const routes = [
    { method: 'GET', path: '/api/user/profile' },
    { method: 'POST', path: '/api/user/user-logout' },
    { method: 'PUT', path: '/api/user/change-password' },
  ];
  const badHeaders: { case: string; headers: Record<string, string> }[] = [
    { case: 'no Authorization', headers: {} },
    { case: 'an unknown token', headers: { Authorization: 'Bearer not-a-real-token' } },
    { case: 'Bearer and nothing', headers: { Authorization: 'Bearer ' } },
    { case: 'another scheme', headers: { Authorization: 'Basic OTg3NjU0MzIxMDpwYXNz' } },
  ];
  for (const route of routes) {
    for (const bad of badHeaders) {
      it(`${route.method} ${route.path} with ${bad.case} answers 401`, async () => {
        const body = route.method === 'GET' ? undefined : {};
        const reply = await call(server, route.method, route.path, { headers: bad.headers, body });
        assert.equal(reply.status, 401);
        assert.deepEqual(reply.json, { status: 'error', message: 'Unauthenticated.' });
      });
    }
  }

  it('does not accept the stored hash of a token as a token', async () => {
    await login(server, demo.mobile, demo.password);
    const row = server.db.prepare('SELECT token_hash FROM sessions LIMIT 1').get() as { token_hash: string };
    const reply = await call(server, 'GET', '/api/user/profile', { token: row.token_hash });
    assert.equal(reply.status, 401);
  });

  it("shows the signed-in player's own profile", async () => {
    const player = await signUp();
    const token = await login(server, player.body.mobile, player.body.password);
    const reply = await call(server, 'GET', '/api/user/profile', { token });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.status, 'success');
    const data = jsonObject(reply.json.data, 'the profile');
    assert.deepEqual(Object.keys(data).sort(), ['balance', 'created_at', 'id', 'mobile', 'name', 'referral_code']);
    assert.equal(data.id, userOf(player).id);
    assert.equal(data.mobile, player.body.mobile);
    assert.equal(data.balance, 0);
    assert.ok(typeof data.created_at === 'string', 'created_at is a string');
    assert.ok(!Number.isNaN(Date.parse(data.created_at)));
  });

  it('sends a balance with paise as a plain number', async () => {
    const player = await signUp();
    server.db.prepare('UPDATE players SET balance_paise = 123450 WHERE id = ?').run(userOf(player).id);
    const token = await login(server, player.body.mobile, player.body.password);
    const reply = await call(server, 'GET', '/api/user/profile', { token });
    assert.equal(jsonObject(reply.json.data).balance, 1234.5);
  });

  it('never stores a balance below zero', () => {
    assert.throws(
      () => server.db.prepare('UPDATE players SET balance_paise = -1 WHERE mobile = ?').run(demo.mobile),
      /CHECK constraint failed/,
    );
  });

  it('logs out only the session that asks', async () => {
    const player = await signUp();
    const phone = await login(server, player.body.mobile, player.body.password);
    const browser = await login(server, player.body.mobile, player.body.password);
    const reply = await call(server, 'POST', '/api/user/user-logout', { token: phone, headers: asApp });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { status: 'success', message: 'Logged out successfully' });
    assert.equal((await call(server, 'GET', '/api/user/profile', { token: phone })).status, 401);
    assert.equal((await call(server, 'POST', '/api/user/user-logout', { token: phone, headers: asApp })).status, 401);
    assert.equal((await call(server, 'GET', '/api/user/profile', { token: browser })).status, 200);
  });

  it('answers unknown API paths with a JSON 404, signed in or not', async () => {
    const token = await login(server, demo.mobile, demo.password);
    for (const [method, apiPath] of [
      ['GET', '/api/nothing-here'],
      ['GET', '/api/user/nothing-here'],
      ['GET', '/api/login'],
      ['DELETE', '/api/user/profile'],
      ['GET', '/api'],
    ]) {
      const reply = await call(server, method, apiPath, { token });
      assert.equal(reply.status, 404, `${method} ${apiPath}`);
      assert.deepEqual(reply.json, { status: 'error', message: 'Not found' });
    }
  });
});

describe('password change', () => {
  async function signedInPlayer() {
    const player = await signUp({ password: 'first-pass-1' });
    return { mobile: player.body.mobile, token: await login(server, player.body.mobile, 'first-pass-1') };
  }

  const refusals: { case: string; body: Record<string, unknown>; message: string }[] = [
    {
      case: 'no current password',
      body: { new_password: 'second-pass', new_password_confirmation: 'second-pass' },
      message: 'The current password field is required.',
    },
    {
      case: 'an empty new password',
      body: { current_password: 'first-pass-1', new_password: '', new_password_confirmation: '' },
      message: 'The new password field is required.',
    },
    {
      case: 'no confirmation',
      body: { current_password: 'first-pass-1', new_password: 'second-pass' },
      message: 'The new password confirmation field is required.',
    },
    {
      case: 'a wrong current password',
      body: { current_password: 'first-pass-2', new_password: 'second-pass', new_password_confirmation: 'second-pass' },
      message: 'The current password is incorrect.',
    },
    {
      case: 'a short new password',
      body: { current_password: 'first-pass-1', new_password: 'x', new_password_confirmation: 'x' },
      message: 'The new password must be at least 8 characters.',
    },
    {
      case: 'a confirmation that differs',
      body: { current_password: 'first-pass-1', new_password: 'second-pass', new_password_confirmation: 'second-pasS' },
      message: 'The new password confirmation does not match.',
    },
  ];
  for (const refusal of refusals) {
    it(`refuses ${refusal.case} and keeps the old password`, async () => {
      const player = await signedInPlayer();
      const reply = await call(server, 'PUT', '/api/user/change-password', { token: player.token, body: refusal.body });
      assert.equal(reply.status, 422);
      assert.equal(reply.json.status, 'error');
      assert.equal(reply.json.message, refusal.message);
      await login(server, player.mobile, 'first-pass-1');
    });
  }

  it('changes the password and keeps the player signed in', async () => {
    const player = await signedInPlayer();
    const reply = await call(server, 'PUT', '/api/user/change-password', {
      token: player.token,
      body: { current_password: 'first-pass-1', new_password: 'second-pass', new_password_confirmation: 'second-pass' },
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { status: 'success', message: 'Password changed successfully' });
    assert.equal((await call(server, 'GET', '/api/user/profile', { token: player.token })).status, 200);
    await login(server, player.mobile, 'second-pass');
    const old = await call(server, 'POST', '/api/login', { body: { mobile: player.mobile, password: 'first-pass-1' } });
    assert.equal(old.status, 401);
  });
});

describe('what the server keeps', () => {
  it('stores no token and no password in the clear', async () => {
    const password = 'Plain-Text-Canary-77';
    const player = await signUp({ password });
    const token = await login(server, player.body.mobile, password);
    const second = 'Second-Canary-Pass-88';
    await call(server, 'PUT', '/api/user/change-password', {
      token,
      body: { current_password: password, new_password: second, new_password_confirmation: second },
    });
    const files = fs
      .readdirSync(server.dataDir)
      .filter((name) => name.startsWith('kestrova.sqlite'))
      .map((name) => fs.readFileSync(path.join(server.dataDir, name)).toString('latin1'));
    assert.ok(files.length > 0);
    for (const secret of [password, second, token, demo.password]) {
      for (const content of files) assert.ok(!content.includes(secret), 'a secret is in the database files');
    }
    const rows = server.db.prepare('SELECT password_hash FROM players').all() as { password_hash: string }[];
    for (const row of rows) assert.match(row.password_hash, /^scrypt\$/);
  });

  it('salts each password: the same password hashes differently', async () => {
    const first = await signUp({ password: 'same-password' });
    const second = await signUp({ password: 'same-password' });
    const hashOf = (id: number) =>
      (server.db.prepare('SELECT password_hash FROM players WHERE id = ?').get(id) as { password_hash: string })
        .password_hash;
    assert.notEqual(hashOf(userOf(first).id), hashOf(userOf(second).id));
  });

  it('logs each request on one line without tokens, passwords or query strings', async () => {
    const password = 'Log-Canary-Pass-55';
    const player = await signUp({ password });
    const token = await login(server, player.body.mobile, password);
    await call(server, 'GET', `/api/user/profile?token=${token}`, { token });
    await call(server, 'PUT', '/api/user/change-password', {
      token,
      body: { current_password: password, new_password: `${password}!`, new_password_confirmation: `${password}!` },
    });
    await call(server, 'POST', '/api/user/user-logout', { token, headers: asApp });
    const lines = server.logs;
    assert.ok(lines.some((line) => /^GET \/api\/user\/profile 200 \d+ms$/.test(line)));
    assert.ok(lines.some((line) => /^PUT \/api\/user\/change-password 200 \d+ms$/.test(line)));
    for (const line of lines) {
      assert.match(line, /^[A-Z]+ \/\S* \d{3} \d+ms$/);
      for (const secret of [token, password, demo.password, player.body.mobile])
        assert.ok(!line.includes(secret), line);
    }
  });
});
