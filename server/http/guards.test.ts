// What the server refuses before any route looks at a request: bodies over
// their limit, bodies that are not JSON, hosts it does not answer for; and
// the headers and file modes that keep answers and data private.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyRules, jsonBodyLimit, multipartBodyLimit } from './bodies';
import { ApiError, errorBody } from './api';
import {
  call,
  demo,
  jsonObject,
  rawRequest,
  startTestServer,
  tempDir,
  textIn,
  type TestServer,
} from '../testing/testServer';

/**
 * The status is 0 when the connection closed without an answer, and sentBeforeAnswer is then -1.
 * The sent count is of bytes handed to the request, including those still waiting in socket
 * buffers, so it can run ahead of what the server has read.
 */
type Upload = { status: number; sentBeforeAnswer: number; memoryGrowth: number };

/**
 * Streams up to `maxBytes` in chunks (no Content-Length) and stops as soon as
 * an answer comes, noting how much had been sent by then and how far this
 * process's memory (the server runs in it) grew meanwhile.
 */
async function chunkedUpload(
  port: number,
  urlPath: string,
  contentType: string,
  maxBytes: number,
  first: Buffer = Buffer.alloc(0),
): Promise<Upload> {
  // One buffer is written again and again, so the client's side does not allocate a new 256 KiB
  // for each chunk and blur the memory figure.
  const chunk = Buffer.alloc(256 * 1024, 'a');
  // Buffers keep their bytes outside the JavaScript heap, so heapUsed alone would miss a body held
  // in memory; arrayBuffers adds them.
  const memory = () => {
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  };
  // gc exists only when Node runs with --expose-gc. Without it the call is skipped, and the
  // baseline may include garbage that is collected later.
  global.gc?.();
  const baseline = memory();
  let peak = baseline;
  // The timer fires only while the upload loop is awaiting something, so this catches the memory
  // held between writes; one more sample is taken at the end for what came after the last tick.
  const sampler = setInterval(() => (peak = Math.max(peak, memory())), 2);
  let sent = 0;
  // -1 stands for no answer yet. 0 would not do, since an answer can come before a single byte is
  // sent, and the loop below tests for a negative value to go on.
  let sentBeforeAnswer = -1;
  const request = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: urlPath,
    headers: { 'Content-Type': contentType, 'Transfer-Encoding': 'chunked' },
  });
  // An error event without a listener is thrown and would end the whole run.
  request.on('error', () => {
    // The server may close the connection on the rest of the body once it
    // has answered; a connection closed with no answer is status 0 below.
  });
  // Whichever event comes first settles the promise, so the close that follows a response does not
  // turn its status into 0. The response body is drained unread, as only the status matters.
  const answered = new Promise<number>((resolve) => {
    request.on('response', (response) => {
      sentBeforeAnswer = sent;
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('close', () => resolve(0));
  });
  // The opening bytes count as sent too, so that the total can be compared with a limit on the
  // whole body.
  if (first.length > 0) {
    request.write(first);
    sent += first.length;
  }
  // Three things end the loop: an answer, the byte budget, or a destroyed request. The response
  // event can fire only during the await below, so without that pause the loop would write its
  // whole budget before noticing an answer.
  while (sentBeforeAnswer < 0 && sent < maxBytes && !request.destroyed) {
    const canGoOn = request.write(chunk);
    sent += chunk.length;
    if (!canGoOn) {
      // Waiting for drain alone could hang, because a server that has answered may stop reading
      // and the buffer then stays full. The answer, or the close that resolves it to 0, ends the
      // wait as well.
      await Promise.race([new Promise((resolve) => request.once('drain', resolve)), answered]);
    }
  }
  // With the budget spent and no answer, the body has to be ended, or a server still waiting for
  // more would leave the next await pending.
  if (sentBeforeAnswer < 0) request.end();
  const status = await answered;
  // After an early answer the body is still unfinished, so the request is torn down here;
  // otherwise its socket would stay open and hold up the server's stop.
  request.destroy();
  clearInterval(sampler);
  peak = Math.max(peak, memory());
  return { status, sentBeforeAnswer, memoryGrowth: peak - baseline };
}

const MB = 1024 * 1024;

describe('request bodies', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

  it('refuses a chunked body over the limit while it streams, with little memory', async () => {
    // The body is a run of the letter a, which is not JSON, yet the answer is 413 and not 400: the
    // limit is passed while the body is being read, before there is a whole text to parse.
    const upload = await chunkedUpload(server.port, '/api/login', 'application/json', 96 * MB);
    assert.equal(upload.status, 413);
    // Reading the whole body first would have taken all 96 MB before answering.
    assert.ok(upload.sentBeforeAnswer < 24 * MB, `answered after ${upload.sentBeforeAnswer} bytes`);
    // Client and server share this process, so the growth includes the buffers of both. The bound
    // is therefore far above the 64 KiB limit, but still a third of the 96 MB offered.
    assert.ok(upload.memoryGrowth < 32 * MB, `memory grew by ${upload.memoryGrowth} bytes`);
  });

  it('reads on for a moment after refusing a body, so a client still sending is not cut off', async () => {
    // A client sends its body and reads the answer only when it can; shutting
    // the connection right after the 413 makes its next write fail, and the
    // answer is often lost with it.
    const request = http.request({
      host: '127.0.0.1',
      port: server.port,
      method: 'POST',
      path: '/api/login',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
    });
    // Failures are gathered from two places, the error event and the callback of each later write,
    // so a broken connection shows up whichever reports it.
    const failures: string[] = [];
    request.on('error', (error) => failures.push(error.message));
    const answered = new Promise<number>((resolve) => {
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('close', () => resolve(0));
    });
    // 65,536 + 1,024 = 66,560 bytes, just enough to pass the limit. The request is not ended, so
    // to the server the client is still in the middle of its body.
    request.write(Buffer.alloc(jsonBodyLimit + 1024, ' '));
    assert.equal(await answered, 413);
    // The pause gives a close by the server time to arrive, so that it would make the next writes
    // fail instead of going unseen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Another 8 × 64 KiB = 512 KiB goes out. Each write waits for its callback, so a failure is
    // recorded before the next one starts, and the whole run has to fit in the short time the
    // server reads on.
    for (let i = 0; i < 8; i++) {
      await new Promise<void>((resolve) =>
        request.write(Buffer.alloc(64 * 1024, ' '), (error) => {
          if (error) failures.push(error.message);
          resolve();
        }),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    // This must be read before destroy, which sets the same flag. The assertions come after it so
    // that a failing one does not leave the socket open.
    const isOpen = !request.destroyed;
    request.destroy();
    assert.deepEqual(failures, []);
    assert.ok(isOpen, 'the connection was closed under the client');
  });

  it('refuses a declared length over the limit before reading it', async () => {
    // 65,537 bytes is the smallest length that is too large, which pins the limit to the byte.
    const reply = await rawRequest(server.port, {
      method: 'POST',
      path: '/api/signup',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(jsonBodyLimit + 1) },
      body: Buffer.alloc(jsonBodyLimit + 1, ' '),
    });
    assert.equal(reply.status, 413);
    assert.deepEqual(JSON.parse(reply.body), { status: 'error', message: 'The request body is too large.' });
  });

  it('takes a chunked JSON body under the limit', async () => {
    // The padding brings the body to a little over 40,000 bytes, under the 65,536 allowed. With no
    // declared length, the server can only find that out by counting the stream.
    const body = JSON.stringify({ mobile: demo.mobile, password: demo.password, padding: ' '.repeat(40_000) });
    const reply = await rawRequest(server.port, {
      method: 'POST',
      path: '/api/login',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body,
    });
    assert.equal(reply.status, 200);
    assert.equal(JSON.parse(reply.body).status, 'success');
  });

  const refusedTypes = [
    { case: 'text/plain', type: 'text/plain' },
    { case: 'a plain form', type: 'application/x-www-form-urlencoded' },
    { case: 'a multipart form where the route takes no files', type: 'multipart/form-data; boundary=x' },
    { case: 'no content type', type: undefined },
    { case: 'a JSON look-alike', type: 'application/jsonp' },
  ];
  // The type is compared whole, after its parameters are cut off and its case is lowered:
  // 'multipart/form-data; boundary=x' becomes 'multipart/form-data', a missing header becomes an
  // empty text, and 'application/jsonp' does not pass for sharing a beginning with JSON.
  for (const { case: name, type } of refusedTypes) {
    it(`answers 415 to a sign-up sent as ${name}, and creates no one`, async () => {
      // The demo world may already hold players, so the number is compared before and after
      // instead of with a fixed count.
      const count = () => (server.db.prepare('SELECT count(*) AS n FROM players').get() as { n: number }).n;
      const before = count();
      // A foreign origin alone does not stop a request, since the CORS layer only withholds its
      // header. The 415 therefore has to come from the body rules.
      const headers: Record<string, string> = { Origin: 'https://elsewhere.example' };
      if (type) headers['Content-Type'] = type;
      const reply = await rawRequest(server.port, {
        method: 'POST',
        path: '/api/signup',
        headers,
        body: JSON.stringify({ name: 'Cross Site', mobile: '7123456789', password: 'cross-site-1', referral_code: '' }),
      });
      // The body itself is well-formed JSON, so nothing but the declared type can be the reason
      // for this answer.
      assert.equal(reply.status, 415);
      assert.deepEqual(JSON.parse(reply.body), { status: 'error', message: 'The request body must be JSON.' });
      assert.equal(count(), before);
    });
  }

  it('answers 415 to a password change sent as text', async () => {
    const reply = await rawRequest(server.port, {
      method: 'PUT',
      path: '/api/user/change-password',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    // No session is sent, yet the answer is 415 and not 401, because the body rules run ahead of
    // the routes. It also shows that PUT is covered as well as POST.
    assert.equal(reply.status, 415);
  });

  it('takes JSON with a charset and in capitals', async () => {
    for (const type of ['application/json; charset=utf-8', 'Application/JSON']) {
      const reply = await rawRequest(server.port, {
        method: 'POST',
        path: '/api/login',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ mobile: demo.mobile, password: 'wrong-password' }),
      });
      // 401 is the answer to the wrong password, so the request got past the body rules and
      // reached the sign-in route.
      assert.equal(reply.status, 401, type);
    }
  });

  it('opens the deposit and withdrawal requests to multipart forms, within the larger limit', async () => {
    // The paths are written out here and not taken from moneyFilePaths, so one dropped from that
    // list would show up as a 415.
    for (const requestPath of ['/api/user/add-money-to-wallet', '/api/user/withdrawal-money-request']) {
      const form = new FormData();
      form.append('amount', '500');
      form.append('image', new Blob([Buffer.alloc(1024, 1)], { type: 'image/png' }), 'receipt.png');
      // No Content-Type is given, because fetch must write it itself with the boundary it chose
      // for the form. One set by hand would not match the body.
      const response = await fetch(new URL(requestPath, server.url), { method: 'POST', body: form });
      // Only the two statuses of the body rules are ruled out. What the route answers to a request
      // without a session does not matter here.
      assert.notEqual(response.status, 415, requestPath);
      assert.notEqual(response.status, 413, requestPath);
      const upload = await chunkedUpload(server.port, requestPath, 'multipart/form-data; boundary=x', 32 * MB);
      assert.equal(upload.status, 413, requestPath);
      // The limit is 5,242,880 + 65,536 = 5,308,416 bytes, or 20.25 chunks of 256 KiB, so at least
      // 21 chunks must have been sent. An answer after fewer would mean the JSON limit had been
      // applied.
      assert.ok(upload.sentBeforeAnswer >= multipartBodyLimit, 'the larger limit applies');
    }
  });

  it('lets a GET that says JSON and sends no body through', async () => {
    const reply = await call(server, 'GET', '/api/user/profile', { headers: { 'Content-Type': 'application/json' } });
    // 401 comes from the route's own check for a session. GET is not among the methods that must
    // declare a JSON body, and this one sends none.
    assert.equal(reply.status, 401);
  });
});

describe('routes that take files', () => {
  // Built the way createApp builds the API: the rules on the API, given the
  // paths that take files, the routes registered under the same paths, the
  // whole mounted under /api.
  let listening: http.Server;
  let port: number;
  before(async () => {
    const filePaths = { upload: '/upload' } as const;
    const api = new Hono();
    // The rules must be registered before the routes, as Hono runs handlers in that order. They
    // drop the leading /api from the request path before the lookup, which is why '/upload' in the
    // list matches '/api/upload'.
    api.use(bodyRules(Object.values(filePaths)));
    // parseBody gives a File for a file part and a string for a plain field. The size is sent back
    // so that the caller can tell whether the whole image arrived.
    api.post(filePaths.upload, async (c) => {
      const form = await c.req.parseBody();
      const file = form.image;
      return c.json({ size: file instanceof File ? file.size : null, note: form.note });
    });
    api.post('/json-only', async (c) => c.json(await c.req.json()));
    const app = new Hono();
    app.route('/api', api);
    // Without this handler Hono would answer a thrown ApiError with a plain 500, and the 413 and
    // 415 expected below would be lost.
    app.onError((error, c) =>
      error instanceof ApiError ? c.json(errorBody(error), error.status, error.headers) : c.text('Server error', 500),
    );
    // The callback refers to the server that serve returns. That works because it runs only once
    // the port is bound, after the assignment has been made.
    listening = await new Promise<http.Server>((resolve) => {
      const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
        resolve(started as http.Server),
      ) as http.Server;
    });
    // Port 0 lets the system pick a free port, so the real number is known only after the server
    // listens.
    port = (listening.address() as AddressInfo).port;
  });
  after(async () => {
    // close waits for open connections to end, and fetch may keep its own alive for reuse, so they
    // are dropped first.
    listening.closeAllConnections();
    await new Promise((resolve) => listening.close(resolve));
  });

  function form(imageBytes: number): FormData {
    const data = new FormData();
    data.append('note', 'receipt');
    data.append('image', new Blob([Buffer.alloc(imageBytes, 1)], { type: 'image/jpeg' }), 'receipt.jpg');
    return data;
  }

  it('takes a multipart form with a 5 MB image on a route that opted in', async () => {
    // The image alone takes 5,242,880 bytes of the limit, which leaves 65,536 for the note, the
    // part headers and the boundaries.
    const response = await fetch(`http://127.0.0.1:${port}/api/upload`, { method: 'POST', body: form(5 * MB) });
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { size: 5 * MB, note: 'receipt' });
  });

  it('still takes JSON there', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/api/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // The body holds no form and so no image; all that counts is that listing a path for files
    // does not close it to JSON.
    assert.notEqual(response.status, 415);
  });

  it('refuses a chunked multipart body over the larger limit as it streams', async () => {
    // This opens a file part, and the blank line ends its headers, so the chunks that follow are
    // the contents of the file. No closing boundary is sent, as the refusal should come first.
    const head = Buffer.from('--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n');
    const upload = await chunkedUpload(port, '/api/upload', 'multipart/form-data; boundary=x', 64 * MB, head);
    assert.equal(upload.status, 413);
    assert.ok(upload.sentBeforeAnswer >= multipartBodyLimit, 'the larger limit applies');
    // Together the two bounds leave a window from 5,308,416 bytes to 32 MB: below it the wrong
    // limit was used, above it the body was read too far before the answer.
    assert.ok(upload.sentBeforeAnswer < 32 * MB, `answered after ${upload.sentBeforeAnswer} bytes`);
  });

  it('refuses a multipart form on a route that takes JSON only', async () => {
    // Ten bytes of image are far below either limit, so the size cannot be what is refused.
    const response = await fetch(`http://127.0.0.1:${port}/api/json-only`, { method: 'POST', body: form(10) });
    assert.equal(response.status, 415);
  });

  it('names both kinds in its 415 where files are taken', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/api/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'x',
    });
    assert.equal(response.status, 415);
    assert.equal((await response.json()).message, 'The request body must be JSON or a multipart form.');
  });
});

