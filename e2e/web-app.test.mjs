// The web build as an app of the browser: installable (a manifest with its
// icons, which Chromium itself finds nothing against), keyboard focus drawn
// in the palette on each control's own shape, and "Share & Earn" working in a
// browser without a share sheet.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { launchChromiumProfile } from '../scripts/lib/chromium.mjs';
import { appSettings } from './support/app-settings.mjs';
import { fieldsOf, registerPlayer } from './support/backend.mjs';
import { openJourney, signIn, stepper } from './support/journey.mjs';
import { appUrl, phone, until } from './support/run.mjs';
import { closeAlert, focusedLabel, isOnScreen, press, see, textOf } from './support/screen.mjs';

/** @import { Page } from 'playwright-core' */
/** The page's window with the share sheet the journey puts in its place (none while unset). */
/** @typedef {Window & typeof globalThis & { __share?: (data: ShareData) => Promise<void>, __sheetsOpened?: number }} SharingWindow */

const app = openJourney('web-app');

/**
 * The width and height a PNG file's header gives.
 * @param {Buffer} bytes
 */
function pngSize(bytes) {
  assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47], 'a PNG file');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * How the focused control's ring looks, read from the computed styles: the
 * element that draws it (a text field's rounded box, or the control itself),
 * its outline and corner, the outline of the focused element itself, the
 * colour behind the ring (the first opaque background around the control),
 * and the labels of any other elements of the page that draw an outline.
 * @param {Page} page
 */
function focusRing(page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return null;
    const isField = focused instanceof HTMLInputElement;
    const ringed = isField ? focused.parentElement : focused;
    if (!ringed) return null;
    const ring = getComputedStyle(ringed);
    let behind = 'rgba(0, 0, 0, 0)';
    for (let el = ringed.parentElement; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (!/^rgba\(.*, 0\)$/.test(colour) && colour !== 'transparent') {
        behind = colour;
        break;
      }
    }
    return {
      label: focused.getAttribute('aria-label'),
      ownOutline: getComputedStyle(focused).outlineStyle,
      style: ring.outlineStyle,
      width: parseFloat(ring.outlineWidth),
      offset: parseFloat(ring.outlineOffset),
      colour: ring.outlineColor,
      radius: ring.borderTopLeftRadius,
      behind,
      others: [...document.querySelectorAll('body *')]
        .filter((el) => el !== ringed && getComputedStyle(el).outlineStyle !== 'none')
        .map((el) => el.getAttribute('aria-label') ?? el.tagName),
    };
  });
}

/**
 * Empties the clipboard and puts in place of the share sheet one that
 * refuses with the DOMException `name`, counting how often it opened.
 * @param {Page} page
 * @param {string} name
 */
function shareSheetRefusing(page, name) {
  return page.evaluate(async (refusal) => {
    await navigator.clipboard.writeText('');
    const sharing = /** @type {SharingWindow} */ (window);
    sharing.__sheetsOpened = 0;
    sharing.__share = async () => {
      sharing.__sheetsOpened = (sharing.__sheetsOpened ?? 0) + 1;
      throw new DOMException('The share sheet refused', refusal);
    };
  }, name);
}

/**
 * Presses "Share & Earn" and expects the box that says the message was
 * copied, and the message on the clipboard.
 * @param {Page} page
 * @param {string} message
 */
async function shareAndFindCopied(page, message) {
  await press(page, 'Share & Earn');
  await closeAlert(
    page,
    'Invitation copied',
    'Your invitation with your referral code is on the clipboard. Paste it into any chat to share it.',
  );
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), message);
}

/**
 * The contrast ratio of two CSS rgb() colours, as WCAG reckons it.
 * @param {string} a
 * @param {string} b
 */
