/*
 * Walks through the service menu, where a model is picked, phase values are adjusted and relay and
 * pump are set, and checks what arrives in the controller's configuration. The tests enter through
 * login and the service code, confirm a screen, and read the configuration back, polling where the
 * save may still be under way. The last group prepares unusual settings through the control route
 * before login and holds the screens to one rule: confirming writes what the user changed and
 * leaves the other keys as they were held.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

async function deviceConfig(sim: Sim): Promise<Record<string, unknown>> {
  return (await sim.control<{ config: Record<string, unknown> }>('GET', DEVICE)).config;
}

/** From the home screen through the settings tab and the service code to the service menu. */
async function openServiceMenu(page: Page): Promise<void> {
  await page.locator('#tab-button-settings').click();
  // The slash in the pattern matters: "/admin-settings" and "/relay-settings" also end in
  // "settings" but do not match.
  await expect(page).toHaveURL(/\/settings$/);
  await page.locator('#admin-settings-btn').click();
  const dialog = page.locator('ion-alert');
  // The field is found by its English placeholder, so this helper works only while the app is in
  // English.
  await dialog.getByPlaceholder('Access code').fill(SEEDED.codes.service);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/admin-settings$/);
}

/** Picks an entry of a select's sheet of choices and waits for the sheet to go. */
async function choose(page: Page, select: string, entry: string): Promise<void> {
  await page.locator(`ion-select#${select}`).click();
  const sheet = page.locator('ion-action-sheet');
  // "exact" compares the whole entry, so a choice whose text is merely part of another cannot be
  // mixed up with it.
  await sheet.getByText(entry, { exact: true }).click();
  // A sheet still closing would be a second match for the locator in the next call.
  await expect(sheet).toHaveCount(0);
}

const menu = (page: Page) => ({
  manufacturer: page.locator('app-admin-settings .manufacturer'),
  name: page.locator('app-admin-settings .name'),
});

test.describe('service screens', () => {
  test('a TAVIREL model chosen is shown by the menu and its phase values reach the controller as numbers', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await openServiceMenu(page);
    await expect(menu(page).manufacturer).toHaveText('BRUNNER');
    await expect(menu(page).name).toHaveText('GOT F');
    await expect(page.locator('app-admin-settings ion-content ion-button')).toHaveCount(3); // server mode

    await page.locator('#models-btn').click();
    await expect(page).toHaveURL(/\/models$/);
    const makers = page.locator('app-models .manufacturer');
    await expect(makers).toHaveText(['TAVIREL']);
    await makers.click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-radio')).toHaveCount(7);
    // "hasText" also accepts part of a text, and the click fails if several models fit, so the
    // name must stay unique in the dialog.
    await dialog.locator('ion-radio', { hasText: 'Kaminofen' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/admin-settings$/);
    await expect(menu(page).manufacturer).toHaveText('TAVIREL');
    await expect(menu(page).name).toHaveText('Kaminofen');
    // Numbers and strings are told apart here: 350 passes, '350' does not. The listed keys must
    // match; others may be present.
    await expect
      .poll(() => deviceConfig(sim))
      .toMatchObject({
        'fireplace-id': 277,
        'fireplace-name': 'Kaminofen',
        'start-temp': 350,
        'start-time': 0,
        time2: 10,
        flap2: 85,
        temp3: 90,
        flap3: 60,
        temp4: 76,
        flap4: 45,
        temp5: 52,
        flap5: 20,
        'close-temp': 45,
        'close-timeout': 15,
        'max-temp': 1000,
        'relay-mode': 'disabled',
      });

    // The phase parameters start from the model; a step and confirm post a number.
    await page.locator('#sliders-btn').click();
    await expect(page).toHaveURL(/\/admin-settings-sliders$/);
    await expect(page.locator('app-admin-settings-sliders .model')).toHaveText('Model: Kaminofen');
    const start = page.locator('app-admin-settings-sliders app-slider-with-buttons').first();
    await expect(start.locator('.caption')).toHaveText('Start temperature: 350 °C');
    // One step is 5 °C, from the 350 the model set to 355.
    await start.getByRole('button', { name: 'plus' }).click();
    await expect(start.locator('.caption')).toHaveText('Start temperature: 355 °C');
    await page.locator('#confirm-sliders-btn').click();
    await expect.poll(async () => (await deviceConfig(sim))['start-temp']).toBe(355);
    expect((await deviceConfig(sim))['flap2']).toBe(85);
  });

  test('relay "mode5" with 30 minutes and pump "mode6" reach the controller and the home screen', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    const home = page.locator('app-home');
    // Waiting for the time field first shows that the home screen is drawn; without it the two
    // counts of 0 would pass on an empty page.
    await expect(home.locator('app-data-field[data-field="time"]')).toBeVisible();
    await expect(home.locator('app-data-field[data-field="relay"]')).toHaveCount(0);
    await expect(home.locator('app-data-field[data-field="pump"]')).toHaveCount(0);

    await openServiceMenu(page);
    await page.locator('#relay-btn').click();
    await expect(page).toHaveURL(/\/relay-settings$/);
    const relayInterval = page.locator('ion-select#relay-interval');
    // The interval stays locked until a mode that uses it is chosen, so the mode has to be picked
    // before the interval.
    await expect(relayInterval).toHaveClass(/select-disabled/);

    await choose(page, 'relay-mode', 'OFF when flap is open');
    await expect(relayInterval).not.toHaveClass(/select-disabled/);
    await choose(page, 'relay-interval', '30 min');
    await choose(page, 'pump-mode', 'ON when flap is open');
    await page.locator('#confirm-relay-btn').click();

    await expect(page).toHaveURL(/\/admin-settings$/);
    // The choice "30 min" is held as the string '30', unlike the phase values of a chosen model,
    // which are held as numbers.
    await expect
      .poll(() => deviceConfig(sim))
      .toMatchObject({
        'relay-mode': 'mode5',
        'relay-interval': '30',
        'pump-mode': 'mode6',
        'pump-interval': '0',
      });

    // Back to the tabs as the system back would go, then home.
    while (!/\/settings$/.test(page.url())) await page.goBack();
    await page.locator('#tab-button-home').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(home.locator('app-data-field[data-field="relay"] .label')).toHaveText('KWL:');
    await expect(home.locator('app-data-field[data-field="pump"] .label')).toHaveText('EXA:');
    await expect(home.locator('app-data-field[data-field="relay"] .value')).toHaveText(
      /^(ON|OFF)$/,
    );
  });
});

