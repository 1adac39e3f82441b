import { createServer } from './http/app';
import { findPlayerByMobile } from './domain/players';
import { verifyPassword } from './domain/passwords';
import { defaultDemoPassword, readSettings, type DemoPlayer } from './settings';
import type { Db } from './domain/db';

/**
 * The demo password is shown only while it is the built-in one, which the
 * README prints anyway: a password someone chose, or the player changed,
 * stays off the screen and out of logs.
 */
async function hasBuiltInPassword(db: Db, demo: DemoPlayer): Promise<boolean> {
  if (demo.password !== defaultDemoPassword) return false;
  const player = findPlayerByMobile(db, demo.mobile);
  return player !== undefined && (await verifyPassword(defaultDemoPassword, player.password_hash));
}

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await createServer(settings);

  // The first stop lets the requests under way finish; a second one does not wait.
  // Listening from here on, so a stop sent as soon as the first line shows is graceful too.
  let isStopping = false;
  const stop = () => {
    if (isStopping) process.exit(1);
    isStopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Kestrova could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  const showsPassword = await hasBuiltInPassword(server.db, settings.demo);
  // Tools that start the server read the port from this first line: keep its form.
  console.log(`Kestrova is running at ${server.url}`);
  console.log(
    showsPassword
      ? `Demo player: mobile ${settings.demo.mobile}, password ${settings.demo.password}`
      : `Demo player: mobile ${settings.demo.mobile} (password not shown: it is not the built-in one)`,
  );
}

main().catch((error: unknown) => {
  console.error(`Kestrova could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
