/*
 * Runs the app settings endpoint over HTTP against one test server shared by the whole file,
 * started before the tests and stopped after them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { repoRoot } from './settings';
import { call, demo, login, startTestServer, type TestServer } from './testServer';

const appVersion = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')).expo.version;

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.stop();
});

describe('app settings', () => {
  it('answers with and without a token, the version as text and the QR address on this server', async () => {
    // Stored values come back converted: the 1 as true, and "payment qr.png" as an address ending
    // in payment%20qr.png.
    server.db.prepare("UPDATE app_settings SET qr_code_image = 'payment qr.png', force_update = 1").run();
    const token = await login(server, demo.mobile, demo.password);
    for (const reply of [await call(server, 'GET', '/api/app-settings'), await call(server, 'GET', '/api/app-settings', { token })]) {
      assert.equal(reply.status, 200);
      // The comparison is strict and deep, so a field added to the reply fails here too;
      // server.url must already end in a slash.
      assert.deepEqual(reply.json.data, {
        app_version: appVersion,
        update_url: 'https://kestrova.app/download/kestrova.apk',
        force_update: true,
        qr_code_image: `${server.url}public/uploads/payment%20qr.png`,
      });
    }
  });
});
