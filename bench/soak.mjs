import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { freshPage } from './lib/browser.mjs';
import { BUILDS } from './lib/builds.mjs';
import { homeShowsValues, loginAsOwner } from './lib/login.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';

/**
 * Rounds before the heap and counts are taken as the start (lazy chunks, caches, JIT). After 5,
 * the JIT's compiled code still grew by about 2 MB over the next 200 rounds and hid what the
 * measure is for: whether the app's own objects grow.
 */
const WARM_UP_ROUNDS = 25;

/**
 * The long soak on the test build (its debug hooks count timers and subscriptions), without CPU
 * throttling: after warm-up rounds, `ticks` status ticks of server mode on the home screen,
 * fast-forwarded with Playwright's clock (each tick waits for its reply), then `rounds` rounds
 * through every tab and service screen. Heap after forced garbage collection at the start, after
 * the ticks and at the end, and from heap snapshots what grew: compiled code, the inspector's
 * buffers, or objects; the counts after every round against those at the start.
 * @param {import('@playwright/test').Browser} browser
 * @param {object} settings
 * @param {{ rounds: number, ticks: number, say: (line: string) => void }} options
 */
export async function runSoak(browser, settings, { rounds, ticks, say }) {
  const { walkRound } = await tsImport('../e2e/support/screen-walk.ts', import.meta.url);
  const probes = await tsImport('../e2e/support/soak-probes.ts', import.meta.url);
  const web = await serveStatic(join(BUILDS.appE2e, 'browser'), settings);
  const { context, page, cdp } = await freshPage(browser, { throttle: 1 });
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.addInitScript(probes.countStatusReplies);
    await page.clock.install();
    await loginAsOwner(page, web.url);
    say(`soak: ${WARM_UP_ROUNDS} warm-up rounds`);
    for (let r = 0; r < WARM_UP_ROUNDS; r++) await walkRound(page, 'server');
    await homeShowsValues(page);
    const countsStart = await probes.steadyCounts(page);
    const heapStart = await probes.heapAfterGc(cdp);
    const partsStart = await probes.heapParts(cdp);
    const domStart = await cdp.send('Memory.getDOMCounters');
    const started = Date.now();

    say(`soak: ${ticks} status ticks on the home screen (clock fast-forwarded)`);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
    for (let done = 0; done < ticks; done += 300) {
      await probes.fastTicks(page, Math.min(300, ticks - done));
      say(`  ${Math.min(done + 300, ticks)} ticks`);
    }
    await page.clock.resume();
    await homeShowsValues(page);
    const heapAfterTicks = await probes.heapAfterGc(cdp);
    const countsAfterTicks = await probes.steadyCounts(page, countsStart);

    say(`soak: ${rounds} rounds through every tab and service screen`);
    const mismatches = [];
    for (let r = 1; r <= rounds; r++) {
      await walkRound(page, 'server');
      const c = await probes.steadyCounts(page, countsStart);
      if (c.timers !== countsStart.timers || c.subscriptions !== countsStart.subscriptions)
        mismatches.push({ round: r, ...c });
      if (r % 25 === 0) say(`  ${r} rounds`);
    }
    const heapEnd = await probes.heapAfterGc(cdp);
    const partsEnd = await probes.heapParts(cdp);
    const domEnd = await cdp.send('Memory.getDOMCounters');
    const grown = (k) => partsEnd[k] - partsStart[k];
    return {
      ticks,
      rounds,
      minutes: (Date.now() - started) / 60_000,
      heapStart,
      heapAfterTicks,
      heapEnd,
      heapGrowth: heapEnd - heapStart,
      partsStart,
      partsEnd,
      growth: { code: grown('code'), inspector: grown('inspector'), objects: grown('objects') },
      domStart,
      domEnd,
      countsStart,
      countsAfterTicks,
      countMismatches: mismatches.length,
      mismatches: mismatches.slice(0, 10),
      pageErrors: errors.slice(0, 10),
    };
  } finally {
    await context.close();
    await web.close();
  }
}
