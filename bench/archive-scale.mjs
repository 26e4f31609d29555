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
const LONG_LIST = 1000;

/**
 * Two figures of the archive tab at `throttle`× slower: a tap on the tab (first visit, its chunk
 * not loaded yet) to the painted chart, a fresh context per run; and, with 1000 burns in the
 * list, a pick in the burn select to the next painted frame.
 * @param {{ runs: number, throttle: number, buildDir: string, log?: (line: string) => void }} options
 */
export async function measureArchiveScale({ runs, throttle, buildDir, log = () => undefined }) {
  const { startSimulator } = await tsImport('../simulator/src/server.ts', import.meta.url);
  const { SEED_USERS } = await tsImport('../simulator/src/seed-data.ts', import.meta.url);
  const owner = SEED_USERS[0];
  const executablePath =
    process.env.CHROME_PATH || execSync('which chromium', { encoding: 'utf8' }).trim();
  const sim = await startSimulator({ port: 0, control: true, seed: 1, speed: 0 });
  const committed = JSON.parse(readFileSync(join(ROOT, 'public/settings.json'), 'utf8'));
  const web = await serveBuild(resolve(buildDir), {
    ...committed,
    serverBaseUrl: `${sim.url}/cloud`,
    localBaseUrl: `${sim.url}/device`,
    privacyUrl: `${sim.url}/privacy.html`,
  });
  const browser = await chromium.launch({ executablePath, args: browserFlags() });

  /** A fresh context logged in on the home screen, then slowed down. */
  const loggedIn = async () => {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.addInitScript(paintProbe, DRAWN_MARK);
    await page.goto(web.url);
    await logIn(page, owner);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return { context, page };
  };
  const now = (page) => page.evaluate(() => performance.now());
  const firstPaint = (page) =>
    page
      .waitForFunction(
        () => window.__archivePaints.find((p) => p.painted !== null)?.painted ?? null,
        null,
        { timeout: 30_000, polling: 20 },
      )
      .then((h) => h.jsonValue());

  try {
    const tab = [];
    for (let i = 0; i <= runs; i++) {
      const { context, page } = await loggedIn();
      const t0 = await now(page);
      await page.getByRole('tab', { name: 'archive' }).click();
      const painted = await firstPaint(page);
      if (i > 0) tab.push(painted - t0);
      log(`tab run ${i === 0 ? 'warm-up' : i}: ${(painted - t0).toFixed(0)} ms`);
      await context.close();
    }

    const device = sim.world.localDevice();
    device.archive.limit = LONG_LIST;
    for (let i = device.archive.length; i < LONG_LIST; i++)
      device.archive.add(longBurn(Date.UTC(2024, 0, 1) + i * 86_400_000, 90));
    const { context, page } = await loggedIn();
    await page.getByRole('tab', { name: 'archive' }).click();
    await firstPaint(page);
    const picks = [];
    // The picker is the phone's own list (drawn outside the page, so not timed here); the page's
    // part is the pick: the change handled and the next frame painted with the picked entry.
    const select = page.getByRole('combobox', { name: 'archive' });
    for (let i = 0; i <= runs; i++) {
      const t0 = await now(page);
      await select.selectOption({ index: 3 + i });
      const t1 = await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => setTimeout(() => done(performance.now()))),
          ),
      );
      if (i > 0) picks.push(t1 - t0);
      log(`list run ${i === 0 ? 'warm-up' : i}: ${(t1 - t0).toFixed(0)} ms`);
    }
    const entries = await page.evaluate(
      () => document.querySelectorAll('app-archive select option').length,
    );
    await context.close();
    return { tabMs: median(tab), pickMs: median(picks), entries };
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}
