// The same burn drawn by both chart libraries on a bare page, each bundled and minified alone:
// from handing over the data to the painted frame, at the bench's CPU slow-down.
import { build } from 'esbuild';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { BENCH } from './lib/paths.mjs';
import { freshPage, launch } from './lib/browser.mjs';
import { longBurn, median } from './archive-chart.mjs';

/**
 * Burn lengths to time, also used as the keys of paintMs; a burn has one point more than its
 * minutes, so 721 and 1441.
 */
const MINUTES = [720, 1440];

async function bundle(entry) {
  // The IIFE format lets a plain script tag run the bundle, and write: false keeps it in memory,
  // to be both served and measured.
  const out = await build({
    entryPoints: [join(BENCH, 'chart-compare', entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** A burn as the chart takes it: points, four markers, the peak's index. */
function chartBurn(minutes, wobble) {
  const b = longBurn(0, minutes);
  // The wobble lifts the whole curve by a constant, so each run draws different values while the
  // peak stays at the same index: with wobble 3, 20 becomes 23.
  const points = b.temperatures.map((t, m) => [m, t + wobble]);
  const markers = [
    ['p2', b.timeStartTemp],
    ['p3', b.timeTemp3],
    ['p4', b.timeTemp4],
    ['p5', b.timeTemp5],
  ].map(([name, minute]) => ({ name, minute }));
  // One point per minute from 0 makes this index the peak's minute too; on equal maxima the first
  // wins.
  return { points, markers, peak: b.temperatures.indexOf(Math.max(...b.temperatures)) };
}

/**
 * @param {{ runs: number, throttle: number }} options
 * @returns {Promise<Record<'uplot' | 'echarts', { gzip: number, paintMs: Record<number, number> }>>}
 */
export async function compareCharts({ runs, throttle }) {
  const scripts = {
    uplot: await bundle('uplot-entry.js'),
    echarts: await bundle('echarts-entry.js'),
  };
  const server = createServer((req, res) => {
    // "/uplot.js" gives "uplot", a key of scripts, and is answered with the bundle; "/?lib=uplot"
    // gives "?lib=uplot", which is no key, and falls through to the page.
    const name = (req.url ?? '').slice(1).replace(/\.js$/, '');
    if (name in scripts) {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(scripts[name]);
      return;
    }
    const lib = new URL(req.url ?? '/', 'http://x').searchParams.get('lib');
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(
      `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">` +
        `<div id="chart" style="width:100%;height:295px;background:#fff"></div><script src="/${lib}.js"></script>`,
    );
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${server.address().port}`;
  const browser = await launch();
  const result = {};
  try {
    for (const lib of Object.keys(scripts))
      result[lib] = { gzip: gzipSync(scripts[lib], { level: 9 }).length, paintMs: {} };
    /** @type {Record<string, Record<number, number[]>>} */
    const samples = { uplot: {}, echarts: {} };
    // Run 0 is a warm-up whose times are dropped, so the loop goes round runs + 1 times for runs
    // samples.
    for (let run = 0; run <= runs; run++) {
      for (const lib of Object.keys(scripts)) {
        const { context, page } = await freshPage(browser, { throttle });
        await page.goto(`${url}/?lib=${lib}`);
        // An untimed 30-minute burn creates the chart first, so the timed draws below measure new
        // data on an existing chart.
        await page.evaluate(
          (b) => window.drawBurn(document.getElementById('chart'), b),
          chartBurn(30, 0),
        );
        for (const minutes of MINUTES) {
          const ms = await page.evaluate(
            (b) =>
              new Promise((done) => {
                // The clock starts and stops inside the page, which keeps the driver's round trip
                // and the transfer of the burn out of the figure.
                const t0 = performance.now();
                window.drawBurn(document.getElementById('chart'), b);
                // The frame callback runs before its frame is painted; the message posted from it
                // is handled as a later task, so the time includes the rendering work.
                requestAnimationFrame(() => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => done(performance.now() - t0);
                  channel.port2.postMessage(0);
                });
              }),
            chartBurn(minutes, run),
          );
          if (run > 0) (samples[lib][minutes] ??= []).push(ms);
        }
        await context.close();
      }
    }
    for (const lib of Object.keys(scripts))
      for (const minutes of MINUTES) result[lib].paintMs[minutes] = median(samples[lib][minutes]);
    return result;
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  }
}
