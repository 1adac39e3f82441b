// Set-up for the bet screens' tests: a player with a balance and a market of
// the test's own on the real backend, with the ids the market list hands on.
import { createPlayer, runAdmin, signIn, type Session } from './backend';

export type OwnMarket = {
  name: string;
  categoryId: number;
  kinds: Record<'Double' | 'Harup' | 'Crossing' | 'Jantri', number>;
};

/** A new player holding `rupees`, signed in the way the app stores a session. */
export async function signedInPlayer(rupees: number): Promise<Session> {
  const player = await createPlayer();
  await runAdmin(['balance', player.mobile, String(rupees)]);
  return signIn(player);
}

/**
 * A market no other test uses, open round the clock, with the ids of its game
 * kinds as the backend lists them. Read through the test server marked as
 * set-up, so the screen's own requests stay countable.
 */
export async function ownMarket(label: string, token: string): Promise<OwnMarket> {
  const name = `${label} ${process.env.JEST_WORKER_ID ?? '1'}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  await runAdmin(['add-market', name, '00:00', '00:00']);
  const response = await fetch(`${process.env.EXPO_PUBLIC_BASE_URL}/user/sub-category`, {
    headers: { Authorization: `Bearer ${token}`, 'x-kestrova-test-setup': '1' },
  });
  const body = (await response.json()) as {
    data: {
      category_id: number;
      category_name: string;
      subcategories: { subcategory_id: number; subcategory_name: string }[];
    }[];
  };
  const market = body.data.find((m) => m.category_name === name);
  if (!market) throw new Error(`the market ${name} is not listed`);
  const kinds = Object.fromEntries(market.subcategories.map((k) => [k.subcategory_name, k.subcategory_id]));
  return { name, categoryId: market.category_id, kinds: kinds as OwnMarket['kinds'] };
}

/** What the profile says the player holds now, in rupees. */
export async function balanceOf(token: string): Promise<unknown> {
  const response = await fetch(`${process.env.EXPO_PUBLIC_BASE_URL}/user/profile`, {
    headers: { Authorization: `Bearer ${token}`, 'x-kestrova-test-setup': '1' },
  });
  return ((await response.json()) as { data: { balance: unknown } }).data.balance;
}

/** A stub answer that waits until `release` is called: a request in flight. */
export function heldAnswer(answer: { status?: number; body?: unknown; contentType?: string; drop?: boolean }) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    release: () => release(),
    answer: async () => {
      await held;
      return answer;
    },
  };
}
