import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { ApiError } from './api';

// Every JSON body the app sends is a handful of short fields.
export const jsonBodyLimit = 64 * 1024;
// One image of at most 5 MB, a few short fields, and the multipart framing.
export const multipartBodyLimit = 5 * 1024 * 1024 + 64 * 1024;

// Paths under /api whose body may be a multipart form (fields and one image).
const filePaths = new Set(['/user/add-money-to-wallet', '/user/withdrawal-money-request']);

/**
 * Opens a path under /api to multipart/form-data bodies of up to
 * `multipartBodyLimit`, and gives the path back, so a route that takes files
 * says so where it is declared:
 *
 *   routes.post(takesFiles('/user/add-money-to-wallet'), signedIn, async (c) => {
 *     const form = await c.req.parseBody();
 *     ...
 *   });
 *
 * The deposit and withdrawal requests are open already. Every other path
 * takes JSON only, of up to `jsonBodyLimit`; `bodyRules` enforces both
 * before any handler runs.
 */
export function takesFiles(path: string): string {
  filePaths.add(path);
  return path;
}

// GET and HEAD carry no body; the app's GETs send a JSON content type anyway.
const methodsWithBody = new Set(['POST', 'PUT', 'PATCH']);

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

function tooLarge(): never {
  // No "Connection: close" here: Node would then shut the socket as soon as
  // the answer is out, and a client still sending its body gets a broken
  // pipe on its next write, often before it has read the 413. Left open, the
  // rest of the body is read and thrown away for a short while (the node
  // adapter's drain, at most 500 ms), so the client sees the answer first.
  throw new ApiError(413, 'The request body is too large.');
}

const jsonLimit = bodyLimit({ maxSize: jsonBodyLimit, onError: tooLarge });
const multipartLimit = bodyLimit({ maxSize: multipartBodyLimit, onError: tooLarge });

/**
 * The API's rules for request bodies. A POST, PUT or PATCH must say it sends
 * JSON, or a multipart form where the route takes files: a page on another
 * site can send text/plain or a plain form without asking first, never JSON.
 * Every body is counted while it streams in, whatever its framing (length or
 * chunks), and refused with 413 as soon as it passes its limit.
 */
export function bodyRules(): MiddlewareHandler {
  return async (c, next) => {
    const type = mediaType(c.req.header('Content-Type'));
    const isFileRoute = filePaths.has(c.req.path.replace(/^\/api(?=\/)/, ''));
    const isFileBody = isFileRoute && type === 'multipart/form-data';
    if (methodsWithBody.has(c.req.method) && type !== 'application/json' && !isFileBody) {
      throw new ApiError(
        415,
        isFileRoute ? 'The request body must be JSON or a multipart form.' : 'The request body must be JSON.',
      );
    }
    return (isFileBody ? multipartLimit : jsonLimit)(c, next);
  };
}
