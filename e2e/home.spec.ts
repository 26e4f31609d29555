/*
 * Compares the home screen with the values the simulated controller holds. Tests set a state
 * through the control endpoint, read the resulting status back and expect the screen to show it,
 * so most expectations follow the simulated data and not fixed numbers. Odd values are patched
 * into the status, whereas faults fail or replace the whole reply. An odd value must show as a
 * placeholder or as received while the rest stays usable; a reply that cannot be used at all must
 * leave the last readings standing, marked as old.
 */
import { Page } from '@playwright/test';
import { copyFileSync, mkdirSync } from 'node:fs';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

type Status = Record<string, number | string>;

/** ion-content, as far as these tests use it. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Meant for a burn that is held still: the record then stays equal to what the app polls. With the
 * burn running, the values could move on between this reading and the comparison.
 */
async function controllerStatus(sim: Sim): Promise<Status> {
  return (await sim.control<{ status: Status }>('GET', DEVICE)).status;
}

/** Turns relay ("KWL") and pump ("EXA") on in the controller's configuration, as a save would. */
async function enableOutputs(sim: Sim): Promise<void> {
  // The whole configuration is read and sent back with the two modes replaced, so the other
  // settings keep their values.
  const { config } = await sim.control<{ config: Record<string, unknown> }>('GET', DEVICE);
  const res = await fetch(`${sim.url}/device/tavirelnet/config`, {
    method: 'POST',
    body: JSON.stringify({ ...config, 'relay-mode': 'mode2', 'pump-mode': 'mode3' }),
  });
  expect(res.ok).toBe(true);
}

/** "h:mm", written independently of the app. */
function hoursMinutes(minutes: number): string {
  // 125 minutes give 2:05: two full hours, and the remaining 5 padded to two digits.
  return `${Math.floor(minutes / 60)}:${(minutes % 60).toString().padStart(2, '0')}`;
}

