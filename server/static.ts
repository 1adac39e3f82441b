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

function fileResponse(c: Context, file: string, content: Buffer): Response {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' };
  // The page must be fetched afresh to pick up a new build; the bundles it names change name with their content.
  if (type.startsWith('text/html')) headers['Cache-Control'] = 'no-cache';
  return c.body(new Uint8Array(content), 200, headers);
}

function notFound(c: Context): Response {
  return c.text('Not found', 404);
}

/** Files under `root` at the URL prefix (`/public/uploads`); nothing else. */
export function serveFolder(root: string, prefix: string) {
  return async (c: Context) => {
    const encodedPath = new URL(c.req.url).pathname.slice(prefix.length);
    const file = fileInside(root, encodedPath);
    const content = file && (await readInside(root, file));
    return file && content ? fileResponse(c, file, content) : notFound(c);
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
 * since the app routes inside the page.
 */
export function serveWebBuild(root: string) {
  return async (c: Context) => {
    const encodedPath = new URL(c.req.url).pathname;
    const file = fileInside(root, encodedPath);
    if (file === null) return notFound(c);
    const content = file === root ? null : await readInside(root, file);
    if (content) return fileResponse(c, file, content);
    const index = path.join(root, 'index.html');
    const page = await readInside(root, index);
    return page ? fileResponse(c, index, page) : c.html(noBuildPage);
  };
}
