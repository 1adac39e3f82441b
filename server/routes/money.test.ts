/*
 * Follows deposit and withdrawal requests from the uploaded form to the decision on them. Requests
 * are sent over HTTP to a shared server, then rows, balances and stored files are read directly
 * from its database and data folder. Decisions are made through the domain functions or the admin
 * command. Nothing is reset between tests, so those that need a player make a new one, and file
 * checks compare the folder with a listing taken earlier in the same test. Forms carry rupees,
 * while the database holds paise.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { statementRows, statementSumPaise } from '../domain/ledger';
import {
  approveDeposit,
  approveWithdrawal,
  depositsOf,
  rejectDeposit,
  rejectWithdrawal,
  withdrawalsOf,
} from '../domain/moneyRequests';
import { hashPassword } from '../domain/passwords';
import { getPlayer, insertPlayer } from '../domain/players';
import { greyscalePng, pngSignature } from '../demo/png';
import { databaseFile, repoRoot, requestFilesDir, uploadsDir } from '../settings';
import { imageExtensionOf, maxImageBytes } from '../domain/uploads';
import { multipartBodyLimit } from '../http/bodies';
import {
  call,
  jsonObject,
  login,
  rawRequest,
  startTestServer,
  textIn,
  type JsonObject,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
/**
 * Hashed once and given to every player made here, so each can log in with the same password
 * without the cost of hashing it again.
 */
let passwordHash: string;
const password = 'money-test-pass';
before(async () => {
  server = await startTestServer();
  passwordHash = await hashPassword(password);
});
after(async () => {
  await server.stop();
});

/**
 * Keeps the mobile numbers unique: serial 1 gives 7200000001. The admin tests look for the 72000
 * prefix in the command's output.
 */
let serial = 0;
/** A player of this file with a balance in rupees, signed in. */
async function newPlayer(balanceRupees: number) {
  serial += 1;
  const player = insertPlayer(server.db, {
    name: 'Money Test',
    mobile: `72000${String(serial).padStart(5, '0')}`,
    passwordHash,
    balancePaise: balanceRupees * 100,
  });
  return { id: player.id, token: await login(server, player.mobile, password) };
}

/**
 * Reads the player again on each call and converts paise to rupees, so the result can be set
 * against the amounts sent in the forms.
 */
const balanceOf = (id: number) => getPlayer(server.db, id).balance_paise / 100;
/**
 * A folder that does not exist counts as empty, so a listing can be taken before any file has been
 * stored. Sorting makes two listings comparable whatever order the file system returns.
 */
const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);
const requestFiles = () => filesIn(requestFilesDir(server.dataDir));

const png = greyscalePng(2, 2, () => 0);
/**
 * Only the start of a file, not a whole picture. That is enough here because uploads are judged by
 * their first bytes.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/**
 * A string is sent as a text field. An object is sent as a file under the name and type the client
 * claims, which need not fit its bytes.
 */
type Part = string | { bytes: Uint8Array; name: string; type: string };

/**
 * Sets no Content-Type: `fetch` writes it from the form, boundary included, and a header set by
 * hand would lack that boundary.
 */
