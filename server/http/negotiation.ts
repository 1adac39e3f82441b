// The parts of an HTTP answer that depend on what the client asked for:
// the content coding, a byte range, and whether its copy is still good.

export type Coding = 'br' | 'gzip';

/**
 * The coding to send for an Accept-Encoding header: the one the client
 * weighs highest (brotli before gzip when they tie), none when it accepts
 * neither. "q=0" refuses a coding; "*" stands for any coding not named.
 */
export function chooseCoding(acceptEncoding: string | undefined): Coding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q)) weights.set(name.trim(), Math.min(Math.max(q, 0), 1));
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

export type ByteRange = { start: number; end: number };

/**
 * The one byte range a Range header asks of a body of `size` bytes:
 * a range, "unsatisfiable" (416), or null when the whole body is to be sent
 * (no header, another unit, several ranges, or a header that does not parse,
 * which a server may ignore).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // The last n bytes.
    const length = Number(m[2]);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(size - length, 0), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  // A last position before the first makes the header invalid, not unsatisfiable.
  if (last < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/**
 * Whether an If-None-Match header names the current version: "*", or any of
 * its tags, compared weakly (a "W/" prefix does not matter), as RFC 9110 asks
 * for this header.
 */
export function noneMatchHits(header: string | undefined, etags: readonly string[]): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const current = new Set(etags.map(opaque));
  return header.split(',').some((tag) => current.has(opaque(tag)));
}
