/*
 * Checks over HTTP which origins get CORS headers and what the static routes answer for pages,
 * bundles, uploads and paths that try to climb out. A suite starts its own server in `before` and
 * stops it in `after`, and its tests share that server. Cases that differ by one value are tables
 * looped over while `describe` runs, so a row becomes a test of its own. Fixtures are written
 * around the server start, because the web folder is an input to it and the uploads folder comes
 * out of it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, rawGet, startTestServer, tempDir, type TestServer } from './testServer';

describe('CORS', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

  // Allowed rows are plain http on an exact loopback name, with or without a port. Refused ones
  // include https, a loopback name that merely begins a longer host, a LAN address, and the
  // literal string `null` that browsers send for an opaque origin.
  const origins = [
    { origin: 'http://localhost:8081', isAllowed: true },
    { origin: 'http://127.0.0.1:19006', isAllowed: true },
    { origin: 'http://localhost', isAllowed: true },
    { origin: 'http://[::1]:8081', isAllowed: true },
    { origin: 'http://[::1]', isAllowed: true },
    { origin: 'http://[::2]:8081', isAllowed: false },
    { origin: 'https://localhost:8081', isAllowed: false },
    { origin: 'http://localhost.evil.example:8081', isAllowed: false },
    { origin: 'http://127.0.0.1.evil.example', isAllowed: false },
    { origin: 'http://192.168.1.20:8081', isAllowed: false },
    { origin: 'https://kestrova.example', isAllowed: false },
    { origin: 'null', isAllowed: false },
  ];

  for (const { origin, isAllowed } of origins) {
    it(`${isAllowed ? 'answers' : 'gives no CORS headers to'} a preflight from ${origin}`, async () => {
      const reply = await call(server, 'OPTIONS', '/api/user/profile', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      // A refused origin gets 204 as well: the refusal shows in the missing headers, and the
      // browser then blocks the call itself.
      assert.equal(reply.status, 204);
      if (isAllowed) {
        assert.equal(reply.headers.get('access-control-allow-origin'), origin);
        assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Authorization/);
        assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
        for (const method of ['GET', 'POST', 'PUT', 'OPTIONS']) {
          assert.match(reply.headers.get('access-control-allow-methods') ?? '', new RegExp(method));
        }
      } else {
        // Headers iterates over lower-cased names, so one lower-case prefix finds a CORS header in
        // any spelling.
        for (const [name] of reply.headers) assert.ok(!name.startsWith('access-control-'), name);
      }
    });

    it(`${isAllowed ? 'adds' : 'leaves out'} the allowed origin on a request from ${origin}`, async () => {
      const reply = await call(server, 'GET', '/api/user/profile', { headers: { Origin: origin } });
      // No token is sent, hence 401. An allowed page still needs the CORS header on that answer,
      // or its script could not read the status.
      assert.equal(reply.status, 401);
      assert.equal(reply.headers.get('access-control-allow-origin'), isAllowed ? origin : null);
      // Vary is expected for refused origins too: without it a cache could hand an answer made for
      // one origin to another.
      assert.match(reply.headers.get('vary') ?? '', /Origin/);
    });
  }
});

describe('static files', () => {
  let server: TestServer;
  let outside: string;
  before(async () => {
    outside = tempDir();
    const webDir = path.join(outside, 'web');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kestrova web</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app");');
    // Sits one level above the web folder, so a single `..` that got through would reach it.
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'OUTSIDE-SECRET');
    server = await startTestServer({ webDir });
    fs.writeFileSync(path.join(server.dataDir, 'uploads', 'qr code.png'), 'PNG-BYTES');
    // The link lies in uploads under an image name, so the checks on the name pass; comparing real
    // paths in the file cache's `load` is what turns it away.
    fs.symlinkSync(path.join(server.dataDir, 'kestrova.sqlite'), path.join(server.dataDir, 'uploads', 'link.png'));
  });
  after(async () => {
    await server.stop();
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it('serves the page at / and the bundles by path', async () => {
    const page = await call(server, 'GET', '/');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(page.text, /Kestrova web/);
    const script = await call(server, 'GET', '/_expo/static/js/app.js');
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(script.text, 'console.log("app");');
  });

  it('answers app routes that match no file with the page', async () => {
    // `/_expo/static/js` exists but is a folder, for which `load` gives null, so it falls back to
    // the page like an unknown route.
    for (const route of ['/Home', '/Login/deeper', '/_expo/static/js', '/index.html']) {
      const reply = await call(server, 'GET', route);
      assert.equal(reply.status, 200, route);
      assert.match(reply.text, /Kestrova web/, route);
    }
  });

  it('serves uploads under /public/uploads and nothing else under /public', async () => {
    const image = await call(server, 'GET', '/public/uploads/qr%20code.png');
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.equal(image.text, 'PNG-BYTES');
    for (const missing of ['/public/uploads/none.png', '/public/uploads/', '/public/kestrova.sqlite', '/public']) {
      const reply = await call(server, 'GET', missing);
      assert.equal(reply.status, 404, missing);
      assert.doesNotMatch(reply.text, /Kestrova web/, missing);
    }
  });

  it('does not follow a link out of the uploads folder', async () => {
    const reply = await call(server, 'GET', '/public/uploads/link.png');
    assert.equal(reply.status, 404);
  });

  // URL parsing folds a plain or encoded `..` segment, so `/../secret.txt` becomes `/secret.txt`
  // and yields the page. `..%2fsecret.txt` stays one segment, decodes to `../secret.txt`, and
  // `fileInside` refuses it for its slash.
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/public/uploads/../../secret.txt',
    '/public/uploads/%2e%2e/kestrova.sqlite',
    '/public/uploads/..%2fkestrova.sqlite',
    '/public/uploads/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/public/uploads/%00../kestrova.sqlite',
  ];
  for (const escape of escapes) {
    it(`keeps ${escape} inside its folder`, async () => {
      const reply = await rawGet(server, escape);
      assert.doesNotMatch(reply.body, /OUTSIDE-SECRET|SQLite format/);
      assert.ok(reply.status === 200 ? /Kestrova web/.test(reply.body) : reply.status >= 400, `${reply.status}`);
    });
  }
});

describe('static files before the web build exists', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

  it('says how to build the web app', async () => {
    // Both end at the built-in page: `/` skips the file lookup, `/Home` finds no file, and there
    // is no index.html to fall back to.
    for (const route of ['/', '/Home']) {
      const reply = await call(server, 'GET', route);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(reply.text, /npm run build:web/);
    }
  });
});
