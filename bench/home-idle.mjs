import { freshPage } from './lib/browser.mjs';
import { loginAsOwner } from './lib/login.mjs';
import { OWNER } from './lib/standin.mjs';

/** Stops every animation of the page: the same screen, standing still. */
const STOP_ANIMATIONS = '*, *::before, *::after { animation: none !important; }';

/**
 * Main-thread busy time per second of a trace: the top-level tasks of the page's main thread.
 * @param {any[]} events
 */
export function busyPerSecond(events) {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return NaN;
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts);
  if (tasks.length < 2) return NaN;
  let busy = 0;
  let reach = -Infinity;
  for (const t of tasks) {
    if (t.ts + t.dur <= reach) continue; // a task inside a task (nested run loop)
    busy += t.dur;
    reach = t.ts + t.dur;
  }
  const spanUs = tasks[tasks.length - 1].ts + tasks[tasks.length - 1].dur - tasks[0].ts;
  return busy / 1000 / (spanUs / 1e6);
}

/**
 * One run: log in (server mode, the fire burning), let the home screen settle, trace `seconds`
 * with the fire picture animating, then the same with every animation stopped.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appUrl
 * @param {{ seconds?: number, control: (method: string, path: string, body?: unknown) => Promise<unknown> }} options
 */
export async function measureHomeIdle(browser, appUrl, options) {
  const seconds = options.seconds ?? 4;
  const { context, page } = await freshPage(browser);
  const trace = async () => {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    await page.waitForTimeout(seconds * 1000);
    const raw = JSON.parse((await browser.stopTracing()).toString('utf8'));
    return busyPerSecond(raw.traceEvents ?? raw);
  };
  try {
    // The big flame: the layers that animate most.
    await options.control('POST', `/__control/device/${OWNER.deviceId}/burn`, { state: 'phase2' });
    await loginAsOwner(page, appUrl);
    await page.locator('app-fire-phase .flicker, app-fire-phase .smoulder').first().waitFor();
    await page.waitForTimeout(2500);
    const animatingMs = await trace();
    await page.addStyleTag({ content: STOP_ANIMATIONS });
    await page.waitForTimeout(500);
    const stillMs = await trace();
    return { animatingMs, stillMs };
  } finally {
    await context.close();
  }
}
