// The parts of the run scripts whose faults would go unnoticed: a leak check
// that misses a token or prints it, a browser search that picks the wrong
// file, a build that clears a folder it should not.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { exportAndroidBundle } from '../android-bundle.mjs';
import { addAppManifest, emptyBuildDir, shapeFirstLoad } from '../build-web.mjs';
import { findCaseClashes, trackedFiles } from '../case-check.mjs';
import { iconOf, paletteOf, readPng, writePalettePng, writePng } from '../web/appIcons.mjs';
import { findChromium, missingChromiumMessage } from './chromium.mjs';
import {
  checkTokenLeaks,
  describeLeakCheck,
  leakCheckPassed,
  recordToken,
  registerCapturedFile,
} from './leak-check.mjs';
import { repoRoot } from './paths.mjs';

/** This test's own temporary folder. */
let dir = '';
// Each test gets a folder of its own, with a random ending so that parallel runs do not collide.
// `dir` is still '' while the describe bodies run, so paths built from it belong inside a test or
// a helper that a test calls; earlier they would point into the current directory.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-scripts-test-'));
});
// `recursive` is needed because tests leave whole trees behind, and `force` keeps a folder that is
// already gone from failing the test.
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('token leak check', () => {
  // Neither token is part of the other. The search is by plain substring, so an overlapping pair
  // would report one leak twice.
  const tokenA = 'tA9xQ2-vL0pZ7rK4mN8sW3yB6cD1eF5g';
  const tokenB = 'Zk3Lq8Rt1Wm6Xp0Vn4Yb7Hc2Jd5Gf9Sa';

  it('finds a token in captured output and in listed files, naming where and never the token', () => {
    const log = path.join(dir, 'tokens.txt');
    recordToken(log, tokenA);
    recordToken(log, tokenB);
    // The repeat adds a third line to the log; checkTokenLeaks puts the lines in a Set, so two
    // tokens remain.
    recordToken(log, tokenA);
    const consoleFile = path.join(dir, 'browser-console.log');
    fs.writeFileSync(consoleFile, `[log] ok\n[log] saved ${tokenB}\n`);
    registerCapturedFile(log, consoleFile);

    // Outputs passed in memory are searched before the files listed beside the log. That fixes the
    // order of the leaks expected below and makes three sources: two in memory and the console
    // file.
    const result = checkTokenLeaks(log, [
      { name: 'jest', text: 'PASS src/a.test.ts\n' },
      { name: 'backend tests', text: `line one\nline two\nAuthorization: Bearer ${tokenA}\n` },
    ]);

    assert.equal(result.tokens, 2, 'the same token twice counts once');
    assert.equal(result.sources, 3);
    assert.deepEqual(result.leaks, [
      { source: 'backend tests', line: 3 },
      { source: path.resolve(consoleFile), line: 2 },
    ]);
    assert.equal(leakCheckPassed(result), false);
    const report = describeLeakCheck(result);
    assert.match(report, /2 leaks/);
    assert.ok(!report.includes(tokenA) && !report.includes(tokenB), 'the report must not print a token');
  });

  it('passes clean output and counts its bytes', () => {
    const log = path.join(dir, 'tokens.txt');
    recordToken(log, tokenA);
    const result = checkTokenLeaks(log, [{ name: 'lint', text: 'all good\n' }]);
    assert.equal(leakCheckPassed(result), true);
    // Eight characters and the newline.
    assert.equal(result.bytes, 9);
    // The pattern pins the singular "token", and its `.*` passes over the rounded size in
    // brackets, here 0.0 KB.
    assert.match(describeLeakCheck(result), /1 session token checked against 9 bytes .*: none found/);
  });

  it('fails on a listed file that is missing instead of passing over it', () => {
    const log = path.join(dir, 'tokens.txt');
    recordToken(log, tokenA);
    registerCapturedFile(log, path.join(dir, 'never-written.log'));
    // With no outputs in memory and no readable file there can be no leak, so the failure below
    // comes from the unreadable entry alone.
    const result = checkTokenLeaks(log);
    assert.equal(leakCheckPassed(result), false);
    assert.match(describeLeakCheck(result), /not checked: .*never-written\.log \(unreadable: ENOENT\)/);
  });

  it('ignores blank lines and a missing token log', () => {
    const log = path.join(dir, 'tokens.txt');
    // The third line holds only spaces, so lines have to be trimmed before empty ones are dropped.
    // An empty token would be found at index 0 of every text and reported as a leak everywhere.
    fs.writeFileSync(log, '\n\n  \n');
    assert.equal(checkTokenLeaks(log, [{ name: 'x', text: '\n\n' }]).tokens, 0);
    // A log that does not exist reads as no lines, and so does the list of captured files that
    // would lie beside it.
    assert.equal(checkTokenLeaks(path.join(dir, 'absent.txt')).tokens, 0);
    recordToken(log, '');
    recordToken(undefined, tokenA);
    // The log must be unchanged to the byte: recordToken returns before writing when the token is
    // empty or no log is given.
    assert.equal(fs.readFileSync(log, 'utf8'), '\n\n  \n');
  });
});

