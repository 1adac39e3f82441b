// The React Native test environment, plus what screen tests need to talk to a
// real HTTP server: Node's own fetch (React Native's goes to a mocked native
// module that never answers) and, per test file, a server on 127.0.0.1 that
// passes requests to the real backend unless a case stubs the answer (an HTML
// error page, a 500, a wrong type, no answer at all).
const fs = require('node:fs');
const http = require('node:http');
const { fileURLToPath } = require('node:url');

/** @type {typeof import('jest-environment-node').TestEnvironment} */
const ReactNativeEnv = require(require('jest-expo/android/jest-preset').testEnvironment);

/**
 * A request the screen made, and the answer it got once that has gone out.
 * @typedef {object} RecordedRequest
 * @property {string} method
 * @property {string} path
 * @property {http.IncomingHttpHeaders} headers
 * @property {string} body
 * @property {Buffer} raw The body's bytes, for a multipart body's file parts.
 * @property {{ status: number, body: string }} [response]
 */
/**
 * What a stub answers: a body (JSON unless a text), its status and type, or a dropped connection.
 * @typedef {{ status?: number, body?: unknown, contentType?: string, drop?: boolean }} StubAnswer
 * @typedef {(request: RecordedRequest) => StubAnswer | null | undefined | Promise<StubAnswer | null | undefined>} StubHandler
 */

/**
 * @param {import('node:stream').Readable} req
 * @returns {Promise<Buffer>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// Passes one request on to the backend over a connection of its own: the
// backend, like any Node server, drops a connection idle for 5 s, and a reused
// one can be dropped just as a request goes out on a slow run.
/**
 * @param {string} url
 * @param {string} method
 * @param {http.OutgoingHttpHeaders} headers
 * @param {Buffer} body
 * @returns {Promise<{ status: number, contentType: string | undefined, body: Buffer }>}
 */
