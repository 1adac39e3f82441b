// Builds the web app with `expo export` into dist/ (or another folder).
// `npm run build:web` runs it as a command; start, the browser tests and the
// benchmark import buildWeb() so that all of them build the same way.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { bin, isMain, repoRoot } from './lib/paths.mjs';
import { iconOf, readPng, writePalettePng } from './web/appIcons.mjs';

/**
 * Empties `dir` (creating it when missing) but keeps the folder itself, so a
 * server already pointed at it goes on serving from the same place.
 * @param {string} dir
 */
export async function emptyBuildDir(dir) {
  const resolved = path.resolve(dir);
  // A wrong argument must never wipe the project or a folder above it.
  const rel = path.relative(resolved, repoRoot);
  if (resolved === path.parse(resolved).root || rel === '' || !rel.startsWith('..')) {
    throw new Error(`Refusing to empty ${resolved}: it is the project or a folder that holds it`);
  }
  await fs.mkdir(resolved, { recursive: true });
  const entries = await fs.readdir(resolved);
  // Only an earlier export is ours to clear; anything else is someone's files.
  if (entries.length > 0 && !entries.includes('index.html') && !entries.includes('_expo')) {
    throw new Error(`Refusing to empty ${resolved}: it does not look like an earlier web build`);
  }
  for (const entry of entries) {
    await fs.rm(path.join(resolved, entry), { recursive: true, force: true });
  }
}

// Metro caches each file's transform by its content, not by the EXPO_PUBLIC_
// values that babel inlines into it, so a build after a change of base URL
// would quietly ship the old one. Each set of values therefore gets its own
// Metro cache (Metro keeps it under the temp folder), and only the few most
// recently used sets are kept.
const cacheRoot = path.join(repoRoot, 'node_modules', '.cache', 'kestrova-web');
const cachesKept = 3;

/** @param {NodeJS.ProcessEnv} env */
async function metroTempDirFor(env) {
  const publicEnv = Object.entries(env)
    .filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const key = createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex').slice(0, 16);
  const dir = path.join(cacheRoot, key);
  await fs.mkdir(dir, { recursive: true });
  const now = new Date();
  await fs.utimes(dir, now, now);

  /** @type {{ name: string, mtime: number }[]} */
  const others = [];
  for (const name of await fs.readdir(cacheRoot)) {
    if (name === key) continue;
    const stat = await fs.stat(path.join(cacheRoot, name)).catch(() => null);
    if (stat?.isDirectory()) others.push({ name, mtime: stat.mtimeMs });
  }
  others.sort((a, b) => b.mtime - a.mtime);
  for (const { name } of others.slice(cachesKept - 1)) {
    await fs.rm(path.join(cacheRoot, name), { recursive: true, force: true });
  }
  return dir;
}

// The splash as plain HTML in the page, so a phone paints it as soon as the
// page arrives instead of after every script has been fetched and run. It
// draws what src/navigation/SplashScreen.tsx draws (the background covering the
// window, the logo centred in a square of 60% of its width) from the same
// content-named files the app then uses, and the app removes it once its own
// splash has drawn them (src/navigation/staticSplash.web.ts). The app's scripts
// are then started by scripts/web/page-boot.js once the logo is painted.
const splashPictures = { background: 'premium_bg', logo: 'main_logo' };
const splashBackground = '#070A12';
const bootSource = path.join(repoRoot, 'scripts', 'web', 'page-boot.js');

/**
 * The address of one of the app's pictures in an export (its content-named
 * copy at the base size), and where the file is.
 * @param {string} outDir
 * @param {string} stem
 */
async function exportedPicture(outDir, stem) {
  const folder = path.join(outDir, 'assets', 'src', 'assests');
  const names = await fs.readdir(folder).catch(() => /** @type {string[]} */ ([]));
  const name = names.find((n) => n.startsWith(`${stem}.`) && n.endsWith('.png') && !n.includes('@'));
  if (!name) throw new Error(`The export has no ${stem} picture under ${path.relative(repoRoot, folder)}`);
  return { url: `/assets/src/assests/${name}`, file: path.join(folder, name) };
}

/**
 * Adds the plain HTML splash and the boot script to the exported index.html in `outDir`.
 * @param {string} outDir
 */
export async function shapeFirstLoad(outDir) {
  const background = (await exportedPicture(outDir, splashPictures.background)).url;
  const logo = (await exportedPicture(outDir, splashPictures.logo)).url;

  const indexFile = path.join(outDir, 'index.html');
  let html = await fs.readFile(indexFile, 'utf8');
  const scriptTag = /<script src="([^"]+)" defer><\/script>/g;
  const scripts = [...html.matchAll(scriptTag)].map((m) => m[1]);
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>') || scripts.length === 0) {
    throw new Error('The exported index.html does not have the root element and scripts it should');
  }

  // Content-named like the bundles, so it is cached as they are; its
  // comments and indentation stay in the source.
  const boot = Buffer.from(
    (await fs.readFile(bootSource, 'utf8'))
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('//'))
      .join('\n'),
  );
  const bootName = `page-boot-${createHash('sha256').update(boot).digest('hex').slice(0, 32)}.js`;
  const bootDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  await fs.mkdir(bootDir, { recursive: true });
  await fs.writeFile(path.join(bootDir, bootName), boot);

  html = html.replace(
    '</head>',
    `  <link rel="preload" as="image" href="${logo}" fetchpriority="high" />\n` +
      `  <style id="static-splash-style">html, body { margin: 0; background: ${splashBackground}; }</style>\n` +
      // Without scripts the splash would stand for ever over the page's own notice.
      '  <noscript><style>#static-splash { display: none; }</style></noscript>\n</head>',
  );
  html = html.replace(
    '<div id="root"></div>',
    '<div id="root"></div>\n' +
      // Absolute, not fixed: a fixed layer taken away counts as a layout shift on phones.
      '    <section id="static-splash" aria-hidden="true" style="position: absolute; inset: 0; ' +
      'display: flex; align-items: center; justify-content: center; ' +
      `background: ${splashBackground} url('${background}') center / cover no-repeat;">\n` +
      `      <img src="${logo}" alt="" width="512" height="512" fetchpriority="high" ` +
      'style="width: 60vw; height: 60vw; object-fit: contain;" />\n' +
      '    </section>',
  );
  html = html
    .replace(scriptTag, '')
    .replace(
      '</body>',
      `<script src="/_expo/static/js/web/${bootName}" data-app-scripts="${scripts.join(' ')}" defer></script>\n</body>`,
    );
  await fs.writeFile(indexFile, html);
}

