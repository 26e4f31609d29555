import { chromium, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import {
  DRAWN_MARK,
  browserFlags,
  logIn,
  longBurn,
  median,
  paintProbe,
  serveBuild,
} from './archive-chart.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const BURNS = 1000;
/** Burns 40 minutes apart: all thousand fall in the last 30 days, the period the insights open on. */
const SPACING_MS = 40 * 60_000;

/**
 * The burn insights with a 1000-burn archive whose every burn's details the phone already keeps,
 * at `throttle`× slower: a tap on the archive's insights button to the next painted frame after
 * every figure of the thousand burns and the trend chart are shown (no request for details
 * goes out). "cold": the page loaded afresh and logged in, so the view's lazy code is fetched and
 * the kept details are read from the phone's store; "warm": opened a second time in the same run.
 * @param {{ runs: number, throttle: number, buildDir: string, log?: (line: string) => void }} options
 */
export async function measureInsights({ runs, throttle, buildDir, log = () => undefined }) {
  const { startSimulator } = await tsImport('../simulator/src/server.ts', import.meta.url);
  const { SEED_USERS } = await tsImport('../simulator/src/seed-data.ts', import.meta.url);
  const owner = SEED_USERS[0];
  const executablePath =
    process.env.CHROME_PATH || execSync('which chromium', { encoding: 'utf8' }).trim();
  const sim = await startSimulator({ port: 0, control: true, seed: 1, speed: 0 });
  const device = sim.world.localDevice();
  device.archive.clear();
  device.archive.limit = BURNS;
  const now = Date.now();
  for (let i = BURNS; i >= 1; i--) {
    const burn = longBurn(now - i * SPACING_MS, 60 + (i % 90));
    device.archive.add({ ...burn, peak: burn.peak - (i % 200) });
  }
  const committed = JSON.parse(readFileSync(join(ROOT, 'public/settings.json'), 'utf8'));
  const web = await serveBuild(resolve(buildDir), {
    ...committed,
    serverBaseUrl: `${sim.url}/cloud`,
    localBaseUrl: `${sim.url}/device`,
    privacyUrl: `${sim.url}/privacy.html`,
  });
  const browser = await chromium.launch({ executablePath, args: browserFlags() });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.addInitScript(paintProbe, DRAWN_MARK);
  const cdp = await context.newCDPSession(page);
  const throttled = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  /** Logged in, on the archive tab with its chart painted, not slowed down. */
  const toArchive = async () => {
    await throttled(1);
    await page.goto(web.url);
    await logIn(page, owner);
    await page.getByRole('tab', { name: 'archive' }).click();
    await page.waitForFunction(() => window.__archivePaints.some((p) => p.painted !== null), null, {
      timeout: 30_000,
    });
  };
  const back = async () => {
    await throttled(1);
    await page.locator('app-archive-insights').getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/archive$/);
    // The page goes once its way out has been shown; the next visit is a page of its own.
    await page.locator('app-archive-insights').waitFor({ state: 'detached' });
  };

  try {
    // The first visit reads every burn's details, and the phone keeps them.
    await toArchive();
    log(`reading the details of ${BURNS} burns once ...`);
    await page.getByRole('button', { name: 'Burn insights' }).click();
    await page.waitForFunction(complete, String(BURNS), { timeout: 600_000, polling: 500 });
    await back();

    const cold = [];
    const warm = [];
    // Details requests while the insights open: with every burn kept, none.
    let asked = 0;
    let counting = false;
    page.on('request', (r) => {
      if (counting && /\/history\/\d+$/.test(new URL(r.url()).pathname)) asked++;
    });
    const open = async () => {
      await throttled(throttle);
      counting = true;
      const ms = await timedOpen(page, BURNS);
      counting = false;
      await back();
      return ms;
    };
    for (let i = 0; i <= runs; i++) {
      await toArchive();
      const coldMs = await open();
      const warmMs = await open();
      if (i > 0) {
        cold.push(coldMs);
        warm.push(warmMs);
      }
      log(
        `insights run ${i === 0 ? 'warm-up' : i}: cold ${coldMs.toFixed(0)} ms, warm ${warmMs.toFixed(0)} ms`,
      );
    }
    return { burns: BURNS, coldMs: median(cold), warmMs: median(warm), detailsAsked: asked };
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

/** Taps the insights button in the page and times it to the frame painted with every figure. */
function timedOpen(page, burns) {
  return page.evaluate(
    ({ expected, readySource }) =>
      new Promise((done) => {
        const ready = new Function(`return (${readySource})`)();
        const t0 = performance.now();
        const check = () => {
          if (!ready(expected)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - t0);
            channel.port2.postMessage(0);
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        /** @type {HTMLElement} */ (document.querySelector('app-archive .insights')).click();
      }),
    { expected: String(burns), readySource: complete.toString() },
  );
}

/**
 * Whether the insights show every figure of `expected` burns: the count, no reading under way,
 * the peak known and the trend chart's canvas there. Runs in the page.
 */
function complete(expected) {
  const screen = document.querySelector('app-archive-insights');
  if (!screen || screen.closest('.ion-page-hidden')) return false;
  const values = [...screen.querySelectorAll('.figure dd')].map((dd) => dd.textContent.trim());
  return (
    values[0] === expected &&
    values[6] !== undefined &&
    values[6] !== '--' &&
    !screen.querySelector('.progress') &&
    !!screen.querySelector('app-burn-trend-chart canvas')
  );
}
