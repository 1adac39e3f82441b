// Reads and cuts TrueType fonts, as far as the app's icon fonts need: the
// tables that place and draw a glyph (cmap format 4, glyf/loca, hmtx, hhea,
// maxp, head) and the names. The icon fonts of the library carry a thousand
// glyphs or more where the app draws a few dozen; cutFont keeps those few
// byte for byte, with their advances and the font's vertical metrics, so text
// set in the cut font looks the same as in the whole one.
import { Buffer } from 'node:buffer';

/**
 * @typedef {{ platformID: number, encodingID: number, languageID: number, nameID: number, bytes: Buffer }} NameRecord
 * @typedef {{ advance: number, lsb: number }} HorizontalMetric
 * @typedef {{
 *   tags: string[],
 *   table: (tag: string) => Buffer,
 *   has: (tag: string) => boolean,
 *   numGlyphs: number,
 *   cmap: Map<number, number>,
 *   glyphData: (glyph: number) => Buffer,
 *   metric: (glyph: number) => HorizontalMetric,
 *   names: NameRecord[],
 * }} Font
 * @typedef {{ flags: number, glyph: number, args: number[], transform: number[] }} Component
 * @typedef {{ box: number[], instructions: string } & (
 *   | { kind: 'simple', endPoints: number[], points: [x: number, y: number, onCurve: boolean][] }
 *   | { kind: 'composite', components: (Omit<Component, 'glyph'> & { outline: Outline })[] }
 *   | { kind: 'empty' }
 * )} Outline
 */

const sfntVersions = new Set([0x00010000, 0x74727565]); // 1.0 and 'true'

// Composite glyph flags (the glyf table's component records).
const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;
const WE_HAVE_INSTRUCTIONS = 0x0100;

// Simple glyph point flags.
const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
const REPEAT = 0x08;
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;

/**
 * Parses a TrueType font; throws on anything it cannot place.
 * @param {Buffer} bytes
 * @returns {Font}
 */
export function readFont(bytes) {
  if (bytes.length < 12 || !sfntVersions.has(bytes.readUInt32BE(0))) {
    throw new Error('Not a TrueType font (no sfnt version 1.0 at its start)');
  }
  const count = bytes.readUInt16BE(4);
  /** @type {Map<string, Buffer>} */
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const tag = bytes.toString('latin1', record, record + 4);
    const offset = bytes.readUInt32BE(record + 8);
    const length = bytes.readUInt32BE(record + 12);
    if (offset + length > bytes.length) throw new Error(`The font's ${tag} table runs past its end`);
    tables.set(tag, bytes.subarray(offset, offset + length));
  }
  /** @param {string} tag */
  const table = (tag) => {
    const found = tables.get(tag);
    if (!found) throw new Error(`The font has no ${tag} table`);
    return found;
  };

  const numGlyphs = table('maxp').readUInt16BE(4);
  const isLongLoca = table('head').readInt16BE(50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  /** @param {number} glyph */
  const glyphData = (glyph) => {
    if (!Number.isInteger(glyph) || glyph < 0 || glyph >= numGlyphs) throw new Error(`No glyph ${glyph} in the font`);
    const start = isLongLoca ? loca.readUInt32BE(4 * glyph) : 2 * loca.readUInt16BE(2 * glyph);
    const end = isLongLoca ? loca.readUInt32BE(4 * glyph + 4) : 2 * loca.readUInt16BE(2 * glyph + 2);
    if (end < start || end > glyf.length) throw new Error(`Glyph ${glyph} lies outside the glyf table`);
    return glyf.subarray(start, end);
  };

  const longMetrics = table('hhea').readUInt16BE(34);
  const hmtx = table('hmtx');
  if (longMetrics === 0 || longMetrics > numGlyphs || hmtx.length < 4 * longMetrics + 2 * (numGlyphs - longMetrics)) {
    throw new Error('The font has fewer horizontal metrics than glyphs');
  }
  /** @param {number} glyph */
  const metric = (glyph) => {
    if (glyph < longMetrics) return { advance: hmtx.readUInt16BE(4 * glyph), lsb: hmtx.readInt16BE(4 * glyph + 2) };
    // Glyphs past the last long metric share its advance and keep their own side bearing.
    return {
      advance: hmtx.readUInt16BE(4 * (longMetrics - 1)),
      lsb: hmtx.readInt16BE(4 * longMetrics + 2 * (glyph - longMetrics)),
    };
  };

  return {
    tags: [...tables.keys()],
    table,
    has: (tag) => tables.has(tag),
    numGlyphs,
    cmap: readCmap(table('cmap')),
    glyphData,
    metric,
    names: tables.has('name') ? readNames(table('name')) : [],
  };
}

