/*
 * Loads the app three times, each in a fresh context, and prints when it was ready, its first
 * contentful paint and the end of DOMContentLoaded. The third run also records a browser trace and
 * lists each resource with its start, end and initiator, one tab-separated line apiece.
 */
import { join } from 'node:path';
import { freshPage, launch } from './lib/browser.mjs';
import { BUILDS } from './lib/builds.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { settingsFor, startStandIn } from './lib/standin.mjs';
import { TARGETS } from './first-load.mjs';
const sim = await startStandIn();
const app = await serveStatic(join(BUILDS.app, 'browser'), settingsFor(sim.url));
const browser = await launch();
for (let run = 0; run < 3; run++) {
  const { context, page, cdp } = await freshPage(browser);
  await page.addInitScript((ready) => {
    // The check arrives as source text and is compiled in the page; the time it first holds is
    // stored for the wait below.
    const isReady = new Function(`return (${ready})()`);
    const w = window; w.__marks = [];
    const poll = () => { if (!isReady()) return void requestAnimationFrame(poll); w.__ready = performance.now(); };
    requestAnimationFrame(poll);
  }, TARGETS.app.ready.toString());
  if (run === 2) await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' });
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__ready > 0, undefined, { timeout: 60000 });
  const r = await page.evaluate(() => ({ ready: window.__ready, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    nav: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    res: performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd), e.initiatorType]) }));
  console.log(JSON.stringify({ ready: Math.round(r.ready), fcp: Math.round(r.fcp), dcl: Math.round(r.nav) }));
  if (run === 2) for (const x of r.res) console.log(x.join('\t'));
  if (run === 2) {
    const chunks = [];
    // The listener is attached before the trace is ended, otherwise the completion event could
    // pass unheard.
    const done = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
    await cdp.send('Tracing.end');
    const { stream } = await done;
    let data = '';
    // The trace comes back as a stream handle and is read piece by piece until `eof`; writing it
    // needs an existing /tmp/probe folder.
    for (;;) { const c = await cdp.send('IO.read', { handle: stream }); data += c.data; if (c.eof) break; }
    (await import('node:fs')).writeFileSync('/tmp/probe/trace.json', data);
  }
  await context.close();
}
await browser.close(); await app.close?.(); await sim.close();
process.exit(0);
