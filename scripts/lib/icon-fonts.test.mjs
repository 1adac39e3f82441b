// The app's icon fonts are cut from the library's to the glyphs icons.ts
// names. A name added there without running `npm run icon-fonts` would draw
// as a blank box; a cut that lost or moved a point would draw a different
// icon. These tests hold the committed fonts to icons.ts and to the library.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  cutFontFile,
  iconFonts,
  iconsModule,
  libraryFontDir,
  libraryGlyphMapDir,
  readIconSets,
} from '../icon-fonts.mjs';
import { findChromium, launchChromium, missingChromiumMessage } from './chromium.mjs';
import { checksumProblems, cutFont, familyName, glyphOutline, readFont } from './ttf.mjs';

/** @import { Font } from './ttf.mjs' */

const sets = readIconSets(fs.readFileSync(iconsModule, 'utf8'));

/** @param {string} file */
const fontAt = (file) => readFont(fs.readFileSync(file));

/** @param {number} n */
const hex = (n) => `U+${n.toString(16).toUpperCase()}`;

/**
 * What a glyph shows and how far it moves the pen.
 * @param {Font} font
 * @param {number} glyph
 */
const look = (font, glyph) => ({ outline: glyphOutline(font, glyph), metric: font.metric(glyph) });

/**
 * The figures that place every glyph on its line: units per em, and the
 * ascent, descent and gap of hhea and of OS/2 (typographic and Windows).
 * @param {Font} font
 */
function verticalMetrics(font) {
  const head = font.table('head');
  const hhea = font.table('hhea');
  const os2 = font.table('OS/2');
  return {
    unitsPerEm: head.readUInt16BE(18),
    hhea: [4, 6, 8].map((at) => hhea.readInt16BE(at)),
    typo: [68, 70, 72].map((at) => os2.readInt16BE(at)),
    win: [74, 76].map((at) => os2.readUInt16BE(at)),
  };
}

describe('icon fonts', () => {
  it('icons.ts makes exactly the icon sets the cut fonts are written for', () => {
    assert.deepEqual([...sets.keys()].sort(), iconFonts.map((f) => f.set).sort());
  });

  for (const font of iconFonts) {
    describe(font.set, () => {
      const set = sets.get(font.set);
      const library = fontAt(path.join(libraryFontDir, font.library));
      const cutFile = cutFontFile(font);

      it(`is drawn from ${path.basename(cutFile)} under the family ${font.family}`, () => {
        assert.ok(set, `icons.ts makes no ${font.set}`);
        assert.equal(set.family, font.family);
        assert.equal(set.font, `../assests/fonts/${path.basename(cutFile)}`);
        const cut = fontAt(cutFile);
        assert.equal(familyName(cut), font.family, 'the font file names the same family');
        assert.deepEqual(checksumProblems(fs.readFileSync(cutFile)), []);
      });

      it("names each glyph with the library's code point for that name", () => {
        assert.ok(set);
        const libraryMap = JSON.parse(fs.readFileSync(path.join(libraryGlyphMapDir, `${font.set}.json`), 'utf8'));
        const wrong = [...set.glyphs].filter(([name, code]) => libraryMap[name] !== code);
        assert.deepEqual(
          wrong.map(([name, code]) => `${name}: ${code}, the library's ${libraryMap[name]}`),
          [],
        );
      });

      it("holds exactly the named glyphs, each drawn and advanced as in the library's font", () => {
        assert.ok(set);
        const cut = fontAt(cutFile);
        const named = [...new Set(set.glyphs.values())].sort((a, b) => a - b);
        const held = [...cut.cmap.keys()].sort((a, b) => a - b);
        assert.deepEqual(
          {
            missing: named.filter((c) => !cut.cmap.has(c)).map(hex),
            extra: held.filter((c) => !named.includes(c)).map(hex),
          },
          { missing: [], extra: [] },
          'run npm run icon-fonts after changing icons.ts',
        );
        for (const code of named) {
          const wanted = /** @type {number} */ (library.cmap.get(code));
          const glyph = /** @type {number} */ (cut.cmap.get(code));
          assert.deepEqual(look(cut, glyph), look(library, wanted), `the glyph of ${hex(code)}`);
        }
        assert.deepEqual(look(cut, 0), look(library, 0), '.notdef, drawn for anything the font lacks');
        assert.equal(cut.numGlyphs, new Set(named.map((c) => library.cmap.get(c))).size + 1, 'no glyph beyond them');
        assert.deepEqual(verticalMetrics(cut), verticalMetrics(library));
      });
    });
  }
});

