#!/usr/bin/env node
// Burn archive chart: time from the arrival of a 720-minute temperature list to the painted
// chart, in the built app against the stand-in, with the CPU throttled 4x in Chromium at 390x844;
// and the gzip -9 size of the archive tab's lazy code.
//
//   npm run build            (or npm run build:e2e)
//   node bench/archive-chart.mjs [--runs 9] [--throttle 4] [--latency 300] [--build dist/tavirel/browser]
//                            [--screenshot file.png]
//
// The stand-in holds each burn's details and temperatures back by --latency ms (a cloud round
// trip), so that they arrive after the pick has been handled, as they do from a real
// controller; --latency 0 lets them race the pick's own work on the main thread.
// measureArchiveChart() returns the figures for another bench runner.

import { chromium, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
export const DRAWN_MARK = 'archive-chart-drawn'; // set by the archive screen when a new curve has rendered
const LONG_BURN_MINUTES = 720;
const LONGEST_BURN_MINUTES = 1440;
const LONG_LIST = 1000;

/** Median of numbers. */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** A 12-hour burn as the controller archives it: rise to the peak, long fall, four phase marks. */
export function longBurn(startedAt, minutes = LONG_BURN_MINUTES) {
  const temperatures = Array.from({ length: minutes + 1 }, (_, m) => {
    const t = m < 25 ? 20 + (840 * m) / 25 : 20 + 840 * Math.exp(-(m - 25) / 260);
    return Math.round(t + 6 * Math.sin(m / 3));
  });
  return {
    startedAt,
    peak: Math.max(...temperatures),
    timeClose: minutes,
    timeStartTemp: 9,
    timeTemp3: Math.round(minutes * 0.19),
    timeTemp4: Math.round(minutes * 0.46),
    timeTemp5: Math.round(minutes * 0.85),
    temperatures,
  };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/** The build, with deep links falling back to index.html and settings.json pointing at the stand-in. */
export async function serveBuild(buildDir, settings) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/settings.json') {
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(settings));
      return;
    }
    let file = normalize(join(buildDir, path));
    if (!file.startsWith(buildDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(buildDir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((ok) => server.close(ok)),
  };
}

/** The browser flags of the browser tests, read from playwright.config.ts so both stay the same. */
export function browserFlags() {
  const config = readFileSync(join(ROOT, 'playwright.config.ts'), 'utf8');
  const list = /args:\s*\[([^\]]*)\]/.exec(config)?.[1] ?? '';
  const flags = [...list.matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2]);
  if (flags.length === 0) throw new Error('no browser flags found in playwright.config.ts');
  return flags;
}

/** Hooks the page so that the frame after each drawn mark is timed (after its paint). */
export function paintProbe(markName) {
  window.__archivePaints = [];
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === markName) {
      const record = { drawn: performance.now(), painted: null };
      window.__archivePaints.push(record);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (record.painted = performance.now());
        channel.port2.postMessage(0);
      });
    }
    return entry;
  };
}

async function pickBurn(page, n) {
  await page.getByRole('combobox', { name: 'archive' }).selectOption({ index: n });
}

/** Picks burn n and times its temperature list from arrival to the painted chart. */
async function timedPick(page, n) {
  const since = await page.evaluate(() => {
    performance.clearResourceTimings();
    window.__archivePaints.length = 0;
    return performance.now();
  });
  await pickBurn(page, n);
  const handle = await page.waitForFunction(
    ({ n, since }) => {
      const reply = (segment) =>
        performance
          .getEntriesByType('resource')
          .find(
            (e) =>
              e.startTime >= since &&
              new URL(e.name).pathname.endsWith(`/${segment}/${n}`) &&
              e.responseEnd > 0,
          );
      const temperatures = reply('temperatures');
      const details = reply('history');
      if (!temperatures || !details) return null;
      const paint = window.__archivePaints.find(
        (p) => p.drawn >= temperatures.responseEnd && p.painted !== null,
      );
      if (!paint) return null;
      return {
        arrival: temperatures.responseEnd,
        detailsArrival: details.responseEnd,
        drawn: paint.drawn,
        painted: paint.painted,
      };
    },
    { n, since },
    { timeout: 30_000, polling: 50 },
  );
  const t = await handle.jsonValue();
  return {
    paintMs: t.painted - t.arrival,
    drawnMs: t.drawn - t.arrival,
    fromBothMs: t.painted - Math.max(t.arrival, t.detailsArrival),
  };
}

async function jsFilesLoaded(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
      .map((u) => u.pathname),
  );
}

const gzip9 = (buildDir, path) => gzipSync(readFileSync(join(buildDir, path)), { level: 9 }).length;

/**
 * Runs the measurement and returns its figures. Needs a build in `buildDir`
 * (npm run build or npm run build:e2e).
 */