function contrast(a, b) {
  /** @param {string} css */
  const luminance = (css) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('web app: installable, focus in the palette, and sharing without a share sheet', async (t) => {
  const step = stepper(t, app, 'web-app');
  const { page } = app;
  /** @type {Record<string, unknown>} */
  let manifest = {};

  await step('the page links the manifest, served as application/manifest+json with its icons as PNG', async () => {
    await app.open();
    await see(page, 'Welcome Back');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    const reply = await page.request.get(href);
    assert.equal(reply.status(), 200);
    assert.equal(reply.headers()['content-type'], 'application/manifest+json');
    manifest = fieldsOf(await reply.json());
    assert.equal(manifest.name, 'Kestrova');
    assert.equal(manifest.short_name, 'Kestrova');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.background_color, '#070A12');
    assert.equal(
      await page.locator('meta[name="theme-color"]').getAttribute('content'),
      manifest.theme_color,
      'the page takes the theme colour of its manifest',
    );
    const icons = /** @type {{ src: string, sizes: string, type: string }[]} */ (manifest.icons);
    assert.deepEqual(
      icons.map((icon) => [icon.sizes, icon.type]),
      [
        ['192x192', 'image/png'],
        ['512x512', 'image/png'],
      ],
    );
    for (const icon of icons) {
      const image = await page.request.get(icon.src);
      assert.equal(image.status(), 200, icon.src);
      assert.equal(image.headers()['content-type'], 'image/png', icon.src);
      assert.equal(pngSize(await image.body()), icon.sizes, icon.src);
    }
  });

  await step('Chromium finds nothing that keeps the app from being installed', async () => {
    // Chromium judges installability only in a profile it could install into, not a private one.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-profile-'));
    const context = await launchChromiumProfile(process.env.KESTROVA_E2E_CHROMIUM, profile, { viewport: phone });
    try {
      const own = context.pages()[0] ?? (await context.newPage());
      await own.goto(appUrl);
      await own.getByText('Welcome Back', { exact: true }).waitFor();
      const cdp = await context.newCDPSession(own);
      const { url } = await cdp.send('Page.getAppManifest');
      assert.equal(url, new URL('/manifest.webmanifest', appUrl).href);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  await step(
    "keyboard focus rings the login fields' rounded boxes and LOGIN in gold, 3:1 or more against the page",
    async () => {
      for (const label of ['Mobile Number', 'Password', 'LOGIN']) {
        await until(
          async () => {
            if ((await focusedLabel(page)) === label) return true;
            await page.keyboard.press('Tab');
            return false;
          },
          { message: `the keyboard focus on ${label}` },
        );
        const ring = await focusRing(page);
        assert.ok(ring, `the focused ${label} draws a ring`);
        assert.equal(ring.style, 'solid', label);
        assert.ok(ring.width >= 2, `${label}: a ring of ${ring.width}px`);
        assert.ok(ring.offset >= 1, `${label}: a ring set off the control by ${ring.offset}px`);
        assert.equal(ring.radius, '12px', `${label}: the ring takes the control's own corner`);
        assert.equal(ring.colour, 'rgb(255, 215, 0)', `${label}: the palette's gold`);
        const ratio = contrast(ring.colour, ring.behind);
        assert.ok(ratio >= 3, `${label}: the ring's contrast against ${ring.behind} is ${ratio.toFixed(2)}`);
        if (label !== 'LOGIN') assert.equal(ring.ownOutline, 'none', `${label}: no rectangle on the bare input`);
        // The control focused before has let go of its ring.
        assert.deepEqual(ring.others, [], `${label}: no other ring in the page`);
      }
    },
  );

  await step('without a share sheet, "Share & Earn" copies the message and the box says so', async () => {
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    // Headless Chromium may have a share sheet; the journey decides whether there is one.
    await app.context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        get: () => /** @type {SharingWindow} */ (window).__share,
      });
    });
    await signIn(app, await registerPlayer('Isha Kapoor'));
    assert.equal(await page.evaluate(() => 'share' in navigator && navigator.share === undefined), true);
    const code = app.signIns.at(-1)?.referral_code;
    assert.ok(code, 'the sign-in gave a referral code');
    const message =
      `Check out this awesome app! Use my REFERRAL CODE: **${code}** to sign up and get 5% rewards! ` +
      `You can download the app by clicking on the link: ${appSettings().downloadUrl}`;

    await press(page, 'Open menu');
    await shareAndFindCopied(page, message);
  });

  await step('a share sheet that refuses copies too, and one the player closes changes nothing', async () => {
    const message = await page.evaluate(() => navigator.clipboard.readText());
    await shareSheetRefusing(page, 'NotAllowedError');
    await shareAndFindCopied(page, message);

    await shareSheetRefusing(page, 'AbortError');
    await press(page, 'Share & Earn');
    await until(() => page.evaluate(() => /** @type {SharingWindow} */ (window).__sheetsOpened === 1), {
      message: 'the share sheet to open',
    });
    // A box would follow the closed sheet at once; give it the time to show.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await isOnScreen(page, textOf(page, 'Invitation copied')), false);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '');
  });

  await step('no uncaught errors in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
