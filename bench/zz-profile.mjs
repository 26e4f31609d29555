/*
 * Loads the app in four fresh pages and samples the CPU from navigation until the app's ready
 * check passes, then prints the 45 call sites with the most time of their own. The first run's
 * profile is discarded; the other three add up in `agg`.
 */
import { join } from 'node:path';
import { writeFileSync } from 'node:fs';
import { freshPage, launch } from './lib/browser.mjs';
import { BUILDS } from './lib/builds.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { settingsFor, startStandIn } from './lib/standin.mjs';
import { TARGETS } from './first-load.mjs';
const sim = await startStandIn();
const app = await serveStatic(join(BUILDS.app, 'browser'), settingsFor(sim.url));
const browser = await launch();
const agg = {};
for (let run = 0; run < 4; run++) {
  const { context, page, cdp } = await freshPage(browser);
  // Only the ready check's source text can cross into the page, so it is rebuilt there and polled
  // once per animation frame.
  await page.addInitScript((ready) => {
    const isReady = new Function(`return (${ready})()`);
    const poll = () => { if (!isReady()) return void requestAnimationFrame(poll); window.__ready = performance.now(); };
    requestAnimationFrame(poll);
  }, TARGETS.app.ready.toString());
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__ready > 0, undefined, { timeout: 60000 });
  const { profile } = await cdp.send('Profiler.stop');
  const ready = await page.evaluate(() => window.__ready);
  console.log('ready', Math.round(ready));
  if (run === 0) { await context.close(); continue; }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas; let i = 0;
  // Each sample names the function on top of the stack, so this is self time, without callees;
  // deltas are microseconds, hence the division.
  for (const s of profile.samples) { const n = byId.get(s); const f = n.callFrame; const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`; agg[k] = (agg[k] ?? 0) + (dt[i++] ?? 0) / 1000; }
  await context.close();
}
// Three runs were summed, so dividing by 3 gives mean milliseconds per load.
console.log(Object.entries(agg).sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => (v / 3).toFixed(1).padStart(7) + ' ' + k).join('\n'));
await browser.close(); await sim.close(); process.exit(0);