async function postForm(apiPath: string, parts: Record<string, Part>, token?: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes)], { type: value.type }), value.name);
  }
  // The path has no leading slash because `server.url` already ends with one.
  const response = await fetch(new URL(`api${apiPath}`, server.url), {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  const text = await response.text();
  return { status: response.status, json: jsonObject(JSON.parse(text), `the answer to ${apiPath}`) };
}

const image = (bytes: Uint8Array, name = 'receipt.png', type = 'image/png') => ({ bytes, name, type });
/**
 * The defaults make a valid request and `parts` is spread last, so a test names only the field it
 * wants to change. The two withdrawal helpers work the same way.
 */
const deposit = (token: string, parts: Record<string, Part> = {}) =>
  postForm('/user/add-money-to-wallet', { amount: '500', image: image(png), ...parts }, token);
const upiWithdrawal = (token: string, parts: Record<string, Part> = {}) =>
  postForm(
    '/user/withdrawal-money-request',
    { request_money: '600', mobile_no: '9123456780', qr_code_image: image(png, 'qr.png'), ...parts },
    token,
  );
/**
 * The blanks around the holder's name and the lower-case IFSC code are deliberate: the rejection
 * test expects them stored trimmed and in capitals.
 */
const bankWithdrawal = (token: string, parts: Record<string, Part> = {}) =>
  postForm(
    '/user/withdrawal-money-request',
    {
      request_money: '700',
      account_number: '123456789012',
      account_holder_name: ' Asha Rao ',
      ifsc_code: 'sbin0001234',
      ...parts,
    },
    token,
  );

/**
 * A refusal carries no `success` field at all, not even false. A string must equal the whole
 * message, while a pattern needs to match only part of it.
 */
function assertRefused(reply: { status: number; json: JsonObject }, status: number, message: string | RegExp) {
  assert.equal(reply.status, status);
  assert.equal(reply.json.success, undefined);
  if (typeof message === 'string') assert.equal(reply.json.message, message);
  else assert.match(textIn(reply.json, 'message'), message);
}

describe('deposit requests', () => {
  it('records a pending request that credits nothing until approved, and credits once', async () => {
    const player = await newPlayer(0);
    const before = requestFiles();
    // Two checks in one request: '0500' must be read as 500 rupees, and the path in the file name
    // must not decide where the receipt is stored.
    const reply = await deposit(player.token, { amount: '0500', image: image(png, '../../evil.png') });
    assert.equal(reply.status, 201);
    // An array comparison, so the order of the fields counts as well as their names.
    assert.deepEqual(Object.keys(reply.json), ['status', 'success', 'message']);
    assert.equal(reply.json.status, 'success');
    assert.equal(reply.json.success, true);

    const [request] = depositsOf(server.db, player.id);
    assert.equal(request.status, 'pending');
    assert.equal(request.amount_paise, 50_000);
    assert.equal(balanceOf(player.id), 0);
    // Stored under a name of the server's, outside the public folder, with the sent bytes.
    assert.match(request.receipt_file, /^receipt-[0-9a-f-]{36}\.png$/);
    // Exactly one file was added, and it is the one the row names.
    assert.deepEqual(requestFiles(), [...before, request.receipt_file].sort());
    assert.deepEqual(fs.readFileSync(path.join(requestFilesDir(server.dataDir), request.receipt_file)), png);
    assert.ok(!filesIn(uploadsDir(server.dataDir)).includes(request.receipt_file));

    // Only the first decision changes anything. Later ones, of either kind, report `changed:
    // false` instead of throwing, and the balance below stays at 500.
    assert.equal(approveDeposit(server.db, request.id).changed, true);
    assert.equal(approveDeposit(server.db, request.id).changed, false);
    assert.equal(rejectDeposit(server.db, request.id).changed, false);
    assert.equal(balanceOf(player.id), 500);
    const credits = statementRows(server.db, player.id).filter((row) => row.type === 'credit');
    assert.deepEqual(
      credits.map((row) => row.amount_paise),
      [50_000],
    );
    // The player started with 0, so the ledger has to add up to the one credit: 500 rupees, or
    // 50,000 paise.
    assert.equal(statementSumPaise(server.db, player.id), 50_000);
    assert.equal(depositsOf(server.db, player.id)[0].status, 'approved');
  });

  it('takes JPEG and WebP receipts too, by their bytes, whatever type the client names', async () => {
    const player = await newPlayer(0);
    for (const [bytes, extension] of [
      [jpeg, '.jpg'],
      [webp, '.webp'],
    ] as const) {
      // Both the file name and the declared type are misleading here, so the stored extension can
      // only have come from the bytes.
      const reply = await deposit(player.token, { image: image(bytes, 'photo.gif', 'application/octet-stream') });
      assert.equal(reply.status, 201);
      // The newest request comes first, so index 0 is the one just sent, on the second pass too.
      assert.ok(depositsOf(server.db, player.id)[0].receipt_file.endsWith(extension));
    }
  });

  it('a rejected deposit credits nothing, and cannot be approved afterwards', async () => {
    const player = await newPlayer(0);
    await deposit(player.token);
    const [request] = depositsOf(server.db, player.id);
    // The first decision stands: the approval that follows reports no change and credits nothing.
    assert.equal(rejectDeposit(server.db, request.id).changed, true);
    assert.equal(approveDeposit(server.db, request.id).changed, false);
    assert.equal(balanceOf(player.id), 0);
    assert.equal(depositsOf(server.db, player.id)[0].status, 'rejected');
  });

  // Each case gives its name, the fields that replace the valid defaults, and the expected status
  // and message. The oversized picture has a true PNG signature and is exactly one byte over the
  // limit, so its size alone is at fault, and it gets 413 where the others get 422.
  const refusals: [string, Record<string, Part>, number, string | RegExp][] = [
    ['under the minimum', { amount: '99' }, 422, 'The minimum deposit is ₹100.'],
    ['an amount of 0', { amount: '0' }, 422, 'The minimum deposit is ₹100.'],
    ['an amount that is not a number', { amount: '1,500' }, 422, 'The amount must be an amount of rupees.'],
    ['no amount', { amount: '' }, 422, 'The amount field is required.'],
    [
      'text posing as a PNG',
      { image: image(Buffer.from('<?php echo 1; ?>'), 'receipt.png') },
      422,
      'The image must be a JPEG, PNG or WebP picture.',
    ],
    [
      'a GIF',
      { image: image(Buffer.from('GIF89a...'), 'receipt.gif', 'image/gif') },
      422,
      'The image must be a JPEG, PNG or WebP picture.',
    ],
    ['an empty file', { image: image(Buffer.alloc(0)) }, 422, 'The image must be an image file.'],
    ['the image as a text field', { image: 'receipt.png' }, 422, 'The image must be an image file.'],
    [
      'an image over 5 MB',
      { image: image(Buffer.concat([pngSignature, Buffer.alloc(maxImageBytes - pngSignature.length + 1)])) },
      413,
      'The image may not be larger than 5 MB.',
    ],
  ];
  for (const [name, parts, status, message] of refusals) {
    it(`refuses ${name} and stores nothing`, async () => {
      const player = await newPlayer(0);
      // Taken just before the request, since earlier tests have left files of their own in the
      // folder.
      const before = requestFiles();
      assertRefused(await deposit(player.token, parts), status, message);
      assert.deepEqual(depositsOf(server.db, player.id), []);
      assert.deepEqual(requestFiles(), before);
    });
  }

  it('needs a session and a multipart body', async () => {
    const player = await newPlayer(0);
    // The form itself is valid, so the missing session is the only reason left for a refusal.
    assertRefused(
      await postForm('/user/add-money-to-wallet', { amount: '500', image: image(png) }),
      401,
      'Unauthenticated.',
    );
    const json = await call(server, 'POST', '/api/user/add-money-to-wallet', {
      token: player.token,
      body: { amount: '500' },
    });
    assert.equal(json.status, 415);
    assert.deepEqual(depositsOf(server.db, player.id), []);
  });
});

describe('bodies the deposit and withdrawal requests refuse', () => {
  // What the API's body rules refuse for these routes, and what the routes
  // refuse themselves, signed in: only a form with its boundary is read.
  const form = 'multipart/form-data; boundary=x';
  // Each case gives its name, the headers, the body, and the expected status and message.
  const bodies: [string, Record<string, string>, string, number, string][] = [
    [
      'JSON',
      { 'Content-Type': 'application/json' },
      '{"amount":"500"}',
      415,
      'The request body must be a multipart form.',
    ],
    [
      'a form type without its boundary',
      { 'Content-Type': 'multipart/form-data' },
      '--x--',
      415,
      'The request body must be a multipart form.',
    ],
    ['text', { 'Content-Type': 'text/plain' }, 'amount=500', 415, 'The request body must be JSON or a multipart form.'],
    ['no content type', {}, 'amount=500', 415, 'The request body must be JSON or a multipart form.'],
    [
      'a form declared over the limit',
      { 'Content-Type': form, 'Content-Length': String(multipartBodyLimit + 1) },
      // Refused on the declared length alone, before a byte is read.
      '--x',
      413,
      'The request body is too large.',
    ],
  ];
  // Both routes must refuse all five bodies with the same answers, which makes ten tests.
  for (const requestPath of ['/user/add-money-to-wallet', '/user/withdrawal-money-request']) {
    for (const [name, headers, body, status, message] of bodies) {
      // A limit that let the declared length through would wait for the body: fail, not hang.
      it(`${requestPath} answers ${status} to ${name}, and records nothing`, { timeout: 20_000 }, async () => {
        const player = await newPlayer(1000);
        const before = requestFiles();
        // Sent raw because `fetch` sets Content-Length itself and gives a string body a type when
        // none is named. The cases with a false length or no type could not be sent that way.
        const reply = await rawRequest(server.port, {
          method: 'POST',
          path: `/api${requestPath}`,
          headers: { Authorization: `Bearer ${player.token}`, ...headers },
          body,
        });
        assert.equal(reply.status, status);
        // Compares the whole body, so a refusal may carry nothing beyond the status and the
        // message.
        assert.deepEqual(JSON.parse(reply.body), { status: 'error', message });
        assert.deepEqual(depositsOf(server.db, player.id), []);
        assert.deepEqual(withdrawalsOf(server.db, player.id), []);
        assert.deepEqual(requestFiles(), before);
      });
    }
  }
});

describe('withdrawal requests', () => {
  it('holds the amount at once; approval settles it, and only once', async () => {
    const player = await newPlayer(1000);
    const reply = await upiWithdrawal(player.token);
    assert.equal(reply.status, 201);
    assert.equal(reply.json.success, true);
    // The money is taken when the request is made, not when it is approved: 1,000 less 600 leaves
    // 400 while the request is still pending.
    assert.equal(balanceOf(player.id), 400);
    const [request] = withdrawalsOf(server.db, player.id);
    assert.equal(request.method, 'upi');
    assert.equal(request.mobile_no, '9123456780');
    assert.match(request.qr_file ?? '', /^upi-qr-[0-9a-f-]{36}\.png$/);
    assert.ok(requestFiles().includes(request.qr_file ?? ''));
    // The newest statement row is the hold, so the player sees it before any decision.
    assert.equal(statementRows(server.db, player.id)[0].type, 'withdrawal');

    assert.equal(approveWithdrawal(server.db, request.id).changed, true);
    assert.equal(approveWithdrawal(server.db, request.id).changed, false);
    assert.equal(rejectWithdrawal(server.db, request.id).changed, false);
    // Still 400: approval takes nothing further, because the hold has already removed the amount.
    assert.equal(balanceOf(player.id), 400);
    // With no amount given, the approval covers the whole request, 600 rupees.
    assert.equal(withdrawalsOf(server.db, player.id)[0].approved_paise, 60_000);
    // The opening balance is a ledger row too: 100,000 paise less the 60,000 held gives 40,000,
    // the same as the balance.
    assert.equal(statementSumPaise(server.db, player.id), 40_000);
  });

  it('rejection returns the held amount once', async () => {
    const player = await newPlayer(1000);
    await bankWithdrawal(player.token);
    assert.equal(balanceOf(player.id), 300);
    const [request] = withdrawalsOf(server.db, player.id);
    assert.deepEqual(
      [request.method, request.account_number, request.account_holder_name, request.ifsc_code],
      ['bank', '123456789012', 'Asha Rao', 'SBIN0001234'],
    );
    // Only the first rejection returns the money. A second one, or a late approval, must leave the
    // balance at 1,000.
    assert.equal(rejectWithdrawal(server.db, request.id).changed, true);
    assert.equal(rejectWithdrawal(server.db, request.id).changed, false);
    assert.equal(approveWithdrawal(server.db, request.id).changed, false);
    assert.equal(balanceOf(player.id), 1000);
    // The return is a new row above the hold, and the hold itself stays, so the statement shows
    // both movements.
    assert.deepEqual(
      statementRows(server.db, player.id)
        .slice(0, 2)
        .map((row) => [row.type, row.amount_paise]),
      [
        ['refund', 70_000],
        ['withdrawal', 70_000],
      ],
    );
  });

  it('an approval for less returns the rest and records what was paid', async () => {
    const player = await newPlayer(1000);
    await bankWithdrawal(player.token);
    const [request] = withdrawalsOf(server.db, player.id);
    // An approval may be neither above the amount asked, here by one paisa, nor zero. Both calls
    // throw and leave the request pending, which is why the approval after them still reports a
    // change.
    assert.throws(() => approveWithdrawal(server.db, request.id, 70_001), RangeError);
    assert.throws(() => approveWithdrawal(server.db, request.id, 0), RangeError);
    assert.equal(approveWithdrawal(server.db, request.id, 50_000).changed, true);
    // Of the 700 held, 500 is paid and 200 comes back: 300 + 200 = 500.
    assert.equal(balanceOf(player.id), 500);
    assert.equal(withdrawalsOf(server.db, player.id)[0].approved_paise, 50_000);
    assert.equal(statementSumPaise(server.db, player.id), 50_000);
  });

  it('refuses a withdrawal above the balance and stores nothing', async () => {
    // One rupee short of the 600 the UPI request asks for by default.
    const player = await newPlayer(599);
    const before = requestFiles();
    assertRefused(await upiWithdrawal(player.token), 422, /^Insufficient balance/);
    assert.equal(balanceOf(player.id), 599);
    assert.deepEqual(withdrawalsOf(server.db, player.id), []);
    assert.deepEqual(requestFiles(), before);
    // The one row is the opening balance, so no hold was written and then taken back.
    assert.equal(statementRows(server.db, player.id).length, 1);
  });

  // The second field picks the helper and with it the valid defaults. The last case adds a UPI
  // field to a complete bank request, so it is the mixture that is refused.
  const refusals: [string, 'upi' | 'bank', Record<string, Part>, string][] = [
    ['under the minimum', 'upi', { request_money: '499' }, 'The minimum withdrawal is ₹500.'],
    ['an amount of 0', 'upi', { request_money: '0' }, 'The minimum withdrawal is ₹500.'],
    ['a short mobile number', 'upi', { mobile_no: '912345' }, 'The mobile no must be 10 digits.'],
    ['no UPI QR code', 'upi', { qr_code_image: '' }, 'The qr code image must be an image file.'],
    [
      'a UPI QR code that is not a picture',
      'upi',
      { qr_code_image: image(Buffer.from('%PDF-1.4'), 'qr.jpg', 'image/jpeg') },
      'The qr code image must be a JPEG, PNG or WebP picture.',
    ],
    ['a holder name of blanks', 'bank', { account_holder_name: '   ' }, 'The account holder name field is required.'],
    [
      'a holder name with an escape sequence',
      'bank',
      { account_holder_name: 'Asha\u001b[2J Rao' },
      'The account holder name may not contain control characters.',
    ],
    [
      'a holder name with a direction override',
      'bank',
      { account_holder_name: 'Asha \u202ERao' },
      'The account holder name may not contain invisible formatting characters (such as direction marks).',
    ],
    [
      'an account number with letters',
      'bank',
      { account_number: '12345678A' },
      'The account number must be 9 to 18 digits.',
    ],
    [
      'a malformed IFSC code',
      'bank',
      { ifsc_code: 'SBIN123' },
      'The IFSC code must be 11 characters: four letters, a 0, then six letters or digits.',
    ],
    [
      'UPI and bank details together',
      'bank',
      { mobile_no: '9123456780' },
      'Send either the UPI details or the bank account details, not both.',
    ],
  ];
  for (const [name, method, parts, message] of refusals) {
    it(`refuses ${name} and holds nothing`, async () => {
      // Enough for any amount these cases ask for, so a refusal cannot be due to the balance.
      const player = await newPlayer(5000);
      const before = requestFiles();
      const reply = await (method === 'upi' ? upiWithdrawal : bankWithdrawal)(player.token, parts);
      assertRefused(reply, 422, message);
      assert.equal(balanceOf(player.id), 5000);
      assert.deepEqual(withdrawalsOf(server.db, player.id), []);
      assert.deepEqual(requestFiles(), before);
    });
  }
});

describe('uploaded pictures', () => {
  // Null means the picture is not accepted. The WAVE case opens with the same RIFF mark as a WebP
  // file, so those four bytes alone must not decide, and the cut PNG has just five of the
  // signature's eight bytes.
  const cases: [string, Uint8Array, string | null][] = [
    ['PNG', png, '.png'],
    ['JPEG', jpeg, '.jpg'],
    ['WebP', webp, '.webp'],
    ['RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]), null],
    ['a PNG cut short', pngSignature.subarray(0, 5), null],
    ['HTML', Buffer.from('<html><script>alert(1)</script>'), null],
  ];
  for (const [name, bytes, expected] of cases) {
    it(`judges ${name} by its first bytes`, () => assert.equal(imageExtensionOf(bytes), expected));
  }
});

describe('the payment QR code', () => {
  it('is a PNG on this server at the address the app settings give', async () => {
    const settings = await call(server, 'GET', '/api/app-settings');
    const address = textIn(jsonObject(settings.json.data), 'qr_code_image');
    assert.match(address, new RegExp(`^${server.url}public/uploads/payment-qr-[0-9a-f-]{36}\\.png$`));
    // Fetched without a token, as the picture must be readable by anyone who has the address.
    const response = await fetch(address);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG holds its width as a big-endian number at byte 16, after the signature and the header
    // chunk's length and type. The least accepted below is (21 + 8) * 8 = 232 pixels.
    assert.deepEqual(bytes.subarray(0, 8), pngSignature);
    // A QR code of at least version 1 (21 modules) with its quiet zone, 8 pixels a module.
    assert.ok(bytes.readUInt32BE(16) >= (21 + 8) * 8);
  });
});

describe('admin commands for requests', () => {
  // Runs the admin script as a separate process on the data folder of the running server. The
  // promise resolves on failure too, with the exit code and both outputs joined, so a test can
  // check a refusal like any other answer.
  const admin = (...args: string[]) =>
    new Promise<{ code: number; out: string }>((resolve) => {
      execFile(
        path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
        [path.join(repoRoot, 'server', 'admin.ts'), ...args],
        { cwd: repoRoot, env: { ...process.env, KESTROVA_DATA_DIR: server.dataDir } },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
      );
    });

  it('lists pending requests and decides them by id, once', async () => {
    const player = await newPlayer(2000);
    await deposit(player.token, { amount: '750' });
    await upiWithdrawal(player.token, { request_money: '1000' });
    const depositId = depositsOf(server.db, player.id)[0].id;
    const withdrawalId = withdrawalsOf(server.db, player.id)[0].id;

    const listed = await admin('requests');
    assert.equal(listed.code, 0);
    // The amounts are listed in rupees, as they were typed into the form.
    assert.match(listed.out, new RegExp(`deposit +${depositId} +72000\\d{5} +Money Test +750 +receipt `));
    assert.match(listed.out, new RegExp(`withdrawal +${withdrawalId} +72000\\d{5} +Money Test +1000 +UPI 9123456780`));

    // The 1,000 asked for is already held, so the approved deposit brings the balance to 2,000 -
    // 1,000 + 750 = 1,750.
    assert.match(
      (await admin('approve', 'deposit', String(depositId))).out,
      /Deposit \d+ approved and credited\. Balance of \d+ \(Money Test\) now 1750\./,
    );
    assert.match((await admin('approve', 'deposit', String(depositId))).out, /was approved already; nothing changed/);
    assert.equal(balanceOf(player.id), 1750);

    // Returns the 1,000 held: 1,750 + 1,000 = 2,750.
    const rejected = await admin('reject', 'withdrawal', String(withdrawalId));
    assert.match(
      rejected.out,
      /Withdrawal \d+ rejected; its amount returned\. Balance of \d+ \(Money Test\) now 2750\./,
    );
    // A decision that contradicts the earlier one ends with exit code 1, and the balance below
    // shows that it moved no money.
    const late = await admin('approve', 'withdrawal', String(withdrawalId));
    assert.equal(late.code, 1);
    assert.match(late.out, /was rejected already; it stays so/);
    assert.equal(balanceOf(player.id), 2750);
    // A decided request leaves the list. The space after the id keeps it from matching a longer id
    // that begins with the same digits.
    assert.doesNotMatch((await admin('requests')).out, new RegExp(`deposit +${depositId} `));
  });

  it('approves a withdrawal for less, and refuses ids and amounts that do not fit', async () => {
    const player = await newPlayer(1000);
    await bankWithdrawal(player.token, { request_money: '800' });
    const id = String(withdrawalsOf(server.db, player.id)[0].id);
    // In turn: more than the 800 asked, an id with no request, and a kind that does not exist.
    // Each must leave the request pending, or the approval after them could not go through.
    assert.equal((await admin('approve', 'withdrawal', id, '900')).code, 1);
    assert.equal((await admin('approve', 'withdrawal', '999999')).code, 1);
    assert.equal((await admin('approve', 'payment', id)).code, 1);
    // The command takes rupees: 650 of the 800 held is paid and 150 returned, so 200 becomes 350,
    // and the row records 65,000 paise.
    assert.match((await admin('approve', 'withdrawal', id, '650')).out, /now 350\./);
    assert.equal(withdrawalsOf(server.db, player.id)[0].approved_paise, 65_000);
  });
});

describe('the amounts a request may ask for', () => {
  // Each case with a player of its own, who holds the amount asked for.
  const cases: [string, 'deposit' | 'upi', string, number, string | null][] = [
    ['the minimum deposit itself', 'deposit', '100', 201, null],
    ['the maximum deposit itself', 'deposit', '1000000', 201, null],
    ['a paisa over the maximum deposit', 'deposit', '1000000.01', 422, 'The maximum deposit is ₹10,00,000.'],
    [
      'the deposit that once broke settlement',
      'deposit',
      '90071992547409.91',
      422,
      'The maximum deposit is ₹10,00,000.',
    ],
    ['the minimum withdrawal itself', 'upi', '500', 201, null],
    ['the maximum withdrawal itself', 'upi', '1000000', 201, null],
    ['a rupee over the maximum withdrawal', 'upi', '1000001', 422, 'The maximum withdrawal is ₹10,00,000.'],
  ];
  // A null message marks an amount that must be accepted; the others are compared with the exact
  // refusal.
  for (const [name, kind, amount, status, message] of cases) {
    it(`${status === 201 ? 'takes' : 'refuses'} ${name}`, async () => {
      // The accepted amounts are whole rupees already, so rounding leaves them alone and the
      // stored paise can be checked as rupees times 100.
      const rupees = Math.ceil(Number(amount));
      // A withdrawing player holds exactly the amount asked for. Lack of money can then never be
      // the reason for a refusal, and an accepted request must leave 0.
      const player = await newPlayer(kind === 'upi' ? rupees : 0);
      const before = requestFiles();
      const reply =
        kind === 'deposit'
          ? await deposit(player.token, { amount })
          : await upiWithdrawal(player.token, { request_money: amount });
      if (message !== null) {
        assertRefused(reply, status, message);
        assert.deepEqual(requestFiles(), before);
        assert.deepEqual([...depositsOf(server.db, player.id), ...withdrawalsOf(server.db, player.id)], []);
        return;
      }
      assert.equal(reply.status, 201, JSON.stringify(reply.json));
      if (kind === 'deposit') {
        assert.equal(depositsOf(server.db, player.id)[0].amount_paise, rupees * 100);
      } else {
        assert.equal(withdrawalsOf(server.db, player.id)[0].amount_paise, rupees * 100);
        assert.equal(balanceOf(player.id), 0);
      }
    });
  }

  it('follow the setting for the largest amount', async () => {
    // Needs a server of its own because the limit is set at the start. The helpers above send to
    // the shared server, so the form is built by hand here.
    const strict = await startTestServer({ money: { maxAmountRupees: 2000, pendingPerKind: 3 } });
    try {
      const player = insertPlayer(strict.db, { name: 'Strict', mobile: '7300000001', passwordHash });
      const token = await login(strict, player.mobile, password);
      const form = new FormData();
      // One rupee above the limit of 2,000, and far below the limit of the shared server.
      form.append('amount', '2001');
      form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'receipt.png');
      const response = await fetch(new URL('api/user/add-money-to-wallet', strict.url), {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      assert.equal(response.status, 422);
      assert.equal((await response.json()).message, 'The maximum deposit is ₹2,000.');
    } finally {
      // Stopped even when an assertion fails, so this second server does not go on running after
      // the test.
      await strict.stop();
    }
  });
});

describe('requests waiting for a decision', () => {
  const refusal = (kind: string) =>
    `You have 3 ${kind} requests waiting for a decision. Please send another once one of them has been decided.`;

  it('are at most three of each kind per player; a decision makes room again', async () => {
    const player = await newPlayer(10_000);
    const other = await newPlayer(10_000);
    for (let i = 0; i < 3; i++) assert.equal((await deposit(player.token)).status, 201);
    // Taken after the three accepted receipts are stored, so any difference must come from the
    // fourth.
    const before = requestFiles();
    assertRefused(await deposit(player.token), 429, refusal('deposit'));
    assert.deepEqual(requestFiles(), before, 'the refused receipt is not kept');
    assert.equal(depositsOf(server.db, player.id).length, 3);

    // Withdrawals count apart, and so does every other player.
    for (let i = 0; i < 3; i++) assert.equal((await bankWithdrawal(player.token)).status, 201);
    // The three waiting are bank requests and this one is UPI: both methods count towards the same
    // limit.
    assertRefused(await upiWithdrawal(player.token), 429, refusal('withdrawal'));
    // Only the three accepted requests hold money: 10,000 - 2,100 = 7,900.
    assert.equal(balanceOf(player.id), 10_000 - 3 * 700);
    assert.equal((await deposit(other.token)).status, 201);

    // One kind is approved and the other rejected, to show that either decision frees a place.
    approveDeposit(server.db, depositsOf(server.db, player.id)[0].id);
    rejectWithdrawal(server.db, withdrawalsOf(server.db, player.id)[0].id);
    assert.equal((await deposit(player.token)).status, 201);
    assert.equal((await upiWithdrawal(player.token)).status, 201);
  });

  it('stay at three however many are sent at once, with no picture kept for the rest', async () => {
    const player = await newPlayer(0);
    const before = requestFiles();
    // All forty are sent before any answer is awaited, so the limit has to hold while requests
    // overlap, not just when they come one after another.
    const replies = await Promise.all(Array.from({ length: 40 }, () => deposit(player.token)));
    // Which three get through is not fixed, so the statuses are sorted before comparing: three of
    // 201, then 37 of 429.
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [...Array(3).fill(201), ...Array(37).fill(429)]);
    // The new files must be exactly those named by the three rows, so the 37 refused requests
    // leave nothing behind.
    const kept = depositsOf(server.db, player.id).map((request) => request.receipt_file);
    assert.equal(kept.length, 3);
    assert.deepEqual(requestFiles(), [...before, ...kept].sort());
  });
});

describe('a request the database cannot take', () => {
  it('leaves no picture behind when its row is not written', async () => {
    const player = await newPlayer(5000);
    // A second connection to the server's own database file, used only to hold its lock.
    const other = new Database(databaseFile(server.dataDir));
    const before = requestFiles();
    // Takes SQLite's write lock, so the server cannot write a row until it is released. The player
    // has to be made before this point, since that is a write as well.
    other.exec('BEGIN IMMEDIATE');
    try {
      // The two requests run one after the other, both while the lock is held.
      for (const reply of [await deposit(player.token), await upiWithdrawal(player.token)]) {
        assertRefused(reply, 503, 'The server is busy. Please try again in a moment.');
      }
    } finally {
      // The lock must go even when an assertion fails, or later writes by the server would be held
      // up too.
      other.exec('ROLLBACK');
      other.close();
    }
    assert.deepEqual(requestFiles(), before);
    assert.deepEqual([...depositsOf(server.db, player.id), ...withdrawalsOf(server.db, player.id)], []);
    // The withdrawal's hold was not written either, so the balance is whole.
    assert.equal(balanceOf(player.id), 5000);
  });
});
