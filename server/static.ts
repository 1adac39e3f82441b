import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/** Reads a regular file under root, following links only when they stay under root. */
async function readInside(root: string, file: string): Promise<Buffer | null> {
  try {
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    if (!isInside(realRoot, realFile)) return null;
    const stat = await fs.stat(realFile);
    if (!stat.isFile()) return null;
    return await fs.readFile(realFile);
  } catch {
    return null;
  }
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
  const backend = [...hostNames].map((name) => `http://${name}${port ? `:${port}` : ''}`).join(' ');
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

function fileResponse(
  c: Context,
  file: string,
  content: Buffer,
  type: string,
  extra: Record<string, string> = {},
): Response {
  const headers: Record<string, string> = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', ...extra };
  // The page must be fetched afresh to pick up a new build; the bundles it names change name with their content.
  if (type.startsWith('text/html')) headers['Cache-Control'] = 'no-cache';
  return c.body(new Uint8Array(content), 200, headers);
}

function typeOf(file: string, types: Record<string, string>): string | undefined {
  return types[path.extname(file).toLowerCase()];
}

function notFound(c: Context): Response {
  return c.text('Not found', 404);
}

/** The stored images under `root` at the URL prefix (`/public/uploads`); nothing else. */
export function serveUploads(root: string, prefix: string) {
  return async (c: Context) => {
    const encodedPath = new URL(c.req.url).pathname.slice(prefix.length);
    const file = fileInside(root, encodedPath);
    const type = file && typeOf(file, uploadTypes);
    const content = file && type && (await readInside(root, file));
    return file && type && content ? fileResponse(c, file, content, type) : notFound(c);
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
export function serveWebBuild(root: string, hostNames: Iterable<string>) {
  return async (c: Context) => {
    const encodedPath = new URL(c.req.url).pathname;
    const file = fileInside(root, encodedPath);
    if (file === null) return notFound(c);
    const content = file === root ? null : await readInside(root, file);
    const asPage = (page: string | Buffer) =>
      typeof page === 'string'
        ? c.html(page, 200, { ...pageHeaders(c, hostNames), 'Cache-Control': 'no-cache' })
        : fileResponse(c, 'index.html', page, contentTypes['.html'], pageHeaders(c, hostNames));
    if (content) {
      const type = typeOf(file, contentTypes) ?? 'application/octet-stream';
      return type.startsWith('text/html') ? asPage(content) : fileResponse(c, file, content, type);
    }
    const page = await readInside(root, path.join(root, 'index.html'));
    return asPage(page ?? noBuildPage);
  };
}
