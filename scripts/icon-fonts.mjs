// `npm run icon-fonts`: writes the app's icon fonts, each cut from the icon
// library's font to the glyphs that src/ui/icons.ts names. The whole fonts
// weigh 610 KB where the app draws about 75 glyphs, and every byte of them
// ships in the web build and the Android package alike. Run it again after
// adding a name to icons.ts; npm test fails until the fonts hold every name.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import ts from 'typescript';

import { isMain, repoRoot } from './lib/paths.mjs';
import { cutFont, readFont } from './lib/ttf.mjs';

/**
 * @typedef {{ set: string, library: string, family: string }} IconFont
 * @typedef {{ glyphs: Map<string, number>, family: string | null, font: string | null }} IconSet
 */

/**
 * Each icon set of icons.ts, the library font it is cut from, and the cut
 * font's family name. The names are the app's own: a cut font under the
 * library's family name would stand in for the whole font (or be replaced
 * by it) wherever both were loaded.
 * @type {IconFont[]}
 */
export const iconFonts = [
  { set: 'Feather', library: 'Feather.ttf', family: 'kestrova-feather' },
  { set: 'FontAwesome', library: 'FontAwesome.ttf', family: 'kestrova-fontawesome' },
  { set: 'Ionicons', library: 'Ionicons.ttf', family: 'kestrova-ionicons' },
];

export const iconsModule = path.join(repoRoot, 'src', 'ui', 'icons.ts');
export const cutFontDir = path.join(repoRoot, 'src', 'assests', 'fonts');

const vectorIcons = path.dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json'));
export const libraryFontDir = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
export const libraryGlyphMapDir = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');

/** @param {IconFont} font */
export const cutFontFile = (font) => path.join(cutFontDir, `${font.family}.ttf`);

/**
 * The icon sets that `source` (the text of icons.ts) makes: for each
 * `export const Name = createIconSet({ name: codePoint, ... }, 'family', require('font'))`,
 * its glyph names with their code points, its family and the font it requires.
 * Read from the syntax tree, so the script and the tests need no bundler.
 * @param {string} source
 * @returns {Map<string, IconSet>}
 */
export function readIconSets(source) {
  const file = ts.createSourceFile('icons.ts', source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  /** @type {Map<string, IconSet>} */
  const sets = new Map();
  /** @param {ts.Node} node @param {string} what */
  const fail = (node, what) => {
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return new Error(`icons.ts line ${line + 1}: ${what}`);
  };
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const call = declaration.initializer;
      if (!ts.isIdentifier(declaration.name) || !call || !ts.isCallExpression(call)) continue;
      if (!ts.isIdentifier(call.expression) || call.expression.text !== 'createIconSet') continue;
      const [map, family, font] = call.arguments;
      if (!map || !ts.isObjectLiteralExpression(map)) throw fail(call, 'the glyph map must be an object literal');
      /** @type {Map<string, number>} */
      const glyphs = new Map();
      for (const property of map.properties) {
        if (
          !ts.isPropertyAssignment(property) ||
          !(ts.isIdentifier(property.name) || ts.isStringLiteral(property.name)) ||
          !ts.isNumericLiteral(property.initializer)
        ) {
          throw fail(property, 'each glyph is written as name: code point, the code point a number');
        }
        glyphs.set(property.name.text, Number(property.initializer.text));
      }
      const required =
        font &&
        ts.isCallExpression(font) &&
        ts.isIdentifier(font.expression) &&
        font.expression.text === 'require' &&
        font.arguments.length === 1 &&
        ts.isStringLiteral(font.arguments[0])
          ? font.arguments[0].text
          : null;
      sets.set(declaration.name.text, {
        glyphs,
        family: family && ts.isStringLiteral(family) ? family.text : null,
        font: required,
      });
    }
  }
  return sets;
}

/**
 * The cut font of `font` holding the glyphs of `codePoints`.
 * @param {IconFont} font
 * @param {Iterable<number>} codePoints
 */
export function cutIconFont(font, codePoints) {
  const library = readFont(fs.readFileSync(path.join(libraryFontDir, font.library)));
  const description = `${font.library} of @expo/vector-icons, cut to the glyphs Kestrova draws`;
  return cutFont(library, codePoints, { family: font.family, description });
}

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Writes every cut font and says what each weighs against the library's. */
export function writeIconFonts() {
  const sets = readIconSets(fs.readFileSync(iconsModule, 'utf8'));
  fs.mkdirSync(cutFontDir, { recursive: true });
  for (const font of iconFonts) {
    const set = sets.get(font.set);
    if (!set) throw new Error(`icons.ts makes no icon set ${font.set}`);
    const bytes = cutIconFont(font, new Set(set.glyphs.values()));
    const file = cutFontFile(font);
    fs.writeFileSync(file, bytes);
    const whole = fs.statSync(path.join(libraryFontDir, font.library)).size;
    console.log(
      `${path.relative(repoRoot, file)}: ${set.glyphs.size} names, ${kb(bytes.length)} (${font.library}: ${kb(whole)})`,
    );
  }
  const unknown = [...sets.keys()].filter((name) => !iconFonts.some((f) => f.set === name));
  if (unknown.length > 0) {
    throw new Error(`icons.ts makes icon sets this script does not know: ${unknown.join(', ')}; add them to iconFonts`);
  }
}

if (isMain(import.meta.url)) {
  try {
    writeIconFonts();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