/** Connects on the controller's own access point. */
async function connectLocally(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

function field(page: Page, name: string) {
  return page.locator(`app-home app-data-field[data-field="${name}"] .value`);
}

const phaseLine = (page: Page) => page.locator('app-home .phase');
const sinceLine = (page: Page) =>
  page.locator('app-home').getByText(/^No answer from the controller since \d\d:\d\d:\d\d$/);

/**
 * Each check retries until the app's next poll has brought the value, so the record passed in may
 * be newer than the screen. Relay and pump have fields to compare once the outputs have been
 * enabled, so call that helper first.
 */
async function expectShows(page: Page, s: Status): Promise<void> {
  await expect(field(page, 'temperature')).toHaveText(`${s['temperature']} °C`);
  await expect(field(page, 'flap')).toHaveText(`${s['flap-position']}%`);
  await expect(field(page, 'time')).toHaveText(hoursMinutes(Number(s['burn-time'])));
  await expect(field(page, 'relay')).toHaveText(String(s['relay-state']).toUpperCase());
  await expect(field(page, 'pump')).toHaveText(String(s['pump-state']).toUpperCase());
}

/** The layers the fire picture draws, by drawing id. */
async function layers(page: Page): Promise<string[]> {
  // Reads the picture once without retrying, so a caller has to poll it or first wait for
  // something that proves the new status has arrived. The ids come in document order, and the
  // comparisons depend on that order.
  return page.locator('app-home app-fire-phase svg g[id]').evaluateAll((gs) => gs.map((g) => g.id));
}

test.describe('home screen', () => {
  test('shows the controller’s values and follows the burn', async ({ page, sim }) => {
    await enableOutputs(sim);
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase1' });
    await loginAsOwner(page);

    const rows = page.locator('app-home .row');
    // The relay and pump rows are there because both outputs were enabled before the login.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(1).locator('.label')).toHaveText('KWL:');
    await expect(rows.nth(2).locator('.label')).toHaveText('EXA:');

    const first = await controllerStatus(sim);
    // Makes sure that one output is really on, so the comparison below covers more than two "OFF"
    // texts.
    expect(first['pump-state']).toBe('on');
    await expectShows(page, first);

    // Twenty minutes on, still held: hotter, later, the flap moved.
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase3', minutes: 20 });
    const later = await controllerStatus(sim);
    // Without a difference between the two records, the next comparison would also pass on a
    // screen that had stopped updating.
    expect(later['temperature']).not.toBe(first['temperature']);
    await expectShows(page, later);
    // Exactly 100 percent has its own icon; any other position uses the half-open one.
    await expect(page.locator('app-home app-data-field[data-field="flap"] img')).toHaveAttribute(
      'src',
      Number(later['flap-position']) === 100
        ? 'assets/icon/flap-100.svg'
        : 'assets/icon/flap-50.svg',
    );

    // Running on its own clock, the burn time counts up on the screen.
    await sim.control('POST', `${DEVICE}/burn`, { run: true });
    // The starting point is read from the screen, because with the clock running the simulator's
    // value may already be ahead of it.
    const shownBefore = await field(page, 'time').textContent();
    await expect(field(page, 'time')).not.toHaveText(shownBefore ?? '');
  });

  test('draws each phase of the burn', async ({ page, sim }, testInfo) => {
    await sim.control('POST', `${DEVICE}/burn`, { state: 'idle' });
    await loginAsOwner(page);
    await expect(page.locator('app-home app-fire-phase ion-spinner')).toHaveCount(0);
    // Optional: with this variable set, the screenshots are also copied to the given folder, in
    // addition to the test's own output.
    const shotDir = process.env['HOME_SHOTS'];
    if (shotDir) mkdirSync(shotDir, { recursive: true });

    // Each entry gives the phase, the layers expected in drawing order, and a status patch for
    // those states that are set by patch instead of through the burn endpoint. The sensor fault
    // has to stay last, since the checks after the loop look at the screen it leaves behind.
    const phases: [string, string[], Record<string, unknown> | null][] = [
      ['idle', ['svgDvePolena'], null],
      ['start', ['svgDvePolena'], null],
      ['phase1', ['svgDvePolena', 'svgMalyPlamen'], null],
      ['phase2-timer', ['svgDvePolena', 'svgVelkyPlamen'], null],
      ['phase2', ['svgDvePolena', 'svgVelkyPlamen'], null],
      ['phase3', ['svgJednoPoleno', 'svgVelkyPlamen'], null],
      ['phase4', ['svgJednoPoleno', 'svgMalyPlamen'], null],
      ['phase5-timer', ['svgPahreba', 'svgMalyPlamen'], null],
      ['phase5-save', ['svgPahreba'], null],
      ['phase5', ['svgPahreba'], null],
      ['door', ['svgDvierka'], null],
      ['empty', [], { 'burn-state': 'empty' }],
      ['temp-fault', ['svgDvePolena'], { 'burn-state': 'temp-fault', temperature: 'sensor-fault' }],
    ];
    for (const [phase, drawn, override] of phases) {
      if (override) await sim.control('POST', `${DEVICE}/status`, override);
      else await sim.control('POST', `${DEVICE}/burn`, { state: phase });
      // Polled, because the picture follows with the app's next status request. The phase is given
      // as the message so that a failure names the entry of the table.
      await expect.poll(() => layers(page), { message: phase }).toEqual(drawn);
      const path = testInfo.outputPath(`home-${phase}.png`);
      await page.screenshot({ path });
      if (shotDir) copyFileSync(path, `${shotDir}/home-${phase}.png`);
    }
    // Not a value with "°C": the sensor fault, said so.
    await expect(field(page, 'temperature')).toHaveText('--');
    await expect(page.locator('app-home').getByText('Temperature sensor fault')).toBeVisible();
  });

  test('copes with values it cannot use', async ({ page, sim }) => {
    await enableOutputs(sim);
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase2' });
    await loginAsOwner(page);
    const flapIcon = page.locator('app-home app-data-field[data-field="flap"] img');
    await expect(flapIcon).toHaveAttribute('src', 'assets/icon/flap-50.svg');

    // One record with several kinds of bad value: a phase that does not exist, text in place of
    // numbers, a relay without a state and a pump state that is a number.
    await sim.control('POST', `${DEVICE}/status`, {
      'burn-state': 'melting',
      'flap-position': 'abc',
      'burn-time': 'abc',
      'relay-state': null,
      'pump-state': 1,
    });
    // Text that is no number is shown as it was received, here with the unit still attached,
    // instead of being turned into NaN.
    await expect(field(page, 'flap')).toHaveText('abc%');
    await expect(field(page, 'time')).toHaveText('abc');
    // Not reported as a state: not known, rather than "OFF".
    await expect(field(page, 'relay')).toHaveText('--');
    await expect(field(page, 'pump')).toHaveText('--');
    await expect(flapIcon).toHaveAttribute('src', 'assets/icon/flap-50.svg');
    // For an unknown phase the picture falls back to the two logs that also stand for the idle
    // stove, so it is the text line that tells the two apart.
    expect(await layers(page)).toEqual(['svgDvePolena']);
    await expect(phaseLine(page)).toHaveText('Phase unknown');

    // 1e16 is beyond the range in which every whole number can be held exactly, and it is shown as
    // a plain number instead of hours and minutes. At 120 percent the icon stays half-open,
    // because the value is not 100.
    await sim.control('POST', `${DEVICE}/status`, { 'flap-position': 120, 'burn-time': 1e16 });
    await expect(field(page, 'flap')).toHaveText('120%');
    await expect(field(page, 'time')).toHaveText('10000000000000000');
    await expect(flapIcon).toHaveAttribute('src', 'assets/icon/flap-50.svg');

    // A normal burn time follows the bad ones and has to read 2:05 again, so nothing of the
    // earlier values may stick.
    await sim.control('POST', `${DEVICE}/status`, { 'flap-position': -5, 'burn-time': 125 });
    await expect(field(page, 'flap')).toHaveText('-5%');
    await expect(field(page, 'time')).toHaveText('2:05');
    await expect(page.locator('app-home')).not.toContainText(/NaN|undefined/);
  });

  test('keeps every reading when the controller stops answering', async ({ page, sim }) => {
    await enableOutputs(sim);
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase2' });
    await connectLocally(page);
    const s = await controllerStatus(sim);
    await expectShows(page, s);
    const flapBefore = await page
      .locator('app-home app-data-field[data-field="flap"] img')
      .getAttribute('src');

    await sim.control('POST', '/__control/faults', { faults: ['state:status=500'] });
    // Waiting for this line proves that the app has noticed the failures. Comparing the readings
    // any earlier would pass before anything had gone wrong.
    await expect(sinceLine(page)).toBeVisible({ timeout: 15_000 });
    await expectShows(page, s);
    await expect(page.locator('app-home app-data-field[data-field="flap"] img')).toHaveAttribute(
      'src',
      flapBefore ?? '',
    );
  });

  // What a proxy or a confused controller may send instead of a status record.
  const unusable: [string, Record<string, unknown>][] = [
    ['a JSON list', { route: 'state', body: '[]' }],
    ['a JSON text', { route: 'state', body: '"str"' }],
    ['JSON null', { route: 'state', body: 'null' }],
    ['an object without a known field', { route: 'state', body: '{"psk":"not-for-the-log"}' }],
    ['a 200 with an empty body', { route: 'state', empty: true }],
    ['malformed JSON', { route: 'state', malformed: true }],
  ];
  for (const [kind, fault] of unusable) {
    test(`a status reply of ${kind} during a burn is a failed attempt: the readings stay`, async ({
      page,
      sim,
    }) => {
      // Collecting starts before the page is loaded, so messages from the start of the app are
      // included.
      const logged: string[] = [];
      page.on('console', (m) => logged.push(m.text()));
      await enableOutputs(sim);
      await sim.control('POST', `${DEVICE}/burn`, { state: 'phase3' });
      await loginAsOwner(page);
      const s = await controllerStatus(sim);
      await expectShows(page, s);
      await expect(phaseLine(page)).toHaveText('Phase 3 – burning down');

      await sim.control('POST', '/__control/faults', { faults: [fault] });
      // The network indicator has to count the reply as a failure although most of these replies
      // arrive with status 200.
      await expect(page.locator('app-network-status [data-dot="failure"]')).toHaveClass(/active/, {
        timeout: 10_000,
      });
      await expect(sinceLine(page)).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('app-home .home')).toHaveClass(/stale/);
      await expectShows(page, s);
      // The phase line is the exception to keeping the last values: it stops naming a phase, and
      // it must not claim that no burn is running either.
      await expect(phaseLine(page)).toHaveText('Waiting for the controller…');
      await expect(page.locator('app-home')).not.toContainText('No burn in progress');
      expect(logged.some((l) => l.includes('Status reply not usable:'))).toBe(true);
      // The log may say that a reply was unusable but must not repeat its content. The text
      // searched for is sent in the case of the object without a known field.
      expect(logged.join('\n')).not.toContain('not-for-the-log');

      await sim.control('DELETE', '/__control/faults');
      await expect(sinceLine(page)).toBeHidden({ timeout: 10_000 });
      await expect(phaseLine(page)).toHaveText('Phase 3 – burning down');
    });
  }

  test('an unknown phase reads "Phase unknown" beside the temperature', async ({ page, sim }) => {
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase3' });
    await loginAsOwner(page);
    const s = await controllerStatus(sim);
    await expect(field(page, 'temperature')).toHaveText(`${s['temperature']} °C`);
    // "__proto__", "constructor" and "toString" exist on every ordinary object, so looking the
    // phase up in a plain table would find something for them. The number 9 and the empty string
    // cover a wrong type and a falsy value.
    for (const burnState of ['phase9', 9, '__proto__', 'constructor', 'toString', '']) {
      await sim.control('POST', `${DEVICE}/status`, { 'burn-state': burnState });
      await expect(phaseLine(page), String(burnState)).toHaveText('Phase unknown');
      await expect(field(page, 'temperature')).toHaveText(`${s['temperature']} °C`);
    }
    // JSON null in the field, and the field left out.
    const record = { ...s, 'burn-state': null };
    // In a status patch, null leaves the field out. To send a real JSON null, the whole reply is
    // replaced by the last record read, with this one field changed.
    await sim.control('POST', '/__control/faults', {
      faults: [{ route: 'state', body: JSON.stringify(record) }],
    });
    await expect(phaseLine(page)).toHaveText('Phase unknown');
    await sim.control('DELETE', '/__control/faults');
    await sim.control('POST', `${DEVICE}/status`, { 'burn-state': null });
    await expect(phaseLine(page)).toHaveText('Phase unknown');
    await expect(field(page, 'temperature')).toHaveText(`${s['temperature']} °C`);
    await page.screenshot({ path: test.info().outputPath('home-phase-unknown.png') });

    // Only the controller's idle phase says that no burn is in progress.
    await sim.control('DELETE', `${DEVICE}/status`);
    // The patch is removed first, since it would still override the phase that is set here.
    await sim.control('POST', `${DEVICE}/burn`, { state: 'idle' });
    await expect(phaseLine(page)).toHaveText('No burn in progress');
  });

  // Run in both modes because the app reads the status from a different base address in each, the
  // cloud's or the controller's own.
  for (const mode of ['server', 'local'] as const) {
    test(`${mode} mode: a temperature that is no number shows "--" with the sensor fault and its notice`, async ({
      page,
      sim,
    }) => {
      await sim.control('POST', `${DEVICE}/burn`, { state: 'phase3' });
      if (mode === 'server') await loginAsOwner(page);
      else await connectLocally(page);
      const s = await controllerStatus(sim);
      await expect(field(page, 'temperature')).toHaveText(`${s['temperature']} °C`);
      const faultLine = page.locator('app-home').getByText('Temperature sensor fault');
      const notice = page.getByRole('alert').filter({ hasText: 'Temperature sensor fault' });
      // Text, a boolean and an object. The boolean is the tricky one: converted to a number, true
      // becomes 1 and would show as "1 °C".
      for (const temperature of ['no-reading', true, { c: 1 }]) {
        await sim.control('POST', `${DEVICE}/status`, { temperature });
        await expect(field(page, 'temperature'), JSON.stringify(temperature)).toHaveText('--');
        await expect(faultLine).toBeVisible();
        await expect(page.locator('app-home')).not.toContainText('°C');
      }
      await expect(notice).toBeVisible();
      await sim.control('DELETE', `${DEVICE}/status`);
      await expect(faultLine).toBeHidden();
      // With the patch gone, the controller's own reading returns. It is matched by its form, a
      // number with optional decimals, and not by a fixed value.
      await expect(field(page, 'temperature')).toHaveText(/^\d+(\.\d+)?\s°C$/);
    });
  }

  test('fits the phone screen without scrolling', async ({ page, sim }) => {
    await enableOutputs(sim);
    await loginAsOwner(page);
    // With both outputs enabled, the screen carries its two additional rows and has the most to
    // fit in.
    await expect(page.locator('app-home .row')).toHaveCount(3);
    const lastRow = await page.locator('app-home .row').last().boundingBox();
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    // The lower edge of the last row may touch the upper edge of the tab bar but not pass it. If
    // either box is missing, the expression is not true and the check fails.
    expect(lastRow && tabBar && lastRow.y + lastRow.height <= tabBar.y).toBe(true);
    const fields = await page
      .locator('app-home app-data-field .box')
      .evaluateAll((boxes) => boxes.map((b) => b.getBoundingClientRect().height));
    // Each field has to be at least 40 pixels high, so the layout cannot be made to fit by
    // squeezing the rows.
    for (const h of fields) expect(h).toBeGreaterThanOrEqual(40);
    expect(
      await page.locator('app-home ion-content').evaluate(async (c) => {
        // The content scrolls in an inner element that ion-content hands out asynchronously, so
        // that element is measured and not the host. Equal heights mean there is nothing to
        // scroll; one pixel more of content would fail.
        const el = await (c as unknown as ScrollHost).getScrollElement();
        return el.scrollHeight <= el.clientHeight;
      }),
    ).toBe(true);
  });
});
