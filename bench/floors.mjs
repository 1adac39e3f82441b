// The floors: for each interaction the benchmarks time, a page with no
// framework that does the same visible work (the same answer parsed, the
// same fonts, sizes and number of rows drawn) with plain elements and DOM
// calls written by hand. Each is measured by the same probes as the app, in
// turns with it, so a figure reads as "this many times what the browser
// itself needs", which the machine's load moves far less than milliseconds.
//
// Each page's script is a function of this module, put into the page as its
// source: it runs in the browser, never in Node.

/** @import { Page } from 'playwright-core' */

// react-native-web's "System" font, which the app's text is drawn in.
export const systemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const colors = {
  background: '#070A12',
  primarySurface: '#101522',
  secondarySurface: '#171D2B',
  live: '#20D98A',
  error: '#FF5C6C',
  primaryText: '#FFFFFF',
  secondaryText: '#98A2B3',
  divider: '#333344',
  gold: '#FFD700',
  goldTint: 'rgba(255,215,0,0.15)',
};

/**
 * A page of the given style and body that runs `main(args)` once loaded.
 * @template A
 * @param {{ css: string, body?: string, main: (args: A) => unknown, args: A }} parts
 */
function pageOf({ css, body = '', main, args }) {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>html,body{margin:0;height:100%;background:${colors.background};font-family:${systemFont}}${css}</style>` +
    `</head><body>${body}<script>(${main.toString()})(${JSON.stringify(args)});</script></body></html>`
  );
}

// ---------------------------------------------------------------- the result chart

/**
 * The chart: the numbers history fetched and parsed, then one row per market
 * inserted at once under the heading row, in the web chart's own style sheet.
 * The title band and the heading row are there before the answer, as the
 * app's are.
 */
function chartMain() {
  const chart = document.getElementById('chart');
  if (!chart) throw new Error('no #chart');
  /** @param {string} className @param {string} text */
  const cell = (className, text) => {
    const div = document.createElement('div');
    div.className = className;
    div.textContent = text;
    return div;
  };
  /** @param {unknown} value */
  const shown = (value, fallback = '0') =>
    value === undefined || value === null || value === false || value === 0 || value === '' ? fallback : String(value);
  fetch('/api/user/numbers-history')
    .then((response) => response.text())
    .then((text) => {
      const body = JSON.parse(text);
      /** @type {{ category_name?: unknown, yesterday_number?: unknown, today_number?: unknown }[]} */
      const rows = body.data.results;
      const all = document.createDocumentFragment();
      for (const row of rows) {
        const line = document.createElement('div');
        line.className = 'row';
        line.append(
          cell('c name', shown(row.category_name, 'N/A')),
          cell('c number', shown(row.yesterday_number)),
          cell('c today', shown(row.today_number)),
        );
        all.appendChild(line);
      }
      chart.appendChild(all);
    });
}

/**
 * @param {{ top: number }} place where the app's heading text stands on its
 * page: the live card and the notices stand above the chart, so only the rows
 * below show. The title band and the heading's padding come before it.
 */
export const chartFloor = ({ top }) =>
  pageOf({
    css:
      `#chart{margin:${Math.max(0, Math.round(top - 60))}px 16px 16px;border:1px solid ${colors.divider};border-radius:16px;overflow:hidden;background:${colors.primarySurface}}` +
      `.row{display:flex;align-items:stretch;box-sizing:border-box;padding:0 16px;border-top:1px solid ${colors.divider};` +
      'content-visibility:auto;contain-intrinsic-size:auto 43px}' +
      `.head{background:${colors.background}}` +
      `.c{box-sizing:border-box;min-width:0;padding:12px 0;color:${colors.primaryText};font:15px ${systemFont}}` +
      '.name{flex:2 1 0%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}' +
      '.number{flex:1 1 0%;text-align:center}' +
      `.today{flex:1 1 0%;text-align:center;border-left:1px solid ${colors.divider};color:${colors.gold};font-weight:bold}` +
      `.heading{color:${colors.secondaryText};font-size:12px;font-weight:bold;text-transform:uppercase}`,
    body: '<div id="chart"></div>',
    main: chartMain,
    args: null,
  });