describe('finding Chromium', () => {
  /**
   * @param {string} file
   * @param {number} mode
   */
  const makeFile = (file, mode) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '#!/bin/sh\n');
    // The mode is set in a separate step because a mode given at creation is cut down by the
    // process's umask.
    fs.chmodSync(file, mode);
    return file;
  };

  /** @type {{ name: string, files: Record<string, number>, env: { PATH: string[], CHROMIUM_PATH?: string }, expect: string | null }[]} */
  const cases = [
    {
      name: 'CHROMIUM_PATH wins over PATH',
      files: { 'a/chromium': 0o755, 'custom/browser': 0o755 },
      env: { CHROMIUM_PATH: 'custom/browser', PATH: ['a'] },
      expect: 'custom/browser',
    },
    {
      name: 'a CHROMIUM_PATH that cannot run is no browser',
      files: { 'a/chromium': 0o755, 'custom/browser': 0o644 },
      env: { CHROMIUM_PATH: 'custom/browser', PATH: ['a'] },
      expect: null,
    },
    { name: 'chromium on PATH', files: { 'b/chromium': 0o755 }, env: { PATH: ['a', 'b'] }, expect: 'b/chromium' },
    {
      name: 'chromium-browser when there is no chromium',
      files: { 'a/chromium-browser': 0o755 },
      env: { PATH: ['a'] },
      expect: 'a/chromium-browser',
    },
    {
      name: 'a chromium that is not executable is skipped',
      files: { 'a/chromium': 0o644, 'b/chromium': 0o755 },
      env: { PATH: ['a', 'b'] },
      expect: 'b/chromium',
    },
    {
      name: 'a folder named chromium is skipped',
      files: { 'a/chromium/x': 0o755 },
      env: { PATH: ['a'] },
      expect: null,
    },
    { name: 'nothing anywhere', files: {}, env: { PATH: ['a'] }, expect: null },
  ];
  for (const c of cases) {
    // The cases hold relative paths and are joined to `dir` only here, once the folder exists.
    // findChromium is handed an environment with nothing but these entries, so a browser installed
    // on the machine cannot change a result.
    it(c.name, () => {
      // For 'a/chromium/x' this makes `chromium` a folder. Folders normally carry execute
      // permission too, so the access check alone would accept it; the isFile test is what turns
      // it away.
      for (const [file, mode] of Object.entries(c.files)) makeFile(path.join(dir, file), mode);
      /** @type {NodeJS.ProcessEnv} */
      const env = { PATH: c.env.PATH.map((p) => path.join(dir, p)).join(path.delimiter) };
      if (c.env.CHROMIUM_PATH) env.CHROMIUM_PATH = path.join(dir, c.env.CHROMIUM_PATH);
      assert.equal(findChromium(env), c.expect === null ? null : path.join(dir, c.expect));
    });
  }

  it('the browser journeys stop with the install hint when there is no browser', () => {
    // CHROMIUM_PATH comes after the spread so that it replaces an inherited value. findChromium
    // does not fall back to PATH once the variable is set, so the outcome is the same on a machine
    // that has Chromium.
    const run = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'e2e.mjs')], {
      env: { ...process.env, CHROMIUM_PATH: path.join(dir, 'no-such-browser') },
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    // The whole of stderr is compared, so a stack trace or an extra warning beside the hint fails
    // the test.
    assert.equal(run.stderr.trim(), missingChromiumMessage);
  });
});

