import { freshPage } from './lib/browser.mjs';
import { loginAsOwner } from './lib/login.mjs';
import { OWNER } from './lib/standin.mjs';
import { median } from './lib/stats.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
];

/**
 * Installed before any page script: marks the moment each status reply's body has arrived,
 * before the app's own handling of it, and keeps long tasks once asked to.
 */
function statusProbe() {
  const w = /** @type {any} */ (window);
  w.__benchLong = { from: Infinity, tasks: [] };
  // The app reads each reply's body as text: the mark goes in the task where that body arrives,
  // ahead of the app's own handling of it.
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const body = text.call(this);
    if (/\/state$/.test(this.url)) void body.then(() => performance.mark('bench:reply'));
    return body;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.startTime >= w.__benchLong.from) w.__benchLong.tasks.push(e.duration);
    }
  }).observe({ type: 'longtask' });
}

/**
 * Reads a trace of the page: for every status reply, the main thread's busy time from the task
 * that received it to the end of the first frame that went to the compositor after it, and the
 * wall time between the two; beside it the median cost of an ordinary frame (the fire picture
 * animates, so frames run all the time).
 * @param {any[]} events
 */
export function repliesFromTrace(events) {
  const mark = events.find((e) => e.name === 'bench:reply');
  if (!mark) return { replies: [], quietFrame: NaN };
  const mainTid = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === mark.pid &&
      e.args?.name === 'CrRendererMain',
  )?.tid;
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === mainTid);
  const all = onMain
    .filter((e) => e.ph === 'X' && e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts);
  /** Top-level tasks only (a nested run loop shows a task inside a task). */
  const tasks = [];
  for (const t of all) {
    const last = tasks[tasks.length - 1];
    if (!last || t.ts >= last.ts + last.dur) tasks.push(t);
  }
  const commits = onMain.filter((e) => e.name === 'Commit' || e.name === 'Paint').map((e) => e.ts);
  const isFrame = (t) => commits.some((c) => c >= t.ts && c <= t.ts + t.dur);
  const marks = onMain.filter((e) => e.name === 'bench:reply').map((e) => e.ts);

  const replies = [];
  for (const m of marks) {
    const i = tasks.findIndex((t) => t.ts <= m && m <= t.ts + t.dur);
    if (i < 0) continue;
    let j = i + 1;
    while (j < tasks.length && !isFrame(tasks[j])) j++;
    if (j >= tasks.length) continue;
    const start = tasks[i].ts;
    const end = tasks[j].ts + tasks[j].dur;
    let busy = 0;
    for (let k = i; k <= j; k++) busy += tasks[k].dur;
    replies.push({
      workMs: busy / 1000,
      latencyMs: (end - m) / 1000,
      frameMs: tasks[j].dur / 1000,
      parts: breakdown(onMain, start, end),
      start,
      end,
    });
  }
  // Frames far from any reply: what the animation alone costs.
  const quiet = tasks.filter(
    (t) => isFrame(t) && marks.every((m) => t.ts < m - 50_000 || t.ts > m + 400_000),
  );
  return { replies, quietFrame: median(quiet.map((t) => t.dur / 1000)) };
}

const PARTS = {
  // A fetch reply's handlers run in a microtask checkpoint of their own, without a FunctionCall.
  script: [
    'FunctionCall',
    'RunMicrotasks',
    'EvaluateScript',
    'BlinkScheduler_PerformMicrotaskCheckpoint',
  ],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
};

/** Main-thread time in [start, end] by kind (outermost script events only), in ms. */
function breakdown(events, start, end) {
  const out = { script: 0, style: 0, layout: 0, paint: 0 };
  for (const [kind, names] of Object.entries(PARTS)) {
    const spans = events
      .filter((e) => e.ph === 'X' && names.includes(e.name) && e.ts >= start && e.ts <= end)
      .sort((a, b) => a.ts - b.ts);
    let reach = -Infinity;
    for (const e of spans) {
      if (e.ts + e.dur <= reach) continue; // inside one already counted
      out[kind] += e.dur / 1000;
      reach = e.ts + e.dur;
    }
  }
  return out;
}

/**
 * Before the page's first script: the stand-in's fire burns on from phase 2 (so every reply
 * brings new values), and the page marks each status reply's arrival.
 * @param {import('@playwright/test').Page} page
 * @param {(method: string, path: string, body?: unknown) => Promise<unknown>} control
 */
export async function burningFireWithProbe(page, control) {
  await control('POST', `/__control/device/${OWNER.deviceId}/burn`, { state: 'phase2', run: true });
  await page.addInitScript(statusProbe);
}

/**
 * Traces `ticks` status ticks of the page and reads them (see `repliesFromTrace`).
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').Page} page
 * @param {number} ticks
 */
export async function traceTicks(browser, page, ticks) {
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.waitForTimeout(ticks * 2000 + 300);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  return repliesFromTrace(trace.traceEvents ?? trace);
}

/**
 * One run: the stand-in's fire burns on (so every reply brings new values, as when an owner
 * watches the fire), a fresh context logs in (server mode, 2000 ms poll), the home screen
 * settles, then `ticks` status ticks are traced.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appUrl
 * @param {{ control: (method: string, path: string, body?: unknown) => Promise<unknown>, ticks?: number, afterLogin?: (page: import('@playwright/test').Page) => Promise<void> }} options
 *   `afterLogin` changes the page before the measurement (for what-if runs).
 */
export async function measureStatusTicks(browser, appUrl, options) {
  const ticks = options.ticks ?? 6;
  const { context, page } = await freshPage(browser);
  try {
    await burningFireWithProbe(page, options.control);
    await loginAsOwner(page, appUrl);
    await options.afterLogin?.(page);
    await page.waitForTimeout(2500);
    await page.evaluate(() => /** @type {any} */ (window.__benchLong.from = performance.now()));
    const { replies, quietFrame } = await traceTicks(browser, page, ticks);
    const longTasks = await page.evaluate(() => /** @type {any} */ (window).__benchLong.tasks);
    return {
      replies: replies.length,
      workMs: median(replies.map((r) => r.workMs)),
      latencyMs: median(replies.map((r) => r.latencyMs)),
      replyFrameMs: median(replies.map((r) => r.frameMs)),
      parts: Object.fromEntries(
        Object.keys(PARTS).map((k) => [k, median(replies.map((r) => r.parts[k]))]),
      ),
      quietFrameMs: quietFrame,
      longTasks: longTasks.length,
      longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0,
    };
  } finally {
    await context.close();
  }
}
