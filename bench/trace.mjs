// `npm run bench -- trace <figure> ...`: records a Chromium performance trace
// (the DevTools protocol's Tracing domain) of one interaction a benchmark
// times, and splits the main thread's time in it into script, style, layout,
// paint and the rest, the way the DevTools performance panel groups it.
// Each benchmark module names its interactions in `traces` (chart,
// chart-floor, ...). The raw trace goes to the system's temporary folder, to
// open in the DevTools performance panel; nothing is kept in the repository.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** @import { CDPSession } from 'playwright-core' */
/** @import { Around } from './lib.mjs' */
/**
 * One event of a trace, the fields the split reads.
 * @typedef {{ name: string, cat: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: { name?: string } }} TraceEvent
 * @typedef {{ script: number, style: number, layout: number, paint: number, other: number }} Split ms per kind
 * @typedef {{ split: Split, spanMs: number, forcedLayouts: number, layouts: number, longest: { name: string, ms: number }[] }} TraceSummary
 */

// What the DevTools performance panel records, and no more: the wider
// `blink` and `v8` categories slowed the very interactions they traced by
// half again.
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
].join(',');

/** @type {Record<string, keyof Split>} */
const kindOf = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  'V8.Execute': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'script',
  'V8.GCFinalizeMC': 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  'BlinkGC.AtomicPhase': 'script',
  XHRReadyStateChange: 'script',
  ParseHTML: 'other',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layout',
  ComputeIntersections: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'paint',
};

// The measured span, as the page marks it (performance.mark): the probes
// mark where a figure starts (the answer's arrival, the input event) and
// where it ends (the painted frame). Without the marks, the whole trace.
export const spanMarks = { from: 'bench:from', to: 'bench:to' };

/**
 * Splits the main thread's time of a trace by kind. Events nest (a script
 * that reads a size holds the layout it forced), so each event counts only
 * its own time, without its children's; the renderer's main thread is the
 * one that did the most. Only the tasks that start within the marked span count.
 * @param {TraceEvent[]} events
 * @returns {TraceSummary}
 */
export function summarise(events) {
  const froms = events.filter((e) => e.name === spanMarks.from).map((e) => e.ts);
  const from = froms.length > 0 ? Math.max(...froms) : -Infinity;
  const tos = events.filter((e) => e.name === spanMarks.to && e.ts >= from).map((e) => e.ts);
  const to = tos.length > 0 ? Math.min(...tos) : Infinity;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  /** @type {Map<string, TraceEvent[]>} */
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !mainThreads.has(key)) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  let busiest = /** @type {TraceEvent[]} */ ([]);
  let busiestTime = -1;
  for (const list of byThread.values()) {
    const time = list.filter((e) => e.cat.includes('toplevel')).reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (time > busiestTime) {
      busiest = list;
      busiestTime = time;
    }
  }
  busiest.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {Split} */
  const split = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  let forcedLayouts = 0;
  let layouts = 0;
  /** @type {{ event: TraceEvent, kind: keyof Split | null, children: number }[]} */
  const stack = [];
  /** @type {Map<string, number>} */
  const ownByName = new Map();
  const close = () => {
    const top = stack.pop();
    if (!top) return;
    const own = Math.max(0, (top.event.dur ?? 0) - top.children);
    // An event of no known kind counts as the kind of the event around it.
    const kind = top.kind ?? stack.findLast((s) => s.kind !== null)?.kind ?? 'other';
    split[kind] += own / 1000;
    ownByName.set(top.event.name, (ownByName.get(top.event.name) ?? 0) + own / 1000);
  };
  let first = Infinity;
  let last = -Infinity;
  let skipUntil = -Infinity;
  for (const e of busiest) {
    const end = e.ts + (e.dur ?? 0);
    // Within a task left out, everything it holds is left out too.
    if (e.ts < skipUntil) continue;
    while (stack.length > 0) {
      const top = stack[stack.length - 1].event;
      if (top.ts + (top.dur ?? 0) <= e.ts) close();
      else break;
    }
    // A task that ended before the span began, or began after it ended, is left out.
    if (stack.length === 0 && (end < from || e.ts > to)) {
      skipUntil = end;
      continue;
    }
    if (stack.length === 0) {
      first = Math.min(first, e.ts);
      last = Math.max(last, end);
    } else {
      stack[stack.length - 1].children += e.dur ?? 0;
    }
    const kind = kindOf[e.name] ?? (e.name.startsWith('V8.GC') ? 'script' : null);
    if (e.name === 'Layout') {
      layouts += 1;
      if (stack.some((s) => s.kind === 'script')) forcedLayouts += 1;
    }
    stack.push({ event: e, kind, children: 0 });
  }
  while (stack.length > 0) close();
  const longest = [...ownByName]
    .map(([name, ms]) => ({ name, ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 8);
  return { split, spanMs: last > first ? (last - first) / 1000 : 0, forcedLayouts, layouts, longest };
}

/**
 * An Around that records a trace of the action; `done` gets its events.
 * @param {(events: TraceEvent[]) => void} done
 * @returns {Around}
 */
export function tracing(done) {
  return async (/** @type {CDPSession} */ cdp, action) => {
    /** @type {TraceEvent[]} */
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (value))),
    );
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
    try {
      return await action();
    } finally {
      await cdp.send('Tracing.end');
      await complete;
      done(events);
    }
  };
}

/** @param {TraceSummary} summary */
export function describe(summary) {
  const { split } = summary;
  const busy = split.script + split.style + split.layout + split.paint + split.other;
  /** @param {number} v */
  const f = (v) => `${v.toFixed(1)} ms`;
  return [
    `main thread busy ${f(busy)} of a ${f(summary.spanMs)} span: script ${f(split.script)}, style ${f(split.style)}, ` +
      `layout ${f(split.layout)} (${summary.layouts} layouts, ${summary.forcedLayouts} forced from script), ` +
      `paint ${f(split.paint)}, other ${f(split.other)}`,
    `  most own time: ${summary.longest.map((l) => `${l.name} ${f(l.ms)}`).join(', ')}`,
  ].join('\n');
}

/**
 * Writes a trace for the DevTools performance panel and gives its path.
 * @param {string} figure
 * @param {TraceEvent[]} events
 */
export function saveTrace(figure, events) {
  const file = path.join(os.tmpdir(), `kestrova-trace-${figure}-${Date.now()}.json`);
  fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
  return file;
}
