import { createServer } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await createServer(settings);
  // Tools that start the server read the port from this first line: keep its form.
  console.log(`Kestrova is running at ${server.url}`);
  console.log(`Demo player: mobile ${settings.demo.mobile}, password ${settings.demo.password}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Kestrova could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(`Kestrova could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
