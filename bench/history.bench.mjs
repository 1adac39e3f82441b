// A long statement: 10,000 records answered at once. The time from the
// answer's arrival to the first cards on screen, and a fast scroll through
// it: the share of frames that ran late, and whether every sampled frame
// shows its cards (a list that draws nothing would scroll fast too). Each
// against a plain windowed list doing the same (bench/floors.mjs), in turns.

import { statementFloor } from './floors.mjs';
import {
  alternate,
  cpuSlowdown,
  floorPage,
  gate,
  iconFontUrl,
  iconGlyph,
  median,
  ms,
  phone,
  ratioRow,
  signedInPage,
  untraced,
} from './lib.mjs';

/** @import { Browser, CDPSession, Page } from 'playwright-core' */
/** @import { Around, BenchContext, BenchResult } from './lib.mjs' */
/**
 * The page's window with what watchStatement notes, in ms from navigation.
 * @typedef {Window & typeof globalThis & {
 *   __answerAt: number | null,
 *   __cardAt: number | null,
 *   __cardPaint: number | null,
 *   __cardFrame: number | null,
 * }} WatchedWindow
 */
/**
 * An element-timing entry (Chromium's; the DOM types do not have it yet).
 * @typedef {PerformanceEntry & { identifier: string, renderTime: number, loadTime: number }} ElementTiming
 */
/**
 * The list as the app lays it out, which the floor copies: the visible
 * height, the space above the first card, a card's height and the gap under it.
 * @typedef {{ height: number, top: number, cardHeight: number, gap: number }} ListLayout
 */
/**
 * One fast scroll: every frame's length; with sampling, the worst blank
 * excess (px beyond the gaps) and how many samples had one.
 * @typedef {{ frames: number[], samples: number, blankSamples: number, worstBlankPx: number, reachedEnd: boolean }} Scroll
 */

const records = 10_000;
// A run's late frames are a handful of 240 that the machine's load hands out
// to app and floor alike, and its first cards swing by half with that load,
// so three times the least number of runs.
const runs = 15;
const targets = { firstCardsRatio: 1.2, lateShareRatio: 2 };
const frameMs = 1000 / 60;
// The compositor's frame clock wanders by a fraction of a millisecond around
// 16.7 ms; a frame counts as late once it ran past its slot by more than that.
const frameSlackMs = 2;
const answerDelayMs = 400;
const scrollStepPx = 400;
// 240 frames of 400 px: about 1,100 cards, a long way into the list.
const scrollFrames = 240;
const lastTitle = `Bench Record ${records}`;

const kinds = ['credit', 'debit', 'won', 'bonus', 'withdrawal', 'refund'];
const statementBody = JSON.stringify({
  status: 'success',
  data: Array.from({ length: records }, (_, i) => ({
    id: records - i,
    transaction_type: kinds[i % kinds.length],
    description: `bench record ${i + 1}`,
    amount: 10 + (i % 500),
    created_at_date: '12 Mar 2026, 04:35 PM',
  })),
});

// The statement card's icons, from the build's own icon font.
const glyphs = {
  in: iconGlyph('Feather', 'arrow-down-left'),
  out: iconGlyph('Feather', 'arrow-up-right'),
  other: iconGlyph('Feather', 'refresh-ccw'),
};

