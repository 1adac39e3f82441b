// Deployment settings, fixed when the app is built from EXPO_PUBLIC_* variables.
// A wrong base address must stop the start loudly: a silent fallback would send
// a player's password to a server nobody chose.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8080/api';
export const DEFAULT_APP_DOWNLOAD_URL = 'https://kestrova.app/download/kestrova.apk';
export const DEFAULT_SUPPORT_WHATSAPP_NUMBER = '919000000000';

type ParsedUrl = { scheme: string; hostname: string; port: string; path: string };

// A host is a bracketed IPv6 address or dot-separated labels of letters,
// digits and hyphens, then an optional port. Nothing may follow it: in
// "http://[::1]evil.example/api" the host is not [::1].
const AUTHORITY =
  /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?$/i;
// A name whose last label is a number is an IPv4 address to a URL parser
// ("127.1" is 127.0.0.1), so it must be one written out in full.
const ENDS_IN_NUMBER = /(?:^|\.)(?:\d+|0x[0-9a-f]*)$/i;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** The platform's URL class when it is a standard parser (browsers, Node); React Native's is not. */
function standardUrl(): typeof URL | null {
  try {
    return typeof URL === 'function' && new URL('http://[::1]:1/').hostname === '[::1]' ? URL : null;
  } catch {
    return null;
  }
}

/**
 * True when a standard URL parser, where there is one, reads the same host
 * and port. Only http and https matter: any other scheme is refused anyway.
 */
function agreesWithUrlParser(raw: string, url: ParsedUrl): boolean {
  const Parser = standardUrl();
  const defaultPort = DEFAULT_PORTS[url.scheme];
  if (!Parser || defaultPort === undefined) return true;
  let parsed: URL;
  try {
    parsed = new Parser(raw);
  } catch {
    return false;
  }
  const port = (text: string) => Number(text || defaultPort);
  return parsed.hostname === url.hostname && port(parsed.port) === port(url.port);
}

// Read by hand rather than with URL alone: React Native's URL accepts any
// text and reads its parts loosely, and this check must judge alike on every
// platform. Where a standard parser exists it must agree on the host.
// No credentials, query or fragment are allowed in these settings.
function parseUrl(setting: string, raw: string): ParsedUrl {
  const match = /^([a-z]+):\/\/([^/?#@\s]+)(\/[^?#\s]*)?$/i.exec(raw);
  if (!match) {
    throw new Error(`${setting} must be a plain address without credentials, query or fragment: "${raw}"`);
  }
  const [, scheme, authority, path = ''] = match;
  const parts = AUTHORITY.exec(authority);
  const hostname = parts?.[1].toLowerCase() ?? '';
  const port = parts?.[2] ?? '';
  const url = { scheme: scheme.toLowerCase(), hostname, port, path };
  const isPortValid = port === '' || (Number(port) >= 1 && Number(port) <= 65535);
  const isNumberValid = !ENDS_IN_NUMBER.test(hostname) || IPV4.test(hostname);
  if (!parts || !isPortValid || !isNumberValid || !agreesWithUrlParser(raw, url)) {
    throw new Error(
      `${setting} must be a plain address with one host name or address and a port from 1 to 65535: "${raw}"`,
    );
  }
  return url;
}

export function parseBaseUrl(raw: string): string {
  const url = parseUrl('EXPO_PUBLIC_BASE_URL', raw);
  const isLoopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.scheme !== 'https' && !(url.scheme === 'http' && isLoopback)) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must use https (plain http only for 127.0.0.1 or localhost): "${raw}"`);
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