test.describe('nothing the user did not change is written', () => {
  const toastNamed = (page: Page, text: string) =>
    page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: text }) });

  test('phase parameters outside the bounds, confirmed untouched, go back exactly as held; a step moves from the held value', async ({
    page,
    sim,
  }) => {
    // Settings a technician made with the extended code, and by hand.
    await sim.control('POST', `${DEVICE}/config`, {
      temp4: '90',
      'start-temp': '700',
      time2: '-3',
      'close-timeout': '999',
    });
    // Read after the settings above are in place and before the app starts, so it can serve as the
    // baseline for both whole-record comparisons below.
    const held = await deviceConfig(sim);
    await loginAsOwner(page);
    await openServiceMenu(page);
    await page.locator('#sliders-btn').click();
    await expect(page).toHaveURL(/\/admin-settings-sliders$/);

    const slider = (caption: string) =>
      page.locator('app-admin-settings-sliders app-slider-with-buttons', {
        has: page.locator('.caption', { hasText: caption }),
      });
    // Each value lies beyond one end of its range: 700 is above 600, -3 below 5, 90 above 84 and
    // 999 above 90. The caption must show the held value, not the nearest bound.
    for (const [caption, shown, range] of [
      ['Start temperature', '700 °C', '50–600'],
      ['Time 2', '-3 min', '5–30'],
      ['Temperature 4', '90% from Tmax', '60–84'],
      ['Extending the glowing phase', '999 min', '0–90'],
    ]) {
      await expect(slider(caption).locator('.caption')).toHaveText(`${caption}: ${shown}`);
      await expect(slider(caption).locator('.outside')).toHaveText(
        `Outside the usual range (${range})`,
      );
    }
    // "Flap 2" was not altered above; it shows that the hint stays away from a value within its
    // range.
    await expect(slider('Flap 2').locator('.outside')).toHaveCount(0);

    await page.locator('#confirm-sliders-btn').click();
    await expect(toastNamed(page, 'Saved')).toBeVisible();
    // A screen that pulled values to their bounds would have written 600 in place of 700 by now.
    expect(await deviceConfig(sim)).toEqual(held);

    // Minus on the glow extension at 999 is one step down from there; plus is refused.
    const glow = slider('Extending the glowing phase');
    // Plus comes first: 999 is already above 90, so it does nothing. Minus then gives 998; had
    // plus counted, the result would be 999, and a jump to the bound would give 90 or 89.
    await glow.getByRole('button', { name: 'plus' }).click();
    await glow.getByRole('button', { name: 'minus' }).click();
    await expect(glow.locator('.caption')).toHaveText('Extending the glowing phase: 998 min');
    await page.locator('#confirm-sliders-btn').click();
    await expect.poll(async () => (await deviceConfig(sim))['close-timeout']).toBe(998);
    expect(await deviceConfig(sim)).toEqual({ ...held, 'close-timeout': 998 });
  });

  test('relay and pump keys the controller lacks show "--" and are not invented by confirm', async ({
    page,
    sim,
  }) => {
    const missing = ['relay-mode', 'relay-interval', 'pump-mode', 'pump-interval'];
    // Posting null removes the key from the device, which the "in" check at the end depends on.
    await sim.control(
      'POST',
      `${DEVICE}/config`,
      Object.fromEntries(missing.map((key) => [key, null])),
    );
    await loginAsOwner(page);
    await openServiceMenu(page);
    await page.locator('#relay-btn').click();
    await expect(page).toHaveURL(/\/relay-settings$/);
    for (const key of missing) {
      await expect(page.locator(`ion-select#${key}`)).toHaveJSProperty('value', null);
      await expect(page.locator(`ion-select#${key}`)).toHaveJSProperty('placeholder', '--');
    }

    await choose(page, 'pump-mode', 'ON when flap is open');
    await page.locator('#confirm-relay-btn').click();
    await expect(page).toHaveURL(/\/admin-settings$/);
    await expect.poll(async () => (await deviceConfig(sim))['pump-mode']).toBe('mode6');
    const config = await deviceConfig(sim);
    // "in" looks for the key and not its value, so a key written back with null or "--" would be
    // caught as well.
    expect(missing.filter((key) => key in config)).toEqual(['pump-mode']);
  });
});
