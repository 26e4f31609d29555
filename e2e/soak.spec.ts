import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';
import { Mode, enterAccessCode, routerGo, walkRound } from './support/screen-walk';
import {
  countStatusReplies,
  fastTicks,
  heapAfterGc,
  statusMaxInFlight,
  statusReplies,
  steadyCounts,
} from './support/soak-probes';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

/**
 * Route by route, every kind of misbehaviour at once: slow replies (the status replies stay
 * under the 2000 ms poll period, so that some of them still arrive), 500s, empty bodies, cut
 * JSON, no reply at all and dropped connections.
 */
const MISBEHAVING = [
  'state:latency=0-1500',
  'state:fail-rate=0.3',
  'state:hang,rate=0.1',
  'config:latency=0-3000',
  'config:method=GET,malformed,rate=0.3',
  'config:method=POST,empty,rate=0.3',
  'history:latency=0-3000',
  'history:status=500,rate=0.3',
  'history-details:drop,rate=0.3',
  'temperatures:malformed,rate=0.3',
  'wifi-scan:latency=0-3000',
  'wifi-scan:drop,rate=0.3',
  'userinfo:hang,rate=0.3',
  'test:empty,rate=0.3',
  'special:status=500,rate=0.3',
  'unregister:fail-rate=0.3',
  '*:latency=0-800',
];

interface RouteCount {
  received: number;
  inFlight: number;
  maxInFlight: number;
}

/**
 * Requests in flight are counted in the page where a status request may hang: the app aborts
 * it at its time-out, but the stand-in may see the retry arrive a moment before it sees the
 * aborted connection close. Without hanging replies the stand-in's own count is used.
 */
const counters = (sim: Sim) =>
  sim.control<Record<string, RouteCount>>('GET', '/__control/counters');
const deviceConfig = async (sim: Sim) =>
  (await sim.control<{ config: Record<string, unknown> }>('GET', DEVICE)).config;

/** Uncaught errors and unhandled rejections, and what Angular's error handler reports. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('ERROR')) errors.push(`console: ${m.text()}`);
  });
  return errors;
}

async function expectNoBrokenValues(page: Page, where: string): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text, `${where} shows a broken value`).not.toMatch(/\bNaN\b|undefined/);
}

async function connect(page: Page, mode: Mode): Promise<void> {
  if (mode === 'server') return loginAsOwner(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const failureDot = (page: Page) => page.locator('app-network-status [data-dot="failure"]');

/**
 * A fault that applies to every matching request, set to expire after this many: what is left
 * of it tells exactly how many requests of that method reached the route.
 */
const COUNTING = 1000;
async function attemptsSince(sim: Sim, fault: string): Promise<number> {
  const { faults } = await sim.control<{ faults: { route: string; times?: number }[] }>(
    'GET',
    '/__control/faults',
  );
  const route = fault.slice(0, fault.indexOf(':'));
  const left = faults.find((f) => f.route === route)?.times ?? 0;
  return COUNTING - left;
}