describe('clearing the build folder', () => {
  it('empties an earlier build but keeps the folder', async () => {
    const out = path.join(dir, 'web');
    // A nested folder next to a plain file means that emptying has to work through a tree, not
    // just unlink files.
    fs.mkdirSync(path.join(out, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(out, 'index.html'), '<html></html>');
    // The inode identifies the folder itself. Comparing it afterwards tells a folder emptied in
    // place from one deleted and created again, which an empty listing cannot.
    const before = fs.statSync(out).ino;
    await emptyBuildDir(out);
    assert.deepEqual(fs.readdirSync(out), []);
    assert.equal(fs.statSync(out).ino, before);
  });

  it('creates a missing folder', async () => {
    // The parent `new` is missing as well, so both levels have to be created.
    const out = path.join(dir, 'new', 'web');
    await emptyBuildDir(out);
    assert.deepEqual(fs.readdirSync(out), []);
  });

  it('refuses a folder that is not an earlier build, and leaves it as it was', async () => {
    const out = path.join(dir, 'notes');
    fs.mkdirSync(out);
    fs.writeFileSync(path.join(out, 'todo.txt'), 'keep me');
    await assert.rejects(emptyBuildDir(out), /does not look like an earlier web build/);
    // Rejecting is not enough: an implementation that deleted first and complained afterwards
    // would pass the line above but fail here.
    assert.equal(fs.readFileSync(path.join(out, 'todo.txt'), 'utf8'), 'keep me');
  });

  // These are real folders, not copies under `dir`. The refusal has to come before anything is
  // removed, or running this test would itself do the damage.
  for (const [name, target] of [
    ['the project', repoRoot],
    ['a folder above it', path.dirname(repoRoot)],
    ['the file system root', '/'],
  ]) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(emptyBuildDir(target), /Refusing to empty/);
    });
  }
});

describe('exporting the Android bundle', () => {
  // A stand-in for expo that notes where it was asked to write, writes
  // there, and ends with the exit code it is given.
  /**
   * @param {number} code
   * @param {{ chunks?: number }} [options] how many chunk files it writes beside the bundle
   */
  const fakeExpo = (code, { chunks = 0 } = {}) => {
    const file = path.join(dir, `expo-${code}-${chunks}`);
    const writeChunks = Array.from({ length: chunks }, (_, i) => `echo chunk > "$2/js/chunk-${i}.js"\n`).join('');
    // The loop shifts arguments away until `$1` is --output-dir, which leaves the folder in `$2`.
    // `${dir}` is filled in by JavaScript, while `$2` and the EXPO_ variables have no braces and
    // reach the shell as written. The notes `out-dir` and `seen` go to the test's folder because
    // the output folder is expected to be gone by the time they are read.
    fs.writeFileSync(
      file,
      `#!/bin/sh\nwhile [ "$1" != "--output-dir" ]; do shift; done\necho "$2" > "${dir}/out-dir"\n` +
        `mkdir -p "$2/js"\necho bundle > "$2/js/index.hbc"\n${writeChunks}` +
        `echo "platform android, telemetry $EXPO_NO_TELEMETRY, offline $EXPO_OFFLINE" > "${dir}/seen"\nexit ${code}\n`,
    );
    // The script is run directly as a command, so it needs the execute bit besides its `#!` line.
    fs.chmodSync(file, 0o755);
    return file;
  };

  for (const code of [0, 1]) {
    it(`gives the export's exit code ${code}, shows the bundle only after a success, and removes its folder`, async () => {
      /** @type {string[]} */
      const seen = [];
      /** @param {string} bundle */
      const inspect = (bundle) => seen.push(`${path.basename(bundle)}: ${fs.readFileSync(bundle, 'utf8').trim()}`);
      assert.equal(await exportAndroidBundle({ expo: fakeExpo(code), stdio: 'ignore', inspect }), code);
      assert.deepEqual(seen, code === 0 ? ['index.hbc: bundle'] : []);
      const outDir = fs.readFileSync(path.join(dir, 'out-dir'), 'utf8').trim();
      assert.ok(outDir.startsWith(os.tmpdir()), outDir);
      assert.equal(fs.existsSync(outDir), false);
      // The two values after "telemetry" and "offline" come from the environment the child was
      // given.
      assert.equal(fs.readFileSync(path.join(dir, 'seen'), 'utf8').trim(), 'platform android, telemetry 1, offline 1');
    });
  }

  it('fails when expo cannot be run at all', async () => {
    // A command that cannot start has no exit code of its own to pass on, so the result has to be
    // a failure code chosen by exportAndroidBundle.
    assert.equal(await exportAndroidBundle({ expo: path.join(dir, 'no-such-expo'), stdio: 'ignore' }), 1);
  });

  it('fails when the export splits the app into more than one bundle', async () => {
    /** @type {string[]} */
    const errors = [];
    /** @param {string} line */
    const report = (line) => errors.push(line);
    // The export itself ends with 0 here, yet the result must be 1. The three files counted are
    // index.hbc, chunk-0.js and chunk-1.js.
    assert.equal(await exportAndroidBundle({ expo: fakeExpo(0, { chunks: 2 }), stdio: 'ignore', report }), 1);
    assert.match(errors.join('\n'), /must be one bundle; it wrote 3/);
    // The output folder has to be removed on this path as well, not only after a plain success or
    // a failed export.
    assert.equal(fs.existsSync(fs.readFileSync(path.join(dir, 'out-dir'), 'utf8').trim()), false);
  });
});