describe('the Host a request names', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ allowedHosts: ['kestrova.lan'] });
  });
  after(async () => {
    await server.stop();
  });

  // 0 for a host that is answered; Node itself turns a malformed Host away with 400.
  const hosts: { host: string; refusal: 0 | 421 | 400 }[] = [
    { host: '127.0.0.1:8080', refusal: 0 },
    { host: 'localhost', refusal: 0 },
    { host: 'LOCALHOST:3000', refusal: 0 },
    { host: '[::1]:8080', refusal: 0 },
    { host: 'kestrova.lan:8080', refusal: 0 },
    { host: 'evil.example', refusal: 421 },
    { host: 'evil.example:8080', refusal: 421 },
    { host: '127.0.0.1.evil.example', refusal: 421 },
    { host: 'localhost.evil.example', refusal: 421 },
    { host: '192.168.1.20:8080', refusal: 421 },
    { host: 'kestrova.lan.evil.example', refusal: 421 },
    { host: '[::1]evil.example', refusal: 400 },
  ];
  for (const { host, refusal } of hosts) {
    // 0 is falsy, which the title and the expected statuses below rely on to fall back to the
    // normal answer.
    it(`${refusal ? `answers ${refusal} to` : 'answers'} a request for ${host}`, async () => {
      const page = await rawRequest(server.port, { path: '/', headers: { Host: host } });
      const api = await rawRequest(server.port, {
        method: 'POST',
        path: '/api/login',
        headers: { Host: host, 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: demo.mobile, password: 'not-the-password' }),
      });
      assert.equal(page.status, refusal || 200);
      // The password is wrong on purpose: 401 shows that the sign-in route was reached, without
      // opening a session for each host.
      assert.equal(api.status, refusal || 401);
      // A 400 is given by Node before the app sees the request, so only the 421 carries the app's
      // JSON.
      if (refusal === 421) {
        assert.deepEqual(JSON.parse(api.body), {
          status: 'error',
          message: 'This server does not answer for that host.',
        });
      }
    });
  }

  it('builds the links it sends from the checked Host, not from a request line naming another host', async () => {
    for (const host of [`127.0.0.1:${server.port}`, 'KESTROVA.lan:8080', 'localhost']) {
      const reply = await rawRequest(server.port, {
        path: 'http://evil.example/api/app-settings',
        headers: { Host: host },
      });
      assert.equal(reply.status, 200, host);
      const qr = textIn(jsonObject(jsonObject(JSON.parse(reply.body)).data), 'qr_code_image');
      assert.ok(qr.startsWith(`http://${host.toLowerCase()}/public/uploads/payment-qr-`), qr);
    }
  });

  it('creates no player for a rebound name', async () => {
    const mobile = '7234567890';
    const reply = await rawRequest(server.port, {
      method: 'POST',
      path: '/api/signup',
      headers: { Host: 'rebound.evil.example', 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Rebound', mobile, password: 'rebound-pass', referral_code: '' }),
    });
    assert.equal(reply.status, 421);
    // get gives undefined when no row matches. The status alone would not show whether a player
    // had been stored before the refusal.
    assert.equal(server.db.prepare('SELECT 1 FROM players WHERE mobile = ?').get(mobile), undefined);
  });
});