// Runs in the page before the app (or the floor): notes when the statement's
// answer reaches the page, when the first card is put in the page, and its paint.
function watchStatement() {
  const watched = /** @type {WatchedWindow} */ (window);
  watched.__answerAt = null;
  watched.__cardAt = null;
  watched.__cardPaint = null;
  watched.__cardFrame = null;
  // The answer has arrived when its whole body is in the page: the page reads it as text.
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (!String(input).includes('/user/all-transaction')) return response;
    const readText = response.text.bind(response);
    response.text = async () => {
      const text = await readText();
      watched.__answerAt = performance.now();
      performance.mark('bench:from');
      return text;
    };
    return response;
  };
  new PerformanceObserver((list) => {
    for (const entry of /** @type {ElementTiming[]} */ (list.getEntries())) {
      if (watched.__cardPaint === null && entry.identifier === 'first-card')
        watched.__cardPaint = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  // Mutation callbacks run before the next paint, so the card is marked for
  // the browser's element timing in time for its first paint.
  new MutationObserver(() => {
    if (watched.__cardAt !== null || !document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === 'Bench Record 1' && node.parentElement) {
        watched.__cardAt = performance.now();
        node.parentElement.setAttribute('elementtiming', 'first-card');
        requestAnimationFrame(() =>
          requestAnimationFrame((t) => {
            watched.__cardFrame = t;
            performance.mark('bench:to');
          }),
        );
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** @param {Page} page */
const firstCardsShown = (page) =>
  page.waitForFunction(
    () => {
      const watched = /** @type {WatchedWindow} */ (window);
      return watched.__cardFrame !== null && watched.__answerAt !== null;
    },
    null,
    { timeout: 60_000, polling: 100 },
  );

/**
 * The app on its statement, the answer sent a phone network's round trip
 * after it was asked for.
 * @param {Browser} browser
 * @param {string} url
 * @param {Around} around
 */
async function openStatement(browser, url, around) {
  const opened = await signedInPage(browser, url, {
    // Answered after a phone network's round trip, so the host has settled
    // and the time measured is the list's own.
    'GET /user/all-transaction': () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: statementBody }), answerDelayMs)),
  });
  await opened.page.addInitScript(watchStatement);
  await opened.page.reload();
  const tab = opened.page
    .getByRole('tab', { name: 'STATEMENT', exact: true })
    .or(opened.page.getByRole('button', { name: 'STATEMENT', exact: true }));
  await tab.first().waitFor({ timeout: 60_000 });
  // The bottom tab: the strip's own STATEMENT button only exists once the host does.
  // Pressed from the keyboard, so the page has no pointer on it, as the
  // floor's has none: a pointer left over the page has the browser hit-test
  // it after every scrolled frame to update what it hovers, work the floor's
  // frames never do.
  await tab.first().press('Enter');
  await around(opened.cdp, () => firstCardsShown(opened.page));
  return opened;
}

/**
 * The floor on its first screenful, the answer held as long as the app's.
 * @param {Browser} browser
 * @param {string} url
 * @param {string} fontUrl
 * @param {ListLayout} layout
 * @param {Around} around
 */
async function openFloor(browser, url, fontUrl, layout, around) {
  const held = gate();
  const opened = await floorPage(browser, url, 'statement', statementFloor({ ...layout, fontUrl, glyphs }), (page) =>
    page.addInitScript(watchStatement),
  );
  await opened.context.route(/\/api\/user\/all-transaction/, async (route) => {
    await held.opened;
    await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
    await route.fulfill({ status: 200, contentType: 'application/json', body: statementBody });
  });
  await opened.page.goto(opened.address);
  await opened.page.waitForTimeout(300);
  await around(opened.cdp, async () => {
    held.open();
    await firstCardsShown(opened.page);
  });
  return opened;
}

/**
 * The time from the answer to the first card's paint, once its element timing entry is in.
 * @param {Page} page
 */
async function firstCardsMs(page) {
  // Give the element timing entry a moment to arrive after the frame.
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const { __answerAt: answerAt, __cardPaint: paint, __cardFrame: frame } = /** @type {WatchedWindow} */ (window);
    const paintedAt = paint ?? frame;
    if (answerAt === null || paintedAt === null) throw new Error('The statement came without its first card');
    return { ms: paintedAt - answerAt, isFromPaintEntry: paint !== null };
  });
}

/**
 * In the page: the card around each title on screen, found as the first
 * element around the title nearly as wide as the list; and the list's layout.
 * @param {Page} page
 * @returns {Promise<ListLayout>}
 */
function listLayout(page) {
  return page.evaluate(() => {
    /** @param {string} text */
    const titled = (text) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue === text && node.parentElement) return node.parentElement;
      }
      throw new Error(`No card titled ${text}`);
    };
    let scroller = titled('Bench Record 1').parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scrolling list around the first card');
    const box = scroller.getBoundingClientRect();
    /** @param {HTMLElement} title */
    const cardOf = (title) => {
      /** @type {HTMLElement | null} */
      let card = title;
      while (card && card.getBoundingClientRect().width < box.width * 0.85) card = card.parentElement;
      if (!card) throw new Error('no card around a title');
      return card.getBoundingClientRect();
    };
    const first = cardOf(titled('Bench Record 1'));
    const second = cardOf(titled('Bench Record 2'));
    return {
      height: scroller.clientHeight,
      top: first.top - box.top + scroller.scrollTop,
      cardHeight: first.height,
      gap: second.top - first.bottom,
    };
  });
}

