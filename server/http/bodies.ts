import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { ApiError } from './api';

// Every JSON body the app sends is a handful of short fields.
export const jsonBodyLimit = 64 * 1024;
// One image of at most 5 MB, a few short fields, and the multipart framing.
export const multipartBodyLimit = 5 * 1024 * 1024 + 64 * 1024;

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
 * chunks), and refused with 413 as soon as it passes its limit:
 * `multipartBodyLimit` for a form, `jsonBodyLimit` for everything else.
 *
 * `filePaths` are the paths under /api whose routes take files, as the route
 * module that registers them declares them (see `moneyFilePaths`).
 */
export function bodyRules(filePaths: Iterable<string>): MiddlewareHandler {
  const takesFiles = new Set(filePaths);
  return async (c, next) => {
    const type = mediaType(c.req.header('Content-Type'));
    const isFileRoute = takesFiles.has(c.req.path.replace(/^\/api(?=\/)/, ''));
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
