// A long statement: 10,000 records answered at once, the time from the
// answer's arrival to the first cards on screen, and a scroll from the top to
// the bottom with the share of frames that took longer than one 60 Hz frame.
import { cpuSlowdown, median, ms, phone, signedInPage } from './lib.mjs';

/** @import { Browser } from 'playwright-core' */
/** @import { BenchContext, BenchResult } from './lib.mjs' */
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

const records = 10_000;
const runs = 5;
const targets = { firstCardsMs: 150, longFrameShare: 0.05 };
const frameMs = 1000 / 60;
// The compositor's frame clock wanders by a fraction of a millisecond around
// 16.7 ms; a frame counts as long once it ran past its slot by more than that.
const frameSlackMs = 2;
const answerDelayMs = 400;
const scrollStepPx = 400;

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

// Runs in the page before the app: notes when the statement's answer reaches
// the page, when the first card is put in the page, and its paint.
function watchStatement() {
  const watched = /** @type {WatchedWindow} */ (window);
  watched.__answerAt = null;
  watched.__cardAt = null;
  watched.__cardPaint = null;
  watched.__cardFrame = null;
  // The answer has arrived when its whole body is in the page: the app reads it as text.
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (!String(input).includes('/user/all-transaction')) return response;
    const readText = response.text.bind(response);
    response.text = async () => {
      const text = await readText();
      watched.__answerAt = performance.now();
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
        requestAnimationFrame(() => requestAnimationFrame((t) => (watched.__cardFrame = t)));
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * @param {Browser} browser
 * @param {string} url
 */
async function openStatement(browser, url) {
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
  await tab.first().click();
  await opened.page.waitForFunction(
    () => {
      const watched = /** @type {WatchedWindow} */ (window);
      return watched.__cardFrame !== null && watched.__answerAt !== null;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  return opened;
}

/**
 * @param {Browser} browser
 * @param {string} url
 */
async function firstCards(browser, url) {
  const { context, page } = await openStatement(browser, url);
  try {
    // Give the element timing entry a moment to arrive after the frame.
    await page.waitForTimeout(200);
    return await page.evaluate(() => {
      const { __answerAt: answerAt, __cardPaint: paint, __cardFrame: frame } = /** @type {WatchedWindow} */ (window);
      const paintedAt = paint ?? frame;
      if (answerAt === null || paintedAt === null) throw new Error('The statement came without its first card');
      return { answerAt, paintedAt, isFromPaintEntry: paint !== null };
    });
  } finally {
    await context.close();
  }
}

// Scrolls the list by a hard fling's pace, 400 px a frame (24,000 px a
// second), until its end shows, and times every frame on the way.
/**
 * @param {Browser} browser
 * @param {string} url
 */
async function scrollToBottom(browser, url) {
  const { context, page } = await openStatement(browser, url);
  try {
    return await page.evaluate(async (step) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      /** @type {HTMLElement | null} */
      let card = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue === 'Bench Record 1') card = node.parentElement;
      }
      let list = card;
      while (
        list &&
        !(list.scrollHeight > list.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(list).overflowY))
      ) {
        list = list.parentElement;
      }
      if (!list) throw new Error('no scrolling list around the first card');
      const lastText = 'Bench Record 10000';
      const scroller = list;
      /** @type {number[]} */
      const frames = [];
      const started = performance.now();
      await new Promise((resolve, reject) => {
        /** @type {number | null} */
        let last = null;
        /** @param {number} t */
        const tick = (t) => {
          if (last !== null) frames.push(t - last);
          last = t;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          // textContent, unlike innerText, asks for no layout of its own.
          if (atEnd && scroller.textContent?.includes(lastText)) return resolve(undefined);
          if (performance.now() - started > 240_000) return reject(new Error('the end of the list never showed'));
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames, seconds: (performance.now() - started) / 1000, height: scroller.scrollHeight };
    }, scrollStepPx);
  } finally {
    await context.close();
  }
}

export const title = `History: a statement of ${records.toLocaleString('en')} records`;

/**
 * @param {BenchContext} context
 * @returns {Promise<BenchResult>}
 */
export default async function history({ browser, url, progress }) {
  const paints = [];
  for (let i = 0; i < runs; i++) {
    paints.push(await firstCards(browser, url));
    progress();
  }
  const scrolls = [];
  for (let i = 0; i < runs; i++) {
    scrolls.push(await scrollToBottom(browser, url));
    progress();
  }
  const firstCardsMs = median(paints.map((p) => p.paintedAt - p.answerAt));
  const shares = scrolls.map((s) => s.frames.filter((f) => f > frameMs + frameSlackMs).length / s.frames.length);
  const longShare = median(shares);
  /** @param {number} v a share, 0 to 1 */
  const pct = (v) => `${(v * 100).toFixed(1)}%`;
  return {
    rows: [
      {
        name: `answer to first cards painted, median of ${runs}`,
        value: ms(firstCardsMs),
        target: `<= ${ms(targets.firstCardsMs)}`,
        ok: firstCardsMs <= targets.firstCardsMs,
      },
      {
        name: `frames over ${frameMs.toFixed(1)} ms, scroll to the bottom, median of ${runs}`,
        value: pct(longShare),
        target: `<= ${pct(targets.longFrameShare)}`,
        ok: longShare <= targets.longFrameShare,
      },
      { name: 'frames per scroll to the bottom, median', value: String(median(scrolls.map((s) => s.frames.length))) },
    ],
    notes: [
      `At ${cpuSlowdown}x CPU slowdown with a ${phone.width}x${phone.height} window, signed in with stubbed API ` +
        `answers; each run in a fresh browser context. "Answer" is the moment the whole body of the statement's ` +
        'answer has reached the app; "painted" is the render time of the first card title\'s element-timing entry' +
        (paints.every((p) => p.isFromPaintEntry)
          ? '.'
          : ' (or, where the browser gave none, two frames after it was put in the page).'),
      `The scroll moves the list by ${scrollStepPx} px each frame until its last record shows; a frame is long when it ` +
        `took more than ${frameMs.toFixed(1)} ms by over ${frameSlackMs} ms (the frame clock's own wander).`,
      `Each run, first cards: ${paints.map((p) => ms(p.paintedAt - p.answerAt)).join(', ')}`,
      `Each run, long frames: ${shares.map(pct).join(', ')} (${scrolls.map((s) => `${s.frames.length} frames, ${s.seconds.toFixed(1)} s`).join('; ')})`,
    ],
  };
}
