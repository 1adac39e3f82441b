// The installed web app's icons, drawn from the app's own logo when the web
// build is made: the logo (a gold emblem on a transparent field, see
// scripts/make-images.sh) laid on the splash's background colour, at the
// sizes a browser asks of an installable app. Made here rather than kept as
// files, so they follow the logo whenever it is redrawn, with nothing but
// Node: a small PNG reader and writer for 8-bit pictures.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** @typedef {{ width: number, height: number, channels: 3 | 4, pixels: Uint8Array }} Picture */

// Samples per pixel, by a PNG's colour type: grey, RGB, grey with alpha, RGBA.
/** @type {Record<number, number>} */
const samplesOf = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Reads a non-interlaced 8-bit PNG (grey, RGB, grey with alpha or RGBA)
 * into RGB or RGBA pixels; any other kind is refused with a reason.
 * @param {Buffer} file
 * @returns {Picture}
 */
export function readPng(file) {
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG file');
  let offset = 8;
  let header = null;
  /** @type {Buffer | null} */
  let palette = null;
  /** @type {Buffer[]} */
  const data = [];
  while (offset + 8 <= file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header) throw new Error('a PNG without its header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const isIndexed = colourType === 3;
  const samples = isIndexed ? 1 : samplesOf[colourType];
  if (depth !== 8 || samples === undefined || interlace !== 0 || (isIndexed && !palette)) {
    throw new Error(
      `a PNG of bit depth ${depth}, colour type ${colourType}, interlace ${interlace}: only 8-bit, non-interlaced grey, colour or palette pictures are read`,
    );
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * samples;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= samples ? rows[y * stride + i - samples] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= samples ? rows[(y - 1) * stride + i - samples] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`a PNG row with the unknown filter ${filter}`);
      rows[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  if (isIndexed && palette) {
    const pixels = new Uint8Array(width * height * 3);
    for (let p = 0; p < width * height; p++) pixels.set(palette.subarray(rows[p] * 3, rows[p] * 3 + 3), p * 3);
    return { width, height, channels: 3, pixels };
  }
  const hasAlpha = samples === 2 || samples === 4;
  const isGrey = samples <= 2;
  const channels = hasAlpha ? 4 : 3;
  const pixels = new Uint8Array(width * height * channels);
  for (let p = 0; p < width * height; p++) {
    const at = p * samples;
    const colour = isGrey ? [rows[at], rows[at], rows[at]] : [rows[at], rows[at + 1], rows[at + 2]];
    pixels.set(hasAlpha ? [...colour, rows[at + samples - 1]] : colour, p * channels);
  }
  return { width, height, channels, pixels };
}

/**
 * @param {string} type
 * @param {Buffer} body
 */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

/**
 * Writes an 8-bit RGB or RGBA PNG, each row with the filter that leaves the
 * smallest differences (the usual rule of thumb for what compresses best).
 * @param {Picture} picture
 * @returns {Buffer}
 */
export function writePng({ width, height, channels, pixels }) {
  const stride = width * channels;
  const out = Buffer.alloc(height * (stride + 1));
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    let best = { cost: Infinity, filter: 0, bytes: new Uint8Array(0) };
    for (let filter = 0; filter < 5; filter++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? pixels[y * stride + i - channels] : 0;
        const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
        const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter] ?? 0;
        line[i] = (pixels[y * stride + i] - predicted) & 0xff;
        cost += line[i] < 128 ? line[i] : 256 - line[i];
      }
      if (cost < best.cost) best = { cost, filter, bytes: Uint8Array.from(line) };
    }
    out[y * (stride + 1)] = best.filter;
    out.set(best.bytes, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * At most `size` colours that stand for an opaque picture's own: its colours
 * split by median cut, the box with the widest spread of pixels first, each
 * box standing for the average of its pixels. A picture of no more colours
 * than that keeps them exactly.
 * @param {Picture} picture
 * @param {number} size
 * @returns {number[][]} the palette, as [r, g, b]
 */
export function paletteOf({ width, height, channels, pixels }, size = 256) {
  /** @type {Map<number, number>} */
  const counts = new Map();
  for (let p = 0; p < width * height; p++) {
    const at = p * channels;
    const key = (pixels[at] << 16) | (pixels[at + 1] << 8) | pixels[at + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, count]) => ({ rgb: [key >> 16, (key >> 8) & 255, key & 255], count }));
  if (colours.length <= size) return colours.map((c) => c.rgb);
  /** @param {typeof colours} box */
  const spread = (box) => {
    let widest = { channel: 0, range: -1 };
    for (let c = 0; c < 3; c++) {
      const values = box.map((colour) => colour.rgb[c]);
      const range = Math.max(...values) - Math.min(...values);
      if (range > widest.range) widest = { channel: c, range };
    }
    const pixelCount = box.reduce((sum, colour) => sum + colour.count, 0);
    return { ...widest, weight: widest.range * pixelCount };
  };
  const boxes = [colours];
  while (boxes.length < size) {
    let pick = -1;
    let best = { channel: 0, range: 0, weight: 0 };
    for (const [i, box] of boxes.entries()) {
      const measured = spread(box);
      if (box.length > 1 && measured.weight > best.weight) [pick, best] = [i, measured];
    }
    if (pick < 0) break;
    const box = boxes[pick].sort((a, b) => a.rgb[best.channel] - b.rgb[best.channel]);
    // Cut where half the box's pixels lie on each side.
    const half = box.reduce((sum, colour) => sum + colour.count, 0) / 2;
    let cut = 1;
    for (let seen = box[0].count; cut < box.length - 1 && seen + box[cut].count <= half; cut++) seen += box[cut].count;
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((sum, colour) => sum + colour.count, 0);
    return [0, 1, 2].map((c) => Math.round(box.reduce((sum, colour) => sum + colour.rgb[c] * colour.count, 0) / total));
  });
}

