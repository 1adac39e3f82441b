// The bet screens under load on a phone-class CPU: typing in the Jantri grid,
// opening it, adding to a Jodi slip of 1,000 bets, and a Crossing generation
// at the slip's bound.
//
// Re-renders are counted through React's DevTools hook, the way the React
// Profiler of the DevTools sees each commit: after every commit the tree is
// walked and a component counts as rendered when its props or hook state are
// not the ones of the commit before (a memoised component that bails out
// keeps both). Components are found by their displayName (JantriCell,
// SlipRow). Counting costs time, so the timings are taken in runs of their
// own with the walk switched off.
import { jantriFloor, jodiFloor, openFloor } from './floors.mjs';
import {
  cpuSlowdown,
  floorPage,
  iconFontUrl,
  iconGlyph,
  median,
  ms,
  ratioRow,
  signedInPage,
  untraced,
} from './lib.mjs';

/** @import { Browser, BrowserContext, CDPSession, Page } from 'playwright-core' */
/** @import { Around, BenchContext, BenchResult } from './lib.mjs' */
/**
 * The parts of a React fiber the walk reads. A host element's type is its tag
 * name; a component's is the function or the memo wrapper that may carry a
 * displayName.
 * @typedef {object} Fiber
 * @property {string | { displayName?: string } | null} elementType
 * @property {unknown} memoizedProps
 * @property {unknown} memoizedState
 * @property {Fiber | null} sibling
 * @property {Fiber | null} child
 */
/** @typedef {{ current: Fiber }} FiberRoot */
/**
 * What the stand-in DevTools hook keeps: the renders counted per component
 * while `counting`, and when the last commit ended.
 * @typedef {object} CommitWatch
 * @property {boolean} counting
 * @property {Set<string>} names
 * @property {Record<string, number>} counts
 * @property {number} lastCommit
 * @property {Set<unknown>} seen
 * @property {FiberRoot | null} root
 * @property {() => void} start
 */
/** @typedef {{ paint: number, frame: number }} Painted */
/** @typedef {Painted & { commit: number }} Timing */
/**
 * The page's window with the benchmark's watchers in it.
 * @typedef {Window & typeof globalThis & {
 *   __bench: CommitWatch,
 *   __paint: (since: number, inFrame?: boolean) => Promise<Painted>,
 *   __armed: Promise<Timing>,
 *   __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown,
 * }} BenchWindow
 */

const runs = 5;
// Key presses are cheap to repeat, and each lands anywhere in a frame, so up
// to a frame of its figure is where it fell: so many of them that app and
// floor are not told apart by where their few keys fell. The cells typed
// into are the grid's first ones, all on screen, each typed into twice.
const keyedCells = 15;
const keys = 2 * keyedCells;
// An opening's figure swings by half between runs on a busy machine, so more of them too.
const openings = 21;
const targets = {
  jantriCellsPerKey: 1,
  jantriKeyRatio: 1.25,
  jantriOpenRatio: 1.5,
  // A screen pushed over the drawer leaves it as it is, and so does going back.
  drawerRedrawsPerOpening: 0,
  jodiRowsPerAdd: 1,
  jodiAddRatio: 1.1,
  // Rows in the page with a long slip: the view holds about five, so the
  // list keeps about a view above and below it, not ten views of rows.
  jodiRowsMounted: 20,
  // This benchmark's own: the longest a player should wait for the largest generation.
  crossingPaintMs: 1000,
};
// The grid is open once its last cell is in the page and its frame painted.
const lastCell = 'input[aria-label="Jantri 00"]';
const slipSize = 1000;
// 25 x 40 digits: exactly the Crossing slip's bound of 1,000 pairs.
const crossingFirst = '1234567890'.repeat(3).slice(0, 25);
const crossingSecond = '0123456789'.repeat(4);

const market = {
  category_id: 1,
  category_name: 'Bench Market',
  open_time: '12:00 AM',
  close_time: '12:00 AM',
  is_open: true,
  subcategories: [
    { subcategory_id: 1, subcategory_name: 'Double' },
    { subcategory_id: 2, subcategory_name: 'Harup' },
    { subcategory_id: 3, subcategory_name: 'Crossing' },
    { subcategory_id: 4, subcategory_name: 'Jantri' },
  ],
};