/**
 * The Unicode map of the font: its Windows Unicode (3, 1) or Unicode (0, x)
 * format 4 subtable, the one every TrueType font that a browser or Android
 * takes for text has.
 * @param {Buffer} cmap
 */
function readCmap(cmap) {
  const count = cmap.readUInt16BE(2);
  /** @type {number | null} */
  let chosen = null;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const offset = cmap.readUInt32BE(8 + 8 * i);
    const isUnicode = (platform === 3 && encoding === 1) || platform === 0;
    if (isUnicode && cmap.readUInt16BE(offset) === 4 && (chosen === null || platform === 3)) chosen = offset;
  }
  if (chosen === null) throw new Error('The font has no Unicode cmap of format 4');
  const sub = cmap.subarray(chosen, chosen + cmap.readUInt16BE(chosen + 2));
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  /** @type {Map<number, number>} */
  const map = new Map();
  for (let s = 0; s < segments; s++) {
    const end = sub.readUInt16BE(ends + 2 * s);
    const start = sub.readUInt16BE(starts + 2 * s);
    const delta = sub.readUInt16BE(deltas + 2 * s);
    const rangeOffsetAt = rangeOffsets + 2 * s;
    const rangeOffset = sub.readUInt16BE(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The offset counts from the idRangeOffset entry itself into glyphIdArray.
        const at = rangeOffsetAt + rangeOffset + 2 * (code - start);
        if (at + 2 > sub.length) throw new Error(`The cmap points past its end for U+${hex(code)}`);
        const raw = sub.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(code, glyph);
    }
  }
  return map;
}

/** @param {Buffer} name */
function readNames(name) {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  /** @type {NameRecord[]} */
  const records = [];
  for (let i = 0; i < count; i++) {
    const r = 6 + 12 * i;
    const length = name.readUInt16BE(r + 8);
    const offset = strings + name.readUInt16BE(r + 10);
    records.push({
      platformID: name.readUInt16BE(r),
      encodingID: name.readUInt16BE(r + 2),
      languageID: name.readUInt16BE(r + 4),
      nameID: name.readUInt16BE(r + 6),
      bytes: name.subarray(offset, offset + length),
    });
  }
  return records;
}

/**
 * The text of a name record: UTF-16BE on the Unicode and Windows platforms,
 * one byte a character on the Macintosh one (the fonts here hold ASCII there).
 * @param {NameRecord} record
 */
export function nameText(record) {
  if (record.platformID === 1) return record.bytes.toString('latin1');
  return Buffer.from(record.bytes).swap16().toString('utf16le');
}

/**
 * The font's family name (name 1) as Windows and browsers read it.
 * @param {Font} font
 */
export function familyName(font) {
  const record = font.names.find((r) => r.nameID === 1 && r.platformID === 3) ?? font.names.find((r) => r.nameID === 1);
  return record ? nameText(record) : null;
}

/**
 * The components of a composite glyph, each with the offset of its glyph index.
 * @param {Buffer} data
 */
function componentsOf(data) {
  /** @type {(Component & { indexAt: number })[]} */
  const components = [];
  let at = 10;
  let flags;
  do {
    flags = data.readUInt16BE(at);
    const indexAt = at + 2;
    at += 4;
    const isWords = (flags & ARG_1_AND_2_ARE_WORDS) !== 0;
    const args = isWords
      ? [data.readInt16BE(at), data.readInt16BE(at + 2)]
      : [data.readInt8(at), data.readInt8(at + 1)];
    at += isWords ? 4 : 2;
    const scales =
      flags & WE_HAVE_A_TWO_BY_TWO ? 4 : flags & WE_HAVE_AN_X_AND_Y_SCALE ? 2 : flags & WE_HAVE_A_SCALE ? 1 : 0;
    const transform = [];
    for (let i = 0; i < scales; i++, at += 2) transform.push(data.readInt16BE(at));
    components.push({ flags, glyph: data.readUInt16BE(indexAt), args, transform, indexAt });
  } while (flags & MORE_COMPONENTS);
  return { components, end: at, hasInstructions: (flags & WE_HAVE_INSTRUCTIONS) !== 0 };
}

