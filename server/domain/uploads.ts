import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Pictures the players send (receipts, UPI QR codes). Each is judged by its
// first bytes, never by the name or type the client claims, and stored under
// a name the server chooses, so no upload can pick its own path or pass
// itself off as a page or a script.

export const maxImageBytes = 5 * 1024 * 1024;

export type ImageExtension = '.jpg' | '.png' | '.webp';

const startsWith = (bytes: Uint8Array, prefix: number[], offset = 0) =>
  bytes.length >= offset + prefix.length && prefix.every((byte, i) => bytes[offset + i] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The kind of picture the bytes hold (JPEG, PNG or WebP), or null for anything else. */
export function imageExtensionOf(bytes: Uint8Array): ImageExtension | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return '.jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return '.webp';
  return null;
}

/**
 * Writes the bytes under a new random name in `dir` and returns that name. A
 * write that fails (a full disk) takes its file with it: what it had made
 * of the file, often nothing at all, is not left behind.
 */
export function storeImage(dir: string, bytes: Uint8Array, extension: ImageExtension, prefix = ''): string {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${prefix}${randomUUID()}${extension}`;
  const file = path.join(dir, name);
  // "wx": never over an existing file.
  const fd = fs.openSync(file, 'wx', 0o600);
  try {
    try {
      fs.writeFileSync(fd, bytes);
    } finally {
      fs.closeSync(fd);
    }
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
  return name;
}

/** Removes a stored picture again, when the record it was for was not written. */
export function removeImage(dir: string, name: string): void {
  fs.rmSync(path.join(dir, name), { force: true });
}