describe('headers', () => {
  let server: TestServer;
  let web: string;
  before(async () => {
    web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Kestrova web</title>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log("app");');
    server = await startTestServer({ webDir: web });
    // The uploads folder is made while the server starts, so these files can only be put there
    // afterwards.
    const uploads = path.join(server.dataDir, 'uploads');
    fs.writeFileSync(path.join(uploads, 'qr.png'), 'PNG-BYTES');
    fs.writeFileSync(path.join(uploads, 'receipt.JPG'), 'JPEG-BYTES');
    // The text of this file and the next two holds the words alert, svg and text, which are
    // searched for later to show that no contents leak into a refusal.
    fs.writeFileSync(path.join(uploads, 'page.html'), '<script>alert(1)</script>');
    fs.writeFileSync(path.join(uploads, 'logo.svg'), '<svg onload="alert(1)"/>');
    fs.writeFileSync(path.join(uploads, 'notes.txt'), 'text');
  });
  after(async () => {
    await server.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('keeps every API answer out of caches, the sign-in with its token above all', async () => {
    const replies = [
      await call(server, 'POST', '/api/login', { body: { mobile: demo.mobile, password: demo.password } }),
      await call(server, 'POST', '/api/login', { body: { mobile: demo.mobile, password: 'wrong-password' } }),
      await call(server, 'GET', '/api/user/profile'),
      await call(server, 'GET', '/api/nothing-here'),
      await call(server, 'GET', '/api'),
    ];
    // '/api' on its own is worth a request because the cache rule tests for it separately: it does
    // not begin with '/api/'.
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 401, 401, 404, 404],
    );
    for (const reply of replies) assert.equal(reply.headers.get('cache-control'), 'no-store');
    // These two are thrown by the host check and the body rules. They still get the header because
    // it is set after next returns, by a middleware registered ahead of both, once the error has
    // been turned into an answer.
    const refusals = [
      await rawRequest(server.port, { path: '/api/user/profile', headers: { Host: 'evil.example' } }),
      await rawRequest(server.port, { method: 'POST', path: '/api/login', headers: { 'Content-Type': 'text/plain' } }),
    ];
    assert.deepEqual(
      refusals.map((reply) => reply.status),
      [421, 415],
    );
    for (const reply of refusals) assert.equal(reply.headers['cache-control'], 'no-store');
  });

  it('marks every answer as never to be sniffed: API answers, and the text 404 and 421', async () => {
    const replies = [
      await rawRequest(server.port, { path: '/api/app-settings' }),
      await rawRequest(server.port, { path: '/api/user/profile' }),
      await rawRequest(server.port, { path: '/api/nothing-here' }),
      await rawRequest(server.port, { method: 'POST', path: '/api/login', headers: { 'Content-Type': 'text/plain' } }),
      await rawRequest(server.port, { path: '/public/nothing-here' }),
      await rawRequest(server.port, { path: '/public/uploads/page.html' }),
      await rawRequest(server.port, { path: '/', headers: { Host: 'evil.example' } }),
      await rawRequest(server.port, { path: '/api/app-settings', headers: { Host: 'evil.example' } }),
      await rawRequest(server.port, { path: '/' }),
    ];
    // The statuses are compared first so that each header below is known to come from the kind of
    // answer meant, and not from nine copies of one refusal.
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 401, 404, 415, 404, 404, 421, 421, 200],
    );
    for (const reply of replies) assert.equal(reply.headers['x-content-type-options'], 'nosniff', reply.body);
  });

  it("gives the page a policy that allows only its own origin and this server's names", async () => {
    // No file called Home was written to the web folder, so its 200 shows that the headers also
    // come with the page served for the app's own routes.
    for (const route of ['/', '/Home', '/index.html']) {
      const page = await call(server, 'GET', route);
      assert.equal(page.status, 200);
      const policy = page.headers.get('content-security-policy') ?? '';
      // "default-src 'self'; object-src 'none'" becomes an object with a list under each directive
      // name. The single quotes are part of the values, so the comparisons below must include
      // them.
      const directives = Object.fromEntries(
        policy.split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values];
        }),
      );
      assert.deepEqual(directives['default-src'], ["'self'"]);
      assert.deepEqual(directives['script-src'], ["'self'"]);
      assert.deepEqual(directives['frame-ancestors'], ["'none'"]);
      assert.deepEqual(directives['object-src'], ["'none'"]);
      assert.deepEqual(directives['base-uri'], ["'none'"]);
      // An IPv6 source is not valid in a policy: the page reaches [::1] only as 'self'.
      const backend = ['127.0.0.1', 'localhost'].map((name) => `http://${name}:${server.port}`);
      for (const origin of backend) assert.ok(directives['connect-src'].includes(origin), origin);
      // The loop above shows that both addresses are listed, and this shows that nothing else is
      // apart from 'self'. The order of the sources is left free.
      assert.ok(directives['connect-src'].every((source: string) => source === "'self'" || backend.includes(source)));
      assert.equal(page.headers.get('x-frame-options'), 'DENY');
      assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    }
  });

  it('sends the same page headers before the web build exists', async () => {
    // The shared server has a web folder with a page in it, so the case without a build needs a
    // server of its own.
    const bare = await startTestServer();
    try {
      const page = await call(bare, 'GET', '/');
      assert.match(page.text, /npm run build:web/);
      assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      assert.equal(page.headers.get('x-frame-options'), 'DENY');
      assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    } finally {
      await bare.stop();
    }
  });

  it('serves uploads only as the image types stored, never sniffed', async () => {
    const png = await call(server, 'GET', '/public/uploads/qr.png');
    assert.equal(png.status, 200);
    // The file holds the text PNG-BYTES and is no real image, so the type can only have come from
    // its name.
    assert.equal(png.headers.get('content-type'), 'image/png');
    assert.equal(png.headers.get('x-content-type-options'), 'nosniff');
    const jpeg = await call(server, 'GET', '/public/uploads/receipt.JPG');
    // The capital extension must be recognised too, or a stored receipt.JPG could not be shown.
    assert.equal(jpeg.headers.get('content-type'), 'image/jpeg');
    // All of these files exist in the folder, so the 404 is a refusal of their type and not a
    // missing file.
    for (const name of ['page.html', 'logo.svg', 'notes.txt']) {
      const reply = await call(server, 'GET', `/public/uploads/${name}`);
      assert.equal(reply.status, 404, name);
      assert.doesNotMatch(reply.text, /alert|svg|text/, name);
    }
  });
});

