import { now, type Db } from './db';
import { parseRupees } from './money';
import { hashPassword } from './passwords';
import { insertPlayer } from './players';
import type { DemoPlayer } from './settings';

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
          balancePaise: parseRupees('12500')!,
        });
      };
    },
  },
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
    })();
  }
}
