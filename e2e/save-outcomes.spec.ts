/*
 * Drives the app against a simulated controller whose replies can be made to fail, and checks that
 * what the user is told matches what the controller holds. A test logs in, lets its starting state
 * be checked or recorded, and only then installs faults through "sim", so that login is not
 * disturbed. It then makes a change and compares the caption or toast with the controller's own
 * record, which is read over a control route that these faults do not affect.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';
import { enterAccessCode } from './support/screen-walk';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

interface DeviceView {
  config: Record<string, unknown>;
  archiveLength: number;
}

const device = (sim: Sim) => sim.control<DeviceView>('GET', DEVICE);
/**
 * Posting an empty list ends the faults set before; the tests do this when the controller should
 * answer again.
 */
const faults = (sim: Sim, list: unknown[]) => sim.control('POST', '/__control/faults', list);

/** Every save the controller gets fails, or hangs, for as long as the fault lasts. */
const SAVE_FAILS = { route: 'config', method: 'POST', status: 500 };
const SAVE_HANGS_ONCE = { route: 'config', method: 'POST', mode: 'hang', times: 1 };

async function openSettings(page: Page) {
  await loginAsOwner(page);
  await page.getByRole('tab', { name: 'settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  const slider = page.locator('app-settings app-slider-with-buttons');
  return {
    caption: slider.locator('.caption'),
    plus: slider.getByRole('button', { name: 'plus' }),
  };
}

/**
 * A string is matched without regard to case and anywhere in the message, so 'Saved' also fits
 * "Not saved"; an expectation on the colour class tells the two apart.
 */
const toastNamed = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: text }) });

test.describe('every change reaches the controller or says it was not saved', () => {
  test('a save the controller keeps refusing shows "not saved" and the old value; Retry sends it again', async ({
    page,
    sim,
  }) => {
    const { caption, plus } = await openSettings(page);
    await expect(caption).toHaveText('Extending the glowing phase: 5 min');
    await faults(sim, [SAVE_FAILS]);
    await plus.click();
    // The new value shows before the controller has answered. This must be checked ahead of the
    // toast, because the refusal takes the caption back from 6 to 5.
    await expect(caption).toHaveText('Extending the glowing phase: 6 min');

    const notSaved = toastNamed(page, /^Not saved/);
    await expect(notSaved).toHaveClass(/ion-color-danger/);
    await expect(caption).toHaveText('Extending the glowing phase: 5 min');
    expect((await device(sim)).config['close-timeout']).toBe('5');

    // The controller answers again: Retry makes the same change.
    await faults(sim, []);
    // The faults have to be cleared before this click, or the repeated save would be refused as
    // well.
    await notSaved.getByRole('button', { name: 'Retry' }).click();
    await expect(toastNamed(page, 'Saved')).toHaveClass(/ion-color-success/);
    await expect(caption).toHaveText('Extending the glowing phase: 6 min');
    await expect.poll(async () => (await device(sim)).config['close-timeout']).toBe('6');
  });

  for (const mode of ['cut', 'malformed', 'empty']) {
    test(`a save whose reply is lost (${mode}) after the controller took it is read back: "Saved"`, async ({
      page,
      sim,
    }) => {
      const { caption, plus } = await openSettings(page);
      await expect(caption).toHaveText('Extending the glowing phase: 5 min');
      // Only the reply is spoiled: the controller stores 6. With no "times" the fault stays on for
      // further saves, while reads of the record keep working so the app can find the 6 there.
      await faults(sim, [{ route: 'config', method: 'POST', mode }]);
      await plus.click();
      await expect(toastNamed(page, 'Saved')).toHaveClass(/ion-color-success/);
      await expect(toastNamed(page, /Not saved|did not confirm/)).toHaveCount(0);
      await expect(caption).toHaveText('Extending the glowing phase: 6 min');
      expect((await device(sim)).config['close-timeout']).toBe('6');
    });
  }

  test('a save whose reply is lost and whose record cannot be read back may have been carried out', async ({
    page,
    sim,
  }, testInfo) => {
    const { caption, plus } = await openSettings(page);
    await expect(caption).toHaveText('Extending the glowing phase: 5 min');
    // Neither way of learning the outcome works now: the save's reply is cut and reading the
    // record gives 503.
    await faults(sim, [
      { route: 'config', method: 'POST', mode: 'cut' },
      { route: 'config', method: 'GET', status: 503 },
    ]);
    await plus.click();
    const unconfirmed = toastNamed(
      page,
      'The controller did not confirm; it may have carried it out.',
    );
    await expect(unconfirmed).toHaveClass(/ion-color-warning/, { timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('unconfirmed.png') });
    // Shown as the controller last confirmed until its record can be read again.
    await expect(caption).toHaveText('Extending the glowing phase: 5 min');
    // The cut save did arrive: the controller holds 6 while the screen shows 5, which is why the
    // toast may not claim "Not saved".
    expect((await device(sim)).config['close-timeout']).toBe('6');
    await faults(sim, []);
    // No click or reload comes before this; the app has to read the record again by itself.
    await expect(caption).toHaveText('Extending the glowing phase: 6 min', { timeout: 15_000 });
  });

  test('a hung save does not hold back the next change', async ({ page, sim }) => {
    const { caption, plus } = await openSettings(page);
    await expect(caption).toHaveText('Extending the glowing phase: 5 min');
    await faults(sim, [SAVE_HANGS_ONCE]);
    await plus.click();
    await expect(caption).toHaveText('Extending the glowing phase: 6 min');
    // Pressed after the first save was left hanging: 5 became 6 on screen, this makes it 7, and
    // the controller must end at 7 rather than stop at 6.
    await plus.click({ delay: 150 });
    await expect(caption).toHaveText('Extending the glowing phase: 7 min');
    // The hung attempt gives way after its time-out; the next change goes out then.
    await expect
      .poll(async () => (await device(sim)).config['close-timeout'], { timeout: 25_000 })
      .toBe('7');
    await expect(toastNamed(page, 'Saved')).toBeVisible();
    await expect(caption).toHaveText('Extending the glowing phase: 7 min');
  });

  test("a factory reset whose save fails keeps the phone's store and the archive", async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    const before = await device(sim);
    await page.locator('#tab-button-settings').click();
    await enterAccessCode(page, SEEDED.codes.reset);
    await expect(page).toHaveURL(/\/reset-settings$/);

    await faults(sim, [SAVE_FAILS]);
    await page.locator('#factory-reset-btn').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Device will be put to factory settings!');
    await dialog.getByRole('button', { name: 'Reset to factory settings' }).click();

    await expect(toastNamed(page, /^Factory reset stopped/)).toContainText('relay');
    const after = await device(sim);
    expect(after.archiveLength).toBe(before.archiveLength);
    expect(after.config['fireplace-id']).toBe(before.config['fireplace-id']);

    // The next start still knows the owner.
    await faults(sim, []);
    // A full page load drops what the app held in memory, so the filled-in address has to come
    // from what is stored on the phone.
    await page.goto('/');
    await expect(page.locator('input[type=email]')).toHaveValue(SEEDED.owner.email);
  });
});
