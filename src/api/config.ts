// Deployment settings, fixed when the app is built from EXPO_PUBLIC_* variables.
// A wrong base address must stop the start loudly: a silent fallback would send
// a player's password to a server nobody chose.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8080/api';
export const DEFAULT_APP_DOWNLOAD_URL = 'https://kestrova.app/download/kestrova.apk';
export const DEFAULT_SUPPORT_WHATSAPP_NUMBER = '919000000000';

type ParsedUrl = { scheme: string; hostname: string; path: string };

// Read by hand rather than with URL: React Native's URL accepts any text and
// reads its parts loosely, and this check must judge alike on every platform.
// No credentials, query or fragment are allowed in these settings.
function parseUrl(setting: string, raw: string): ParsedUrl {
  const match = /^([a-z]+):\/\/([^/?#@\s]+)(\/[^?#\s]*)?$/i.exec(raw);
  if (!match) {
    throw new Error(`${setting} must be a plain address without credentials, query or fragment: "${raw}"`);
  }
  const [, scheme, authority, path = ''] = match;
  const hostname = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  return { scheme: scheme.toLowerCase(), hostname: hostname.toLowerCase(), path };
}

export function parseBaseUrl(raw: string): string {
  const url = parseUrl('EXPO_PUBLIC_BASE_URL', raw);
  const isLoopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.scheme !== 'https' && !(url.scheme === 'http' && isLoopback)) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL must use https (plain http only for 127.0.0.1 or localhost): "${raw}"`,
    );
  }
  if (!url.path.endsWith('/api')) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must end in "/api" with no trailing slash: "${raw}"`);
  }
  return raw;
}

/** The host name of an address such as BASE_URL, without its port, in small letters. */
export function hostNameOf(raw: string): string {
  return parseUrl('address', raw).hostname;
}

export function parseDownloadUrl(raw: string): string {
  if (parseUrl('EXPO_PUBLIC_APP_DOWNLOAD_URL', raw).scheme !== 'https') {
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
