/*
 * Checks static serving at two levels: over HTTP against a running server, and directly on the
 * file cache with a compressor that records its calls. `rawBytes` keeps answers as they crossed
 * the wire and `decode` undoes their coding, so a test can look at compressed lengths and headers
 * and still compare with the original file. In the web build suite the `files` table is both what
 * `before` writes to disk and what replies are compared with. Tests in a suite share one server
 * and folder, so the test that rebuilds a file puts it back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { createFileCache, type Compress } from './fileCache';
import { call, rawGet, startTestServer, tempDir, type TestServer } from '../testing/testServer';

/**
 * `body` is still compressed when `content-encoding` is set, so a reply goes through `decode`
 * before its content is compared.
 */
type BytesReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request whose answer is kept as the bytes that came over the wire (fetch would decompress them). */
function rawBytes(
  server: { port: number },
  urlPath: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<BytesReply> {
  return new Promise((resolve, reject) => {
    // `path` goes out exactly as given, whereas a URL object would fold `..` segments first; the
    // climbing paths further down depend on this.
    const target = { host: '127.0.0.1', port: server.port, method, path: urlPath, headers };
    const request = http.request(target, (response) => {
      const chunks: Buffer[] = [];
      // Chunks stay buffers until the end, since a boundary between them may fall anywhere in the
      // compressed data.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Undoes the coding named in the header. No header means plain bytes, and an unknown coding
 * throws, so the test fails instead of comparing packed bytes. A HEAD answer that names a coding
 * must not come here, as its empty body is not a valid compressed stream.
 */
function decode(reply: BytesReply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body);
    case 'gzip':
      return zlib.gunzipSync(reply.body);
    case undefined:
      return reply.body;
    default:
      throw new Error(`unexpected coding ${reply.headers['content-encoding']}`);
  }
}

describe('static files', () => {
  let server: TestServer;
  let outside: string;
  // The order matters: the web folder is filled before its path is handed over, while `dataDir` is
  // known only once the server is up.
  before(async () => {
    outside = tempDir();
    const webDir = path.join(outside, 'web');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kestrova web</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app");');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'OUTSIDE-SECRET');
    server = await startTestServer({ webDir });
    // The space in the name makes the request for `qr%20code.png` depend on percent-decoding.
    fs.writeFileSync(path.join(server.dataDir, 'uploads', 'qr code.png'), 'PNG-BYTES');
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
    // `/index.html` is loaded as a file of its own, and its HTML type gives it the page's headers;
    // the other three get there through the fallback.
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
    // `none.png` passes the name checks and fails in `load`. `/public/uploads/` resolves to the
    // uploads folder itself, which has no image extension, so no type is found and the disk is not
    // read.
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

  // Rows with `%2f`, `%5c` or `%00` keep those characters through URL parsing and are refused once
  // `fileInside` decodes the segment. The others are folded beforehand:
  // `/public/uploads/../../secret.txt` becomes `/secret.txt`, which is no longer an upload path at
  // all.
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
      // Two outcomes pass: the app's page with 200, or an error status. A redirect fails, and so
      // does a 200 with any other content.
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

  // A server without a build still answers 200 with HTML, so someone opening it in a browser reads
  // the instruction instead of an error.
  it('says how to build the web app', async () => {
    for (const route of ['/', '/Home']) {
      const reply = await call(server, 'GET', route);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(reply.text, /npm run build:web/);
    }
  });
});

describe('serving the web build', () => {
  let server: TestServer;
  let webDir: string;
  // Text that compresses: a few kilobytes of repeated script.
  const rows = Array.from({ length: 400 }, (_, i) => `{id:${i},name:"row ${i}"}`);
  // Comes to 9,403 bytes, the size behind the byte range cases below.
  const script = Buffer.from(`export const rows = [${rows.join(',')}];\n`);
  const page = Buffer.from(`<!doctype html><title>Kestrova web</title>${'<div class="splash"></div>'.repeat(80)}`);
  // Keys are paths in the web folder and, with a slash in front, URLs. The text entries repeat
  // themselves so that compressing them pays off. Names under `_expo/static/` and `assets/` fall
  // under the long-lived cache rule; the page, `metadata.json` and the manifest do not.
  const files: Record<string, Buffer> = {
    'index.html': page,
    'metadata.json': Buffer.from(JSON.stringify({ version: 0, bundler: 'metro', files: Array(60).fill('web') })),
    '_expo/static/js/web/index-0123abcd.js': script,
    'assets/icons/font.0123abcd.ttf': Buffer.from('FONT'.repeat(600)),
    'assets/logo.0123abcd.svg': Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(200)}</svg>`),
    'assets/logo.0123abcd.png': Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(3000, 7)]),
    'manifest.webmanifest': Buffer.from(
      JSON.stringify({
        name: 'Kestrova',
        icons: [192, 512].map((size) => ({ src: `/assets/app-icons/icon-${size}-0123abcd.png` })),
      }),
    ),
    'assets/app-icons/icon-192-0123abcd.png': Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      Buffer.alloc(900, 3),
    ]),
  };
  before(async () => {
    // The extra level leaves room for a `secret.txt` beside the web folder, and removing the
    // parent at the end clears both.
    webDir = path.join(tempDir(), 'web');
    for (const [name, bytes] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), bytes);
    }
    // `serveWebBuild` starts walking the folder as soon as it is set up, so the files have to be
    // in place first.
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.stop();
    fs.rmSync(path.dirname(webDir), { recursive: true, force: true });
  });

  const bundle = '/_expo/static/js/web/index-0123abcd.js';
  const font = '/assets/icons/font.0123abcd.ttf';
  const texts = [
    '/',
    '/index.html',
    '/metadata.json',
    '/manifest.webmanifest',
    bundle,
    font,
    '/assets/logo.0123abcd.svg',
  ];
  // `/` has no key in `files`, so it is mapped to the page by hand; other paths just lose their
  // leading slash.
  const plainOf = (urlPath: string) => (urlPath === '/' ? page : files[urlPath.slice(1)]);

  for (const urlPath of texts) {
    it(`sends ${urlPath} compressed as the browser accepts, each decoding to the same bytes`, async () => {
      // Pairs of request header and expected coding. With equal weights br wins; in `br;q=0.5,
      // gzip` gzip wins because its weight defaults to 1; `q=0` rules a coding out; an empty
      // header accepts none. Undefined means the reply must have no Content-Encoding.
      for (const [accept, coding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.5, gzip', 'gzip'],
        ['br;q=0, gzip;q=0', undefined],
        ['identity', undefined],
        ['', undefined],
      ] as const) {
        const reply = await rawBytes(server, urlPath, { headers: { 'Accept-Encoding': accept } });
        assert.equal(reply.status, 200, accept);
        assert.equal(reply.headers['content-encoding'], coding, accept);
        // Plain answers need Vary as well, or a cache could give this form to a client whose
        // header calls for another.
        assert.match(String(reply.headers.vary), /Accept-Encoding/, accept);
        // The length must be that of the bytes sent, so for a packed reply it is the compressed
        // size and not the file's.
        assert.equal(Number(reply.headers['content-length']), reply.body.length, accept);
        if (coding) assert.ok(reply.body.length < plainOf(urlPath).length, `${accept}: smaller than the file`);
        assert.deepEqual(decode(reply), plainOf(urlPath), accept);
      }
    });
  }

  it('serves the app manifest by its own type, checked each time, and its icons as images kept for good', async () => {
    // The manifest lies at the top of the build, outside the folders of content-named files, hence
    // `no-cache`; the icon is under `assets/` and gets the long-lived rule.
    const manifest = await rawBytes(server, '/manifest.webmanifest', { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(manifest.status, 200);
    assert.equal(manifest.headers['content-type'], 'application/manifest+json');
    assert.equal(manifest.headers['cache-control'], 'no-cache');
    assert.equal(manifest.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(JSON.parse(decode(manifest).toString('utf8')).name, 'Kestrova');
    const icon = await rawBytes(server, '/assets/app-icons/icon-192-0123abcd.png');
    assert.equal(icon.status, 200);
    assert.equal(icon.headers['content-type'], 'image/png');
    assert.equal(icon.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.deepEqual(icon.body, files['assets/app-icons/icon-192-0123abcd.png']);
  });

  it("answers every screen's address, however deep, with the page and its policy", async () => {
    // The trailing slash in `/play/jodi/` changes nothing, since empty segments are skipped when
    // the path is split.
    for (const address of ['/play/jodi', '/play/jodi/', '/wallet/withdraw/upi', '/history/wins', '/terms']) {
      const reply = await rawBytes(server, address);
      assert.equal(reply.status, 200, address);
      assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8', address);
      assert.equal(reply.headers['cache-control'], 'no-cache', address);
      assert.match(String(reply.headers['content-security-policy']), /default-src 'self'/, address);
      assert.deepEqual(decode(reply), page, address);
    }
  });

  it('sends images as they are, whatever the browser accepts', async () => {
    // This image would shrink well, being 3,000 equal bytes after a four-byte start. It stays
    // plain because its type is not among the compressible ones, so the size is never weighed.
    const reply = await rawBytes(server, '/assets/logo.0123abcd.png', { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.deepEqual(reply.body, files['assets/logo.0123abcd.png']);
  });

  it('lets browsers keep content-named files for good and check everything else each time', async () => {
    for (const urlPath of [bundle, '/assets/logo.0123abcd.png', font]) {
      const reply = await rawBytes(server, urlPath);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable', urlPath);
      // A leading quote means a strong tag; a weak one would start with `W/` and fail the match.
      assert.match(String(reply.headers.etag), /^"[^"]+"$/, urlPath);
    }
    // `missing.js` has a bundle's address but no file, so the page is sent with the page's own
    // `no-cache`. Under the bundle rule a browser would keep that HTML at a script's address for
    // 31,536,000 seconds, which is 365 days.
    for (const urlPath of ['/', '/index.html', '/Home', '/metadata.json', '/_expo/static/js/web/missing.js']) {
      const reply = await rawBytes(server, urlPath);
      assert.equal(reply.status, 200, urlPath);
      assert.equal(reply.headers['cache-control'], 'no-cache', urlPath);
      assert.match(String(reply.headers.etag), /^"[^"]+"$/, urlPath);
    }
  });

  it('keeps the page policy and framing rules on the page however it is sent', async () => {
    // The policy headers are merged in before a form is chosen, so the plain, br and gzip answers
    // must all carry them.
    for (const accept of ['', 'br', 'gzip']) {
      const headers = { 'Accept-Encoding': accept };
      const reply = await rawBytes(server, '/Home', { headers });
      assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'none'/);
      assert.equal(reply.headers['x-frame-options'], 'DENY');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
    }
  });

  it('answers 304 to a copy that is still current, and the file to one that is not', async () => {
    for (const urlPath of ['/', '/Home', '/_expo/static/js/web/index-0123abcd.js']) {
      for (const accept of ['br', 'gzip', '']) {
        const first = await rawBytes(server, urlPath, { headers: { 'Accept-Encoding': accept } });
        const etag = String(first.headers.etag);
        // The tag alone, its weak form, a list that contains it, and `*` for any version.
        // If-None-Match compares weakly, so the `W/` prefix makes no difference.
        for (const noneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
          const headers = { 'Accept-Encoding': accept, 'If-None-Match': noneMatch };
          const again = await rawBytes(server, urlPath, { headers });
          assert.equal(again.status, 304, `${urlPath} ${accept} ${noneMatch}`);
          assert.equal(again.body.length, 0);
          // The 304 must name the tag of the form this Accept-Encoding would have received, which
          // keeps the client's stored copy and its tag in step.
          assert.equal(again.headers.etag, etag);
          assert.equal(again.headers['cache-control'], first.headers['cache-control']);
        }
        const headers = { 'Accept-Encoding': accept, 'If-None-Match': '"an-older-build"' };
        const stale = await rawBytes(server, urlPath, { headers });
        assert.equal(stale.status, 200);
        // `/Home` has no entry in `files`, so its body is compared with the page.
        assert.deepEqual(decode(stale), plainOf(urlPath === '/Home' ? '/' : urlPath));
      }
    }
  });

  it('gives the compressed and plain forms different tags that all count as current', async () => {
    const tagOf = async (accept: string) =>
      String((await rawBytes(server, bundle, { headers: { 'Accept-Encoding': accept } })).headers.etag);
    const tags = await Promise.all(['br', 'gzip', ''].map(tagOf));
    // A plain tag `"abc"` becomes `"abc-br"` and `"abc-gz"` for the packed forms: a strong tag
    // promises identical bytes, so the three cannot share one.
    assert.equal(new Set(tags).size, 3);
    // Without Accept-Encoding the plain form is due, yet the br tag still gives 304, because
    // `fileResponse` checks the header against the tags of all three forms.
    const reply = await rawBytes(server, bundle, { headers: { 'If-None-Match': tags[0] } });
    assert.equal(reply.status, 304);
  });

  it('answers byte ranges from the plain file', async () => {
    const urlPath = '/_expo/static/js/web/index-0123abcd.js';
    const size = script.length;
    // Requested without a coding, so this is the plain tag. If-Range is compared with exactly that
    // one at the end of the test; the tag of a packed form would bring the whole file instead.
    const { etag } = (await rawBytes(server, urlPath)).headers;
    // With 9,403 bytes, `bytes=-5` means the last five, 9398 to 9402, and `bytes=9400-9503` is cut
    // to 9400 to 9402, three bytes.
    for (const [range, start, end] of [
      ['bytes=0-9', 0, 9],
      ['bytes=10-', 10, size - 1],
      ['bytes=-5', size - 5, size - 1],
      [`bytes=${size - 3}-${size + 100}`, size - 3, size - 1],
    ] as const) {
      // Codings are offered on purpose: a range counts positions in the plain file, so the part
      // must arrive uncompressed.
      const reply = await rawBytes(server, urlPath, { headers: { Range: range, 'Accept-Encoding': 'br, gzip' } });
      assert.equal(reply.status, 206, range);
      assert.equal(reply.headers['content-encoding'], undefined, range);
      assert.equal(reply.headers['content-range'], `bytes ${start}-${end}/${size}`, range);
      // `end` is inclusive in the header but exclusive in `subarray`, hence the `+ 1`.
      assert.deepEqual(reply.body, script.subarray(start, end + 1), range);
    }
    const beyond = await rawBytes(server, urlPath, { headers: { Range: `bytes=${size}-` } });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${size}`);
    // Several ranges, a unit other than bytes, and an If-Range tag of another version each make
    // the server drop the range and send the whole file with 200.
    const ignored: Record<string, string>[] = [
      { Range: 'bytes=0-1,5-6' },
      { Range: 'lines=1-2' },
      { Range: 'bytes=0-9', 'If-Range': '"an-older-build"' },
    ];
    for (const headers of ignored) {
      const whole = await rawBytes(server, urlPath, { headers });
      assert.equal(whole.status, 200, JSON.stringify(headers));
      assert.deepEqual(whole.body, script);
    }
    const current = await rawBytes(server, urlPath, { headers: { Range: 'bytes=0-9', 'If-Range': String(etag) } });
    assert.equal(current.status, 206);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    for (const urlPath of ['/', '/_expo/static/js/web/index-0123abcd.js', '/assets/logo.0123abcd.png']) {
      for (const accept of ['br', '']) {
        const get = await rawBytes(server, urlPath, { headers: { 'Accept-Encoding': accept } });
        const head = await rawBytes(server, urlPath, { method: 'HEAD', headers: { 'Accept-Encoding': accept } });
        assert.equal(head.status, 200);
        assert.equal(head.body.length, 0);
        // Content-Length is part of the comparison although HEAD has no body. For the image,
        // `content-encoding` is undefined on both sides, which also counts as equal.
        for (const name of ['content-type', 'content-length', 'content-encoding', 'etag', 'cache-control', 'vary']) {
          assert.equal(head.headers[name], get.headers[name], `${urlPath} ${accept} ${name}`);
        }
      }
    }
  });

  it('serves a rebuilt file, not the copy it compressed before', async () => {
    const name = 'metadata.json';
    // Inside this test `before` and `after` are replies and hide the imported hooks of the same
    // names.
    const before = await rawBytes(server, `/${name}`, { headers: { 'Accept-Encoding': 'br' } });
    // The new content has a different length, so the cached version string changes even if both
    // writes fall on the same timestamp.
    const rebuilt = Buffer.from(JSON.stringify({ version: 1, rebuilt: true, files: Array(80).fill('web') }));
    fs.writeFileSync(path.join(webDir, name), rebuilt);
    const after = await rawBytes(server, `/${name}`, { headers: { 'Accept-Encoding': 'br' } });
    assert.deepEqual(decode(after), rebuilt);
    assert.notEqual(after.headers.etag, before.headers.etag);
    // Other tests compare `/metadata.json` with `files`, so the original bytes go back.
    fs.writeFileSync(path.join(webDir, name), files[name]);
  });

  const climbs = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/_expo/%2e%2e/%2e%2e/secret.txt',
  ];
  for (const climb of climbs) {
    it(`refuses ${climb} with any method or coding`, async () => {
      // Written while the test runs, because `webDir` has no value yet when the loop registers the
      // tests.
      fs.writeFileSync(path.join(path.dirname(webDir), 'secret.txt'), 'OUTSIDE-SECRET');
      for (const method of ['GET', 'HEAD']) {
        for (const headers of [{}, { 'Accept-Encoding': 'br' }, { Range: 'bytes=0-5' }] as Record<string, string>[]) {
          const reply = await rawBytes(server, climb, { method, headers });
          // A HEAD reply may name a coding over an empty body, which `decode` could not unpack.
          // Latin-1 turns each byte into one character, so binary content can be searched too.
          assert.doesNotMatch((method === 'HEAD' ? reply.body : decode(reply)).toString('latin1'), /OUTSIDE-SECRET/);
          // 206 counts as the page as well, since a folded path such as `/secret.txt` falls back
          // to index.html and the Range header then applies to that.
          const isPage = [200, 206].includes(reply.status) && reply.headers['content-type']?.startsWith('text/html');
          assert.ok(reply.status >= 400 || isPage, `${method} ${reply.status}`);
        }
      }
    });
  }
});

describe('the file cache', () => {
  it('compresses each form of a file once, however often it is asked for', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'app.js');
    fs.writeFileSync(file, 'console.log("a");'.repeat(200));
    const calls: string[] = [];
    // Stands in for the thorough compressor and logs the coding at each call, so the length of
    // `calls` is the number of compressions really done.
    const compress: Compress = async (bytes, coding) => {
      calls.push(coding);
      return coding === 'br' ? zlib.brotliCompressSync(bytes) : zlib.gzipSync(bytes);
    };
    const cache = createFileCache(compress);
    try {
      for (let i = 0; i < 3; i++) {
        const served = await cache.load(dir, file);
        assert.ok(served, 'the file is served');
        // br is asked for twice at once. The cache stores the promise before compression has
        // finished, so the second request joins the first; over three rounds, nine requests cost
        // two compressions.
        await Promise.all([served.encoded('br'), served.encoded('br'), served.encoded('gzip')]);
      }
      assert.deepEqual(calls.sort(), ['br', 'gzip']);
      // `warm` finds the same entry by its real path and unchanged version, so both forms are
      // already there and nothing is added to `calls`.
      await cache.warm(dir, () => true);
      assert.deepEqual(calls.sort(), ['br', 'gzip']);
      // The file grows from 3,400 to 5,100 bytes, which changes its version; `load` then builds a
      // new entry with no compressed forms yet.
      fs.writeFileSync(file, 'console.log("b");'.repeat(300));
      const rebuilt = await cache.load(dir, file);
      assert.ok(rebuilt, 'the rebuilt file is served');
      await rebuilt.encoded('br');
      // Just br was requested from the new entry, so one more br is logged and gzip stays at one:
      // forms are made on demand.
      assert.deepEqual(calls.sort(), ['br', 'br', 'gzip']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps a file plain when compressing would not make it smaller', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'tiny.json');
    // Gzip's header and trailer alone take 18 bytes, so a two-byte file can only grow.
    fs.writeFileSync(file, '{}');
    try {
      const served = await createFileCache().load(dir, file);
      assert.ok(served, 'the file is served');
      assert.equal(await served.encoded('br'), null);
      assert.equal(await served.encoded('gzip'), null);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads nothing outside its folder, links included', async () => {
    const dir = tempDir();
    const outside = path.join(tempDir(), 'secret.txt');
    fs.writeFileSync(outside, 'OUTSIDE-SECRET');
    fs.symlinkSync(outside, path.join(dir, 'link.js'));
    try {
      const cache = createFileCache();
      // The link's own path is inside the folder, but its real path is not, and the real path is
      // what `load` compares.
      assert.equal(await cache.load(dir, path.join(dir, 'link.js')), null);
      assert.equal(await cache.load(dir, outside), null);
      // The folder counts as inside itself, so this one passes the path check and gets null
      // because it is not a regular file.
      assert.equal(await cache.load(dir, dir), null);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(path.dirname(outside), { recursive: true, force: true });
    }
  });
});
