/*
 * Drives the settings tab in a browser against the simulated controller and checks both ends: the
 * caption the page shows and the record the simulator holds afterwards. Most tests go through
 * openSettings, which logs in, opens the tab and hands back the slider's locators, while
 * deviceConfig reads the stored record through the control route. A save arrives some time after
 * the tap, so the record is polled and not read once. Tests that count saves clear the counters
 * after the page has loaded, so that only the gesture under test is counted.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

/**
 * Asks the simulator afresh on each call, which is what lets the tests use it inside expect.poll.
 */
async function deviceConfig(sim: Sim): Promise<Record<string, unknown>> {
  return (await sim.control<{ config: Record<string, unknown> }>('GET', DEVICE)).config;
}

/**
 * Any change to the stored record has to be made before this call, because the login in here is
 * what starts the app that loads it. The returned locators are looked up again at each use.
 */
async function openSettings(page: Page) {
  await loginAsOwner(page);
  await page.getByRole('tab', { name: 'settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  const slider = page.locator('app-settings app-slider-with-buttons');
  return {
    slider,
    caption: slider.locator('.caption'),
    plus: slider.getByRole('button', { name: 'plus' }),
    minus: slider.getByRole('button', { name: 'minus' }),
  };
}

test.describe('settings tab', () => {
  test('the glow extension set with the buttons reaches the controller as text', async ({
    page,
    sim,
  }) => {
    const { caption, plus, minus } = await openSettings(page);
    await expect(caption).toHaveText('Extending the glowing phase: 5 min');
    await plus.click();
    await expect(caption).toHaveText('Extending the glowing phase: 6 min');
    // The record keeps the minutes as text and toBe is strict, so a number 6 would fail here.
    await expect.poll(async () => (await deviceConfig(sim))['close-timeout']).toBe('6');
    await minus.click();
    // Holds the button down for 150 ms; the longer press must still count as one step, so 6 goes
    // to 5 and then to 4.
    await minus.click({ delay: 150 });
    await expect(caption).toHaveText('Extending the glowing phase: 4 min');
    await expect.poll(async () => (await deviceConfig(sim))['close-timeout']).toBe('4');
  });

  test('dragging the knob saves once, on release', async ({ page, sim }) => {
    const { slider, caption } = await openSettings(page);
    await expect(caption).toHaveText('Extending the glowing phase: 5 min');
    const bar = await slider.locator('ion-range').boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag needs real
    // coordinates.
    if (!bar) throw new Error('no range on screen');
    await sim.control('DELETE', '/__control/counters');
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width * 0.1, y);
    await page.mouse.down();
    // Each of the four targets is reached in 4 mouse moves, 16 in all with the button still down.
    // Saving on every move would show up in the counter below.
    for (const f of [0.2, 0.35, 0.5, 0.6])
      await page.mouse.move(bar.x + bar.width * f, y, { steps: 4 });
    // Read before the release, to show that the caption follows the knob while nothing has been
    // let go yet.
    const during = await caption.textContent();
    await page.mouse.up();
    // If the caption has another form, the match is missing and Number(undefined) gives NaN, which
    // fails the next check.
    const shown = Number(/: (\d+)\smin/.exec((await caption.textContent()) ?? '')?.[1]);
    expect(shown).toBeGreaterThan(30);
    expect(during).not.toBe('Extending the glowing phase: 5 min');
    // Has to come before the counter is read: once the record holds the final value, the save has
    // arrived.
    await expect.poll(async () => (await deviceConfig(sim))['close-timeout']).toBe(String(shown));
    const counters = await sim.control<Record<string, { received: number }>>(
      'GET',
      '/__control/counters',
    );
    expect(counters['config'].received).toBe(1);
  });

  test("a value above the slider's maximum is shown as held and goes down from there", async ({
    page,
    sim,
  }) => {
    // A record that a catalogue model or another app left with a longer extension.
    const record = { ...(await deviceConfig(sim)), 'close-timeout': '95' };
    // Posts the whole record with one field changed, and does so before the login, so the app
    // starts with 95.
    const res = await fetch(`${sim.url}/device/tavirelnet/config`, {
      method: 'POST',
      body: JSON.stringify(record),
    });
    expect(res.ok).toBe(true);
    const { caption, plus, minus } = await openSettings(page);
    await expect(caption).toHaveText('Extending the glowing phase: 95 min');
    await expect(page.locator('app-settings .outside')).toHaveText(
      'Outside the usual range (0–90)',
    );
    await sim.control('DELETE', '/__control/counters');
    // A plus that counted would end at 95 after the minus, and a jump back to the maximum of 90
    // would end at 89; only a refused plus gives 94. The single save counted below belongs to the
    // minus.
    await plus.click();
    await minus.click({ delay: 150 });
    // Plus is refused past the maximum; minus steps from the held value.
    await expect(caption).toHaveText('Extending the glowing phase: 94 min');
    await expect.poll(async () => (await deviceConfig(sim))['close-timeout']).toBe('94');
    const counters = await sim.control<Record<string, { received: number }>>(
      'GET',
      '/__control/counters',
    );
    expect(counters['config'].received).toBe(1);
  });

  test('a wrong code shows the red toast; the dialog comes back empty; the service code opens the menu', async ({
    page,
  }) => {
    await openSettings(page);
    const service = page.locator('#admin-settings-btn');
    const dialog = page.locator('ion-alert');
    await service.click();
    await expect(dialog.locator('.alert-title')).toHaveText('Enter access code');
    await dialog.getByPlaceholder('Access code').fill('0000');
    await dialog.getByRole('button', { name: 'OK' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveClass(/ion-color-danger/);
    await expect(toast.locator('.toast-message')).toHaveText('Incorrect Password!!!');
    await expect(toast.getByRole('button', { name: /Close/ })).toBeVisible();

    // The first alert must have left the page, or the locator could still find it and its old
    // input.
    await expect(dialog).toHaveCount(0);
    await service.click();
    await expect(dialog.getByPlaceholder('Access code')).toHaveValue('');
    await dialog.getByPlaceholder('Access code').fill(SEEDED.codes.service);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/admin-settings$/);
  });
});