/**
 * What a glyph draws, read out of its glyf entry: the contours and points of
 * a simple glyph, the placed components of a composite one (each drawn out
 * in turn), its box and its hinting. Two glyphs with equal outlines look the
 * same whatever their glyph numbers or the padding between them.
 * @param {Font} font
 * @param {number} glyph
 * @param {number} [depth]
 * @returns {Outline}
 */
export function glyphOutline(font, glyph, depth = 0) {
  if (depth > 16) throw new Error(`Glyph ${glyph} nests its components too deep`);
  const data = font.glyphData(glyph);
  if (data.length === 0) return { kind: 'empty', box: [], instructions: '' };
  const contours = data.readInt16BE(0);
  const box = [2, 4, 6, 8].map((at) => data.readInt16BE(at));
  if (contours < 0) {
    const { components, end, hasInstructions } = componentsOf(data);
    const instructions = hasInstructions ? data.subarray(end + 2, end + 2 + data.readUInt16BE(end)) : Buffer.alloc(0);
    return {
      kind: 'composite',
      box,
      instructions: instructions.toString('hex'),
      components: components.map(({ flags, glyph: part, args, transform }) => ({
        flags,
        args,
        transform,
        outline: glyphOutline(font, part, depth + 1),
      })),
    };
  }
  const endPoints = [];
  for (let c = 0; c < contours; c++) endPoints.push(data.readUInt16BE(10 + 2 * c));
  const instructionsAt = 10 + 2 * contours;
  const instructionLength = data.readUInt16BE(instructionsAt);
  const instructions = data.subarray(instructionsAt + 2, instructionsAt + 2 + instructionLength);
  const pointCount = contours === 0 ? 0 : endPoints[contours - 1] + 1;
  let at = instructionsAt + 2 + instructionLength;
  /** @type {number[]} */
  const flags = [];
  while (flags.length < pointCount) {
    const flag = data[at++];
    flags.push(flag);
    if (flag & REPEAT) for (let n = data[at++]; n > 0; n--) flags.push(flag);
  }
  /**
   * @param {number} short
   * @param {number} sameOrPositive
   */
  const coordinates = (short, sameOrPositive) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += flag & sameOrPositive ? data[at++] : -data[at++];
      else if (!(flag & sameOrPositive)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = coordinates(Y_SHORT, Y_SAME_OR_POSITIVE);
  if (at > data.length) throw new Error(`Glyph ${glyph} runs past its glyf entry`);
  return {
    kind: 'simple',
    box,
    instructions: instructions.toString('hex'),
    endPoints,
    points: flags.map((flag, i) => [xs[i], ys[i], (flag & ON_CURVE) !== 0]),
  };
}

/**
 * The sum of a table as the sfnt directory records it.
 * @param {Buffer} bytes
 */
function checksum(bytes) {
  let sum = 0;
  for (let at = 0; at < bytes.length; at += 4) {
    const word =
      ((bytes[at] << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/**
 * What is wrong with the font's checksums: each table's against its
 * directory entry (head's taken without its adjustment) and the whole file's
 * against head's adjustment. Empty when all agree.
 * @param {Buffer} bytes
 */
export function checksumProblems(bytes) {
  const problems = [];
  const count = bytes.readUInt16BE(4);
  let headAt = -1;
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const tag = bytes.toString('latin1', record, record + 4);
    const offset = bytes.readUInt32BE(record + 8);
    const data = Buffer.from(bytes.subarray(offset, offset + bytes.readUInt32BE(record + 12)));
    if (tag === 'head') {
      headAt = offset;
      data.writeUInt32BE(0, 8);
    }
    if (checksum(data) !== bytes.readUInt32BE(record + 4)) problems.push(`the ${tag} table's checksum`);
  }
  if (headAt < 0) return [...problems, 'no head table'];
  const whole = Buffer.from(bytes);
  whole.writeUInt32BE(0, headAt + 8);
  if ((0xb1b0afba - checksum(whole)) >>> 0 !== bytes.readUInt32BE(headAt + 8)) {
    problems.push("head's checksum adjustment");
  }
  return problems;
}

/** @param {number} n */
const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');

/** @param {number} n */
const floorLog2 = (n) => Math.floor(Math.log2(n));

/**
 * A cmap with one format 4 subtable, under Unicode BMP (0, 3) and Windows
 * Unicode (3, 1): runs of code points on consecutive glyphs share a segment.
 * @param {Map<number, number>} map code point to glyph, all in the BMP
 */
function writeCmap(map) {
  const codes = [...map.keys()].sort((a, b) => a - b);
  /** @type {{ start: number, end: number, delta: number }[]} */
  const segments = [];
  for (const code of codes) {
    const glyph = /** @type {number} */ (map.get(code));
    const last = segments.at(-1);
    if (last && code === last.end + 1 && glyph === ((code + last.delta) & 0xffff)) last.end = code;
    else segments.push({ start: code, end: code, delta: (glyph - code) & 0xffff });
  }
  // The closing segment every format 4 table ends with.
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const sub = Buffer.alloc(16 + 8 * n);
  const searchRange = 2 * 2 ** floorLog2(n);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(0, 4);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(searchRange, 8);
  sub.writeUInt16BE(floorLog2(n), 10);
  sub.writeUInt16BE(2 * n - searchRange, 12);
  segments.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + 2 * i);
    sub.writeUInt16BE(s.start, 16 + 2 * n + 2 * i);
    sub.writeUInt16BE(s.delta, 16 + 4 * n + 2 * i);
    // idRangeOffset stays 0: every glyph is reached by its segment's delta.
  });
  const head = Buffer.alloc(4 + 8 * 2);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(2, 2);
  [
    [0, 3],
    [3, 1],
  ].forEach(([platform, encoding], i) => {
    head.writeUInt16BE(platform, 4 + 8 * i);
    head.writeUInt16BE(encoding, 6 + 8 * i);
    head.writeUInt32BE(head.length, 8 + 8 * i);
  });
  return Buffer.concat([head, sub]);
}

/**
 * The name table of a cut font: the source's records (copyright, version,
 * maker, licence) with the family, unique, full and PostScript names
 * replaced by `family`, and a description saying where the font comes from.
 * @param {NameRecord[]} source
 * @param {string} family
 * @param {string} description
 */
function writeNames(source, family, description) {
  const renamed = new Set([1, 3, 4, 6, 16]);
  /** @param {NameRecord} like @param {string} text */
  const encode = (like, text) => {
    if (like.platformID === 1) {
      if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`A Macintosh name must be ASCII: ${text}`);
      return Buffer.from(text, 'latin1');
    }
    return Buffer.from(text, 'utf16le').swap16();
  };
  /** @type {NameRecord[]} */
  const records = [];
  /** @type {Map<string, NameRecord>} */
  const languages = new Map();
  for (const record of source) {
    if (record.platformID !== 0 && record.platformID !== 1 && record.platformID !== 3) continue;
    languages.set(`${record.platformID}/${record.encodingID}/${record.languageID}`, record);
    if (record.nameID === 10) continue;
    records.push(renamed.has(record.nameID) ? { ...record, bytes: encode(record, family) } : record);
  }
  for (const like of languages.values()) records.push({ ...like, nameID: 10, bytes: encode(like, description) });
  records.sort(
    (a, b) =>
      a.platformID - b.platformID || a.encodingID - b.encodingID || a.languageID - b.languageID || a.nameID - b.nameID,
  );
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  /** @type {Buffer[]} */
  const strings = [];
  let offset = 0;
  records.forEach((r, i) => {
    const at = 6 + 12 * i;
    [r.platformID, r.encodingID, r.languageID, r.nameID, r.bytes.length, offset].forEach((v, k) =>
      header.writeUInt16BE(v, at + 2 * k),
    );
    strings.push(r.bytes);
    offset += r.bytes.length;
  });
  return Buffer.concat([header, ...strings]);
}

