// The accessibility audit of every screen a journey passes. axe-core from npm,
// put into the page as it is, audits what the page holds. A violation of
// impact "serious" or "critical" fails the step; "moderate" and "minor" ones
// are listed once each in the journey's output. Three checks of our own go
// with it: a control's name contains the text it shows, every focusable
// element has a role, and a button that shows only an icon offers a 48 x 48
// target.
import fs from 'node:fs';
import { createRequire } from 'node:module';

/** @typedef {import('playwright-core').Page} Page */
/** The page's window once axe-core has been put into it. */
/** @typedef {Window & { axe?: typeof import('axe-core') }} AxeWindow */
/**
 * A finding, as it comes out of the page.
 * @typedef {{ id: string, impact: string | null | undefined, help: string, nodes: string[] }} Violation
 */

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const failingImpacts = new Set(['serious', 'critical']);
/** @param {Violation} v */
const fails = (v) => failingImpacts.has(v.impact ?? '');
/** The lesser findings already listed in this journey's output. */
const listed = new Set();

/** @type {import('axe-core').RunOptions} */
const axeOptions = {
  resultTypes: ['violations'],
  // Replaced by name-contains-visible-text below.
  rules: { 'label-content-name-mismatch': { enabled: false } },
};

// Runs in the page: what axe does not judge, or not as we need. axe's own
// check that a name contains the visible text (label-content-name-mismatch,
// experimental) runs the texts of a card's separate lines together ("Add
// MoneyInstant via UPI"), so the text is read here as the browser lays it out.
/** @returns {Violation[]} */
function ownChecks() {
  /** @param {Element} el */
  const describe = (el) => {
    const html = el.outerHTML;
    return html.length > 160 ? `${html.slice(0, 160)}…` : html;
  };
  /** @param {Element} el */
  const textShown = (el) => (el instanceof HTMLElement ? el.innerText : (el.textContent ?? ''));
  /** @param {Element} el */
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return (
      box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && el.closest('[aria-hidden="true"]') === null
    );
  };
  // Icon fonts draw their glyphs as characters of the private use areas.
  /** @param {Element} el */
  const iconOnly = (el) => textShown(el).replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}\s]/gu, '') === '';
  /** @type {Violation[]} */
  const violations = [];
  // A control's name contains the text it shows (WCAG 2.5.3), so a person
  // using voice control can say what they see.
  /** @param {string} text */
  const words = (text) =>
    text
      .toLowerCase()
      .replace(/[\uE000-\uF8FF]/gu, ' ')
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean);
  /**
   * @param {string[]} name
   * @param {string[]} shownWords
   */
  const contains = (name, shownWords) =>
    shownWords.length === 0 || name.some((_, i) => shownWords.every((word, j) => name[i + j] === word));
  const controls =
    '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], button, a[href]';
  const mismatched = [...document.querySelectorAll(controls)].filter((el) => {
    if (!shown(el)) return false;
    const label = el.getAttribute('aria-label');
    return label !== null && !contains(words(label), words(textShown(el)));
  });
  if (mismatched.length > 0) {
    violations.push({
      id: 'name-contains-visible-text',
      impact: 'serious',
      help: "A control's name contains the text it shows",
      nodes: mismatched.map(
        (el) =>
          `${describe(el)} (name "${el.getAttribute('aria-label')}", shows "${textShown(el).replace(/\s+/g, ' ').trim()}")`,
      ),
    });
  }
  const unnamed = [...document.querySelectorAll('[tabindex]:not([tabindex="-1"])')].filter(
    (el) =>
      shown(el) && !el.getAttribute('role') && !['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(el.tagName),
  );
  if (unnamed.length > 0) {
    violations.push({
      id: 'control-has-role',
      impact: 'serious',
      help: 'Every control has a role',
      nodes: unnamed.map(describe),
    });
  }
  const small = [...document.querySelectorAll('[role="button"], button')].filter((el) => {
    if (!shown(el) || !iconOnly(el)) return false;
    const box = el.getBoundingClientRect();
    return box.width < 47.5 || box.height < 47.5;
  });
  if (small.length > 0) {
    violations.push({
      id: 'icon-button-target-48',
      impact: 'serious',
      help: 'An icon-only button offers a touch target of at least 48 x 48',
      nodes: small.map((el) => {
        const box = el.getBoundingClientRect();
        return `${describe(el)} (${Math.round(box.width)} x ${Math.round(box.height)})`;
      }),
    });
  }
  return violations;
}

/**
 * @param {Page} page
 * @returns {Promise<Violation[]>}
 */
async function audit(page) {
  const hasAxe = await page.evaluate(() => typeof (/** @type {AxeWindow} */ (window).axe) === 'object');
  // Evaluated by the test rather than added as a script tag: the page's own
  // policy (rightly) refuses inline scripts.
  if (!hasAxe) await page.evaluate(axeSource);
  const axeViolations = await page.evaluate(async (options) => {
    const { axe } = /** @type {AxeWindow} */ (window);
    if (!axe) throw new Error('axe-core did not load into the page');
    const result = await axe.run(document, options);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map(
        (n) => `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ')})` : ''}`,
      ),
    }));
  }, axeOptions);
  return [...axeViolations, ...(await page.evaluate(ownChecks))];
}

/** @param {Violation} v */
const describeViolation = (v) => `  [${v.impact}] ${v.id}: ${v.help}\n${v.nodes.map((n) => `      ${n}`).join('\n')}`;

/**
 * Audits what the page shows now. Throws when a serious or critical finding
 * is still there half a second later (a screen caught mid-fade is looked at
 * again rather than blamed); lists the lesser ones.
 * @param {Page} page
 * @param {string} where the moment of the journey, for the report
 */
export async function checkAccessibility(page, where) {
  if (page.isClosed()) return;
  const settled = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await settled();
  let found = await audit(page);
  if (found.some(fails)) {
    await new Promise((r) => setTimeout(r, 500));
    await settled();
    found = await audit(page);
  }
  const failing = found.filter(fails);
  for (const v of found.filter((x) => !fails(x))) {
    const key = `${v.id} ${v.nodes.join(' ')}`;
    if (listed.has(key)) continue;
    listed.add(key);
    console.log(`Accessibility (${where}):\n${describeViolation(v)}`);
  }
  if (failing.length > 0) {
    throw new Error(`Accessibility audit of ${where} on ${page.url()}:\n${failing.map(describeViolation).join('\n')}`);
  }
}
