/*
 * Checks how the home screen and the login behave when replies are late, fail or never come.
 * Faults are set in the simulator by request name, such as state, devices or config, and stay
 * until they are deleted or used up. Whether a fault is set before or after connecting matters:
 * before, it hits the login itself; after, it hits a screen that already shows values.
 * expectFollows is the common proof that live values arrive, and the simulator's counters show how
 * many requests the app made.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

/** One status reply takes longer than the 2000 ms poll period of server mode. */
const SLOW = 'state:latency=3000';

/**
 * Leaving the login screen in local mode needs an answer to a state request, which the slow-link
 * test delays by 3 s; the longer timeout leaves room for that.
 */
async function connectLocally(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

const connect = (page: Page, mode: 'server' | 'local') =>
  mode === 'server' ? loginAsOwner(page) : connectLocally(page);

const temperature = (page: Page) =>
  page.locator('app-home app-data-field[data-field="temperature"] .value');
/**
 * The pattern is anchored at both ends, so the line must be complete, with a time in hh:mm:ss, to
 * count as shown.
 */
const sinceLine = (page: Page) =>
  page.locator('app-home').getByText(/^No answer from the controller since \d\d:\d\d:\d\d$/);
const failureDot = (page: Page) => page.locator('app-network-status [data-dot="failure"]');
const toast = (page: Page) => page.locator('ion-toast').locator('[part="message"]');

async function controllerTemperature(sim: Sim): Promise<number> {
  return (await sim.control<{ status: { temperature: number } }>('GET', DEVICE)).status.temperature;
}

/** Holds a burn phase and waits until the home screen shows the controller's temperature. */
async function expectFollows(page: Page, sim: Sim, phase: string, minutes = 0): Promise<void> {
  await sim.control('POST', `${DEVICE}/burn`, { state: phase, minutes });
  // Read after the phase is set; in the reverse order the page would be compared with the previous
  // phase's temperature.
  const t = await controllerTemperature(sim);
  await expect(temperature(page)).toHaveText(`${t} °C`, { timeout: 15_000 });
}

test.describe('live values on slow and failing links', () => {
  for (const mode of ['server', 'local'] as const) {
    test(`${mode} mode: replies slower than the poll period still update the screen`, async ({
      page,
      sim,
    }) => {
      // Set before connecting, so the very first status reply is late as well.
      await sim.control('POST', '/__control/faults', { faults: [SLOW] });
      await sim.control('POST', `${DEVICE}/burn`, { state: 'phase1' });
      await connect(page, mode);
      await expectFollows(page, sim, 'phase1');
      await expectFollows(page, sim, 'phase3', 20);
      // Slow, but answering: the values stay live.
      await expect(sinceLine(page)).toBeHidden();
      await expect(failureDot(page)).not.toHaveClass(/active/);
      const { state } = await sim.control<Record<string, { maxInFlight: number }>>(
        'GET',
        '/__control/counters',
      );
      // With a 2000 ms period and 3000 ms replies, a request sent at 0 is still open when the tick
      // at 2000 comes. A peak of 1 proves that such a tick does not send a second request beside
      // the first.
      expect(state.maxInFlight).toBe(1);
    });
  }

  test('server mode: persistent 500s light the red dot and the since-line; both clear on recovery', async ({
    page,
    sim,
  }) => {
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase2' });
    await loginAsOwner(page);
    // A good reading comes first, so what follows tests values turning old and not a screen that
    // never had any.
    await expectFollows(page, sim, 'phase2');
    // By the timings noted below, the next tick starts within 2000 ms and three gaps of 800 ms add
    // 2400 ms, so the dot is due after about 4400 ms, inside the 5000 ms allowed.
    await sim.control('POST', '/__control/faults', { faults: ['state:status=500'] });
    // Four attempts 800 ms apart end in "failure" within the tick that began them.
    await expect(failureDot(page)).toHaveClass(/active/, { timeout: 5000 });
    await expect(sinceLine(page)).toBeVisible({ timeout: 8000 });
    // The old values stay on the page after the controller falls silent; this class and the
    // spinner mark them as no longer live.
    await expect(page.locator('app-home .home')).toHaveClass(/stale/);
    await expect(page.locator('app-home app-fire-phase ion-spinner')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-silent.png') });

    await sim.control('DELETE', '/__control/faults');
    // A different phase from the one before the failure, so that matching values have to come from
    // a new reply.
    await expectFollows(page, sim, 'phase3', 15);
    await expect(sinceLine(page)).toBeHidden();
    await expect(page.locator('app-home .home')).not.toHaveClass(/stale/);
    await expect(page.locator('app-home app-fire-phase ion-spinner')).toBeHidden();
  });

  test('server mode: replies that never come show the since-line until the controller answers again', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await expectFollows(page, sim, 'phase2');
    // Unlike a 500, a hanging request returns nothing to react to, so the line has to appear from
    // silence alone.
    await sim.control('POST', '/__control/faults', { faults: ['state:hang'] });
    await expect(sinceLine(page)).toBeVisible({ timeout: 8000 });
    // The hung attempt ends at its time-out; the retry after it gets the answer.
    await sim.control('DELETE', '/__control/faults');
    await expectFollows(page, sim, 'phase4', 25);
    await expect(sinceLine(page)).toBeHidden();
  });

  test('a slow device list still leads to a home screen that follows the fire', async ({
    page,
    sim,
  }) => {
    // Only the device list is late here; status requests are answered at their normal speed.
    await sim.control('POST', '/__control/faults', { faults: ['devices:latency=2500'] });
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase3' });
    await loginAsOwner(page);
    await expectFollows(page, sim, 'phase3');
    await expectFollows(page, sim, 'phase4', 20);
  });

  test('an account without a controller stays on the login screen and says how to register one', async ({
    page,
  }) => {
    await page.goto('/');
    // The form is filled by hand because loginAsOwner uses another account and expects to end on
    // /home.
    await page.getByLabel('Email').fill(SEEDED.empty.email);
    await page.getByLabel('Password', { exact: true }).fill(SEEDED.empty.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText(
      "No controller is registered to this account. To register one, connect locally on the controller's Wi-Fi access point.",
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toBeHidden();
  });

  test('a device list the cloud never answers ends the overlay with a message', async ({
    page,
    sim,
  }) => {
    // Raises the limit for the whole test, which holds a failing login and a second, successful
    // one. It does not lengthen the wait of the single assertions.
    test.setTimeout(90_000);
    await sim.control('POST', '/__control/faults', { faults: ['devices:status=500'] });
    await page.goto('/');
    await page.getByLabel('Email').fill(SEEDED.owner.email);
    await page.getByLabel('Password', { exact: true }).fill(SEEDED.owner.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText('The cloud server did not answer. Please try again.');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toBeHidden();

    // Once the cloud answers again, the same tap gets through.
    await sim.control('DELETE', '/__control/faults');
    // Nothing is typed again, so this also shows that the failed login left both fields filled.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a configuration that could not be fetched at login arrives with a later status reply', async ({
    page,
    sim,
  }) => {
    // Every attempt of the login's fetch fails (1 + 5); the controller answers afterwards.
    await sim.control('POST', '/__control/faults', {
      faults: ['config:method=GET,status=500,times=6'],
    });
    // The fault applies to six GET requests and is then used up, so the seventh gets the
    // configuration. The login must reach /home without it.
    await loginAsOwner(page);
    await expect(failureDot(page)).toHaveClass(/active/, { timeout: 10_000 });
    // Relay and pump are disabled in the controller's record: one row goes once it is here.
    await expect(page.locator('app-home .row')).toHaveCount(2, { timeout: 10_000 });
    const { config } = await sim.control<Record<string, { received: number }>>(
      'GET',
      '/__control/counters',
    );
    // Six failed requests plus the successful one make 7; a higher count would mean that the app
    // keeps fetching a configuration it already has.
    expect(config.received).toBe(7);
  });

  test('a faulty temperature sensor shows as such, in red', async ({ page, sim }) => {
    await loginAsOwner(page);
    await expectFollows(page, sim, 'phase2');
    await sim.control('POST', `${DEVICE}/status`, {
      'burn-state': 'temp-fault',
      temperature: 'sensor-fault',
    });
    const fault = page.locator('app-home').getByText('Temperature sensor fault');
    await expect(fault).toBeVisible();
    await expect(temperature(page)).toHaveText('--');
    // The computed style reports colours in rgb() form however the stylesheet writes them;
    // #ff4d4d, for instance, reads as rgb(255, 77, 77).
    const colour = await fault.evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(255, 77, 77)');
    // Removes the overridden fields, so the status returns to the burn phase still held
    // underneath.
    await sim.control('DELETE', `${DEVICE}/status`);
    await expect(fault).toBeHidden();
  });
});