/**
 * Scrolls the list by a hard fling's pace, 400 px a frame (24,000 px a
 * second), for `frames` frames, timing each; with `sample`, every frame also
 * measures how much of the list's window no card covers, against what the
 * gaps between cards leave at that offset. Then it jumps to the end, which
 * must show the last record.
 * @param {Page} page
 * @param {{ sample: boolean, cdp: CDPSession, around: Around }} options
 * @returns {Promise<Scroll>}
 */
async function fastScroll(page, { sample, cdp, around }) {
  /** @type {Scroll | undefined} */
  let result;
  await around(cdp, async () => {
    result = await page.evaluate(
      async ({ step, frames: frameCount, sample, lastTitle }) => {
        performance.mark('bench:from');
        const titlePattern = /^Bench Record \d+$/;
        /** @param {string} text */
        const titled = (text) => {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.nodeValue === text && node.parentElement) return node.parentElement;
          }
          return null;
        };
        let found = titled('Bench Record 1')?.parentElement ?? null;
        while (found && !/(auto|scroll)/.test(getComputedStyle(found).overflowY)) found = found.parentElement;
        if (!found) throw new Error('no scrolling list around the first card');
        const scroller = found;
        const box = scroller.getBoundingClientRect();
        const height = scroller.clientHeight;
        // How many elements up from a title its card is, and where the cards stand.
        const firstTitle = titled('Bench Record 1');
        const secondTitle = titled('Bench Record 2');
        if (!firstTitle || !secondTitle) throw new Error('the first two cards are not there');
        let levels = 0;
        /** @type {HTMLElement | null} */
        let card = firstTitle;
        while (card && card.getBoundingClientRect().width < box.width * 0.85) {
          card = card.parentElement;
          levels += 1;
        }
        /** @param {HTMLElement} title */
        const cardOf = (title) => {
          /** @type {HTMLElement | null} */
          let element = title;
          for (let i = 0; i < levels && element; i++) element = element.parentElement;
          return element;
        };
        const firstCard = cardOf(firstTitle)?.getBoundingClientRect();
        const secondCard = cardOf(secondTitle)?.getBoundingClientRect();
        if (!firstCard || !secondCard) throw new Error('the first two cards have no box');
        const top0 = firstCard.top - box.top + scroller.scrollTop;
        const slot = secondCard.top - firstCard.top;
        const cardHeight = firstCard.height;
        const count = Number(lastTitle.replace(/\D/g, ''));

        /** Covered length of the window [s, s + height] by the cards a complete list would draw. */
        /** @param {number} s */
        const expectedCover = (s) => {
          let covered = 0;
          const from = Math.max(0, Math.floor((s - top0) / slot) - 1);
          for (let i = from; i < count; i++) {
            const a = top0 + i * slot;
            if (a > s + height) break;
            covered += Math.max(0, Math.min(a + cardHeight, s + height) - Math.max(a, s));
          }
          return covered;
        };
        /** Covered length of the window by the cards that are in the page. */
        const actualCover = () => {
          /** @type {[number, number][]} */
          const spans = [];
          const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.nodeValue || !titlePattern.test(node.nodeValue) || !node.parentElement) continue;
            const rect = cardOf(node.parentElement)?.getBoundingClientRect();
            if (!rect) continue;
            const a = Math.max(rect.top, box.top);
            const b = Math.min(rect.bottom, box.top + height);
            if (b > a) spans.push([a, b]);
          }
          spans.sort((x, y) => x[0] - y[0]);
          let covered = 0;
          let reach = -Infinity;
          for (const [a, b] of spans) {
            if (b <= reach) continue;
            covered += b - Math.max(a, reach);
            reach = b;
          }
          return covered;
        };

        /** @type {number[]} */
        const frames = [];
        let samples = 0;
        let blankSamples = 0;
        let worstBlankPx = 0;
        await new Promise((resolve) => {
          /** @type {number | null} */
          let last = null;
          /** @param {number} t */
          const tick = (t) => {
            if (last !== null) frames.push(t - last);
            last = t;
            if (frames.length >= frameCount) return resolve(undefined);
            scroller.scrollTop += step;
            if (sample) {
              // What this frame will paint: the new offset with the cards in the page now.
              const excess = expectedCover(scroller.scrollTop) - actualCover();
              samples += 1;
              if (excess > 1) {
                blankSamples += 1;
                worstBlankPx = Math.max(worstBlankPx, excess);
              }
            }
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        performance.mark('bench:to');
        scroller.scrollTop = scroller.scrollHeight;
        const started = performance.now();
        let reachedEnd = false;
        while (performance.now() - started < 5000) {
          await new Promise((r) => requestAnimationFrame(r));
          scroller.scrollTop = scroller.scrollHeight;
          // textContent, unlike innerText, asks for no layout of its own.
          if (scroller.textContent?.includes(lastTitle)) {
            reachedEnd = true;
            break;
          }
        }
        return { frames, samples, blankSamples, worstBlankPx, reachedEnd };
      },
      { step: scrollStepPx, frames: scrollFrames, sample, lastTitle },
    );
  });
  if (!result) throw new Error('the scroll gave nothing');
  return result;
}