// ---------------------------------------------------------------- the statement

/**
 * @typedef {object} StatementFloorArgs
 * @property {number} height the list's visible height, the app's own
 * @property {number} top the space above the first card
 * @property {number} cardHeight
 * @property {number} gap
 * @property {string} fontUrl the icon font of the build
 * @property {Record<string, string>} glyphs the three kinds' icons, as characters
 */

/**
 * A windowed list of statement cards: the answer fetched and parsed, each
 * card placed at its slot, and on every scroll the cards of one screen above
 * to one screen below the window put in, the others taken out.
 * @param {StatementFloorArgs} args
 */
function statementMain({ height, top, cardHeight, gap, fontUrl, glyphs }) {
  const scroller = document.getElementById('list');
  const content = document.getElementById('content');
  if (!scroller || !content) throw new Error('no #list');
  scroller.style.height = `${height}px`;
  const slot = cardHeight + gap;
  const incoming = ['credit', 'won', 'bonus'];
  const outgoing = ['debit', 'loss', 'withdrawal'];
  const font = new FontFace('feather', `url(${fontUrl})`);
  document.fonts.add(font);
  /** @param {string} className @param {string} text */
  const el = (className, text = '') => {
    const div = document.createElement('div');
    div.className = className;
    if (text) div.textContent = text;
    return div;
  };
  /** @param {string} text */
  const titleCase = (text) => text.toLowerCase().replace(/(^|\s)\S/g, (c) => c.toUpperCase());
  /** @typedef {{ id?: unknown, transaction_type?: unknown, description?: unknown, amount?: unknown, created_at_date?: unknown }} Row */
  /** @param {Row} row @param {number} index */
  const card = (row, index) => {
    const type = String(row.transaction_type ?? '').toLowerCase();
    const kind = incoming.includes(type) ? 'in' : outgoing.includes(type) ? 'out' : 'other';
    const sign = kind === 'in' ? '+' : kind === 'out' ? '-' : '';
    const div = el(`card ${kind}`);
    div.style.top = `${top + index * slot}px`;
    const badge = el('badge');
    badge.appendChild(el('icon', glyphs[kind]));
    const middle = el('middle');
    middle.append(el('title', titleCase(String(row.description ?? ''))), el('date', String(row.created_at_date ?? '')));
    const right = el('right');
    right.appendChild(el('amount', `${sign} ₹ ${String(row.amount ?? '')}`));
    div.append(badge, middle, right);
    return div;
  };
  /** @type {Map<number, HTMLElement>} */
  const shown = new Map();
  /** @type {Row[]} */
  let rows = [];
  const place = () => {
    const first = Math.max(0, Math.floor((scroller.scrollTop - height - top) / slot));
    const last = Math.min(rows.length - 1, Math.ceil((scroller.scrollTop + 2 * height - top) / slot));
    for (const [index, element] of shown) {
      if (index < first || index > last) {
        element.remove();
        shown.delete(index);
      }
    }
    for (let i = first; i <= last; i++) {
      if (!shown.has(i)) {
        const element = card(rows[i], i);
        content.appendChild(element);
        shown.set(i, element);
      }
    }
  };
  scroller.addEventListener('scroll', place, { passive: true });
  // The font loads while the answer is awaited, as the app's does.
  font.load().then(() =>
    fetch('/api/user/all-transaction')
      .then((response) => response.text())
      .then((text) => {
        rows = JSON.parse(text).data;
        content.style.height = `${top + rows.length * slot + 24 - gap}px`;
        place();
      }),
  );
}

/**
 * @param {StatementFloorArgs} args
 */
