// Deployment settings, fixed when the app is built from EXPO_PUBLIC_* variables.
// A wrong base address must stop the start loudly: a silent fallback would send
// a player's password to a server nobody chose.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8080/api';
export const DEFAULT_APP_DOWNLOAD_URL = 'https://kestrova.app/download/kestrova.apk';
export const DEFAULT_SUPPORT_WHATSAPP_NUMBER = '919000000000';

function parseUrl(setting: string, raw: string): URL {
  try {
    return new URL(raw);
  } catch {
    throw new Error(`${setting} is not a valid URL: "${raw}"`);
  }
}

export function parseBaseUrl(raw: string): string {
  const url = parseUrl('EXPO_PUBLIC_BASE_URL', raw);
  const isLoopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback)) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL must use https (plain http only for 127.0.0.1 or localhost): "${raw}"`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must not carry a query, fragment or credentials: "${raw}"`);
  }
  if (raw.endsWith('/') || !url.pathname.endsWith('/api')) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must end in "/api" with no trailing slash: "${raw}"`);
  }
  return raw;
}

export function parseDownloadUrl(raw: string): string {
  const url = parseUrl('EXPO_PUBLIC_APP_DOWNLOAD_URL', raw);
  if (url.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_APP_DOWNLOAD_URL must use https: "${raw}"`);
  }
  return raw;
}

export function parseWhatsAppNumber(raw: string): string {
  if (!/^[0-9]+$/.test(raw)) {
    throw new Error(`EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER must be digits only: "${raw}"`);
  }
  return raw;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// Each variable is named in full so the bundler can inline it at build time.
export const BASE_URL = parseBaseUrl(setting(process.env.EXPO_PUBLIC_BASE_URL, DEFAULT_BASE_URL));
export const APP_DOWNLOAD_URL = parseDownloadUrl(
  setting(process.env.EXPO_PUBLIC_APP_DOWNLOAD_URL, DEFAULT_APP_DOWNLOAD_URL),
);
export const SUPPORT_WHATSAPP_NUMBER = parseWhatsAppNumber(
  setting(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER, DEFAULT_SUPPORT_WHATSAPP_NUMBER),
);