/**
 * Runs in the page: loads both fonts as the browser's font checker sees them
 * (a font it refuses fails to load), then draws each code point in each and
 * names those whose pixels or advance differ, or that draw nothing.
 * @param {{ cut: string, whole: string, codes: number[] }} fonts the font files in base64
 */
async function differingGlyphs({ cut, whole, codes }) {
  /** @param {string} base64 */
  const bytes = (base64) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  for (const [family, data] of [
    ['cut', cut],
    ['whole', whole],
  ]) {
    const face = new FontFace(family, bytes(data));
    try {
      await face.load();
    } catch (err) {
      return [`the browser refused the ${family} font: ${err}`];
    }
    document.fonts.add(face);
  }
  const size = 128;
  const context = /** @type {OffscreenCanvasRenderingContext2D} */ (new OffscreenCanvas(size, size).getContext('2d'));
  /** @param {string} family @param {string} text */
  const draw = (family, text) => {
    context.clearRect(0, 0, size, size);
    context.font = `64px ${family}`;
    context.fillText(text, 16, 96);
    return { pixels: context.getImageData(0, 0, size, size).data, advance: context.measureText(text).width };
  };
  return codes.flatMap((code) => {
    const text = String.fromCodePoint(code);
    const a = draw('cut', text);
    const b = draw('whole', text);
    const name = `U+${code.toString(16).toUpperCase()}`;
    if (a.advance !== b.advance) return [`${name}: advance ${a.advance} against ${b.advance}`];
    if (!a.pixels.some((v) => v !== 0)) return [`${name}: draws nothing`];
    return a.pixels.every((v, i) => v === b.pixels[i]) ? [] : [`${name}: other pixels`];
  });
}

describe('icon fonts in the browser', () => {
  it("are taken by Chromium, each glyph drawn pixel for pixel as by the library's font", async () => {
    const chromium = findChromium();
    assert.ok(chromium, missingChromiumMessage);
    const browser = await launchChromium(chromium);
    try {
      const page = await browser.newPage();
      for (const font of iconFonts) {
        const set = sets.get(font.set);
        assert.ok(set);
        const differing = await page.evaluate(differingGlyphs, {
          cut: fs.readFileSync(cutFontFile(font)).toString('base64'),
          whole: fs.readFileSync(path.join(libraryFontDir, font.library)).toString('base64'),
          codes: [...new Set(set.glyphs.values())],
        });
        assert.deepEqual(differing, [], font.set);
      }
    } finally {
      await browser.close();
    }
  });
});

describe('cutting a font', () => {
  const feather = fontAt(path.join(libraryFontDir, 'Feather.ttf'));
  /** @param {number} code */
  const glyphOf = (code) => /** @type {number} */ (feather.cmap.get(code));
  const naming = { family: 'test-cut', description: 'a test' };

  it('keeps the components of a composite glyph, renumbered, so it draws the same', () => {
    // The library's icons are all simple glyphs; this one is made of two of
    // them, placed by word offsets and by byte offsets with a scale.
    const [code, first, second] = [61698, glyphOf(61974), glyphOf(61739)];
    const composite = Buffer.alloc(26);
    composite.writeInt16BE(-1, 0);
    [0, 0, 512, 512].forEach((v, i) => composite.writeInt16BE(v, 2 + 2 * i));
    composite.writeUInt16BE(0x0001 | 0x0002 | 0x0020, 10); // word args, x/y offsets, more to come
    composite.writeUInt16BE(first, 12);
    composite.writeInt16BE(10, 14);
    composite.writeInt16BE(-20, 16);
    composite.writeUInt16BE(0x0002 | 0x0008, 18); // byte args, x/y offsets, one scale
    composite.writeUInt16BE(second, 20);
    composite.writeInt8(5, 22);
    composite.writeInt8(-6, 23);
    composite.writeInt16BE(0x2000, 24); // 0.5 in 2.14
    /** @type {Font} */
    const source = {
      ...feather,
      glyphData: (glyph) => (glyph === glyphOf(code) ? composite : feather.glyphData(glyph)),
    };

    const cut = readFont(cutFont(source, [code], naming));

    assert.equal(cut.numGlyphs, 4, '.notdef, the composite and its two parts');
    assert.deepEqual([...cut.cmap.keys()], [code]);
    const outline = glyphOutline(cut, /** @type {number} */ (cut.cmap.get(code)));
    assert.equal(outline.kind, 'composite');
    assert.deepEqual(outline, glyphOutline(source, glyphOf(code)));
  });

  it('refuses a code point the font has no glyph for', () => {
    assert.throws(() => cutFont(feather, [61698, 0x41], naming), /no glyph for U\+0041/);
  });
});