/**
 * The Jantri floor of a build: the build's own icon fonts, and the market the
 * app's screen names in its line.
 * @param {string} dist
 */
const jantriFloorOf = (dist) =>
  jantriFloor({
    fontUrls: { feather: iconFontUrl(dist, 'feather'), ionicons: iconFontUrl(dist, 'ionicons') },
    glyphs: { clock: iconGlyph('Feather', 'clock'), wallet: iconGlyph('Ionicons', 'wallet') },
    marketName: market.category_name,
    marketHours: `${market.open_time} - ${market.close_time}`,
  });

const answers = {
  'GET /user/sub-category': { status: 'success', data: [market] },
  'GET /user/play-game-jodi': { status: 200, data: { user_amount: 12500, play_game: { jodi_harup: [] } } },
};

// Runs in the page before the app: a stand-in DevTools hook that counts the
// renders of the named components per commit and notes when each commit ends,
// and when the DOM last changed otherwise.
function installCommitWatch() {
  const watched = /** @type {BenchWindow} */ (window);
  /** @type {CommitWatch} */
  const state = {
    counting: false,
    names: new Set(['JantriCell', 'SlipRow', 'CustomDrawer']),
    counts: {},
    lastCommit: 0,
    seen: new Set(),
    root: null,
    start() {
      state.counts = {};
      if (state.root) walk(state.root, false);
      state.counting = true;
    },
  };
  watched.__bench = state;
  // The page's update is React's commit, or a change to the DOM made by hand
  // (the floors' DOM calls, a web twin's own updates): whichever came last.
  new MutationObserver(() => {
    state.lastCommit = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  // Notes the props and hook state of every named component, and counts
  // those that are new since the last walk.
  /**
   * @param {FiberRoot} root
   * @param {boolean} isCounting
   */
  const walk = (root, isCounting) => {
    const seen = new Set();
    const stack = [root.current];
    for (let fiber = stack.pop(); fiber; fiber = stack.pop()) {
      const type = fiber.elementType;
      const name = typeof type === 'string' ? undefined : type?.displayName;
      if (name !== undefined && state.names.has(name)) {
        const { memoizedProps: props, memoizedState: hooks } = fiber;
        if (isCounting && (!state.seen.has(props) || (hooks !== null && !state.seen.has(hooks)))) {
          state.counts[name] = (state.counts[name] ?? 0) + 1;
        }
        seen.add(props);
        if (hooks !== null) seen.add(hooks);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    state.seen = seen;
  };
  watched.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
    /**
     * @param {number} _id
     * @param {FiberRoot} root
     */
    onCommitFiberRoot(_id, root) {
      state.lastCommit = performance.now();
      state.root = root;
      if (state.counting) walk(root, true);
    },
  };
}

/**
 * In the page: resolves once the first frame after a commit (following
 * `since`) is painted, with the time from `since` to then and the time the
 * frame itself took to render. Called from a frame's callback (`inFrame`),
 * that frame is the first one looked at: what is in the page by then is
 * painted by it.
 * @param {number} since
 * @param {boolean} [inFrame]
 * @returns {Promise<Painted>}
 */
function paintedAfter(since, inFrame = false) {
  const watched = /** @type {BenchWindow} */ (window);
  return new Promise((resolve) => {
    // In a frame's callbacks: once the page has changed, this frame paints it.
    const look = () => {
      if (watched.__bench.lastCommit < since) {
        requestAnimationFrame(look);
        return;
      }
      // Rendering follows the frame's callbacks. A task of the highest
      // priority runs as soon as it is done, ahead of what the page queued
      // meanwhile (a framework's follow-up work, timers, a blur), none of
      // which is part of painting this frame.
      const frameStart = performance.now();
      scheduler.postTask(
        () => {
          const end = performance.now();
          performance.mark('bench:to');
          resolve({ paint: end - since, frame: end - frameStart });
        },
        { priority: 'user-blocking' },
      );
    };
    if (inFrame) look();
    else requestAnimationFrame(look);
  });
}

/**
 * Listens for the next `type` event in the page (before the action that
 * causes it) and later gives { paint, commit, frame }: the times from its
 * time stamp to the painted frame after React's commit and to that commit,
 * and the time that frame took to render. With a
 * selector, the frame counts only once an element matching it is in the page.
 * @param {Page} page
 * @param {string} type
 * @param {string | null} [selector]
 */
async function arm(page, type, selector = null) {
  await page.evaluate(
    ({ type, selector }) => {
      const watched = /** @type {BenchWindow} */ (window);
      watched.__armed = new Promise((resolve) => {
        document.addEventListener(
          type,
          (event) => {
            const since = event.timeStamp;
            performance.mark('bench:from');
            // Looked for in each frame's callbacks: the frame that finds the
            // element in the page is the one that first paints it.
            /** @param {boolean} inFrame */
            const look = (inFrame) => {
              if (selector !== null && !document.querySelector(selector)) {
                requestAnimationFrame(() => look(true));
                return;
              }
              watched
                .__paint(since, inFrame)
                .then(({ paint, frame }) => resolve({ paint, frame, commit: watched.__bench.lastCommit - since }));
            };
            look(false);
          },
          { capture: true, once: true },
        );
      });
    },
    { type, selector },
  );
}

/**
 * The timing of the event `arm` listened for, once its frame is painted.
 * @param {Page} page
 */
const armed = (page) => page.evaluate(() => /** @type {BenchWindow} */ (window).__armed);

/**
 * @param {Browser} browser
 * @param {string} url
 */
async function openBenchPage(browser, url) {
  const { context, page, cdp } = await signedInPage(browser, url, answers, (page) =>
    page.addInitScript(installCommitWatch),
  );
  await page
    .getByRole('tab', { name: 'PLAY GAME' })
    .or(page.getByRole('button', { name: 'PLAY GAME', exact: true }))
    .first()
    .click({ timeout: 30_000 });
  await page.getByTestId('market-1').waitFor({ timeout: 30_000 });
  return { context, page, cdp };
}

/**
 * @param {Page} page
 * @param {string} name
 */
const gameButton = (page, name) =>
  // Each game button is announced with its market's name.
  page.getByTestId('market-1').getByRole('button', { name: `${name}, ${market.category_name}`, exact: true });

/** @param {Page} page */
async function startCounting(page) {
  await page.evaluate(() => /** @type {BenchWindow} */ (window).__bench.start());
}

/** @param {Page} page */
async function stopCounting(page) {
  return page.evaluate(() => {
    const { __bench: watch } = /** @type {BenchWindow} */ (window);
    watch.counting = false;
    return watch.counts;
  });
}

/**
 * The renders of `name` counted so far.
 * @param {Page} page
 * @param {string} name
 */
const rendersOf = (page, name) =>
  page.evaluate((name) => /** @type {BenchWindow} */ (window).__bench.counts[name] ?? 0, name);

/**
 * Types one digit into a Jantri cell and gives the time from the key to the painted frame.
 * @param {Page} page
 * @param {string} label
 * @param {string} digit
 */
async function typeDigit(page, label, digit) {
  const field = page.getByLabel(`Jantri ${label}`, { exact: true });
  await field.focus();
  await arm(page, 'keydown');
  await page.keyboard.press(digit);
  return armed(page);
}

/**
 * A floor page of its own context, with the same commit clock and paint probe as the app's.
 * @param {Browser} browser
 * @param {string} url
 * @param {string} name
 * @param {string} html
 * @param {string} ready a selector that shows the page is built
 */
async function openFloorPage(browser, url, name, html, ready) {
  const opened = await floorPage(browser, url, name, html, (page) => page.addInitScript(installCommitWatch));
  await openFloor(opened.page, opened.address, ready);
  await opened.page.evaluate(`window.__paint = ${paintedAfter.toString()}`);
  return opened;
}

/**
 * Opens the Jantri grid from the market list: press to the painted frame with every cell in the page.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Around} around
 */
async function openJantri(page, cdp, around = untraced) {
  const button = gameButton(page, 'Jantri');
  await button.waitFor();
  await arm(page, 'click', lastCell);
  await around(cdp, async () => {
    await button.click();
    await armed(page);
  });
  return (await armed(page)).paint;
}

/**
 * The floor's open: a fresh page whose button builds the grid.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} address
 * @param {Around} around
 */
async function openJantriFloor(page, cdp, address, around = untraced) {
  await openFloor(page, address, '#open');
  await page.evaluate(`window.__paint = ${paintedAfter.toString()}`);
  await page.waitForTimeout(300);
  await arm(page, 'click', lastCell);
  await around(cdp, async () => {
    await page.locator('#open').click();
    await armed(page);
  });
  return (await armed(page)).paint;
}

/**
 * The app's grid and the floor's, opened in turns, then typed into in turns.
 * @param {{ page: Page, cdp: CDPSession }} app
 * @param {{ page: Page, cdp: CDPSession, address: string }} floor
 * @param {() => void} progress
 */
async function measureJantri(app, floor, progress) {
  await app.page.evaluate(`window.__paint = ${paintedAfter.toString()}`);
  const goBack = async () => {
    await app.page.getByRole('button', { name: 'Go back' }).click();
    await app.page.getByTestId('market-1').waitFor();
  };
  // The first opening also fetches the screen's code, which the floor's page
  // has inline: it is a row of its own, and the ratio is of the openings after it.
  const firstOpen = await openJantri(app.page, app.cdp);
  await goBack();
  const opens = [];
  const floorOpens = [];
  for (let i = 0; i < openings; i++) {
    opens.push(await openJantri(app.page, app.cdp));
    floorOpens.push(await openJantriFloor(floor.page, floor.cdp, floor.address));
    progress();
    await goBack();
  }
  // Counted apart from the timed openings: the count walks every commit.
  await app.page.waitForTimeout(500);
  await startCounting(app.page);
  await openJantri(app.page, app.cdp);
  await app.page.waitForTimeout(500);
  await goBack();
  await app.page.waitForTimeout(500);
  const drawerRedraws = (await stopCounting(app.page)).CustomDrawer ?? 0;
  await openJantri(app.page, app.cdp);

  // The first cells of the grid, all on screen: "01" to "15".
  const labels = Array.from({ length: keyedCells }, (_, i) => String(i + 1).padStart(2, '0'));
  // Let the list finish laying out its first window, so no cell mounts while counting.
  await app.page.waitForTimeout(1000);
  await startCounting(app.page);
  const perKey = [];
  for (const label of labels.slice(0, 5)) {
    const before = await rendersOf(app.page, 'JantriCell');
    await typeDigit(app.page, label, '7');
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    perKey.push((await rendersOf(app.page, 'JantriCell')) - before);
  }
  await stopCounting(app.page);

  const latencies = [];
  const floorLatencies = [];
  const work = [];
  for (const label of [...labels, ...labels]) {
    const { paint, commit, frame } = await typeDigit(app.page, label, '3');
    latencies.push(paint);
    work.push(commit + frame);
    floorLatencies.push((await typeDigit(floor.page, label, '3')).paint);
    progress();
  }
  return { firstOpen, opens, floorOpens, drawerRedraws, perKey, latencies, floorLatencies, work };
}

/**
 * Opens the Jodi screen from the market list and fills its slip without the CPU slowdown.
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function fillJodiSlip(page, cdp) {
  await gameButton(page, 'Double').click();
  await page.getByLabel('Number', { exact: true }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(async (count) => {
    // React watches the value through the prototype's setter, so a plain
    // assignment would not reach the field's state.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    if (!setter) throw new Error('An input offers no value setter');
    /**
     * @param {string} selector
     * @param {typeof HTMLElement} kind
     */
    const find = (selector, kind) => {
      const found = document.querySelector(selector);
      if (!(found instanceof kind)) throw new Error(`No ${selector} in the page`);
      return found;
    };
    /**
     * @param {string} label
     * @param {string} value
     */
    const type = (label, value) => {
      const input = find(`input[aria-label="${label}"]`, HTMLInputElement);
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < count; i++) {
      type('Number', String(i % 100));
      type('Amount (₹)', String(10 + (i % 90)));
      await frame();
      find('[aria-label="ADD TO SLIP"]', HTMLElement).click();
      if (i % 50 === 0) await frame();
    }
    await frame();
  }, slipSize);
  await page.getByTestId('slip-count').getByText(String(slipSize), { exact: true }).waitFor({ timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * One bet added with a slip of about 1,000: press to the painted frame.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Around} around
 */
async function addJodiBet(page, cdp, around = untraced) {
  await page.getByLabel('Number', { exact: true }).fill('45');
  await page.getByLabel('Amount (₹)', { exact: true }).fill('20');
  await page.waitForTimeout(100);
  await arm(page, 'click');
  await around(cdp, async () => {
    await page.getByRole('button', { name: 'ADD TO SLIP', exact: true }).click();
    await armed(page);
  });
  return (await armed(page)).paint;
}

/**
 * The app's slip and the floor's list of as many rows, one bet added to each in turns.
 * @param {{ page: Page, cdp: CDPSession }} app
 * @param {{ page: Page, cdp: CDPSession }} floor
 * @param {() => void} progress
 */
async function measureJodi(app, floor, progress) {
  await app.page.getByRole('button', { name: 'Go back' }).click();
  await fillJodiSlip(app.page, app.cdp);
  progress();
  const perAdd = [];
  await startCounting(app.page);
  for (let i = 0; i < runs; i++) {
    const before = await rendersOf(app.page, 'SlipRow');
    await addJodiBet(app.page, app.cdp);
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    perAdd.push((await rendersOf(app.page, 'SlipRow')) - before);
  }
  await stopCounting(app.page);
  const times = [];
  const floorTimes = [];
  for (let i = 0; i < runs; i++) {
    times.push(await addJodiBet(app.page, app.cdp));
    floorTimes.push(await addJodiBet(floor.page, floor.cdp));
    progress();
  }
  const size = Number(await app.page.getByTestId('slip-count').innerText());
  const mounted = await app.page.locator('[aria-label^="Remove bet "]').count();
  return { perAdd, times, floorTimes, size, mounted };
}

/**
 * One generation of 1,000 pairs: click to commit (compute and render), click to paint, and a scroll to its end.
 * @param {Page} page
 * @param {() => void} progress
 */
async function measureCrossing(page, progress) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    await page.getByRole('button', { name: 'Go back' }).click();
    await gameButton(page, 'Crossing').click();
    await page.getByLabel('Number 1', { exact: true }).fill(crossingFirst);
    await page.getByLabel('Number 2', { exact: true }).fill(crossingSecond);
    await page.getByLabel('Amount Per Pair (₹)', { exact: true }).fill('10');
    await arm(page, 'click');
    await page.getByRole('button', { name: 'GENERATE PAIRS', exact: true }).click();
    const { paint, commit } = await armed(page);
    await page.getByText(`${crossingFirst.length * crossingSecond.length} Pairs`, { exact: true }).waitFor();

    // Scroll the slip to its end: the list builds its rows as it goes and must get there.
    const scrolled = await page.evaluate(async () => {
      const heading = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Crossing Slip');
      /** @type {HTMLElement | null | undefined} */
      let scroller = heading;
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
      ) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return { reached: false, ms: 0 };
      const start = performance.now();
      for (let step = 0; step < 400; step++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 50));
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        const rows = scroller.querySelectorAll('[aria-label^="Remove bet "]');
        const last = rows[rows.length - 1];
        if (atEnd && last && last.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom + 1) {
          return { reached: true, ms: performance.now() - start, rows: rows.length };
        }
      }
      return { reached: false, ms: performance.now() - start };
    });
    results.push({ paint, commit, scrolled });
    progress();
  }
  return results;
}