export const statementFloor = (args) =>
  pageOf({
    css:
      `#list{overflow-y:auto;position:relative;background:${colors.background}}#content{position:relative}` +
      `.card{position:absolute;left:16px;right:16px;box-sizing:border-box;height:${args.cardHeight}px;display:flex;` +
      `align-items:center;padding:0 14px;background:${colors.primarySurface};border:1px solid ${colors.divider};border-radius:14px}` +
      '.badge{width:42px;height:42px;border-radius:21px;display:flex;align-items:center;justify-content:center;flex-shrink:0}' +
      '.in .badge{background:rgba(32,217,138,0.15)}.out .badge{background:rgba(255,92,108,0.15)}.other .badge{background:rgba(255,215,0,0.15)}' +
      '.icon{font:20px feather}.in .icon{color:#20D98A}.out .icon{color:#FF5C6C}.other .icon{color:#FFD700}' +
      '.middle{flex:1;min-width:0;margin:0 12px}' +
      `.title{color:${colors.primaryText};font-size:15px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
      `.date{color:${colors.secondaryText};font-size:12px;margin-top:4px;white-space:nowrap;overflow:hidden}` +
      '.right{display:flex;flex-direction:column;align-items:flex-end;max-width:45%}' +
      '.amount{font-size:16px;font-weight:bold;white-space:nowrap}' +
      `.in .amount{color:${colors.live}}.out .amount{color:${colors.error}}.other .amount{color:${colors.primaryText}}`,
    body: '<div id="list"><div id="content"></div></div>',
    main: statementMain,
    args,
  });

// ---------------------------------------------------------------- the Jantri grid

/**
 * @typedef {object} JantriFloorArgs
 * @property {{ feather: string, ionicons: string }} fontUrls the icon fonts of the build
 * @property {{ clock: string, wallet: string }} glyphs the market line's and the wallet line's icons, as characters
 * @property {string} marketName the market the screen was opened for
 * @property {string} marketHours its hours, as the market list shows them
 */

/**
 * The Jantri grid: a click builds the screen's header with its back arrow,
 * the market's line with its name, clock and hours, the wallet line with its
 * icon, 100 cells of a label and an amount field three to a row, and the
 * footer with the total; typing into a cell keeps its digits and writes the
 * new total. The button to click is put in the page once the icon fonts are
 * loaded, as the app's are by the time its market list shows. The
 * benchmark's commit clock (`__bench.lastCommit`) is set where the app's
 * React commit would be.
 * @param {JantriFloorArgs} args
 */
function jantriMain({ fontUrls, glyphs, marketName, marketHours }) {
  const bench = /** @type {{ __bench?: { lastCommit: number } }} */ (/** @type {unknown} */ (window)).__bench;
  const commit = () => {
    if (bench) bench.lastCommit = performance.now();
  };
  const screen = document.getElementById('screen');
  if (!screen) throw new Error('no #screen');
  /** @param {string} tag @param {string} className @param {string} [text] */
  const el = (tag, className, text) => {
    const element = document.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  };
  const open = el('button', '', 'Jantri');
  open.id = 'open';
  open.setAttribute('aria-label', 'Jantri');
  const fonts = Object.entries(fontUrls).map(([family, url]) => new FontFace(family, `url(${url})`));
  for (const font of fonts) document.fonts.add(font);
  Promise.all(fonts.map((font) => font.load())).then(() => screen.appendChild(open));
  open.addEventListener('click', () => {
    open.remove();
    const header = el('div', 'header');
    const svg = 'http://www.w3.org/2000/svg';
    const arrow = document.createElementNS(svg, 'svg');
    arrow.setAttribute('viewBox', '0 0 24 24');
    const arrowPath = document.createElementNS(svg, 'path');
    arrowPath.setAttribute('d', 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
    arrow.appendChild(arrowPath);
    const back = el('div', 'back');
    back.appendChild(arrow);
    header.append(back, el('div', 'headerTitle', 'Jantri'));
    const marketLine = el('div', 'market');
    const hours = el('div', 'hours');
    hours.append(el('div', 'clock', glyphs.clock), el('div', 'hoursText', marketHours));
    marketLine.append(el('div', 'marketName', marketName), hours);
    const list = el('div', 'list');
    const banner = el('div', 'banner');
    const walletIcon = el('div', 'walletIcon');
    walletIcon.appendChild(el('div', 'wallet', glyphs.wallet));
    const bannerText = el('div', '');
    bannerText.append(el('div', 'bannerLabel', 'Available Wallet Balance'), el('div', 'bannerValue', '₹ 12500'));
    banner.append(walletIcon, bannerText);
    list.appendChild(banner);
    const grid = el('div', 'grid');
    /** @type {HTMLInputElement[]} */
    const inputs = [];
    const total = el('div', 'total', '₹ 0');
    for (let p = 0; p < 100; p++) {
      const label = p === 99 ? '00' : String(p + 1).padStart(2, '0');
      const cell = el('div', 'cell');
      const inner = el('div', 'inner');
      const badge = el('div', 'badge');
      badge.appendChild(el('div', 'label', label));
      const input = /** @type {HTMLInputElement} */ (el('input', 'input'));
      input.setAttribute('aria-label', `Jantri ${label}`);
      input.inputMode = 'numeric';
      input.placeholder = '0';
      input.maxLength = 6;
      input.addEventListener('input', () => {
        const digits = input.value.replace(/[^0-9]/g, '');
        if (digits !== input.value) input.value = digits;
        let sum = 0;
        for (const each of inputs) sum += Number.parseInt(each.value, 10) || 0;
        total.textContent = `₹ ${sum}`;
        commit();
      });
      inputs.push(input);
      inner.append(badge, input);
      cell.appendChild(inner);
      grid.appendChild(cell);
    }
    list.appendChild(grid);
    const footer = el('div', 'footer');
    const totalLine = el('div', 'totalLine');
    totalLine.append(el('div', 'totalLabel', 'Total Amount'), total);
    footer.append(totalLine, el('div', 'submit', 'SUBMIT ALL BETS'));
    screen.append(header, marketLine, list, footer);
    commit();
  });
}

/** @param {JantriFloorArgs} args */
export const jantriFloor = (args) =>
  pageOf({
    css:
      '#screen{display:flex;flex-direction:column;height:100%}#open{margin:40px;font-size:16px}' +
      '.header{display:flex;align-items:center;gap:24px;height:64px;padding:0 16px;background:#121212;' +
      'border-bottom:1px solid #333344;color:#FFD700;font-size:20px;font-weight:bold}' +
      `.back svg{display:block;width:24px;height:24px;fill:${colors.gold}}` +
      `.market{display:flex;align-items:center;gap:12px;padding:8px 16px;background:${colors.primarySurface};border-bottom:1px solid ${colors.divider}}` +
      `.marketName{flex:1;min-width:0;color:${colors.gold};font-size:14px;font-weight:bold;letter-spacing:1px;text-transform:uppercase;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
      `.hours{display:flex;align-items:center;gap:6px;color:${colors.secondaryText}}.clock{font:14px feather}.hoursText{font-size:13px}` +
      '.list{flex:1;overflow-y:auto;padding:12px 12px 24px}' +
      `.banner{display:flex;align-items:center;gap:14px;margin:0 4px 8px;padding:16px;border-radius:16px;background:${colors.primarySurface};border:1px solid ${colors.divider}}` +
      `.walletIcon{width:48px;height:48px;border-radius:24px;background:${colors.goldTint};display:flex;align-items:center;justify-content:center;flex-shrink:0}` +
      `.wallet{font:24px ionicons;color:${colors.gold}}` +
      `.bannerLabel{color:${colors.secondaryText};font-size:12px;font-weight:bold;letter-spacing:1px;text-transform:uppercase}` +
      `.bannerValue{color:${colors.gold};font-size:24px;font-weight:bold;margin-top:4px}` +
      '.grid{display:flex;flex-wrap:wrap}.cell{width:33.333%;padding:4px;box-sizing:border-box}' +
      `.inner{background:${colors.primarySurface};border:1px solid ${colors.divider};border-radius:12px;padding:8px;` +
      'display:flex;flex-direction:column;align-items:center}' +
      `.badge{background:${colors.goldTint};border-radius:8px;padding:2px 12px;margin-bottom:6px}` +
      `.label{color:${colors.gold};font-size:16px;font-weight:bold}` +
      `.input{align-self:stretch;box-sizing:border-box;height:36px;color:${colors.primaryText};font:16px ${systemFont};` +
      `text-align:center;border:1px solid ${colors.divider};border-radius:8px;background:${colors.background};outline:none;min-width:0}` +
      `.footer{padding:16px;background:${colors.primarySurface};border-top:1px solid ${colors.divider}}` +
      '.totalLine{display:flex;justify-content:space-between;margin-bottom:12px}' +
      `.totalLabel{color:${colors.secondaryText};font-size:15px}.total{color:${colors.gold};font-size:20px;font-weight:bold}` +
      `.submit{background:${colors.gold};color:${colors.background};text-align:center;padding:14px;border-radius:12px;font-weight:bold}`,
    body: '<div id="screen"></div>',
    main: jantriMain,
    args,
  });

// ---------------------------------------------------------------- the Jodi slip

/**
 * The Jodi slip: the two fields and the button over a plain list of `count`
 * rows; a press reads the fields, puts one row at the top of the list,
 * writes the count and the total, and clears the fields.
 * @param {{ count: number }} args
 */
function jodiMain({ count }) {
  const bench = /** @type {{ __bench?: { lastCommit: number } }} */ (/** @type {unknown} */ (window)).__bench;
  const number = /** @type {HTMLInputElement | null} */ (document.getElementById('number'));
  const amount = /** @type {HTMLInputElement | null} */ (document.getElementById('amount'));
  const add = document.getElementById('add');
  const list = document.getElementById('slip');
  const badge = document.getElementById('count');
  const totalText = document.getElementById('total');
  if (!number || !amount || !add || !list || !badge || !totalText) throw new Error('the Jodi floor lacks a part');
  /** @param {string} tag @param {string} className @param {string} [text] */
  const el = (tag, className, text) => {
    const element = document.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  };
  let rows = 0;
  let total = 0;
  /** @param {string} numberText @param {string} money */
  const row = (numberText, money) => {
    const line = el('div', 'row');
    const box = el('div', 'box');
    box.appendChild(el('div', 'number', numberText));
    const text = el('div', 'text');
    text.append(el('div', 'caption', 'Amount'), el('div', 'amount', `₹${money}`));
    const remove = el('div', 'remove', '×');
    remove.setAttribute('role', 'button');
    remove.setAttribute('aria-label', `Remove bet ${numberText}`);
    remove.addEventListener('click', () => {
      line.remove();
      rows -= 1;
      total -= Number.parseInt(money, 10) || 0;
      badge.textContent = String(rows);
      totalText.textContent = `₹${total}`;
    });
    line.append(box, text, remove);
    rows += 1;
    total += Number.parseInt(money, 10) || 0;
    return line;
  };
  const all = document.createDocumentFragment();
  for (let i = count - 1; i >= 0; i--) all.appendChild(row(String(i % 100), String(10 + (i % 90))));
  list.appendChild(all);
  badge.textContent = String(rows);
  totalText.textContent = `₹${total}`;
  add.addEventListener('click', () => {
    if (number.value === '' || amount.value === '') return;
    list.prepend(row(number.value, amount.value));
    badge.textContent = String(rows);
    totalText.textContent = `₹${total}`;
    number.value = '';
    amount.value = '';
    number.blur();
    amount.blur();
    if (bench) bench.lastCommit = performance.now();
  });
}

/** @param {number} count */
export const jodiFloor = (count) =>
  pageOf({
    css:
      '#screen{display:flex;flex-direction:column;height:100%}.top{padding:16px 16px 0}' +
      `.title{color:${colors.gold};font-size:22px;font-weight:bold}.subtitle{color:${colors.secondaryText};font-size:14px;margin:4px 0 16px}` +
      `.card{background:${colors.primarySurface};border:1px solid ${colors.divider};border-radius:16px;padding:16px}` +
      '.fields{display:flex;gap:12px;margin-bottom:14px}.field{flex:1;min-width:0}' +
      `.fieldLabel{color:${colors.secondaryText};font-size:13px;font-weight:600;margin-bottom:6px}` +
      `input{box-sizing:border-box;width:100%;height:48px;border-radius:12px;border:1px solid ${colors.divider};` +
      `background:${colors.background};color:${colors.primaryText};font:17px ${systemFont};padding:0 12px;outline:none}` +
      `#add{background:${colors.gold};color:${colors.background};text-align:center;padding:14px;border-radius:12px;font-weight:bold}` +
      '.heading{display:flex;align-items:center;gap:10px;margin:20px 0 10px}' +
      `.headingText{color:${colors.primaryText};font-size:18px;font-weight:bold}` +
      `#count{background:${colors.goldTint};color:${colors.gold};border-radius:10px;padding:2px 10px;font-size:13px;font-weight:bold}` +
      '#slip{flex:1;overflow-y:auto;padding:0 16px 16px}' +
      `.row{display:flex;align-items:center;background:${colors.primarySurface};border:1px solid ${colors.divider};` +
      'border-radius:14px;padding:12px;margin-bottom:10px}' +
      `.box{width:52px;height:52px;border-radius:12px;background:${colors.secondarySurface};border:1px solid ${colors.gold};` +
      'display:flex;align-items:center;justify-content:center;box-sizing:border-box}' +
      `.number{color:${colors.gold};font-size:20px;font-weight:bold}.text{flex:1;margin-left:14px}` +
      `.caption{color:${colors.secondaryText};font-size:12px}.amount{color:${colors.live};font-size:17px;font-weight:bold;margin-top:2px}` +
      `.remove{width:44px;height:44px;border-radius:10px;background:rgba(255,92,108,0.15);color:${colors.error};` +
      'display:flex;align-items:center;justify-content:center;font-size:20px}' +
      `.footer{padding:16px;background:${colors.primarySurface};border-top:1px solid ${colors.divider}}` +
      '.totalLine{display:flex;justify-content:space-between;margin-bottom:12px}' +
      `.totalLabel{color:${colors.secondaryText};font-size:15px}#total{color:${colors.gold};font-size:20px;font-weight:bold}` +
      `.submit{background:${colors.gold};color:${colors.background};text-align:center;padding:14px;border-radius:12px;font-weight:bold}`,
    body:
      '<div id="screen"><div class="top"><div class="title">ADD BETS</div>' +
      '<div class="subtitle">Enter your numbers and amount</div><div class="card"><div class="fields">' +
      '<div class="field"><div class="fieldLabel">Number</div><input id="number" aria-label="Number" inputmode="numeric" maxlength="2" placeholder="00"></div>' +
      '<div class="field"><div class="fieldLabel">Amount (₹)</div><input id="amount" aria-label="Amount (₹)" inputmode="numeric" placeholder="0"></div>' +
      '</div><div id="add" role="button" aria-label="ADD TO SLIP">ADD TO SLIP</div></div>' +
      '<div class="heading"><div class="headingText">Bet Slip</div><div id="count" data-testid="slip-count">0</div></div></div>' +
      '<div id="slip"></div><div class="footer"><div class="totalLine"><div class="totalLabel">Total Amount</div>' +
      '<div id="total">₹0</div></div><div class="submit">SUBMIT ALL BETS</div></div></div>',
    main: jodiMain,
    args: { count },
  });

/**
 * Opens a floor page at `address` and waits until `ready` holds in it.
 * @param {Page} page
 * @param {string} address
 * @param {string} ready a selector
 */
export async function openFloor(page, address, ready) {
  await page.goto(address);
  await page.locator(ready).first().waitFor({ timeout: 60_000 });
}
