// The home dashboard with a long result chart: how soon after the numbers
// history arrives its rows are on screen, and what the pulsing live number
// costs the JS thread on the web build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chartFloor } from './floors.mjs';
import { alternate, cpuSlowdown, floorPage, gate, ms, phone, ratioRow, signedInPage, untraced } from './lib.mjs';

/** @import { Browser, Page } from 'playwright-core' */
/** @import { Around, BenchContext, BenchResult } from './lib.mjs' */
/**
 * The page's window with what watchChart notes, in ms from navigation.
 * @typedef {Window & typeof globalThis & { __chart: { arrived: number | null, shown: number | null } }} WatchedWindow
 */

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appVersion = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')).expo.version;

const marketCount = 200;
// The chart's figure is close to its floor's, and a load's figure swings by
// half with the machine's load, so many more loads than the least.
const loads = 25;
const pulseSeconds = 5;
const targets = { chartRatio: 1.25 };

const lastMarket = `Market ${marketCount}`;
const numbersHistory = {
  status: 'success',
  data: {
    results: Array.from({ length: marketCount }, (_, i) => ({
      category_name: `Market ${i + 1}`,
      yesterday_number: String((i * 7) % 100).padStart(2, '0'),
      today_number: i % 3 === 0 ? '' : String((i * 13) % 100).padStart(2, '0'),
    })),
    category: { name: lastMarket, now_open_number: '42', open_time: '02:30 PM' },
  },
};

// Runs in the page before the app (or the floor). The fetch of the numbers
// history is noted once its body has been read (the answer's arrival); from then on every DOM
// change is checked for the last market's row. Once it is in the document,
// the next animation frame draws it, and a message posted from that frame's
// callback runs once the frame has been painted: that is the first frame
// that shows the whole chart.
/** @param {string} lastName */
function watchChart(lastName) {
  const chart = { arrived: /** @type {number | null} */ (null), shown: /** @type {number | null} */ (null) };
  /** @type {WatchedWindow} */ (window).__chart = chart;
  const realFetch = window.fetch.bind(window);
  // The answer has arrived once its whole body is in the page, as the text
  // the page reads it as (the app and the floor both do).
  window.fetch = async (...args) => {
    const response = await realFetch(...args);
    if (!String(args[0]).includes('/user/numbers-history')) return response;
    const readText = response.text.bind(response);
    response.text = async () => {
      const text = await readText();
      chart.arrived = performance.now();
      performance.mark('bench:from');
      return text;
    };
    return response;
  };
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    chart.shown = performance.now();
    performance.mark('bench:to');
  };
  new MutationObserver((mutations, observer) => {
    if (chart.arrived === null) return;
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node.textContent?.includes(lastName)) {
          observer.disconnect();
          requestAnimationFrame(() => painted.port2.postMessage(null));
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Waits for the painted frame that shows the whole chart; the time from the answer's arrival to it.
 * @param {Page} page
 */
async function chartShown(page) {
  await page.waitForFunction(() => /** @type {WatchedWindow} */ (window).__chart.shown !== null, null, {
    timeout: 60_000,
    polling: 50,
  });
  const { arrived, shown } = await page.evaluate(() => /** @type {WatchedWindow} */ (window).__chart);
  if (arrived === null || shown === null) throw new Error('The chart was drawn before its rows had arrived');
  return shown - arrived;
}

/**
 * One load of the dashboard; the pulse's cost too when asked.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ measurePulse: boolean, around?: Around }} options
 */
async function measureOnce(browser, url, { measurePulse, around = untraced }) {
  const held = gate();
  const { context, page, cdp } = await signedInPage(
    browser,
    url,
    {
      'GET /user/numbers-history': async () => {
        await held.opened;
        return { status: 200, body: numbersHistory };
      },
      'GET /user/home-content': { status: 'success', data: [{ content_name: 'Results are declared every day.' }] },
      'GET /app-settings': {
        status: 'success',
        data: { app_version: appVersion, update_url: '', force_update: false },
      },
    },
    (page) => page.addInitScript(watchChart, lastMarket),
  );
  try {
    // The notices end the loading state; the chart waits, empty, for its rows.
    await page.getByText('RESULT CHART', { exact: true }).waitFor({ timeout: 60_000 });
    const heading = await page.getByText('Game Name', { exact: true }).boundingBox();
    if (!heading) throw new Error('The chart has no heading row');
    /** @type {number} */
    let chartMs = 0;
    await around(cdp, async () => {
      held.open();
      chartMs = await chartShown(page);
    });

    /** @type {number | null} */
    let pulseMsPerSecond = null;
    if (measurePulse) {
      // With the chart drawn and nothing else going on, the pulse is the
      // only work left on the JS thread.
      await cdp.send('Performance.enable');
      const scriptMs = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        const script = metrics.find((m) => m.name === 'ScriptDuration');
        if (!script) throw new Error('Chromium reported no ScriptDuration metric');
        return script.value * 1000;
      };
      const before = await scriptMs();
      const started = Date.now();
      await page.waitForTimeout(pulseSeconds * 1000);
      pulseMsPerSecond = ((await scriptMs()) - before) / ((Date.now() - started) / 1000);
    }
    return { chartMs, pulseMsPerSecond, chartTop: heading.y };
  } finally {
    await context.close();
  }
}

// The floor: a plain page that fetches the same answer, parses it and puts
// the heading and the same rows in, in the web chart's style sheet, watched
// by the same probe from the same moment (the answer's body in the page).
/**
 * @param {Browser} browser
 * @param {string} url
 * @param {{ top: number, around?: Around }} options where the app's chart begins
 * @returns {Promise<number>} ms from the answer's arrival to the painted frame
 */
async function measureFloor(browser, url, { top, around = untraced }) {
  const held = gate();
  const { context, page, cdp, address } = await floorPage(browser, url, 'chart', chartFloor({ top }), (page) =>
    page.addInitScript(watchChart, lastMarket),
  );
  try {
    await context.route(/\/api\/user\/numbers-history/, async (route) => {
      await held.opened;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(numbersHistory) });
    });
    await page.goto(address);
    // As long a settling as the app gets between its first screen and the answer.
    await page.waitForTimeout(500);
    /** @type {number} */
    let chartMs = 0;
    await around(cdp, async () => {
      held.open();
      chartMs = await chartShown(page);
    });
    return chartMs;
  } finally {
    await context.close();
  }
}

