import path from 'node:path';

export type DemoPlayer = {
  mobile: string;
  password: string;
  name: string;
};

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  demo: DemoPlayer;
};

/** The repository root: server/ sits directly below it. */
export const repoRoot = path.resolve(__dirname, '..');

export class SettingError extends Error {}

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const trimmed = text.trim();
  const port = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || port > 65535) {
    throw new SettingError(`KESTROVA_PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function readText(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Reads the server's settings from the environment. Relative folders are taken
 * from the current directory, the defaults from the repository root, so that
 * `npm run server` and `npm run admin` agree wherever they are started.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = env.KESTROVA_DATA_DIR;
  const webDir = env.KESTROVA_WEB_DIR;
  const settings: Settings = {
    host: readText(env.KESTROVA_HOST, '127.0.0.1'),
    port: readPort(env.KESTROVA_PORT),
    dataDir: dataDir ? path.resolve(dataDir) : path.join(repoRoot, 'data'),
    webDir: webDir ? path.resolve(webDir) : path.join(repoRoot, 'dist'),
    demo: {
      mobile: readText(env.KESTROVA_DEMO_MOBILE, '9876543210'),
      password: readText(env.KESTROVA_DEMO_PASSWORD, 'demo12345'),
      name: readText(env.KESTROVA_DEMO_NAME, 'Demo Player'),
    },
  };
  // The demo player has to be one the app itself could have signed up.
  if (!/^[0-9]{10}$/.test(settings.demo.mobile)) {
    throw new SettingError('KESTROVA_DEMO_MOBILE must be exactly 10 digits.');
  }
  if (settings.demo.password.length < 8) {
    throw new SettingError('KESTROVA_DEMO_PASSWORD must be at least 8 characters.');
  }
  if (settings.demo.name.trim() === '') {
    throw new SettingError('KESTROVA_DEMO_NAME must not be blank.');
  }
  return settings;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'kestrova.sqlite');
}

/** Files served to anyone under /public/uploads/ (the payment QR code). */
export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** The players' receipts and UPI QR codes: kept beside the uploads, never served. */
export function requestFilesDir(dataDir: string): string {
  return path.join(dataDir, 'request-files');
}
