import path from 'node:path';
import type { Context } from 'hono';

import { createFileCache, isInside, type FileCache, type ServedFile } from './fileCache';
import { chooseCoding, noneMatchHits, parseRange } from '../http/negotiation';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  // The installable app's manifest, by the type browsers look for.
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The file that a still percent-encoded URL path names inside `root`, or null
 * when the path cannot name one there: a segment that decodes to "." or "..",
 * or that carries a slash, a backslash or a NUL, is refused outright rather
 * than resolved, so no spelling of a parent folder gets out.
 */
export function fileInside(root: string, encodedPath: string): string | null {
  const parts: string[] = [];
  for (const segment of encodedPath.split('/')) {
    if (segment === '') continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded)) return null;
    parts.push(decoded);
  }
  const file = path.resolve(root, ...parts);
  return isInside(root, file) ? file : null;
}

// Uploads are images the server stored itself: nothing under them is ever
// served as a page or a script, whatever its name or content.
const uploadTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * What the app's page may load: its own files, and the backend it talks to,
 * which is this server under any name it answers to (the page may have been
 * opened as localhost while the build names 127.0.0.1). Styles are inline,
 * because React Native Web writes them into the page as it renders; chosen
 * images show from blob: and data: addresses. Nothing may frame the page.
 */
export function pageHeaders(c: Context, hostNames: Iterable<string>): Record<string, string> {
  const port = /:(\d{1,5})$/.exec(c.req.header('Host') ?? '')?.[1];
  // A policy cannot name an IPv6 address (browsers reject the whole source and
  // say so in the console); a page opened at [::1] reaches itself as 'self'.
  const backend = [...hostNames]
    .filter((name) => !name.startsWith('['))
    .map((name) => `http://${name}${port ? `:${port}` : ''}`)
    .join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${backend}`,
    "font-src 'self'",
    `connect-src 'self' ${backend}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

// Text that compresses well; images and woff fonts are compressed already.
const compressible = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml|image\/x-icon|font\/(ttf|otf))/;

export const isCompressible = (type: string) => compressible.test(type);

// Expo names the bundles and assets after their content, so a copy of one
// can be kept for good; everything else (the page, metadata, uploads) is
// checked with the server each time, cheaply, through its ETag.
const hashedPaths = /^\/(_expo\/static|assets)\//;
export const immutable = 'public, max-age=31536000, immutable';

type Answer = {
  type: string;
  cacheControl: string;
  extra?: Record<string, string>;
};

/**
 * A file's answer to GET or HEAD: 304 when the client's copy is current; the
 * asked-for byte range of the plain bytes (206, or 416 when none of it
 * exists); otherwise the whole file, compressed in the best coding the client
 * accepts. Compressible files vary with Accept-Encoding.
 */
async function fileResponse(c: Context, file: ServedFile, { type, cacheControl, extra = {} }: Answer) {
  const canCompress = isCompressible(type);
  const headers: Record<string, string> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheControl,
    'Accept-Ranges': 'bytes',
    ...extra,
  };
  if (canCompress) headers.Vary = 'Accept-Encoding';

  const coding = canCompress ? chooseCoding(c.req.header('Accept-Encoding')) : null;
  const packed = coding && (await file.encoded(coding));
  const etag = packed && coding ? tagFor(file.etag, coding) : file.etag;
  const size = file.bytes.length;

  // Any form's tag counts: they are all this version of the file.
  if (noneMatchHits(c.req.header('If-None-Match'), [file.etag, tagFor(file.etag, 'br'), tagFor(file.etag, 'gzip')])) {
    const kept: Record<string, string> = { ETag: etag, 'Cache-Control': cacheControl };
    if (headers.Vary) kept.Vary = headers.Vary;
    return new Response(null, { status: 304, headers: kept });
  }

  const ifRange = c.req.header('If-Range');
  const isSameVersion = ifRange === undefined || ifRange.trim() === file.etag;
  const range = isSameVersion ? parseRange(c.req.header('Range'), size) : null;
  if (range === 'unsatisfiable') {
    const refused = { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' };
    return new Response(null, { status: 416, headers: refused });
  }
  if (range) {
    return body(c, file.bytes.subarray(range.start, range.end + 1), 206, {
      ...headers,
      ETag: file.etag,
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
    });
  }

  if (packed && coding) return body(c, packed, 200, { ...headers, ETag: etag, 'Content-Encoding': coding });
  return body(c, file.bytes, 200, { ...headers, ETag: etag });
}

function tagFor(etag: string, coding: 'br' | 'gzip'): string {
  return `${etag.slice(0, -1)}-${coding === 'br' ? 'br' : 'gz'}"`;
}

// Content-Length is set here, as HEAD answers carry it without a body.
function body(c: Context, bytes: Buffer, status: 200 | 206, headers: Record<string, string>) {
  return c.body(new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.length), status, {
    ...headers,
    'Content-Length': String(bytes.length),
  });
}

function typeOf(file: string, types: Record<string, string>): string | undefined {
  return types[path.extname(file).toLowerCase()];
}

function notFound(c: Context): Response {
  return c.text('Not found', 404);
}

/** The stored images under `root` at the URL prefix (`/public/uploads`); nothing else. */
export function serveUploads(root: string, prefix: string, files: FileCache = createFileCache()) {
  return async (c: Context) => {
    const encodedPath = new URL(c.req.url).pathname.slice(prefix.length);
    const file = fileInside(root, encodedPath);
    const type = file && typeOf(file, uploadTypes);
    const served = file && type && (await files.load(root, file));
    // An upload keeps its name when it is replaced (the payment QR code), so copies are checked each time.
    return served && type ? fileResponse(c, served, { type, cacheControl: 'no-cache' }) : notFound(c);
  };
}

const noBuildPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Kestrova</title></head>
<body>
<h1>Kestrova</h1>
<p>The server is running, but there is no web build yet. Run <code>npm run build:web</code>, then reload this page.</p>
</body>
</html>
`;

/**
 * The web build: its files by path, and for any other path its index.html,
 * since the app routes inside the page. `hostNames` are the names this
 * server answers to, which the page may reach it by.
 */
export function serveWebBuild(root: string, hostNames: Iterable<string>, files: FileCache = createFileCache()) {
  // Compress the build ahead, in the background, so the first visitor is not the one who waits.
  void files.warm(root, (file) => isCompressible(typeOf(file, contentTypes) ?? ''));
  return async (c: Context) => {
    const encodedPath = new URL(c.req.url).pathname;
    const file = fileInside(root, encodedPath);
    if (file === null) return notFound(c);
    const served = file === root ? null : await files.load(root, file);
    const page = { type: contentTypes['.html'], cacheControl: 'no-cache', extra: pageHeaders(c, hostNames) };
    if (served) {
      const type = typeOf(file, contentTypes) ?? 'application/octet-stream';
      if (type === page.type) return fileResponse(c, served, page);
      return fileResponse(c, served, { type, cacheControl: hashedPaths.test(encodedPath) ? immutable : 'no-cache' });
    }
    const index = await files.load(root, path.join(root, 'index.html'));
    if (index) return fileResponse(c, index, page);
    return c.html(noBuildPage, 200, { ...page.extra, 'Cache-Control': 'no-cache' });
  };
}