/**
 * Writes an opaque picture as an 8-bit palette PNG of at most 256 colours
 * (paletteOf), each pixel the nearest of them: an icon of a few thousand
 * shades of one gold weighs about half its full-colour file.
 * @param {Picture} picture
 * @returns {Buffer}
 */
export function writePalettePng(picture) {
  const { width, height, channels, pixels } = picture;
  const palette = paletteOf(picture);
  /** @type {Map<number, number>} */
  const nearest = new Map();
  const indexes = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * channels;
      const key = (pixels[at] << 16) | (pixels[at + 1] << 8) | pixels[at + 2];
      let index = nearest.get(key);
      if (index === undefined) {
        let best = Infinity;
        for (const [i, [r, g, b]] of palette.entries()) {
          const distance = (r - pixels[at]) ** 2 + (g - pixels[at + 1]) ** 2 + (b - pixels[at + 2]) ** 2;
          if (distance < best) [best, index] = [distance, i];
        }
        nearest.set(key, index ?? 0);
      }
      indexes[y * (width + 1) + 1 + x] = index ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', zlib.deflateSync(indexes, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The colour of a "#RRGGBB" text, as three bytes.
 * @param {string} hex
 */
function rgbOf(hex) {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [m[1], m[2], m[3]].map((part) => parseInt(part, 16));
}

/**
 * The picture laid on a ground of one colour and scaled to a square of
 * `size`: each pixel of the icon is the average of the part of the picture
 * it covers, so the downscaled logo keeps its fine gold lines smooth.
 * @param {Picture} picture a square picture
 * @param {number} size
 * @param {string} ground "#RRGGBB"
 * @returns {Picture}
 */
export function iconOf(picture, size, ground) {
  const { width, height, channels, pixels } = picture;
  if (width !== height) throw new Error(`the logo is ${width} x ${height}; an icon needs a square picture`);
  const [gr, gg, gb] = rgbOf(ground);
  // The picture on its ground first, so that transparent pixels count as the ground when averaged.
  const flat = new Float64Array(width * height * 3);
  for (let p = 0; p < width * height; p++) {
    const alpha = channels === 4 ? pixels[p * 4 + 3] / 255 : 1;
    for (const [c, g] of [gr, gg, gb].entries()) {
      flat[p * 3 + c] = pixels[p * channels + c] * alpha + g * (1 - alpha);
    }
  }
  const scale = width / size;
  const out = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sums = [0, 0, 0];
      let area = 0;
      for (let sy = Math.floor(y * scale); sy < Math.min(height, Math.ceil((y + 1) * scale)); sy++) {
        const h = Math.min(sy + 1, (y + 1) * scale) - Math.max(sy, y * scale);
        for (let sx = Math.floor(x * scale); sx < Math.min(width, Math.ceil((x + 1) * scale)); sx++) {
          const w = Math.min(sx + 1, (x + 1) * scale) - Math.max(sx, x * scale);
          const weight = w * h;
          area += weight;
          for (let c = 0; c < 3; c++) sums[c] += flat[(sy * width + sx) * 3 + c] * weight;
        }
      }
      for (let c = 0; c < 3; c++) out[(y * size + x) * 3 + c] = Math.round(sums[c] / area);
    }
  }
  return { width: size, height: size, channels: 3, pixels: out };
}
