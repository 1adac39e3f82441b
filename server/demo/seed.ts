import fs from 'node:fs';
import path from 'node:path';
import { dayAfter, localDay, parseMinute } from '../domain/clock';
import { now, type Db } from '../domain/db';
import { writeDemoHistory } from './demoHistory';
import { insertMarket } from '../domain/markets';
import { hashPassword } from '../domain/passwords';
import { demoPaymentText, demoPictureText, qrCodePng } from './paymentQr';
import { findPlayerByMobile, insertPlayer } from '../domain/players';
import { repoRoot, requestFilesDir, uploadsDir, type DemoPlayer } from '../settings';
import { storeImage } from '../domain/uploads';

export type SeedContext = {
  demo: DemoPlayer;
  dataDir: string;
};

type SeedStep = {
  name: string;
  /** Does the slow part (hashing, reading files) and returns the writes to make. */
  prepare: (context: SeedContext) => Promise<(db: Db) => void>;
};

/**
 * The demo world, in named steps. Each step runs once per database, in one
 * transaction, and is recorded in `seed_steps`; a step added later still runs
 * once on a database made before it, while a database that has had a step
 * never gets it again, so a demo player who changed the password keeps it.
 */
const steps: SeedStep[] = [
  {
    name: 'demo-player',
    prepare: async ({ demo }) => {
      const passwordHash = await hashPassword(demo.password);
      return (db) => {
        insertPlayer(db, {
          name: demo.name,
          mobile: demo.mobile,
          passwordHash,
          balancePaise: 12_500 * 100,
        });
      };
    },
  },
  {
    // Real hours, and two markets that between them cover every hour, so a
    // newcomer can always bet. Those two get no number for the first day.
    name: 'markets',
    prepare: async () => (db) => {
      for (const [name, open, close] of demoMarkets) {
        const openMinute = parseMinute(open);
        const closeMinute = parseMinute(close);
        if (openMinute === null || closeMinute === null) throw new RangeError(`The hours of ${name} are not times.`);
        insertMarket(db, { name, openMinute, closeMinute });
      }
    },
  },
  {
    name: 'results',
    prepare: async () => (db) => {
      const today = localDay();
      const yesterday = dayAfter(today, -1);
      const insert = db.prepare('INSERT INTO results (market_id, day, number, published_at) VALUES (?, ?, ?, ?)');
      const markets = db.prepare('SELECT id, name FROM markets ORDER BY sort_order').all() as {
        id: number;
        name: string;
      }[];
      markets.forEach((market, i) => {
        insert.run(market.id, yesterday, demoNumbers[i % demoNumbers.length][0], now());
        if (!alwaysCoveringMarkets.has(market.name))
          insert.run(market.id, today, demoNumbers[i % demoNumbers.length][1], now());
      });
    },
  },
  {
    name: 'notices',
    prepare: async () => (db) => {
      const insert = db.prepare('INSERT INTO notices (content_name, sort_order) VALUES (?, ?)');
      demoNotices.forEach((text, i) => insert.run(text, i + 1));
    },
  },
  {
    // The published version is the app's own, so the demo offers no update.
    name: 'app-settings',
    prepare: async () => {
      const { expo } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')) as {
        expo: { version: string };
      };
      return (db) => {
        db.prepare(
          'INSERT INTO app_settings (id, app_version, update_url, force_update, qr_code_image) VALUES (1, ?, ?, 0, ?)',
        ).run(expo.version, 'https://kestrova.app/download/kestrova.apk', '');
      };
    },
  },
  {
    // The payment QR code the deposit screen shows, drawn here and published
    // under /public/uploads/ by the name the server gave it.
    name: 'payment-qr-code',
    prepare: async ({ dataDir }) => {
      const file = storeImage(uploadsDir(dataDir), qrCodePng(demoPaymentText), '.png', 'payment-qr-');
      return (db) => {
        db.prepare('UPDATE app_settings SET qr_code_image = ? WHERE id = 1').run(file);
      };
    },
  },
  {
    // A few days of deposits, bets, results and withdrawals, so that every
    // history list has something to show on a first start.
    name: 'demo-history',
    prepare: async ({ demo, dataDir }) => {
      // The requests carry pictures as real ones do: a stand-in receipt and UPI code.
      const folder = requestFilesDir(dataDir);
      const files = {
        receipt: storeImage(folder, qrCodePng(demoPictureText('payment receipt')), '.png', 'receipt-'),
        upiQr: storeImage(folder, qrCodePng(demoPictureText('UPI QR code')), '.png', 'upi-qr-'),
      };
      return (db) => {
        const player = findPlayerByMobile(db, demo.mobile);
        if (player) writeDemoHistory(db, { id: player.id, mobile: player.mobile, files });
      };
    },
  },
];

/** Name, opening and closing time (24-hour, server's local time). */
const demoMarkets: [string, string, string][] = [
  ['Sunrise Bazaar', '00:00', '12:00'],
  ['Noon Star', '11:00', '14:30'],
  ['Evening Lotus', '15:00', '19:30'],
  ['Night Falcon', '20:00', '23:30'],
  ['Moonlight', '12:00', '00:00'],
];
const alwaysCoveringMarkets = new Set(['Sunrise Bazaar', 'Moonlight']);

/** Yesterday's and today's numbers, by market. */
const demoNumbers: [string, string][] = [
  ['27', '45'],
  ['83', '06'],
  ['51', '19'],
  ['64', '72'],
  ['30', '98'],
];

const demoNotices = [
  "Results are declared every day at each market's closing time.",
  'Deposits are credited once the receipt has been checked.',
  'Withdrawals are paid between 06:30 and 11:00 in the morning.',
];

export async function seedDemoWorld(db: Db, context: SeedContext): Promise<void> {
  const isDone = db.prepare('SELECT 1 FROM seed_steps WHERE name = ?');
  const record = db.prepare('INSERT INTO seed_steps (name, applied_at) VALUES (?, ?)');
  for (const step of steps) {
    if (isDone.get(step.name)) continue;
    const write = await step.prepare(context);
    db.transaction(() => {
      // Another process on the same data folder may have got here first.
      if (isDone.get(step.name)) return;
      write(db);
      record.run(step.name, now());
    }).immediate();
  }
}