describe('files on disk', () => {
  // stat also puts the file type in the mode; the mask keeps the permission bits, so 0o100600
  // becomes 0o600.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  it('makes the data folder 0700 and the database files 0600', async () => {
    const server = await startTestServer();
    try {
      await call(server, 'POST', '/api/login', { body: { mobile: demo.mobile, password: demo.password } });
      assert.equal(mode(server.dataDir), 0o700);
      assert.equal(mode(path.join(server.dataDir, 'uploads')), 0o700);
      // SQLite keeps the -wal and -shm files beside the database while it is open in WAL mode and
      // normally removes them at the last close, so they are listed before the server stops.
      const files = fs.readdirSync(server.dataDir).filter((name) => name.startsWith('kestrova.sqlite'));
      assert.deepEqual(files.sort(), ['kestrova.sqlite', 'kestrova.sqlite-shm', 'kestrova.sqlite-wal']);
      for (const name of files) assert.equal(mode(path.join(server.dataDir, name)), 0o600, name);
    } finally {
      await server.stop();
    }
  });

  it('tightens database files that an earlier build left readable', async () => {
    const first = await startTestServer();
    // The data folder sits one level inside the temporary one, which is why the clean-up removes
    // its parent.
    const dataDir = path.join(tempDir(), 'data');
    // The database is closed before the copy is made, so that the files are not changing while
    // they are read.
    await first.close();
    fs.cpSync(first.dataDir, dataDir, { recursive: true });
    await first.stop();
    for (const name of fs.readdirSync(dataDir)) {
      if (name.startsWith('kestrova.sqlite')) fs.chmodSync(path.join(dataDir, name), 0o644);
    }
    // This start finds the database already there, so the modes have to be changed on existing
    // files; setting them at creation would not be enough.
    const again = await startTestServer({ dataDir });
    try {
      for (const name of fs.readdirSync(dataDir).filter((entry) => entry.startsWith('kestrova.sqlite'))) {
        assert.equal(mode(path.join(dataDir, name)), 0o600, name);
      }
    } finally {
      await again.stop();
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
});