describe('the first load of the web build', () => {
  // What `expo export` writes, in small.
  /**
   * @param {string} out
   * @param {{ pictures?: boolean }} [options]
   */
  const exportInto = (out, { pictures = true } = {}) => {
    // The spelling `assests` recurs in the addresses the tests below expect, so changing it here
    // alone would break them.
    fs.mkdirSync(path.join(out, 'assets', 'src', 'assests'), { recursive: true });
    if (pictures) {
      for (const name of ['premium_bg.abc123.png', 'main_logo.def456.png', 'main_logo.def456@2x.png']) {
        fs.writeFileSync(path.join(out, 'assets', 'src', 'assests', name), 'PNG');
      }
    }
    // The root element and the three script tags are what the rewriting needs to find. The first
    // tag stands on a line of its own and the other two follow each other directly, so a search
    // cannot count on one tag per line.
    fs.writeFileSync(
      path.join(out, 'index.html'),
      '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <title>Kestrova</title>\n  </head>\n  <body>\n' +
        '    <div id="root"></div>\n  <script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>' +
        '<script src="/_expo/static/js/web/__common-2.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-3.js" defer></script>\n</body>\n</html>',
    );
  };

  it('paints the splash from the exported pictures and starts the scripts, in order, from the boot script', async () => {
    const out = path.join(dir, 'dist');
    exportInto(out);
    // The page is rewritten in place, so it has to be read after this call.
    await shapeFirstLoad(out);
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    assert.match(html, /<section id="static-splash"[^>]*url\('\/assets\/src\/assests\/premium_bg\.abc123\.png'\)/);
    assert.match(html, /<img src="\/assets\/src\/assests\/main_logo\.def456\.png"/);
    assert.match(html, /<link rel="preload" as="image" href="\/assets\/src\/assests\/main_logo\.def456\.png"/);
    // The direct tags must be gone: if they stayed beside the boot script, the app's scripts would
    // be requested by the page itself as well.
    assert.doesNotMatch(html, /<script src="\/_expo\/static\/js\/web\/(index|__common)/);
    // The first group captures the boot script's file name with its 32 hex digits, the second the
    // space-separated addresses of the app's scripts.
    const boot =
      /<script src="\/_expo\/static\/js\/web\/(page-boot-[0-9a-f]{32}\.js)" data-app-scripts="([^"]+)" defer><\/script>/.exec(
        html,
      );
    assert.ok(boot, html);
    // Deferred scripts run in document order, so the list has to keep the order of the tags it
    // replaces: runtime, common, index.
    assert.deepEqual(boot[2].split(' '), [
      '/_expo/static/js/web/__expo-metro-runtime-1.js',
      '/_expo/static/js/web/__common-2.js',
      '/_expo/static/js/web/index-3.js',
    ]);
    const bootFile = path.join(out, '_expo', 'static', 'js', 'web', boot[1]);
    const code = fs.readFileSync(bootFile, 'utf8');
    assert.match(code, /data-app-scripts/);
    // With the `m` flag `^` matches at every line start, so no line of the written boot script may
    // begin with a `//` comment.
    assert.doesNotMatch(code, /^\s*\/\//m);
  });

  it('refuses an export that lacks the splash pictures or its scripts', async () => {
    const withoutPictures = path.join(dir, 'no-pictures');
    // The page is complete here and only the pictures are absent, so the message can be pinned to
    // them.
    exportInto(withoutPictures, { pictures: false });
    await assert.rejects(shapeFirstLoad(withoutPictures), /no premium_bg picture/);
    const withoutScripts = path.join(dir, 'no-scripts');
    exportInto(withoutScripts);
    // This replaces the full page with one that has the root element but no scripts. The pictures
    // stay in place, so the failure comes from the page.
    fs.writeFileSync(
      path.join(withoutScripts, 'index.html'),
      '<html><head></head><body><div id="root"></div></body></html>',
    );
    await assert.rejects(shapeFirstLoad(withoutScripts), /root element and scripts/);
  });
});