/** @param {Scroll} s */
const lateShare = (s) => s.frames.filter((f) => f > frameMs + frameSlackMs).length / s.frames.length;

/**
 * One run of the app: first cards, then a fast scroll, timed or sampled.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ sample: boolean, around?: Around, traced?: 'open' | 'scroll' }} options
 */
async function appRun(browser, url, { sample, around = untraced, traced }) {
  const { context, page, cdp } = await openStatement(browser, url, traced === 'open' ? around : untraced);
  try {
    const first = await firstCardsMs(page);
    const layout = await listLayout(page);
    const scroll = await fastScroll(page, { sample, cdp, around: traced === 'scroll' ? around : untraced });
    return { first, layout, scroll };
  } finally {
    await context.close();
  }
}

/**
 * One run of the floor, laid out as the app's list was.
 * @param {Browser} browser
 * @param {string} url
 * @param {string} fontUrl
 * @param {ListLayout} layout
 * @param {{ sample: boolean, around?: Around, traced?: 'open' | 'scroll' }} options
 */
async function floorRun(browser, url, fontUrl, layout, { sample, around = untraced, traced }) {
  const { context, page, cdp } = await openFloor(browser, url, fontUrl, layout, traced === 'open' ? around : untraced);
  try {
    const first = await firstCardsMs(page);
    const scroll = await fastScroll(page, { sample, cdp, around: traced === 'scroll' ? around : untraced });
    return { first, scroll };
  } finally {
    await context.close();
  }
}

/**
 * @param {BenchContext} context
 * @param {Around} around
 * @param {'open' | 'scroll'} traced
 * @param {boolean} isFloor
 */
async function traceRun({ browser, url, dist }, around, traced, isFloor) {
  if (!isFloor) return appRun(browser, url, { sample: false, around, traced });
  const { layout } = await appRun(browser, url, { sample: false });
  return floorRun(browser, url, iconFontUrl(dist, 'feather'), layout, { sample: false, around, traced });
}

/** The interactions the trace tool can record, by figure. */
export const traces = {
  /** @param {BenchContext} context @param {Around} around */
  'statement-open': (context, around) => traceRun(context, around, 'open', false),
  /** @param {BenchContext} context @param {Around} around */
  'statement-open-floor': (context, around) => traceRun(context, around, 'open', true),
  /** @param {BenchContext} context @param {Around} around */
  'statement-scroll': (context, around) => traceRun(context, around, 'scroll', false),
  /** @param {BenchContext} context @param {Around} around */
  'statement-scroll-floor': (context, around) => traceRun(context, around, 'scroll', true),
};

export const title = `History: a statement of ${records.toLocaleString('en')} records`;

/**
 * @param {BenchContext} context
 * @returns {Promise<BenchResult>}
 */
