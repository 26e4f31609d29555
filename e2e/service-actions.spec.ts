/*
 * Runs the actions behind the access codes (archive deletion, factory reset, output test) and
 * opens the info and connection screens, comparing what the user reads with the state of the
 * simulated device. An action test gets to its screen by login or local connection followed by an
 * access code, presses the button, and answers the dialog if one opens. Where a fault spoils the
 * reply, it is installed just before the action, so that login and the access code are not
 * affected.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';
import { pickLanguage } from './support/language';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

interface DeviceView {
  config: Record<string, unknown>;
  status: Record<string, unknown>;
  archiveLength: number;
  lastTest: { record: Record<string, unknown> } | null;
}

const device = (sim: Sim) => sim.control<DeviceView>('GET', DEVICE);

async function connectLocally(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The settings tab's access dialog with the given code. */
async function enterCode(page: Page, code: string): Promise<void> {
  // Needs the tab bar on screen. It does not wait for the next screen, because the code decides
  // which one opens: the reset code leads to the reset settings, the service code to the service
  // menu.
  await page.locator('#tab-button-settings').click();
  await page.locator('#admin-settings-btn').click();
  const dialog = page.locator('ion-alert');
  // The field's own placeholder follows the language; the field is the dialog's only one.
  await dialog.locator('input').fill(code);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

async function answer(page: Page, header: string, button: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(header);
  await dialog.getByRole('button', { name: button }).click();
  // The locator must match a single dialog, so the old one has to be gone before a caller opens
  // the next.
  await expect(dialog).toHaveCount(0);
}

test.describe('service actions', () => {
  test('Cancel sends nothing; the archive dialog deletes only the archive', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    const before = await device(sim);
    // With an archive that was empty from the start, the final length of 0 would prove nothing.
    expect(before.archiveLength).toBeGreaterThan(0);
    await enterCode(page, SEEDED.codes.reset);
    await expect(page).toHaveURL(/\/reset-settings$/);

    await page.locator('#factory-reset-btn').click();
    await answer(page, 'Device will be put to factory settings!', 'Cancel');
    await page.locator('#archive-reset-btn').click();
    await answer(page, 'Archive data will be deleted!', 'Delete archive');
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Archive deleted');

    await expect.poll(async () => (await device(sim)).archiveLength).toBe(0);
    // One comparison covers both dialogs: neither the cancelled reset nor the archive deletion may
    // have changed a setting.
    expect((await device(sim)).config).toEqual(before.config);
  });

  test('a factory reset leaves model 0, relay off and the pump as it was; the next start is English and empty', async ({
    page,
    sim,
  }) => {
    const { config: seeded } = await device(sim);
    // Relay and pump both start switched to a mode. Afterwards 'disabled' shows that the reset
    // wrote the relay, and 'mode6' that it left the pump alone.
    await sim.control('POST', '/device/tavirelnet/config', {
      ...seeded,
      'pump-mode': 'mode6',
      'relay-mode': 'mode2',
    });
    await loginAsOwner(page);
    // German first, so the reset must bring English back.
    await pickLanguage(page, 'DE');
    await enterCode(page, SEEDED.codes.reset);
    await expect(page).toHaveURL(/\/reset-settings$/);

    await page.locator('#factory-reset-btn').click();
    // The dialog and the outcome speak the language in use.
    await answer(
      page,
      'Das Gerät wird auf Werkseinstellungen zurückgesetzt!',
      'Auf Werkseinstellungen zurücksetzen',
    );
    await expect(page.locator('ion-toast.ion-color-success .toast-message')).toHaveText(
      'Werkseinstellungen wiederhergestellt, Telefondaten gelöscht und Archiv gelöscht',
    );

    await expect.poll(async () => (await device(sim)).archiveLength).toBe(0);
    const { config } = await device(sim);
    expect(config).toMatchObject({
      'relay-mode': 'disabled',
      'pump-mode': 'mode6',
      'fireplace-id': 0,
      'fireplace-name': '---',
      'start-temp': 250,
      'close-timeout': 0,
      'max-temp': 1000,
    });

    // The admin menu names the placeholder model.
    await page.goBack();
    await enterCode(page, SEEDED.codes.service);
    await expect(page.locator('app-admin-settings .manufacturer')).toHaveText('---');
    await expect(page.locator('app-admin-settings .name')).toHaveText('---');

    await page.goto('/');
    // "exact" asks for the English label as a whole, which shows that German is gone; the empty
    // fields below show that the login is no longer filled in from the phone's store.
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.locator('input[type=email]')).toHaveValue('');
    await expect(page.locator('input[type=password]')).toHaveValue('');
  });

  test('the output test sends its record and the controller moves the flap', async ({
    page,
    sim,
  }) => {
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase2' });
    await connectLocally(page);
    await enterCode(page, SEEDED.codes.service);
    await page.locator('#testing-btn').click();
    await expect(page).toHaveURL(/\/testing$/);
    const screen = page.locator('app-testing');
    await expect(screen).toContainText('°C');
    await expect(screen).toContainText('Closed');

    // Three steps open the flap from "Closed". The resulting value is not written down here but
    // read from the test record later, so the step size may change.
    for (let i = 0; i < 3; i++) await screen.getByRole('button', { name: 'plus' }).click();
    // The first toggle is the relay (KWL, 'test-relay'), the second the pump (EXA, 'test-pump').
    await screen.locator('ion-toggle').first().click();
    await expect(screen).toContainText('KWL: On');
    // The check below accepts 30, 29 or 28, because the countdown may have moved on before it is
    // read.
    await screen.getByRole('button', { name: 'Start test' }).click();
    // The controller confirmed: the 30 s test counts down on screen.
    await expect(screen.getByRole('status')).toContainText(/Test running: (30|29|28)\ss/);

    // "lastTest" can be null until a record has arrived; the optional access then yields undefined
    // and the poll tries again.
    await expect
      .poll(async () => (await device(sim)).lastTest?.record)
      .toMatchObject({
        'test-relay': 'on',
        'test-pump': 'off',
        'door-state': 'closed',
      });
    const flap = (await device(sim)).lastTest!.record['test-flap'];
    expect(typeof flap).toBe('number');
    await expect.poll(async () => (await device(sim)).status['flap-position']).toBe(flap);
  });

  test('an output test whose reply is cut after the controller started it is read back: it runs', async ({
    page,
    sim,
  }) => {
    await connectLocally(page);
    await enterCode(page, SEEDED.codes.service);
    await page.locator('#testing-btn').click();
    const screen = page.locator('app-testing');
    await expect(screen).toContainText('Closed');
    for (let i = 0; i < 3; i++) await screen.getByRole('button', { name: 'plus' }).click();
    await screen.locator('ion-toggle').nth(1).click();
    await expect(screen).toContainText('EXA: On');
    // Short form of a fault, the route and then the mode: 'test:cut' lets the controller start the
    // test but cuts its reply.
    await sim.control('POST', '/__control/faults', { faults: ['test:cut'] });
    await screen.getByRole('button', { name: 'Start test' }).click();
    // The status records show the flap and the pump where the test puts them.
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Test started for 30 s', {
      timeout: 20_000,
    });
    // Any number of seconds will do, since finding out from the status that the test runs uses up
    // part of the 30 s.
    await expect(screen.getByRole('status')).toContainText(/Test running: \d+\ss/);
    const { lastTest, status } = await device(sim);
    expect(lastTest?.record).toMatchObject({ 'test-relay': 'off', 'test-pump': 'on' });
    // Above 0 matters: if both values were 0, the comparison with the flap position below would
    // hold without the flap having moved.
    expect(lastTest?.record['test-flap']).toBeGreaterThan(0);
    expect(status).toMatchObject({
      'flap-position': lastTest?.record['test-flap'],
      'pump-state': 'on',
    });
  });

  test('an archive deletion whose reply is cut after the controller emptied it is read back: deleted', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await enterCode(page, SEEDED.codes.reset);
    await expect(page).toHaveURL(/\/reset-settings$/);
    await sim.control('POST', '/__control/faults', { faults: ['special:cut'] });
    await page.locator('#archive-reset-btn').click();
    await answer(page, 'Archive data will be deleted!', 'Delete archive');
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Archive deleted', {
      timeout: 15_000,
    });
    // No polling: the message may appear only once the archive is empty, so a single read must
    // already give 0.
    expect((await device(sim)).archiveLength).toBe(0);
  });

  test('an archive deletion whose reply is lost while the list cannot be read may have been done', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await enterCode(page, SEEDED.codes.reset);
    // The deletion's reply comes back empty and the archive list answers 503, so the app cannot
    // tell "deleted" from "not deleted" and has to say so in the warning colour.
    await sim.control('POST', '/__control/faults', {
      faults: ['special:empty', 'history:status=503'],
    });
    await page.locator('#archive-reset-btn').click();
    await answer(page, 'Archive data will be deleted!', 'Delete archive');
    await expect(page.locator('ion-toast.ion-color-warning .toast-message')).toHaveText(
      'The controller did not confirm the deletion; the archive may have been deleted.',
      { timeout: 15_000 },
    );
  });

  test('the info screen shows the device, its model and firmware', async ({ page }) => {
    await loginAsOwner(page);
    await page.locator('#tab-button-settings').click();
    await page.getByRole('button', { name: /info/i }).click();
    await expect(page).toHaveURL(/\/info$/);
    const info = page.locator('app-info');
    await expect(info).toContainText(SEEDED.owner.deviceId);
    await expect(info).toContainText('GOT F');
    await expect(info).toContainText('Velmarin s.r.o.');
    await expect(info.locator('app-text-field').nth(2)).not.toContainText('---');
  });

  test('the connection screen in server mode: lines, address, network and Unregister', async ({
    page,
  }) => {
    await loginAsOwner(page);
    await page.locator('#tab-button-settings').click();
    await page.getByRole('button', { name: /connection/i }).click();
    await expect(page).toHaveURL(/\/connection$/);
    const screen = page.locator('app-connection');
    await expect(screen).toContainText('Connected');
    await expect(screen).toContainText('Registered');
    await expect(screen).toContainText('Home-Net');
    // Checked but not pressed, which leaves the registration as it was.
    await expect(screen.getByRole('button', { name: 'Unregister' })).toBeEnabled();
  });
});