/** @param {Buffer} bytes */
const padded = (bytes) => Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);

// Tables that do not name glyphs and so pass to the cut font as they are:
// hinting programs and the rasteriser's size ranges. Tables that name glyphs
// by number and are not rebuilt here (GDEF, GSUB, kern ...) are left out; the
// icon fonts use none of them to draw a single code point.
const copiedTables = ['cvt ', 'fpgm', 'prep', 'gasp'];

/**
 * A font of the glyphs of `codePoints` in `font` (with .notdef and any
 * component they are built of), each glyph's outline, hinting and advance
 * unchanged, under the family name `family`.
 * @param {Font} font
 * @param {Iterable<number>} codePoints
 * @param {{ family: string, description: string }} naming
 */
export function cutFont(font, codePoints, { family, description }) {
  /** @type {Map<number, number>} code point to the source's glyph */
  const wanted = new Map();
  for (const code of codePoints) {
    const glyph = font.cmap.get(code);
    if (glyph === undefined) throw new Error(`The font has no glyph for U+${hex(code)}`);
    if (code > 0xfffe) throw new Error(`U+${hex(code)} lies outside the Basic Multilingual Plane`);
    wanted.set(code, glyph);
  }

  /** @type {Set<number>} */
  const kept = new Set();
  /** @param {number} glyph */
  const keep = (glyph) => {
    if (kept.has(glyph)) return;
    kept.add(glyph);
    const data = font.glyphData(glyph);
    if (data.length > 0 && data.readInt16BE(0) < 0) for (const c of componentsOf(data).components) keep(c.glyph);
  };
  keep(0);
  for (const glyph of wanted.values()) keep(glyph);
  const order = [...kept].sort((a, b) => a - b);
  const newId = new Map(order.map((glyph, i) => [glyph, i]));

  /** @type {Buffer[]} */
  const glyphs = [];
  const offsets = [0];
  for (const glyph of order) {
    let data = font.glyphData(glyph);
    if (data.length > 0 && data.readInt16BE(0) < 0) {
      data = Buffer.from(data);
      for (const c of componentsOf(data).components)
        data.writeUInt16BE(/** @type {number} */ (newId.get(c.glyph)), c.indexAt);
    }
    const entry = padded(data);
    glyphs.push(entry);
    offsets.push(/** @type {number} */ (offsets.at(-1)) + entry.length);
  }
  const glyf = Buffer.concat(glyphs);
  const isShortLoca = glyf.length / 2 <= 0xffff;
  const loca = Buffer.alloc(offsets.length * (isShortLoca ? 2 : 4));
  offsets.forEach((o, i) => (isShortLoca ? loca.writeUInt16BE(o / 2, 2 * i) : loca.writeUInt32BE(o, 4 * i)));

  const hmtx = Buffer.alloc(4 * order.length);
  order.forEach((glyph, i) => {
    const { advance, lsb } = font.metric(glyph);
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(lsb, 4 * i + 2);
  });

  const head = Buffer.from(font.table('head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(isShortLoca ? 0 : 1, 50);
  const hhea = Buffer.from(font.table('hhea'));
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(font.table('maxp'));
  maxp.writeUInt16BE(order.length, 4);
  // Version 3: no glyph names. The first 32 bytes (underline, pitch) stay.
  const post = Buffer.from(font.table('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const os2 = Buffer.from(font.table('OS/2'));
  const codes = [...wanted.keys()];
  if (codes.length > 0) {
    os2.writeUInt16BE(Math.min(...codes), 64);
    os2.writeUInt16BE(Math.max(...codes), 66);
  }

  /** @type {Map<string, Buffer>} */
  const tables = new Map([
    ['OS/2', os2],
    ['cmap', writeCmap(new Map([...wanted].map(([code, glyph]) => [code, /** @type {number} */ (newId.get(glyph))])))],
    ['glyf', glyf],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp],
    ['name', writeNames(font.names, family, description)],
    ['post', post],
  ]);
  for (const tag of copiedTables) if (font.has(tag)) tables.set(tag, Buffer.from(font.table(tag)));
  return assemble(tables);
}

/**
 * An sfnt file of `tables`, sorted by tag, each on a four-byte boundary,
 * with their checksums and head's checksum adjustment.
 * @param {Map<string, Buffer>} tables
 */
function assemble(tables) {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const directory = Buffer.alloc(12 + 16 * n);
  const searchRange = 16 * 2 ** floorLog2(n);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(n, 4);
  directory.writeUInt16BE(searchRange, 6);
  directory.writeUInt16BE(floorLog2(n), 8);
  directory.writeUInt16BE(16 * n - searchRange, 10);
  /** @type {Buffer[]} */
  const bodies = [];
  let offset = directory.length;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const data = /** @type {Buffer} */ (tables.get(tag));
    const at = 12 + 16 * i;
    directory.write(tag, at, 'latin1');
    directory.writeUInt32BE(checksum(data), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(data.length, at + 12);
    if (tag === 'head') headAt = offset;
    const body = padded(data);
    bodies.push(body);
    offset += body.length;
  });
  const file = Buffer.concat([directory, ...bodies]);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}