const appIconSizes = [192, 512];

/**
 * Makes the web build installable: a manifest (the app's name from app.json,
 * its colours from the palette, opening at / in a window of its own) with
 * icons of the sizes browsers ask for, drawn from the exported logo; the page
 * links it and takes the theme colour. Icons are content-named like the
 * export's own assets, so they are cached the same way.
 * @param {string} outDir
 */
export async function addAppManifest(outDir) {
  const appJson = JSON.parse(await fs.readFile(path.join(repoRoot, 'app.json'), 'utf8'));
  const name = appJson?.expo?.name;
  if (typeof name !== 'string' || name === '') throw new Error('app.json has no expo.name for the web manifest');
  // The palette is TypeScript; tsx (the backend's loader) reads it as the app does.
  const theme = await tsImport('../src/ui/theme.ts', import.meta.url);
  const background = theme?.colors?.background;
  const themeColour = theme?.fixedColors?.nearBlack;
  if (typeof background !== 'string' || typeof themeColour !== 'string') {
    throw new Error('src/ui/theme.ts has no colors.background or fixedColors.nearBlack');
  }

  const logo = readPng(await fs.readFile((await exportedPicture(outDir, splashPictures.logo)).file));
  const iconDir = path.join(outDir, 'assets', 'app-icons');
  await fs.mkdir(iconDir, { recursive: true });
  const icons = [];
  for (const size of appIconSizes) {
    const png = writePalettePng(iconOf(logo, size, background));
    const file = `icon-${size}-${createHash('sha256').update(png).digest('hex').slice(0, 32)}.png`;
    await fs.writeFile(path.join(iconDir, file), png);
    icons.push({ src: `/assets/app-icons/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const manifest = {
    id: '/',
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: background,
    theme_color: themeColour,
    icons,
  };
  await fs.writeFile(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(outDir, 'index.html');
  const html = await fs.readFile(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('The exported index.html has no head to link the manifest from');
  await fs.writeFile(
    indexFile,
    html.replace(
      '</head>',
      '  <link rel="manifest" href="/manifest.webmanifest" />\n' +
        `  <meta name="theme-color" content="${themeColour}" />\n` +
        `  <link rel="icon" type="image/png" sizes="192x192" href="${icons[0].src}" />\n</head>`,
    ),
  );
}

/**
 * Exports the web build.
 * - baseUrl: the backend address baked into the app (EXPO_PUBLIC_BASE_URL);
 *   left out, whatever the environment says, else the app's own default.
 * - outDir: where the files go, relative to the project or absolute (dist).
 * - quiet: keep expo's output to ourselves and print it only if the build fails.
 * EXPO_PUBLIC_APP_DOWNLOAD_URL and EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER pass
 * through from the environment unchanged.
 * @param {{ baseUrl?: string, outDir?: string, quiet?: boolean }} [options]
 * @returns {Promise<{ outDir: string, output: string, seconds: number }>}
 */
export async function buildWeb({ baseUrl, outDir = 'dist', quiet = false } = {}) {
  const out = path.resolve(repoRoot, outDir);
  await emptyBuildDir(out);

  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    // Expo otherwise looks up its telemetry and version hosts, which this
    // network does not have; a build needs neither.
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  if (baseUrl !== undefined) env.EXPO_PUBLIC_BASE_URL = baseUrl;
  env.TMPDIR = await metroTempDirFor(env);

  const args = ['export', '--platform', 'web', '--output-dir', out];
  const started = Date.now();
  /** @type {string} */
  const output = await new Promise((resolve, reject) => {
    const child = spawn(bin('expo'), args, {
      cwd: repoRoot,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    /** @type {Buffer[]} */
    const chunks = [];
    child.stdout?.on('data', (c) => chunks.push(c));
    child.stderr?.on('data', (c) => chunks.push(c));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (code === 0) {
        resolve(text);
        return;
      }
      if (quiet) process.stderr.write(text);
      reject(Object.assign(new Error(`expo export failed (${signal ?? `exit code ${code}`})`), { output: text }));
    });
  });
  await shapeFirstLoad(out);
  await addAppManifest(out);
  return { outDir: out, output, seconds: (Date.now() - started) / 1000 };
}

if (isMain(import.meta.url)) {
  buildWeb({ outDir: 'dist' }).then(
    ({ outDir, seconds }) => {
      console.log(`Web build written to ${path.relative(process.cwd(), outDir) || '.'} in ${seconds.toFixed(1)} s`);
    },
    (err) => {
      console.error(err.message);
      process.exitCode = 1;
    },
  );
}