test.describe('soak under faults', () => {
  for (const mode of ['server', 'local'] as const) {
    test(`every screen in ${mode} mode while the peers misbehave`, async ({ page, sim }) => {
      test.setTimeout(90_000);
      const errors = watchErrors(page);
      await page.addInitScript(countStatusReplies);
      await sim.control('POST', `${DEVICE}/burn`, { state: 'phase2' });
      await connect(page, mode);
      await sim.control('POST', '/__control/faults', { faults: MISBEHAVING });
      await sim.control('DELETE', '/__control/counters');

      for (let round = 0; round < 2; round++) {
        await walkRound(page, mode, {
          timeout: 20_000,
          onScreen: (path) => expectNoBrokenValues(page, path),
        });
      }
      // Long enough on the home screen for failed ticks and slow replies to come and go.
      for (let i = 0; i < 4; i++) {
        await page.waitForTimeout(1500);
        await expectNoBrokenValues(page, '/home');
      }

      expect(await statusMaxInFlight(page)).toBe(1);
      expect(errors).toEqual([]);
    });
  }

  const retryCases: {
    name: string;
    mode: Mode;
    fault: string;
    attempts: number;
    /** From the home screen, what makes the request. */
    act?: (page: Page) => Promise<void>;
  }[] = [
    {
      // Counted when the red dot lights: the fetch asked again after the next status reply
      // (1.5 s later) is not yet among them.
      name: 'the configuration fetch at login: 1 + 5',
      mode: 'server',
      fault: `config:method=GET,status=500,times=${COUNTING}`,
      attempts: 6,
    },
    {
      name: 'the archive list: 1 + 5',
      mode: 'server',
      fault: `history:status=500,times=${COUNTING}`,
      attempts: 6,
      act: (page) => page.locator('#tab-button-archive').click(),
    },
    {
      name: 'a configuration save: 1 + 6',
      mode: 'server',
      fault: `config:method=POST,status=500,times=${COUNTING}`,
      attempts: 7,
      act: async (page) => {
        await page.locator('#tab-button-settings').click();
        await page
          .locator('app-settings app-slider-with-buttons')
          .getByRole('button', { name: 'plus' })
          .click();
      },
    },
    {
      name: 'one status tick in local mode: 1 + 3',
      mode: 'local',
      fault: `state:status=500,times=${COUNTING}`,
      attempts: 4,
    },
    {
      // The retries (2400 ms) outlast the 2000 ms period: the tick that falls among them is skipped.
      name: 'one status tick in server mode: 1 + 3',
      mode: 'server',
      fault: `state:status=500,times=${COUNTING}`,
      attempts: 4,
      act: async () => undefined,
    },
  ];
  for (const c of retryCases) {
    test(`retries ${c.name}, then the red dot`, async ({ page, sim }) => {
      const errors = watchErrors(page);
      if (!c.act && c.mode === 'server') {
        await sim.control('POST', '/__control/faults', { faults: [c.fault] });
        await connect(page, c.mode);
      } else {
        await page.addInitScript(countStatusReplies);
        await connect(page, c.mode);
        // Between two ticks: right after a status reply.
        const replies = await statusReplies(page);
        await expect.poll(() => statusReplies(page)).toBeGreaterThan(replies);
        await sim.control('POST', '/__control/faults', { faults: [c.fault] });
        await c.act?.(page);
      }
      await expect(failureDot(page)).toHaveClass(/active/, { timeout: 15_000 });
      expect(await attemptsSince(sim, c.fault)).toBe(c.attempts);
      await sim.control('DELETE', '/__control/faults');
      expect((await counters(sim))['state'].maxInFlight).toBe(1);
      expect(errors).toEqual([]);
    });
  }

  test('the home screen catches up by itself once the faults stop', async ({ page, sim }) => {
    const errors = watchErrors(page);
    await page.addInitScript(countStatusReplies);
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase1' });
    await loginAsOwner(page);
    const temperature = page.locator('app-home app-data-field[data-field="temperature"] .value');
    const shown = async () =>
      (await sim.control<{ status: { temperature: number } }>('GET', DEVICE)).status.temperature;
    await expect(temperature).toHaveText(`${await shown()} °C`);

    await sim.control('POST', '/__control/faults', { faults: ['state:drop'] });
    await page.waitForTimeout(2500);
    await sim.control('POST', '/__control/faults', { faults: ['state:hang'] });
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase3', minutes: 15 });
    const later = await shown();
    await page.waitForTimeout(2500);
    await expect(temperature).not.toHaveText(`${later} °C`);
    await expectNoBrokenValues(page, '/home under faults');

    // A hung attempt ends at its time-out (8 s); its retry, 800 ms later, gets the answer.
    await sim.control('DELETE', '/__control/faults');
    await expect(temperature).toHaveText(`${later} °C`, { timeout: 8000 + 800 + 2 * 2000 });
    expect(await statusMaxInFlight(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('no configuration change is lost: glow steps and a model choice under faults', async ({
    page,
    sim,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await loginAsOwner(page);
    await sim.control('POST', '/__control/faults', {
      faults: [
        'config:method=POST,latency=200-3000',
        'config:method=POST,fail-rate=0.3',
        'config:method=POST,malformed,rate=0.2',
        'config:method=POST,empty,rate=0.2',
      ],
    });

    await page.locator('#tab-button-settings').click();
    const slider = page.locator('app-settings app-slider-with-buttons');
    const plus = slider.getByRole('button', { name: 'plus' });
    for (let i = 0; i < 4; i++) await plus.click({ delay: 20 });

    await enterAccessCode(page, SEEDED.codes.service);
    await expect(page).toHaveURL(/\/admin-settings$/);
    await page.locator('app-admin-settings #models-btn').click();
    await page.locator('app-models .manufacturer', { hasText: 'TAVIREL' }).click();
    const dialog = page.locator('ion-modal');
    await dialog.locator('ion-radio', { hasText: 'Kaminofen' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/admin-settings$/);

    await routerGo(page, '/settings');
    await expect(page).toHaveURL(/\/settings$/);
    for (let i = 0; i < 3; i++) await plus.click({ delay: 20 });
    await page.waitForTimeout(300); // past the buttons' 100 ms limiter
    const shownMinutes = Number(
      /: (\d+)\smin/.exec((await slider.locator('.caption').textContent()) ?? '')?.[1],
    );
    expect(shownMinutes).toBeGreaterThan(0);

    const last = {
      'fireplace-id': 277,
      'fireplace-name': 'Kaminofen',
      'start-temp': 350,
      flap2: 85,
      temp3: 90,
      'close-timeout': String(shownMinutes),
    };
    await expect.poll(() => deviceConfig(sim), { timeout: 45_000 }).toMatchObject(last);
    // Nothing older lands afterwards.
    await expect
      .poll(async () => (await counters(sim))['config'].inFlight, { timeout: 15_000 })
      .toBe(0);
    await page.waitForTimeout(1000);
    expect(await deviceConfig(sim)).toMatchObject(last);
    expect(errors).toEqual([]);
  });

  test('short soak: ten simulated minutes of polling end with the counts they began with', async ({
    page,
    sim,
  }) => {
    const errors = watchErrors(page);
    await page.addInitScript(countStatusReplies);
    await page.clock.install();
    await loginAsOwner(page);
    await walkRound(page, 'server');
    const start = await steadyCounts(page);

    // Far enough ahead that the page's clock, still running while this call travels, has not
    // passed it yet on a busy machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
    await fastTicks(page, 300);
    await page.clock.resume();
    expect(await steadyCounts(page, start)).toEqual(start);
    expect(await page.locator('body').innerText()).not.toMatch(/\bNaN\b|undefined/);
    expect((await counters(sim))['state'].maxInFlight).toBe(1);
    expect(errors).toEqual([]);
  });

  test('short soak: timers and subscriptions end with every round through the screens', async ({
    page,
    context,
  }) => {
    test.setTimeout(75_000);
    const errors = watchErrors(page);
    await loginAsOwner(page);
    const cdp = await context.newCDPSession(page);
    await walkRound(page, 'server');
    const start = await steadyCounts(page);
    const heapStart = await heapAfterGc(cdp);

    for (let round = 1; round <= 15; round++) {
      await walkRound(page, 'server');
      expect(await steadyCounts(page, start), `after round ${round}`).toEqual(start);
    }
    // A loose bound here (the JIT's code grows too); the long soak in bench/ holds the 2 MB.
    expect(await heapAfterGc(cdp)).toBeLessThan(heapStart + 6 * 1024 * 1024);
    expect(errors).toEqual([]);
  });
});