function forward(url, method, headers, body) {
  return new Promise((resolve, reject) => {
    const hasBody = method !== 'GET' && method !== 'HEAD';
    const outgoing = http.request(
      url,
      { method, agent: false, headers: hasBody ? { ...headers, 'content-length': body.length } : headers },
      (incoming) => {
        readBody(incoming).then(
          (bytes) =>
            resolve({ status: incoming.statusCode ?? 502, contentType: incoming.headers['content-type'], body: bytes }),
          reject,
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(hasBody ? body : undefined);
  });
}

// On the phone a form's file part is given as { uri, name, type } and React
// Native's networking reads the file at uri as it sends. Node's FormData
// takes only bytes, so this one reads the file the way the phone would.
/** @typedef {{ uri: string, name?: string, type?: string }} PhoneFile */
/**
 * @param {unknown} value
 * @returns {value is PhoneFile}
 */
const isPhoneFile = (value) =>
  typeof value === 'object' &&
  value !== null &&
  !(value instanceof Blob) &&
  'uri' in value &&
  typeof value.uri === 'string';

class PhoneFormData extends FormData {
  /**
   * @param {string} name
   * @param {string | Blob | PhoneFile} value
   * @param {string} [fileName]
   */
  append(name, value, fileName) {
    if (isPhoneFile(value)) {
      const bytes = fs.readFileSync(fileURLToPath(value.uri));
      return super.append(name, new Blob([bytes], { type: value.type ?? '' }), value.name);
    }
    // Node refuses a file name, even undefined, beside a text value.
    if (fileName === undefined) return super.append(name, value);
    if (!(value instanceof Blob))
      throw new TypeError(`FormData part "${name}": a file name goes with a file, not a text`);
    return super.append(name, value, fileName);
  }
}

// Every session token handed out is noted, so the whole test run can be
// checked for any output that carries one.
/** @param {string} text */
function noteToken(text) {
  const file = process.env.KESTROVA_TOKEN_LOG;
  try {
    /** @type {unknown} */
    const body = JSON.parse(text);
    const token = typeof body === 'object' && body !== null && 'token' in body ? body.token : undefined;
    if (file && typeof token === 'string' && token !== '') fs.appendFileSync(file, `${token}\n`);
  } catch {
    // Not JSON: nothing was handed out.
  }
}

class KestrovaEnvironment extends ReactNativeEnv {
  /** @type {http.Server | undefined} */
  server;

  async setup() {
    await super.setup();
    Object.assign(this.global, { fetch, Headers, Request, Response, FormData: PhoneFormData, Blob });

    // jest/globalSetup.js gives these; without them a request fails with a 502 that says why.
    const backend = process.env.KESTROVA_TEST_BACKEND ?? '';
    const control = {
      backend,
      demo: {
        mobile: process.env.KESTROVA_TEST_DEMO_MOBILE ?? '',
        password: process.env.KESTROVA_TEST_DEMO_PASSWORD ?? '',
      },
      /** @type {StubHandler | null} */
      handler: null,
      // Each request the screen made, with the answer it got (`response`,
      // once the answer is sent), so a test can compare what the app kept
      // with what it was handed.
      /** @type {RecordedRequest[]} */
      requests: [],
      /** Requests received and not yet answered. */
      inFlight: 0,
      /**
       * Answer every request with handler(request) instead of the backend.
       * @param {StubHandler} handler
       */
      stub(handler) {
        control.handler = handler;
      },
      reset() {
        control.handler = null;
        control.requests.length = 0;
      },
      /** @param {string} path */
      requestsTo(path) {
        return control.requests.filter((entry) => entry.path === path);
      },
    };

    const server = http.createServer(async (req, res) => {
      control.inFlight += 1;
      res.on('close', () => {
        control.inFlight -= 1;
      });
      try {
        const raw = await readBody(req);
        const body = raw.toString('utf8');
        // `raw` keeps a multipart body's bytes for the test to read back.
        /** @type {RecordedRequest} */
        const entry = { method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers, body, raw };
        // A test's own set-up (creating a player, signing one in) always goes
        // to the backend and is not counted among the screen's requests.
        const isSetup = req.headers['x-kestrova-test-setup'] === '1';
        if (!isSetup) control.requests.push(entry);
        if (control.handler && !isSetup) {
          const answer = (await control.handler(entry)) || {};
          if (answer.drop) {
            req.socket.destroy();
            return;
          }
          const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
          entry.response = { status: answer.status || 200, body: text };
          res.writeHead(entry.response.status, {
            'content-type': answer.contentType || 'application/json',
          });
          res.end(text);
          return;
        }
        /** @type {http.OutgoingHttpHeaders} */
        const headers = {};
        for (const name of ['authorization', 'content-type']) {
          const value = req.headers[name];
          if (value) headers[name] = value;
        }
        if (!backend) throw new Error('no backend to pass the request to: jest/globalSetup.js starts it');
        const upstream = await forward(backend + entry.path, entry.method, headers, raw);
        const text = upstream.body.toString('utf8');
        if (entry.path.startsWith('/api/login')) noteToken(text);
        entry.response = { status: upstream.status, body: text };
        res.writeHead(upstream.status, {
          'content-type': upstream.contentType || 'application/json',
        });
        res.end(upstream.body);
      } catch (error) {
        res.writeHead(502, { 'content-type': 'text/plain' });
        res.end(`test proxy failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    // Node closes a connection idle for 5 s, and a client that sends on it just
    // then gets a reset. A first render that compiles its modules on a busy
    // machine can leave that long a gap after the test's sign-in, so the
    // server here keeps idle connections for the life of the test file.
    server.keepAliveTimeout = 10 * 60_000;
    this.server = server;
    await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = server.address();
    if (typeof address !== 'object' || address === null) throw new Error('The test server has no port');
    const { port } = address;
    this.global.process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${port}/api`;
    this.global.testServer = control;
  }

  async teardown() {
    const { server } = this;
    if (server) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    await super.teardown();
  }
}

module.exports = KestrovaEnvironment;