describe('the installable app', () => {
  /**
   * A picture of `size` whose pixels are `colour(x, y)`.
   * @param {number} size
   * @param {3 | 4} channels
   * @param {(x: number, y: number) => number[]} colour
   */
  const picture = (size, channels, colour) => {
    const pixels = new Uint8Array(size * size * channels);
    // Pixels are stored row by row. With size 4 and 4 channels, the pixel at x = 1, y = 2 starts
    // at byte (2 * 4 + 1) * 4 = 36. `colour` has to return exactly `channels` values: extra ones
    // would spill into the next pixel and, at the last pixel, make `set` throw.
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) pixels.set(colour(x, y), (y * size + x) * channels);
    return { width: size, height: size, channels, pixels };
  };

  it('writes PNG files that read back to the same pixels, whichever filter each row took', () => {
    // Noise, stripes and flat runs, so that every filter wins some row.
    /** @type {(x: number, y: number) => number[]} */
    const varied = (x, y) =>
      y % 3 === 0
        ? [(x * 37 + y * 11) % 256, (x * x) % 256, 255 - x, (x * y) % 256]
        : [y * 9, y * 9, x % 2 ? 0 : 250, 255];
    for (const channels of /** @type {const} */ ([3, 4])) {
      // `varied` gives four values, so the slice drops the alpha for three-channel pictures.
      const original = picture(24, channels, (x, y) => varied(x, y).slice(0, channels));
      const file = writePng(original);
      assert.deepEqual(file.subarray(0, 8), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // The strict comparison covers size, channel count and the type of the pixel array, so
      // readPng has to return a plain Uint8Array and not a Buffer.
      assert.deepEqual(readPng(file), original);
    }
  });

  it('writes a palette PNG: exact for a few colours, within a few steps of each colour for thousands', () => {
    // Four reds times five greens make 20 colours, well under the 256 a palette can hold, so none
    // has to be approximated.
    const few = picture(16, 3, (x, y) => [(x % 4) * 60, (y % 5) * 50, 7]);
    // The header's data begins after the 8-byte signature and the chunk's 4-byte length and 4-byte
    // type, hence the 8 + 8 in the index below.
    const fewFile = writePalettePng(few);
    // The colour type is the tenth byte of the header chunk's data: 3, a palette.
    assert.equal(fewFile[8 + 8 + 9], 3);
    assert.deepEqual(readPng(fewFile), few);

    // 4,096 shades of a gold ramp and a blue ramp, each pixel its own.
    const many = picture(64, 3, (x, y) => [200 + (x % 56), 150 + y, y < 32 ? x : 255 - x * 2]);
    // There are far more colours than entries, so the palette has to be filled to its limit.
    assert.equal(paletteOf(many).length, 256);
    const back = readPng(writePalettePng(many));
    // This is the largest difference in a single channel, not a sum over a pixel. `map` on a
    // Uint8Array yields another Uint8Array, so the Math.abs matters: a difference of -3 would be
    // stored as 253.
    const worst = Math.max(...many.pixels.map((value, i) => Math.abs(value - back.pixels[i])));
    assert.ok(worst <= 12, `a pixel off by ${worst}`);
  });

  it('refuses what it cannot read, saying what it is', () => {
    assert.throws(() => readPng(Buffer.from('GIF89a')), /not a PNG/);
    const sixteenBit = writePng(picture(2, 3, () => [1, 2, 3]));
    // The bit depth is the ninth byte of the header chunk's data.
    sixteenBit[8 + 8 + 8] = 16;
    // Only the depth byte was altered and the chunk's checksum was not recomputed, so the depth
    // has to be reported ahead of any complaint about the checksum.
    assert.throws(() => readPng(sixteenBit), /bit depth 16/);
  });

  it('lays the logo on its ground and averages what each icon pixel covers', () => {
    // Left half white and opaque, right half transparent; scaled from 4 to 2.
    const logo = picture(4, 4, (x) => (x < 2 ? [255, 255, 255, 255] : [255, 0, 0, 0]));
    const icon = iconOf(logo, 2, '#102030');
    // #102030 is 16, 32, 48. The transparent pixels are red underneath, so a blend that ignored
    // alpha would show red in the right-hand column. The result has three values per pixel because
    // nothing transparent is left.
    assert.deepEqual([...icon.pixels], [255, 255, 255, 16, 32, 48, 255, 255, 255, 16, 32, 48]);
    // From 3 to 2 pixels, each icon pixel takes a pixel and a half: 1 x black + 0.5 x white.
    const stripes = picture(3, 4, (x) => (x === 1 ? [255, 255, 255, 255] : [0, 0, 0, 255]));
    // The first icon pixel covers column 0 whole and half of column 1: (1 * 0 + 0.5 * 255) / 1.5 =
    // 85. The rows are all alike, so averaging downwards changes nothing.
    assert.deepEqual([...iconOf(stripes, 2, '#000000').pixels.subarray(0, 3)], [85, 85, 85]);
    // Eight bytes are right for 2 x 1 pixels of four channels, so the shape is the only thing to
    // object to.
    assert.throws(
      () => iconOf({ width: 2, height: 1, channels: 4, pixels: new Uint8Array(8) }, 1, '#000000'),
      /square/,
    );
  });

  it("writes the manifest from app.json and the palette, with icons drawn from the export's logo, and links it", async () => {
    const out = path.join(dir, 'dist');
    const pictures = path.join(out, 'assets', 'src', 'assests');
    fs.mkdirSync(pictures, { recursive: true });
    fs.writeFileSync(path.join(pictures, 'main_logo.def456.png'), writePng(picture(64, 4, () => [255, 215, 0, 255])));
    fs.writeFileSync(path.join(pictures, 'main_logo.def456@2x.png'), 'not the base size');
    fs.writeFileSync(path.join(out, 'index.html'), '<html><head><title>Kestrova</title></head><body></body></html>');
    await addAppManifest(out);

    const manifest = JSON.parse(fs.readFileSync(path.join(out, 'manifest.webmanifest'), 'utf8'));
    // The icons are checked separately because their addresses contain a hash. Strict comparison
    // tells a missing key from one set to undefined, so `icons: undefined` has to stand on both
    // sides.
    assert.deepEqual(
      { ...manifest, icons: undefined },
      {
        id: '/',
        name: 'Kestrova',
        short_name: 'Kestrova',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#070A12',
        theme_color: '#121212',
        icons: undefined,
      },
    );
    assert.deepEqual(
      manifest.icons.map((/** @type {{ sizes: string, type: string }} */ icon) => [icon.sizes, icon.type]),
      [
        ['192x192', 'image/png'],
        ['512x512', 'image/png'],
      ],
    );
    for (const [index, size] of [192, 512].entries()) {
      const { src } = manifest.icons[index];
      // The backslash is doubled because this is a template string; the expression receives `\.`
      // and matches a literal dot.
      assert.match(src, new RegExp(`^/assets/app-icons/icon-${size}-[0-9a-f]{32}\\.png$`));
      // `src` starts with "/", and path.join still keeps it below `out`, where path.resolve would
      // jump to the file system root.
      const icon = readPng(fs.readFileSync(path.join(out, src)));
      assert.deepEqual([icon.width, icon.height, icon.channels], [size, size, 3]);
      // The logo is a single opaque colour, so enlarging it from 64 pixels must leave that colour
      // exact.
      assert.deepEqual([...icon.pixels.subarray(0, 3)], [255, 215, 0]);
    }
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest" \/>/);
    assert.match(html, /<meta name="theme-color" content="#121212" \/>/);
    // indexOf gives -1 for text that is absent, which would also satisfy this; the match on the
    // link above rules that out.
    assert.ok(html.indexOf('rel="manifest"') < html.indexOf('</head>'));
  });
});