/** The interactions the trace tool can record, by figure. */
export const traces = {
  /** @param {BenchContext} context @param {Around} around */
  chart: ({ browser, url }, around) => measureOnce(browser, url, { measurePulse: false, around }),
  /** @param {BenchContext} context @param {Around} around */
  'chart-floor': async ({ browser, url }, around) => {
    const { chartTop } = await measureOnce(browser, url, { measurePulse: false });
    return measureFloor(browser, url, { top: chartTop, around });
  },
};

export const title = `Home dashboard: ${marketCount} markets in the result chart`;

/**
 * @param {BenchContext} context
 * @returns {Promise<BenchResult>}
 */
export default async function home({ browser, url, progress }) {
  const { apps, floors } = await alternate(loads, {
    app: (i) => measureOnce(browser, url, { measurePulse: i === loads - 1 }),
    floor: (_i, app) => measureFloor(browser, url, { top: app.chartTop }),
    progress,
  });
  const pulse = apps[loads - 1].pulseMsPerSecond;
  if (pulse === null) throw new Error('The last load measures the pulse');
  const chart = ratioRow({
    name: `chart: answer arrived to the frame with all ${marketCount} rows painted, median of ${loads}`,
    app: apps.map((s) => s.chartMs),
    floor: floors,
    most: targets.chartRatio,
  });
  return {
    rows: [
      chart,
      { name: `JS time of the live number's pulse on web, per second (over ${pulseSeconds} s)`, value: ms(pulse) },
    ],
    notes: [
      `Headless Chromium at ${cpuSlowdown}x CPU slowdown with a ${phone.width}x${phone.height} window; API answers ` +
        'come from the benchmark. Each load signs in afresh; the numbers history is held back until the dashboard ' +
        'shows its empty chart, then timed from the moment its body has arrived to the paint of the first ' +
        'frame whose DOM holds the last row.',
      `The floor is a plain page that fetches the same answer, parses it and inserts the heading and ${marketCount} ` +
        "rows with DOM calls, in the web chart's style sheet, timed by the same probe; app and floor load in turns.",
      'The pulse runs on the native driver on Android and as a CSS animation on the web, so on neither does it ' +
        'run JS per frame; the figure above is the script time Chromium counts while the dashboard sits idle with ' +
        'the pulse running.',
      `Each load, app: ${apps.map((s) => ms(s.chartMs)).join(', ')}; floor: ${floors.map(ms).join(', ')}`,
    ],
  };
}
