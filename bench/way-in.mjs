import { freshPage } from './lib/browser.mjs';
import { OWNER } from './lib/standin.mjs';

/** The archive screen marks each curve it has rendered (see archive-chart.mjs). */
const DRAWN_MARK = 'archive-chart-drawn';

/**
 * The temperature every status record of the runs carries: on home it can only come from a
 * record, never from what the screen shows before one.
 */
const MARK_TEMPERATURE = 487;

/**
 * What each way in leads to, checked at every frame: the controller's temperature on home, or
 * the archive chart drawn.
 */
const SHOWN = {
  home: () =>
    document
      .querySelector('app-home app-data-field[data-field="temperature"] .value')
      ?.textContent?.trim() === window.__wayIn.temperature,
  archive: () => window.__wayIn.drawn,
};

/**
 * Installed before any page script. Once armed, it notes the tap (the event's own time) and, at
 * every frame, whether what the way leads to is there; the first time it is, the moment after
 * that frame has painted.
 * @param {{ drawnMark: string, temperature: string, shown: Record<string, string> }} probe
 */
function wayInProbe(probe) {
  const checks = Object.fromEntries(
    Object.entries(probe.shown).map(([k, f]) => [k, new Function(`return (${f})()`)]),
  );
  const w = /** @type {any} */ (window);
  const state = (w.__wayIn = {
    watch: null,
    temperature: probe.temperature,
    tapAt: NaN,
    shownAt: NaN,
    seen: false,
    drawn: false,
  });
  w.__wayInArm = (watch) =>
    Object.assign(state, { watch, tapAt: NaN, shownAt: NaN, seen: false, drawn: false });
  const onTap = (e) => {
    if (state.watch && Number.isNaN(state.tapAt)) state.tapAt = e.timeStamp;
  };
  addEventListener('touchstart', onTap, true);
  addEventListener('pointerdown', onTap, true);
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    if (name === probe.drawnMark) state.drawn = true;
    return mark(name, options);
  };
  const frame = () => {
    if (state.watch && !Number.isNaN(state.tapAt) && !state.seen && checks[state.watch]()) {
      state.seen = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (state.shownAt = performance.now());
      channel.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Arms the probe, taps, and waits until what the way leads to has painted.
 * @param {import('@playwright/test').Page} page
 * @param {keyof typeof SHOWN} watch
 * @param {import('@playwright/test').Locator} target
 */
async function tapToShown(page, watch, target) {
  await page.evaluate((w) => window.__wayInArm(w), watch);
  await target.tap();
  const handle = await page.waitForFunction(
    () => {
      const s = window.__wayIn;
      return Number.isNaN(s.shownAt) ? null : s.shownAt - s.tapAt;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const value = /** @type {number} */ (await handle.jsonValue());
  await page.evaluate(() => window.__wayInArm(null));
  return value;
}

/**
 * The main thread at this machine's speed: slowed down, the app's own work on the way (the next
 * screen's code, its first render) runs as long as a round trip and hides the trips behind it.
 */
const THROTTLE = 1;

/**
 * One run at one reply latency, each way in a fresh context: the cloud login from the tap on
 * Login to the first temperature painted on home; the local connection from the tap on Local
 * connection to the same; then, on that page, the tap on the archive tab (first visit) to the
 * chart painted. The latency holds every reply of the stand-in back, from the tap on.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appUrl
 * @param {{ latencyMs: number, control: (method: string, path: string, body?: unknown) => Promise<unknown> }} options
 */
export async function measureWayIn(browser, appUrl, { latencyMs, control }) {
  const faults = latencyMs > 0 ? [`*:latency=${latencyMs}`] : [];
  const open = async () => {
    await control('DELETE', '/__control/faults');
    const fresh = await freshPage(browser, { throttle: THROTTLE });
    await fresh.page.addInitScript(wayInProbe, {
      drawnMark: DRAWN_MARK,
      temperature: `${MARK_TEMPERATURE} °C`,
      shown: Object.fromEntries(Object.entries(SHOWN).map(([k, f]) => [k, f.toString()])),
    });
    await fresh.page.goto(`${appUrl}/`);
    await fresh.page.locator('ion-button.login-btn.hydrated').waitFor();
    return fresh;
  };
  const slow = () => control('POST', '/__control/faults', { faults });
  /** Taps `target` on a fresh page once `before` has run there, the latency set. */
  const way = async (watch, target, before = async () => undefined, after = async () => ({})) => {
    const { context, page } = await open();
    try {
      await before(page);
      await slow();
      const ms = await tapToShown(page, watch, target(page));
      return { ms, ...(await after(page)) };
    } finally {
      await context.close();
      await control('DELETE', '/__control/faults');
    }
  };
  const device = `/__control/device/${OWNER.deviceId}/status`;
  await control('POST', device, { temperature: MARK_TEMPERATURE });
  try {
    const cloud = await way(
      'home',
      (page) => page.locator('ion-button.login-btn'),
      async (page) => {
        await page.locator('app-entry-field input[type="email"]').fill(OWNER.email);
        await page.locator('app-entry-field input[type="password"]').fill(OWNER.password);
      },
    );
    const local = await way(
      'home',
      (page) => page.locator('ion-button.local-btn'),
      undefined,
      async (page) => ({
        archiveMs: await tapToShown(page, 'archive', page.getByRole('tab', { name: 'archive' })),
      }),
    );
    return { cloudMs: cloud.ms, localMs: local.ms, archiveMs: local.archiveMs };
  } finally {
    await control('DELETE', device);
  }
}

export const WAYS_THROTTLE = THROTTLE;
/** What each way needs, in serial round trips. */
export const WAYS = [
  { key: 'cloudMs', label: 'cloud login, tap to first temperature', needs: 3 },
  { key: 'localMs', label: 'local connection, tap to first temperature', needs: 1 },
  { key: 'archiveMs', label: 'archive tab (local, first visit), tap to painted chart', needs: 2 },
];
