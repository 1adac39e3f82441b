import type { Context, MiddlewareHandler } from 'hono';
import { ApiError } from './api';

export const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

const wildcardHosts = new Set(['0.0.0.0', '::', '[::]']);

/** The listening address as a Host header names it: IPv6 in brackets. */
function asHostName(host: string): string {
  const lower = host.toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/**
 * The names a request may give in its Host header: the loopback ones, the
 * address the server listens on (unless it listens on every address), and
 * those named in the settings.
 */
export function allowedHostNames(listenHost: string, extra: readonly string[]): Set<string> {
  const names = new Set([...loopbackHosts, ...extra.map(asHostName)]);
  if (!wildcardHosts.has(listenHost.toLowerCase())) names.add(asHostName(listenHost));
  return names;
}

const hostHeader = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d{1,5})?$/i;

/** The host name of a Host header, without its port; null when it is not one. */
export function hostOf(header: string | undefined): string | null {
  const match = hostHeader.exec(header ?? '');
  return match ? match[1].toLowerCase() : null;
}

/**
 * The origin a request reached this server at, for the links an answer
 * carries: built from the Host header that `hostCheck` let through, never
 * from the request line, whose absolute form ("GET http://any.host/...")
 * may name any host at all.
 */
export function checkedOrigin(c: Context): string {
  const match = hostHeader.exec(c.req.header('Host') ?? '');
  if (!match) throw new Error('A request without a usable Host header got past the host check.');
  return `http://${match[1].toLowerCase()}${match[2] ?? ''}`;
}

/**
 * Answers only requests addressed to this server by a name it knows. A page
 * on another site whose name has been pointed at 127.0.0.1 (DNS rebinding)
 * reaches the port, but its requests still carry that other name.
 */
export function hostCheck(allowed: ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    const host = hostOf(c.req.header('Host'));
    if (host !== null && allowed.has(host)) return next();
    const message = 'This server does not answer for that host.';
    if (c.req.path.startsWith('/api')) throw new ApiError(421, message);
    return c.text(message, 421);
  };
}
