// Shared by the server's tests: a real server on 127.0.0.1 with a fresh data
// folder, and a small client for its JSON API.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createServer, type KestrovaServer, type ServerOptions } from '../http/app';
import { repoRoot, type DemoPlayer } from '../settings';

export const demo: DemoPlayer = { mobile: '9876543210', password: 'Demo-pass-4821', name: 'Demo Player' };

export type TestServer = KestrovaServer & {
  dataDir: string;
  webDir: string;
  logs: string[];
  /** Stops the server and removes its folders. */
  stop: () => Promise<void>;
};

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-test-'));
}

// Tests sign in from one address many times a second; the throttle's own
// tests set these back down.
const relaxedThrottle = { failuresPerMobile: 1000, attemptsPerAddress: 100_000, lockSeconds: 1 };

/** The server's own options, all of them optional here: the folders are new ones unless given. */
type TestServerOptions = Partial<Omit<ServerOptions, 'port' | 'demo' | 'log' | 'logError'>>;

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const root = tempDir();
  const dataDir = options.dataDir ?? path.join(root, 'data');
  const webDir = options.webDir ?? path.join(root, 'web');
  const logs: string[] = [];
  const server = await createServer({
    ...options,
    host: options.host ?? '127.0.0.1',
    port: 0,
    dataDir,
    webDir,
    demo,
    throttle: options.throttle ?? relaxedThrottle,
    log: (line) => logs.push(line),
    logError: (message, error) => logs.push(`${message} ${String(error)}`),
  });
  return {
    ...server,
    dataDir,
    webDir,
    logs,
    stop: async () => {
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a value must be; fails the test, showing the value, when it is anything else. */
export function jsonObject(value: unknown, what = 'the value'): JsonObject {
  assert.ok(isJsonObject(value), `${what} is not a JSON object: ${JSON.stringify(value)}`);
  return value;
}

/** The JSON list a value must be; fails the test, showing the value, when it is anything else. */
export function jsonList(value: unknown, what = 'the value'): unknown[] {
  assert.ok(Array.isArray(value), `${what} is not a JSON list: ${JSON.stringify(value)}`);
  return value;
}

/** A field that must hold a number: amounts and ids stay JSON numbers. */
export function numberIn(object: JsonObject, field: string): number {
  const value = object[field];
  assert.ok(typeof value === 'number', `${field} is not a number: ${JSON.stringify(value)}`);
  return value;
}

/** A field that must hold a text. */
export function textIn(object: JsonObject, field: string): string {
  const value = object[field];
  assert.ok(typeof value === 'string', `${field} is not a text: ${JSON.stringify(value)}`);
  return value;
}

export type Reply = {
  status: number;
  headers: Headers;
  text: string;
  /** The body read as a JSON object; reading it fails the test when the body is anything else. */
  readonly json: JsonObject;
};

export type CallOptions = {
  body?: unknown;
  /** Sent as is, in place of a JSON body. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
};

export async function call(
  server: { url: string },
  method: string,
  apiPath: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined || options.rawBody !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(new URL(apiPath.replace(/^\//, ''), server.url), {
    method,
    headers,
    body: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isJsonObject(parsed)) recordToken(parsed.token);
  return {
    status: response.status,
    headers: response.headers,
    text,
    get json() {
      return jsonObject(parsed, `The answer to ${method} ${apiPath} (${response.status})`);
    },
  };
}

/**
 * Notes a session token in the run's token log under `npm test`, so the
 * whole-run check looks for it in every output. Answers through `call` are
 * noted already; a test that makes a session another way notes it here.
 */
export function recordToken(token: unknown): void {
  const file = process.env.KESTROVA_TOKEN_LOG;
  if (file && typeof token === 'string' && token !== '') fs.appendFileSync(file, `${token}\n`);
}

export async function login(server: { url: string }, mobile: string, password: string): Promise<string> {
  const reply = await call(server, 'POST', '/api/login', { body: { mobile, password } });
  const token = reply.status === 200 ? reply.json.token : undefined;
  if (typeof token !== 'string') throw new Error(`login of ${mobile} answered ${reply.status}: ${reply.text}`);
  return token;
}

/**
 * A GET with the path sent byte for byte as given, which fetch would first
 * normalise (it folds "..", and "%2e%2e" with it, before sending).
 */
export function rawGet(server: { port: number }, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port: server.port, path: rawPath }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

export type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: string };

/**
 * A request with headers sent exactly as given (fetch would set Host and the
 * framing itself), on a connection of its own: one whose body was refused
 * half sent is not handed to the next request.
 */
export function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        agent: false,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          // A sign-in here hands out a token like any other: the run's leak check looks for it.
          try {
            recordToken(JSON.parse(body).token);
          } catch {
            // Not JSON: no token.
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * Runs `npm run admin -- <args>` on the database in a data folder, the way an
 * operator does, with `env` added to this process's environment.
 */
export function runAdmin(
  dataDir: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '--silent', 'admin', '--', ...args],
      { cwd: repoRoot, env: { ...process.env, KESTROVA_DATA_DIR: dataDir, ...env } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}
