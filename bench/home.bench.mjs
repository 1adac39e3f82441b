// The home dashboard with a long result chart: how soon after the numbers
// history arrives its rows are on screen, and what the pulsing live number
// costs the JS thread on the web build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { cpuSlowdown, median, ms, phone, signedInPage, slowPage } from './lib.mjs';

/** @import { Browser } from 'playwright-core' */
/** @import { BenchContext, BenchResult } from './lib.mjs' */
/**
 * The page's window with what watchChart notes, in ms from navigation.
 * @typedef {Window & typeof globalThis & { __chart: { arrived: number | null, shown: number | null } }} WatchedWindow
 */

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appVersion = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')).expo.version;

const marketCount = 200;
const loads = 5;
const pulseSeconds = 5;
const targets = { chartFrameMs: 50 };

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

// Runs in the page before the app. The app's fetch of the numbers history is
// noted once its body has been received (the response's arrival); from then on every DOM
// change is checked for the last market's row. Once it is in the document,
// the next animation frame draws it, and a message posted from that frame's
// callback runs once the frame has been painted: that is the first frame
// that shows the whole chart.
/** @param {string} lastName */
function watchChart(lastName) {
  const chart = { arrived: /** @type {number | null} */ (null), shown: /** @type {number | null} */ (null) };
  /** @type {WatchedWindow} */ (window).__chart = chart;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await realFetch(...args);
    // The answer has arrived once its body has: the browser hands the
    // headers over first, and the body of an intercepted answer can follow
    // tens of milliseconds later.
    if (String(args[0]).includes('/user/numbers-history')) {
      response
        .clone()
        .text()
        .then(() => {
          chart.arrived = performance.now();
        });
    }
    return response;
  };
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    chart.shown = performance.now();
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
 * One load of the dashboard; the pulse's cost too when asked.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ measurePulse: boolean }} options
 */
async function measureOnce(browser, url, { measurePulse }) {
  /** @type {() => void} */
  let release = () => {};
  const held = new Promise((resolve) => {
    release = () => resolve(undefined);
  });
  const { context, page, cdp } = await signedInPage(
    browser,
    url,
    {
      'GET /user/numbers-history': async () => {
        await held;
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
    release();
    await page.waitForFunction(() => /** @type {WatchedWindow} */ (window).__chart.shown !== null, null, {
      timeout: 60_000,
      polling: 50,
    });
    const { arrived, shown } = await page.evaluate(() => /** @type {WatchedWindow} */ (window).__chart);
    if (arrived === null || shown === null) throw new Error('The chart was drawn before its rows had arrived');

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
    return { chartMs: shown - arrived, pulseMsPerSecond };
  } finally {
    await context.close();
  }
}

// What the same number of plain rows costs with no app around them: an empty
// page at the same slowdown, the rows built with DOM calls (no React) in the
// chart's own layout, timed to their painted frame. It shows how much of the
// chart's figure is the browser's own layout and paint.
/**
 * @param {Browser} browser
 * @returns {Promise<number>} ms from the first DOM call to the painted frame
 */
async function measureBareRows(browser) {
  const { context, page } = await slowPage(browser);
  try {
    await page.setContent(
      '<style>.r{display:flex;padding:0 16px;border-top:1px solid #333;content-visibility:auto;' +
        'contain-intrinsic-size:auto 43px}.c{padding:12px 0;font:15px sans-serif}.n{flex:2 1 0%}' +
        '.m{flex:1 1 0%;text-align:center}</style><div id="chart"></div>',
    );
    await page.waitForTimeout(300);
    return await page.evaluate(
      (count) =>
        /** @type {Promise<number>} */ (
          new Promise((resolve) => {
            const started = performance.now();
            const rows = document.createElement('div');
            for (let i = 0; i < count; i++) {
              const row = document.createElement('div');
              row.className = 'r';
              /** @type {[string, string][]} */
              const cells = [
                ['c n', `Market ${i + 1}`],
                ['c m', '12'],
                ['c m', '34'],
              ];
              for (const [name, text] of cells) {
                const cell = document.createElement('div');
                cell.className = name;
                cell.textContent = text;
                row.appendChild(cell);
              }
              rows.appendChild(row);
            }
            const chart = document.getElementById('chart');
            if (!chart) throw new Error('The page has no #chart to fill');
            chart.appendChild(rows);
            const painted = new MessageChannel();
            painted.port1.onmessage = () => resolve(performance.now() - started);
            requestAnimationFrame(() => painted.port2.postMessage(null));
          })
        ),
      marketCount,
    );
  } finally {
    await context.close();
  }
}

export const title = `Home dashboard: ${marketCount} markets in the result chart`;

/**
 * @param {BenchContext} context
 * @returns {Promise<BenchResult>}
 */
export default async function home({ browser, url, progress }) {
  const samples = [];
  for (let i = 0; i < loads; i++) {
    samples.push(await measureOnce(browser, url, { measurePulse: i === loads - 1 }));
    progress();
  }
  const bare = [];
  for (let i = 0; i < loads; i++) bare.push(await measureBareRows(browser));
  const chart = median(samples.map((s) => s.chartMs));
  const pulse = samples[loads - 1].pulseMsPerSecond;
  if (pulse === null) throw new Error('The last load measures the pulse');
  return {
    rows: [
      {
        name: `response arrival to the first frame with all ${marketCount} rows, median of ${loads}`,
        value: ms(chart),
        target: `<= ${ms(targets.chartFrameMs)}`,
        ok: chart <= targets.chartFrameMs,
      },
      {
        name: `for comparison: ${marketCount} plain rows on an empty page, no React, to their painted frame`,
        value: ms(median(bare)),
      },
      { name: `JS time of the live number's pulse on web, per second (over ${pulseSeconds} s)`, value: ms(pulse) },
    ],
    notes: [
      `Headless Chromium at ${cpuSlowdown}x CPU slowdown with a ${phone.width}x${phone.height} window; API answers ` +
        'come from the benchmark. Each load signs in afresh; the numbers history is held back until the dashboard ' +
        'shows its empty chart, then timed from the moment its body has arrived to the paint of the first ' +
        'frame whose DOM holds the last row.',
      "The web build draws the chart's rows as plain elements (src/home/ChartTable.web.tsx) and lets the browser " +
        'skip the rendering of rows far below the window until they come near it.',
      'The pulse runs on the native driver on Android and as a CSS animation on the web, so on neither does it ' +
        'run JS per frame; the figure above is the script time Chromium counts while the dashboard sits idle with ' +
        'the pulse running.',
      `Each load: ${samples.map((s) => ms(s.chartMs)).join(', ')}`,
    ],
  };
}
