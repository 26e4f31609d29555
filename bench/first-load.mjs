import { gzipSync } from 'node:zlib';
import { freshPage } from './lib/browser.mjs';

/**
 * What each measured app shows first, and the button that must take a tap there.
 * `ready` is evaluated in the page: true once the screen is there for the user.
 */
export const TARGETS = {
  app: {
    label: 'app (login screen)',
    ready: () => {
      const b = document.querySelector('ion-button.login-btn');
      return (
        !!b &&
        b.classList.contains('hydrated') &&
        b.textContent.trim() === 'Login' &&
        b.getBoundingClientRect().height > 0
      );
    },
    tap: 'ion-button.login-btn',
    // The login handler opens the busy overlay at once; with the fields empty, as here, it may
    // already have given way to the message by the time this looks.
    tapped: () =>
      (!!document.querySelector('ion-loading') &&
        !document.querySelector('ion-loading.overlay-hidden')) ||
      !!document.querySelector('ion-toast'),
  },
  ionicTabs: {
    label: 'Ionic tabs baseline (tab 1)',
    ready: () => {
      const b = document.querySelector('ion-button#toast');
      return !!b && b.classList.contains('hydrated') && b.getBoundingClientRect().height > 0;
    },
    tap: 'ion-button#toast',
    tapped: () => !!document.querySelector('ion-toast'),
  },
  plain: {
    label: 'plain Angular starter',
    ready: () => !!document.querySelector('app-root h1'),
    tap: null,
    tapped: null,
  },
};

// The app's login screen alone (bench/baselines/login-alone): ready and tapped as the app's.
TARGETS.loginAlone = { ...TARGETS.app, label: 'the login screen alone' };
// The Ionic tabs baseline with the app's compile hint on its start scripts.
TARGETS.ionicTabsHinted = { ...TARGETS.ionicTabs, label: 'Ionic tabs baseline, compile hint' };

/**
 * Installed before any page script. At every frame it asks whether the first screen is there;
 * the first time it is, it notes the time and queues a click on the button as a new task (as a
 * tap waits for the main thread), and notes when that click has passed every handler on its way
 * to the window.
 * @param {{ ready: string, tap: string | null }} probe
 */
function startProbe(probe) {
  const w = /** @type {any} */ (window);
  const isReady = new Function(`return (${probe.ready})()`);
  const state = (w.__benchProbe = { readyAt: NaN, tapHandledAt: NaN });
  const poll = () => {
    if (!isReady()) return void requestAnimationFrame(poll);
    state.readyAt = performance.now();
    const tap = probe.tap;
    if (!tap) return;
    setTimeout(() => {
      window.addEventListener('click', () => (state.tapHandledAt = performance.now()), {
        once: true,
      });
      /** @type {HTMLElement} */ (document.querySelector(tap)).click();
    }, 0);
  };
  requestAnimationFrame(poll);
}

/**
 * One cold load in a fresh context: the JS and CSS the page fetched until its first screen was
 * there (gzip -9 of each body, as a server would send it), first contentful paint, when the
 * screen was ready, and when a tap on its button made as soon as it showed had been handled.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {keyof typeof TARGETS} kind
 */
export async function measureLoad(browser, url, kind) {
  const target = TARGETS[kind];
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(startProbe, { ready: target.ready.toString(), tap: target.tap });
    /** @type {Map<string, Promise<Buffer | null>>} */
    const bodies = new Map();
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type === 'script' || type === 'stylesheet')
        bodies.set(
          res.url(),
          res.body().catch(() => null),
        );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => /** @type {any} */ (window).__benchProbe?.readyAt >= 0,
      undefined,
      { timeout: 60_000 },
    );
    if (target.tapped) await page.waitForFunction(target.tapped, undefined, { timeout: 10_000 });
    const { readyAt, tapHandledAt } = await page.evaluate(
      () => /** @type {any} */ (window).__benchProbe,
    );
    const fcp = await page.evaluate(() => {
      const e = performance.getEntriesByName('first-contentful-paint')[0];
      return e ? e.startTime : NaN;
    });

    // Only what was asked for before the screen was there (a tap may fetch more).
    const before = new Set(
      await page.evaluate(
        (t) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= t)
            .map((e) => e.name),
        readyAt,
      ),
    );
    const files = [];
    for (const [fileUrl, body] of bodies) {
      if (!before.has(fileUrl)) continue;
      const b = await body;
      if (!b) continue;
      files.push({
        file: new URL(fileUrl).pathname.slice(1),
        raw: b.length,
        gzip: gzipSync(b, { level: 9 }).length,
      });
    }
    const gzip = files.reduce((s, f) => s + f.gzip, 0);
    return { fcp, readyAt, tapHandledAt, gzip, files };
  } finally {
    await context.close();
  }
}
