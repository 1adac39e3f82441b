// A disk that fills up: the server runs as a process of its own with its
// data folder on a small memory disk, in a mount namespace of its own, and
// the test fills that disk to the last byte through the process's view of
// the file system (/proc/<pid>/root).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { greyscalePng } from '../demo/png';
import {
  mountNamespace,
  noMountNamespace,
  nodeMain,
  startServerProcess,
  type ServerProcess,
} from '../testing/serverProcess';
import { call, jsonList, login, tempDir } from '../testing/testServer';

const unshare = mountNamespace();
const root = tempDir();
const dataDir = path.join(root, 'data');
const player = { name: 'Disk Test', mobile: '7400000001', password: 'disk-test-pass' };
const message = "The server's disk is full, so nothing was saved. Please try again later.";

describe('a full disk', { skip: unshare ? false : noMountNamespace }, () => {
  let server: ServerProcess;
  let token: string;
  /** A path in the data folder as the server sees it, on its memory disk. */
  const onDisk = (...parts: string[]) => path.join(`/proc/${server.child.pid}/root`, dataDir, ...parts);
  const filler = () => onDisk('filler');

  before(async () => {
    fs.mkdirSync(dataDir);
    const script = 'mount -t tmpfs -o size=4m,mode=0700 tmpfs "$KESTROVA_DATA_DIR" && exec "$@"';
    server = await startServerProcess({ KESTROVA_DATA_DIR: dataDir, KESTROVA_WEB_DIR: path.join(root, 'web') }, [
      ...(unshare ?? []),
      'sh',
      '-c',
      script,
      'sh',
      ...nodeMain,
    ]);
    assert.equal((await call(server, 'POST', '/api/signup', { body: { ...player, referral_code: '' } })).status, 201);
    token = await login(server, player.mobile, player.password);
    // Every free page taken: what is left is less than the smallest write.
    const fd = fs.openSync(filler(), 'w');
    const page = Buffer.alloc(4096, 1);
    try {
      for (;;) fs.writeSync(fd, page);
    } catch (error) {
      assert.equal((error as { code?: unknown }).code, 'ENOSPC');
    } finally {
      fs.closeSync(fd);
    }
  });
  after(async () => {
    await server?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const receipt = greyscalePng(200, 200, (x, y) => (x * 7 + y * 13) % 256);
  const deposit = async () => {
    const form = new FormData();
    form.append('amount', '500');
    form.append('image', new Blob([new Uint8Array(receipt)], { type: 'image/png' }), 'receipt.png');
    const response = await fetch(new URL('api/user/add-money-to-wallet', server.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as unknown };
  };
  const deposits = async () =>
    jsonList((await call(server, 'GET', '/api/user/add-money-list', { token })).json.data).length;

  it('refuses an upload with a 503 that says so, and leaves no file of it behind', async () => {
    const files = fs.readdirSync(onDisk('request-files'));
    assert.deepEqual(await deposit(), { status: 503, body: { status: 'error', message } });
    assert.deepEqual(fs.readdirSync(onDisk('request-files')), files, 'not even an empty file');
    assert.equal(await deposits(), 0);
  });

  it('refuses a database write with the same 503, and answers reads as before', async () => {
    // Each sign-up writes a few pages; the first for which no room is left is refused whole.
    let refused: { status: number; text: string } | undefined;
    for (let i = 0; i < 20 && !refused; i++) {
      const reply = await call(server, 'POST', '/api/signup', {
        body: { ...player, mobile: `74000001${String(i).padStart(2, '0')}`, referral_code: '' },
      });
      if (reply.status !== 201) refused = reply;
    }
    assert.ok(refused, 'some sign-up found the disk full');
    assert.equal(refused.status, 503);
    assert.deepEqual(JSON.parse(refused.text), { status: 'error', message });
    assert.equal((await call(server, 'GET', '/api/user/profile', { token })).status, 200);
  });

  it('takes the same upload once there is room again', async () => {
    fs.rmSync(filler());
    const before = fs.readdirSync(onDisk('request-files'));
    assert.equal((await deposit()).status, 201);
    assert.equal(fs.readdirSync(onDisk('request-files')).length, before.length + 1);
    assert.equal(await deposits(), 1);
  });
});