export const title = 'Betting: the Jantri grid, a Jodi slip of 1,000 bets, Crossing at its bound';

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {(app: { context: BrowserContext, page: Page, cdp: CDPSession }) => Promise<unknown>} measure
 */
async function withBenchPage(browser, url, measure) {
  const app = await openBenchPage(browser, url);
  try {
    return await measure(app);
  } finally {
    await app.context.close();
  }
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {string} name
 * @param {string} html
 * @param {string} ready
 * @param {(floor: { context: BrowserContext, page: Page, cdp: CDPSession, address: string }) => Promise<unknown>} measure
 */
async function withFloorPage(browser, url, name, html, ready, measure) {
  const floor = await openFloorPage(browser, url, name, html, ready);
  try {
    return await measure(floor);
  } finally {
    await floor.context.close();
  }
}

/** The interactions the trace tool can record, by figure. */
export const traces = {
  /** @param {BenchContext} context @param {Around} around */
  // The second opening, as most of the benchmark's are: the screen's code is loaded by then.
  'jantri-open': ({ browser, url }, around) =>
    withBenchPage(browser, url, async ({ page, cdp }) => {
      await page.evaluate(`window.__paint = ${paintedAfter.toString()}`);
      await openJantri(page, cdp);
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByTestId('market-1').waitFor();
      return openJantri(page, cdp, around);
    }),
  /** @param {BenchContext} context @param {Around} around */
  'jantri-open-floor': ({ browser, url, dist }, around) =>
    withFloorPage(browser, url, 'jantri', jantriFloorOf(dist), '#open', async ({ page, cdp, address }) => {
      await openJantriFloor(page, cdp, address);
      return openJantriFloor(page, cdp, address, around);
    }),
  /** @param {BenchContext} context @param {Around} around */
  'jantri-key': ({ browser, url }, around) =>
    withBenchPage(browser, url, async ({ page, cdp }) => {
      await page.evaluate(`window.__paint = ${paintedAfter.toString()}`);
      await openJantri(page, cdp);
      await page.waitForTimeout(1000);
      await typeDigit(page, '01', '7');
      return around(cdp, () => typeDigit(page, '02', '3'));
    }),
  /** @param {BenchContext} context @param {Around} around */
  'jantri-key-floor': ({ browser, url, dist }, around) =>
    withFloorPage(browser, url, 'jantri', jantriFloorOf(dist), '#open', async ({ page, cdp, address }) => {
      await openJantriFloor(page, cdp, address);
      await typeDigit(page, '01', '7');
      return around(cdp, () => typeDigit(page, '02', '3'));
    }),
  /** @param {BenchContext} context @param {Around} around */
  'jodi-add': ({ browser, url }, around) =>
    withBenchPage(browser, url, async ({ page, cdp }) => {
      await page.evaluate(`window.__paint = ${paintedAfter.toString()}`);
      await fillJodiSlip(page, cdp);
      await addJodiBet(page, cdp);
      return addJodiBet(page, cdp, around);
    }),
  /** @param {BenchContext} context @param {Around} around */
  'jodi-add-floor': ({ browser, url }, around) =>
    withFloorPage(browser, url, 'jodi', jodiFloor(slipSize), '.row', async ({ page, cdp }) => {
      await addJodiBet(page, cdp);
      return addJodiBet(page, cdp, around);
    }),
};

/**
 * @param {BenchContext} context
 * @returns {Promise<BenchResult>}
 */
export default async function betting({ browser, url, dist, progress }) {
  const app = await openBenchPage(browser, url);
  const jantriPage = await openFloorPage(browser, url, 'jantri', jantriFloorOf(dist), '#open');
  const jodiPage = await openFloorPage(browser, url, 'jodi', jodiFloor(slipSize), '.row');
  try {
    const jantri = await measureJantri(app, jantriPage, progress);
    const jodi = await measureJodi(app, jodiPage, progress);
    const crossing = await measureCrossing(app.page, progress);

    const cellsPerKey = Math.max(...jantri.perKey);
    const rowsPerAdd = Math.max(...jodi.perAdd);
    const crossingPaint = median(crossing.map((c) => c.paint));
    const crossingCommit = median(crossing.map((c) => c.commit));
    const scrollReached = crossing.every((c) => c.scrolled.reached);
    const scrollMs = median(crossing.map((c) => c.scrolled.ms));
    return {
      rows: [
        ratioRow({
          name: `Jantri: key press to the frame with the cell and the total painted, median of ${keys}`,
          app: jantri.latencies,
          floor: jantri.floorLatencies,
          most: targets.jantriKeyRatio,
        }),
        ratioRow({
          name: `Jantri: screen open to all 100 cells painted, median of ${openings} after the first`,
          app: jantri.opens,
          floor: jantri.floorOpens,
          most: targets.jantriOpenRatio,
        }),
        ratioRow({
          name: `Jodi, ${slipSize} bets in the slip: ADD TO SLIP to the new row and total painted, median of ${runs}`,
          app: jodi.times,
          floor: jodi.floorTimes,
          most: targets.jodiAddRatio,
        }),
        { name: "Jantri: the first opening, the screen's code fetched", value: ms(jantri.firstOpen) },
        {
          name: 'Jantri: drawer content redrawn by an opening and the way back',
          value: String(jantri.drawerRedraws),
          target: `<= ${targets.drawerRedrawsPerOpening}`,
          ok: jantri.drawerRedraws <= targets.drawerRedrawsPerOpening,
        },
        {
          name: 'Jantri: cells re-rendered per digit typed (most of 5)',
          value: String(cellsPerKey),
          target: `<= ${targets.jantriCellsPerKey}`,
          ok: cellsPerKey <= targets.jantriCellsPerKey,
        },
        {
          name: `Jantri: one key's work, to commit and through its frame's rendering, median of ${keys}`,
          value: ms(median(jantri.work)),
        },
        {
          name: `Jodi, ${slipSize} bets in the slip: rows re-rendered per add (most of 5)`,
          value: String(rowsPerAdd),
          target: `<= ${targets.jodiRowsPerAdd}`,
          ok: rowsPerAdd <= targets.jodiRowsPerAdd,
        },
        {
          name: `Jodi, ${slipSize} bets in the slip: rows in the page`,
          value: String(jodi.mounted),
          target: `<= ${targets.jodiRowsMounted}`,
          ok: jodi.mounted <= targets.jodiRowsMounted,
        },
        {
          name: `Crossing, ${slipSize} pairs: press to commit (compute and render), median of ${runs}`,
          value: ms(crossingCommit),
        },
        {
          name: `Crossing, ${slipSize} pairs: press to painted frame, median of ${runs}`,
          value: ms(crossingPaint),
          target: `<= ${ms(targets.crossingPaintMs)}`,
          ok: crossingPaint <= targets.crossingPaintMs,
        },
        {
          name: `Crossing, ${slipSize} pairs: scrolled to the last pair, median of ${runs}`,
          value: scrollReached ? ms(scrollMs) : 'not reached',
          target: 'reaches it',
          ok: scrollReached,
        },
      ],
      notes: [
        `At ${cpuSlowdown}x CPU slowdown in a phone-sized window, the API answered by the benchmark. ` +
          "Renders counted through React's DevTools commit hook (a component renders when its props or hook state change); " +
          "times run from the input event's own time stamp to the end of the first frame painted after the page's " +
          "update (React's commit in the app, the DOM calls in the floor).",
        'The floors (bench/floors.mjs), each in a page of its own, measured in turns with the app: for the Jantri ' +
          'grid a plain page whose button builds the header bar with its arrow, the market line with its clock, the wallet ' +
          "line with its icon, 100 cells with their inputs and the footer, in the build's icon fonts, and whose input handler keeps the digits and writes the new total; for the Jodi slip a plain list of " +
          `${slipSize} rows under the same fields, one row put at its top per press with the count and the total.`,
        `Jantri key to paint, app: ${jantri.latencies.map(ms).join(', ')}; floor: ${jantri.floorLatencies.map(ms).join(', ')}.`,
        `Jantri opening, app: ${jantri.opens.map(ms).join(', ')}; floor: ${jantri.floorOpens.map(ms).join(', ')}.`,
        `Jodi slip of ${jodi.size} after the adds; press to paint, app: ${jodi.times.map(ms).join(', ')}; floor: ${jodi.floorTimes.map(ms).join(', ')}.`,
        `Crossing press to paint, each: ${crossing.map((c) => ms(c.paint)).join(', ')}; scroll, each: ${crossing
          .map((c) => (c.scrolled.reached ? ms(c.scrolled.ms) : 'not reached'))
          .join(', ')}.`,
        "The Crossing paint target is this benchmark's own (the issue sets none): 1 s is the longest wait for the " +
          'largest generation a slip can take.',
      ],
    };
  } finally {
    await Promise.all([app.context.close(), jantriPage.context.close(), jodiPage.context.close()]);
  }
}
