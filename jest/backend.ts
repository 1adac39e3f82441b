// Helpers for screen tests that need a player on the real backend.

type TestServer = {
  backend: string;
  demo: { mobile: string; password: string };
  requests: { method: string; path: string; headers: Record<string, string>; body: string }[];
  stub(
    handler: (request: { method: string; path: string; body: string }) =>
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

/** A 10-digit mobile number that no other test is likely to use. */
export function freshMobile(): string {
  const worker = Number(process.env.JEST_WORKER_ID ?? '1') % 10;
  const tail = String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0');
  return `6${worker}${tail}`;
}

export type Player = { name: string; mobile: string; password: string };

/** Creates a player straight on the backend, not through a screen. */
export async function createPlayer(overrides: Partial<Player> = {}): Promise<Player> {
  const player = { name: 'Asha Verma', mobile: freshMobile(), password: 'secret-pass-1', ...overrides };
  const response = await fetch(`${testServer().backend}/api/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...player, referral_code: '' }),
  });
  if (response.status >= 300) throw new Error(`signup failed: ${response.status} ${await response.text()}`);
  return player;
}
