import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Coding } from '../http/negotiation';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compresses a file's bytes; the slow, thorough settings, since it runs once per file. */
export type Compress = (bytes: Buffer, coding: Coding) => Promise<Buffer>;

export const compressThoroughly: Compress = (bytes, coding) =>
  coding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });

/** One version of a file as it is served. */
export type ServedFile = {
  bytes: Buffer;
  /** A strong tag of this content; the compressed forms add their coding to it. */
  etag: string;
  /** The compressed form, or null when compressing does not make it smaller. */
  encoded: (coding: Coding) => Promise<Buffer | null>;
};

type Entry = ServedFile & { version: string };

export function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

// The web build is a few megabytes; past this the cache starts again rather
// than keep the files of every earlier build a long-running server has seen.
const maxCachedBytes = 64 * 1024 * 1024;

/**
 * The files of a folder as served: read once, tagged once and each form
 * compressed once (on first request, or ahead by `warm`), then reused for as
 * long as the file on disk keeps its size and time. Links are followed only
 * when they stay under the folder.
 */
export function createFileCache(compress: Compress = compressThoroughly) {
  const entries = new Map<string, Entry>();
  let cachedBytes = 0;

  async function load(root: string, file: string): Promise<ServedFile | null> {
    let realFile: string;
    let stat: Awaited<ReturnType<typeof fs.stat>>;
    try {
      const [realRoot, resolved] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
      if (!isInside(realRoot, resolved)) return null;
      realFile = resolved;
      stat = await fs.stat(realFile);
      if (!stat.isFile()) return null;
    } catch {
      return null;
    }
    const version = `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}`;
    const known = entries.get(realFile);
    if (known?.version === version) return known;

    let bytes: Buffer;
    try {
      bytes = await fs.readFile(realFile);
    } catch {
      return null;
    }
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;
    const forms = new Map<Coding, Promise<Buffer | null>>();
    const entry: Entry = {
      bytes,
      etag,
      version,
      encoded: (coding) => {
        let form = forms.get(coding);
        if (!form) {
          form = compress(bytes, coding).then(
            (packed) => (packed.length < bytes.length ? packed : null),
            () => null,
          );
          forms.set(coding, form);
        }
        return form;
      },
    };
    if (cachedBytes + bytes.length > maxCachedBytes) {
      entries.clear();
      cachedBytes = 0;
    }
    if (known) cachedBytes -= known.bytes.length;
    entries.set(realFile, entry);
    cachedBytes += bytes.length;
    return entry;
  }

  /**
   * Reads and compresses, in the background, every file under `root` that
   * `shouldCompress` picks, so that the first visitor does not wait for it.
   */
  async function warm(root: string, shouldCompress: (file: string) => boolean): Promise<void> {
    const walk = async (dir: string, depth: number): Promise<string[]> => {
      if (depth > 8) return [];
      const found = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
      const nested = await Promise.all(
        found.map((item) => {
          const full = path.join(dir, item.name);
          if (item.isDirectory()) return walk(full, depth + 1);
          return Promise.resolve(item.isFile() && shouldCompress(full) ? [full] : []);
        }),
      );
      return nested.flat();
    };
    for (const file of await walk(root, 0)) {
      const served = await load(root, file);
      if (served) await Promise.all([served.encoded('br'), served.encoded('gzip')]);
    }
  }

  return { load, warm };
}

export type FileCache = ReturnType<typeof createFileCache>;