export default async function history({ browser, url, dist, progress }) {
  const fontUrl = iconFontUrl(dist, 'feather');
  // Timed runs scroll untouched; one run each samples the blank area, which
  // asks for layout every frame and so is kept out of the timing.
  const { apps, floors } = await alternate(runs + 1, {
    app: (i) => appRun(browser, url, { sample: i === runs }),
    floor: (i, app) => floorRun(browser, url, fontUrl, app.layout, { sample: i === runs }),
    progress,
  });
  const timedApps = apps.slice(0, runs);
  const timedFloors = floors.slice(0, runs);
  const sampledApp = apps[runs].scroll;
  const sampledFloor = floors[runs].scroll;
  /** @param {number} v a share, 0 to 1 */
  const pct = (v) => `${(v * 100).toFixed(1)}%`;
  const first = ratioRow({
    name: `statement: answer to first cards painted, median of ${apps.length}`,
    app: apps.map((a) => a.first.ms),
    floor: floors.map((f) => f.first.ms),
    most: targets.firstCardsRatio,
  });
  const appShares = timedApps.map((a) => lateShare(a.scroll));
  // A share below one frame of the run is below what the frame clock can
  // tell apart, so the floor's counts as at least that.
  const floorShares = timedFloors.map((f) => Math.max(lateShare(f.scroll), 1 / f.scroll.frames.length));
  const late = ratioRow({
    name: `statement: late frames, ${scrollFrames} frames scrolled ${scrollStepPx} px each, median of ${runs}`,
    app: appShares,
    floor: floorShares,
    most: targets.lateShareRatio,
    format: pct,
  });
  const blankOk = sampledApp.blankSamples === 0;
  const reachedEnd = apps.every((a) => a.scroll.reachedEnd);
  return {
    rows: [
      first,
      late,
      {
        name: `statement: sampled frames with more blank than the gaps between cards (of ${sampledApp.samples})`,
        value: `${sampledApp.blankSamples}${sampledApp.blankSamples > 0 ? `, worst ${Math.round(sampledApp.worstBlankPx)} px` : ''}`,
        floor: String(sampledFloor.blankSamples),
        target: '0',
        ok: blankOk,
      },
      {
        name: 'statement: a jump to the end shows the last record',
        value: reachedEnd ? 'yes' : 'no',
        target: 'yes',
        ok: reachedEnd,
      },
    ],
    notes: [
      `At ${cpuSlowdown}x CPU slowdown with a ${phone.width}x${phone.height} window, signed in with stubbed API ` +
        `answers; each run in a fresh browser context, app and floor in turns. "Answer" is the moment the whole body ` +
        'of the statement\'s answer has reached the page; "painted" is the render time of the first card title\'s ' +
        'element-timing entry' +
        ([...apps, ...floors].every((p) => p.first.isFromPaintEntry)
          ? '.'
          : ' (or, where the browser gave none, two frames after it was put in the page).'),
      'The floor is a plain windowed list (bench/floors.mjs): the same answer parsed, the same cards in the same ' +
        "font, size and place, the list as tall as the app's; each scroll puts in the cards from one screen above to " +
        'one below and takes out the rest.',
      `The scroll moves the list by ${scrollStepPx} px each frame for ${scrollFrames} frames; a frame is late when it ` +
        `took more than ${frameMs.toFixed(1)} ms by over ${frameSlackMs} ms (the frame clock's own wander). The ` +
        "floor's share counts as at least one frame of its run. One more run of each measures, every frame, the " +
        'window left without cards against what the gaps between cards leave at that offset.',
      `Each run, first cards, app: ${apps.map((a) => ms(a.first.ms)).join(', ')}; floor: ${floors.map((f) => ms(f.first.ms)).join(', ')}`,
      `Each run, late frames, app: ${timedApps.map((a) => pct(lateShare(a.scroll))).join(', ')}; floor: ${timedFloors.map((f) => pct(lateShare(f.scroll))).join(', ')}`,
      `Median frame while scrolling, app: ${ms(median(timedApps.flatMap((a) => a.scroll.frames)))}; floor: ${ms(median(timedFloors.flatMap((f) => f.scroll.frames)))}`,
    ],
  };
}
