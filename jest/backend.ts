// Helpers for screen tests that need a player on the real backend. They go
// through the test file's server marked as set-up, so the screen's own
// requests stay countable and every token handed out is noted for the
// whole-run leak check.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { execFile } from 'node:child_process';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import * as SecureStore from 'expo-secure-store';

type TestServer = {
  backend: string;
  demo: { mobile: string; password: string };
  requests: {
    method: string;
    path: string;
    headers: IncomingHttpHeaders;
    body: string;
    /** The body's bytes, for a multipart body's file parts. */
    raw: Buffer;
    /** What the request was answered, once the answer has gone out. */
    response?: { status: number; body: string };
  }[];
  inFlight: number;
  stub(
    handler: (request: {
      method: string;
      path: string;
      body: string;
    }) =>
      | { status?: number; body?: unknown; contentType?: string; drop?: boolean }
      | Promise<{ status?: number; body?: unknown; contentType?: string; drop?: boolean }>,
  ): void;
  reset(): void;
  requestsTo(path: string): TestServer['requests'];
};

declare global {
  var testServer: TestServer;
}

export const testServer = (): TestServer => globalThis.testServer;

/**
 * Gives any request a press may have started the time to reach the test
 * server. The app's fetch arrives there some turns after the press, so a
 * check that nothing was sent reads the recorded requests only after this.
 */
export function waitForStrayRequests(ms = 300): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** A 10-digit mobile number that no other test is likely to use. */
export function freshMobile(): string {
  const worker = Number(process.env.JEST_WORKER_ID ?? '1') % 10;
  const tail = String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0');
  return `6${worker}${tail}`;
}

export type Player = { name: string; mobile: string; password: string };

function setUp(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'x-kestrova-test-setup': '1' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  return fetch(`${process.env.EXPO_PUBLIC_BASE_URL}${path}`, {
    method: init.method ?? 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/** Creates a player on the backend, not through a screen. */
export async function createPlayer(overrides: Partial<Player> = {}): Promise<Player> {
  const player = { name: 'Asha Verma', mobile: freshMobile(), password: 'secret-pass-1', ...overrides };
  const response = await setUp('/signup', { body: { ...player, referral_code: '' } });
  if (response.status >= 300) throw new Error(`signup failed: ${response.status} ${await response.text()}`);
  return player;
}

export type Session = {
  token: string;
  user: { name: string; mobile: string; balance: unknown; referral_code: string };
};

/** Signs a player in on the backend and stores the session as the app does. */
export async function signIn(player: { mobile: string; password: string }): Promise<Session> {
  const response = await setUp('/login', { body: { mobile: player.mobile, password: player.password } });
  const session = (await response.json()) as Session;
  if (typeof session.token !== 'string') throw new Error(`login failed: ${response.status}`);
  await SecureStore.setItemAsync('userToken', session.token);
  await AsyncStorage.multiSet([
    ['name', session.user.name],
    ['mobile', session.user.mobile],
    ['balance', String(session.user.balance)],
    ['referral_code', session.user.referral_code],
  ]);
  return session;
}

/** What the backend's profile route answers for a token. */
export function profileStatus(token: string): Promise<number> {
  return setUp('/user/profile', { method: 'GET', token }).then((response) => response.status);
}

/**
 * Runs `npm run admin -- <args>` on the test backend's database (open or
 * close a market, publish a number, approve a request) and gives its output.
 * Markets and results are shared by every test file of the run, so a test
 * that forces a market open or publishes a number picks one no other file uses.
 */
export function runAdmin(args: string[]): Promise<string> {
  const root = path.resolve(__dirname, '..');
  return new Promise((resolve, reject) => {
    execFile(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(root, 'server', 'admin.ts'), ...args],
      { cwd: root, env: { ...process.env, KESTROVA_DATA_DIR: process.env.KESTROVA_TEST_DATA_DIR } },
      (error, stdout, stderr) =>
        error ? reject(new Error(`admin ${args.join(' ')}: ${stderr || error.message}`)) : resolve(stdout),
    );
  });
}

/** Ends a session on the backend, as a password change elsewhere or a long idle time does. */
export async function revokeSession(token: string): Promise<void> {
  const response = await setUp('/user/user-logout', { token });
  if (response.status !== 200) throw new Error(`revoking the session failed: ${response.status}`);
}

/**
 * Waits, inside act, until every request the screen has sent is answered and
 * the answers have had a moment to land, so no state changes after a test
 * ends. Wait first for the requests themselves to be sent.
 */
export async function settled(): Promise<void> {
  await act(async () => {
    const end = Date.now() + 10_000;
    while (testServer().inFlight > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 50));
  });
}