describe('paths that differ only by letter case', () => {
  /** @type {[name: string, files: string[], clashes: string[][]][]} */
  const cases = [
    [
      'a screen and its rules module',
      ['src/b/Crossing.tsx', 'src/b/crossing.ts'],
      [['src/b/Crossing', 'src/b/crossing']],
    ],
    ['their tests', ['src/b/Crossing.test.tsx', 'src/b/crossing.test.ts'], [['src/b/Crossing', 'src/b/crossing']]],
    ['a web twin of another spelling', ['src/h/chart.ts', 'src/h/Chart.web.tsx'], [['src/h/Chart', 'src/h/chart']]],
    ['two folders', ['src/Shell/a.ts', 'src/shell/b.ts'], [['src/Shell/', 'src/shell/']]],
    ['two files that are not modules', ['docs/README.md', 'docs/readme.md'], [['docs/README.md', 'docs/readme.md']]],
    [
      'twins of one spelling',
      ['src/h/Chart.tsx', 'src/h/Chart.web.tsx', 'src/h/Chart.test.tsx', 'src/a/key.ts', 'src/a/key.native.ts'],
      [],
    ],
    ['rules named for what they hold', ['src/b/Crossing.tsx', 'src/b/crossingRules.ts'], []],
    ['files that are not modules, of other extensions', ['docs/README.md', 'docs/Readme.txt'], []],
  ];
  for (const [name, files, clashes] of cases) {
    // Modules are compared and reported without their extensions, including `.web` and `.test`,
    // and folders with a trailing "/". Other files keep their extension, which is why README.md
    // and Readme.txt do not clash. Within a clash the order is not that of the input: `chart.ts`
    // is given first, yet `src/h/Chart` is expected first because capitals sort before small
    // letters.
    it(name, () => assert.deepEqual(findCaseClashes(files), clashes));
  }

  it('reads the paths git tracks, so a planted pair is found', () => {
    // The status is null when git cannot be started, so that fails the strict comparison too.
    const git = (/** @type {string[]} */ ...args) => {
      const run = spawnSync('git', args, { cwd: dir, encoding: 'utf8' });
      assert.equal(run.status, 0, run.stderr);
    };
    git('init', '-q');
    fs.mkdirSync(path.join(dir, 'src'));
    fs.writeFileSync(path.join(dir, 'src', 'Haruf.tsx'), '');
    // The pair needs a file system that tells letter case apart; on one that does not, this write
    // would land in the file made just before.
    fs.writeFileSync(path.join(dir, 'src', 'haruf.ts'), '');
    fs.writeFileSync(path.join(dir, 'src', 'untracked.ts'), '');
    // Adding is enough, without a commit, for a path to count as tracked. `untracked.ts` is left
    // out on purpose and must not appear in the list below.
    git('add', 'src/Haruf.tsx', 'src/haruf.ts');
    assert.deepEqual(trackedFiles(dir).sort(), ['src/Haruf.tsx', 'src/haruf.ts']);
    assert.deepEqual(findCaseClashes(trackedFiles(dir)), [['src/Haruf', 'src/haruf']]);
  });
});