export async function measureArchiveChart({
  runs = 9,
  throttle = 4,
  buildDir = join(ROOT, 'dist/tavirel/browser'),
  log = () => undefined,
  latencyMs = 300,
  screenshot = undefined,
} = {}) {
  buildDir = resolve(buildDir);
  if (!existsSync(join(buildDir, 'index.html')))
    throw new Error(`No build in ${buildDir}: run "npm run build" first`);
  if (runs < 7) throw new Error('at least 7 runs');

  const { startSimulator } = await tsImport('../simulator/src/server.ts', import.meta.url);
  const { SEED_USERS } = await tsImport('../simulator/src/seed-data.ts', import.meta.url);
  const owner = SEED_USERS[0];
  const executablePath =
    process.env.CHROME_PATH || execSync('which chromium', { encoding: 'utf8' }).trim();

  // Burn clock stopped, so no new burn is archived (and no index moves) while we measure.
  const sim = await startSimulator({ port: 0, control: true, seed: 1, speed: 0 });
  const device = sim.world.localDevice();
  device.archive.add(longBurn(Date.UTC(2025, 2, 1, 8, 0), LONGEST_BURN_MINUTES)); // becomes burn 1
  device.archive.add(longBurn(Date.UTC(2025, 2, 1, 17, 0))); // becomes burn 0
  if (latencyMs > 0) {
    await fetch(`${sim.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        faults: [`history-details:latency=${latencyMs}`, `temperatures:latency=${latencyMs}`],
      }),
    });
  }
  const committed = JSON.parse(readFileSync(join(ROOT, 'public/settings.json'), 'utf8'));
  const web = await serveBuild(buildDir, {
    ...committed,
    serverBaseUrl: `${sim.url}/cloud`,
    localBaseUrl: `${sim.url}/device`,
    privacyUrl: `${sim.url}/privacy.html`,
  });
  const browser = await chromium.launch({ executablePath, args: browserFlags() });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.addInitScript(paintProbe, DRAWN_MARK);
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => log(`console: ${m.text()}`));
      page.on('requestfailed', (r) => log(`failed: ${r.url()} ${r.failure()?.errorText}`));
    }

    await page.goto(web.url);
    await page.waitForLoadState('networkidle');
    await logIn(page, owner);
    const before = new Set(await jsFilesLoaded(page));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    await page.getByRole('tab', { name: 'archive' }).click();
    await page.waitForURL(/\/archive$/);
    await page.locator('app-archive .chart canvas').waitFor();
    await page.waitForFunction(() => window.__archivePaints.some((p) => p.painted !== null), null, {
      timeout: 30_000,
    });
    const tabFiles = (await jsFilesLoaded(page)).filter((f) => !before.has(f));
    const chunks = tabFiles.map((file) => ({
      file: file.slice(1),
      gzipBytes: gzip9(buildDir, file),
      archive: readFileSync(join(buildDir, file), 'utf8').includes('app-archive'),
    }));

    const samples = [];
    const longest = [];
    for (let i = 0; i <= runs; i++) {
      await timedPick(page, 2); // a short burn in between, so that the long one is drawn afresh
      const sample = await timedPick(page, 0);
      await timedPick(page, 2);
      const sampleLongest = await timedPick(page, 1);
      if (i > 0) {
        // the first picks warm up
        samples.push(sample);
        longest.push(sampleLongest);
      }
      log(
        `run ${i === 0 ? 'warm-up' : i}: ${sample.paintMs.toFixed(1)} ms, ` +
          `${LONGEST_BURN_MINUTES} min ${sampleLongest.paintMs.toFixed(1)} ms`,
      );
    }
    if (screenshot) {
      await page.waitForTimeout(500); // the tooltip follows 200 ms after the curve
      await page.screenshot({ path: screenshot });
    }
    const archiveChunk = chunks.find((c) => c.archive);
    return {
      throttle,
      latencyMs,
      runs,
      minutes: LONG_BURN_MINUTES,
      medianMs: median(samples.map((s) => s.paintMs)),
      medianDrawnMs: median(samples.map((s) => s.drawnMs)),
      longestMinutes: LONGEST_BURN_MINUTES,
      longestMedianMs: median(longest.map((s) => s.paintMs)),
      medianFromBothRepliesMs: median(samples.map((s) => s.fromBothMs)),
      samplesMs: samples.map((s) => Number(s.paintMs.toFixed(1))),
      archiveChunk: archiveChunk
        ? { file: archiveChunk.file, gzipBytes: archiveChunk.gzipBytes }
        : null,
      tabChunks: chunks.map(({ file, gzipBytes }) => ({ file, gzipBytes })),
      tabGzipBytes: chunks.reduce((sum, c) => sum + c.gzipBytes, 0),
    };
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

function option(args, name, fallback) {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const result = await measureArchiveChart({
    runs: Number(option(args, 'runs', 9)),
    throttle: Number(option(args, 'throttle', 4)),
    buildDir: option(args, 'build', undefined),
    log: (line) => console.log(line),
    latencyMs: Number(option(args, 'latency', 300)),
    screenshot: option(args, 'screenshot', undefined),
  });
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `archive chart, ${result.minutes}-minute burn, CPU ${result.throttle}x, reply latency ${result.latencyMs} ms, median of ${result.runs}: ` +
      `${result.medianMs.toFixed(1)} ms from temperature list to painted chart ` +
      `(rendered ${result.medianDrawnMs.toFixed(1)} ms; from the later of both replies ${result.medianFromBothRepliesMs.toFixed(1)} ms)`,
  );
  console.log(`samples (ms): ${result.samplesMs.join(', ')}`);
  if (result.archiveChunk)
    console.log(
      `archive chunk ${result.archiveChunk.file}: ${kb(result.archiveChunk.gzipBytes)} gzip -9`,
    );
  console.log(`archive tab, all lazy chunks it loads: ${kb(result.tabGzipBytes)} gzip -9`);
  for (const c of result.tabChunks) console.log(`  ${c.file}: ${kb(c.gzipBytes)}`);
}

/**
 * Logs in on the login screen shown and waits for the home screen to settle.
 * @param {import('@playwright/test').Page} page
 * @param {{ login: string, password: string }} owner
 */
export async function logIn(page, owner) {
  await page.getByLabel(/e-?mail/i).fill(owner.login);
  await page
    .getByLabel(/password/i)
    .first()
    .fill(owner.password);
  await page.getByRole('button', { name: /log ?in/i }).click();
  await page.waitForURL(/\/home$/);
  await page.waitForLoadState('networkidle');
}
