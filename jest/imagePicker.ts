// Drives the photo library stand-in of jest/setup.js: what the next launch
// picks, and real picture files on disk for the form parts to read.
import * as ImagePicker from 'expo-image-picker';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

type PickerStandIn = { __queue: unknown[]; __launches: unknown[] };
const picker = ImagePicker as unknown as PickerStandIn;

/** A 2x2 greyscale PNG: a real picture the backend accepts. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR42mP4z8DA8B8ABgAB/2U0+PcAAAAASUVORK5CYII=',
  'base64',
);

let folder: string | undefined;

/** Writes the bytes to a file of this test run and gives its file: address, as the picker would. */
export function pictureFile(name = 'picture.png', bytes: Buffer = PNG_BYTES): string {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-pictures-'));
  const file = path.join(folder, `${Date.now()}-${Math.random().toString(36).slice(2)}-${name}`);
  fs.writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

export type PickedAsset = { uri: string; mimeType?: string | null; fileName?: string | null };

/** The next launch of the photo library picks this picture. */
export function pickNext(asset: PickedAsset): void {
  picker.__queue.push({ canceled: false, assets: [{ width: 2, height: 2, type: 'image', ...asset }] });
}

/** The next launch fails as the picker fails: it throws. */
export function failNextPick(message: string): void {
  picker.__queue.push(Object.assign(new Error(message), { code: 'ERR_PICKER' }));
}

/** The options of every launch so far. */
export function pickerLaunches(): unknown[] {
  return picker.__launches;
}

/** Reads a recorded multipart body back into its parts, in order. */
export async function formParts(request: { headers: IncomingHttpHeaders; raw?: Buffer }) {
  // Node's own FormData; React Native's typing of FormData lacks its readers.
  type Entry = string | (Blob & { name: string });
  const form = (await new Response(new Uint8Array(request.raw ?? Buffer.alloc(0)), {
    headers: { 'content-type': request.headers['content-type'] ?? '' },
  }).formData()) as unknown as { forEach: (visit: (value: Entry, name: string) => void) => void };
  const parts: { name: string; value?: string; fileName?: string; type?: string; bytes?: Buffer }[] = [];
  const entries: [string, Entry][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  for (const [name, value] of entries) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, fileName: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) });
  }
  return parts;
}
