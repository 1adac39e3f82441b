/*
 * Sends each origin in a table to one API path twice, as a preflight and as a plain GET, and
 * compares the CORS headers with what the table allows. One server is started for the whole suite
 * and shared by the generated cases, which sign in nowhere and so leave it unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, startTestServer, type TestServer } from '../testing/testServer';

describe('CORS', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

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
      // The preflight is answered before any route runs, so it gets 204 and not 401, even for a
      // refused origin.
      assert.equal(reply.status, 204);
      if (isAllowed) {
        assert.equal(reply.headers.get('access-control-allow-origin'), origin);
        assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Authorization/);
        assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
        for (const method of ['GET', 'POST', 'PUT', 'OPTIONS']) {
          assert.match(reply.headers.get('access-control-allow-methods') ?? '', new RegExp(method));
        }
      } else {
        for (const [name] of reply.headers) assert.ok(!name.startsWith('access-control-'), name);
      }
    });

    it(`${isAllowed ? 'adds' : 'leaves out'} the allowed origin on a request from ${origin}`, async () => {
      const reply = await call(server, 'GET', '/api/user/profile', { headers: { Origin: origin } });
      // A foreign origin is not turned away: the request still reaches the route, which wants a
      // session, and only the allowing header is withheld.
      assert.equal(reply.status, 401);
      assert.equal(reply.headers.get('access-control-allow-origin'), isAllowed ? origin : null);
      assert.match(reply.headers.get('vary') ?? '', /Origin/);
    });
  }
});
