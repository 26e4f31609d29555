import { Locator, Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test, typeLogin, type Sim } from './fixtures';

const [LIVING_ROOM, CABIN] = SEEDED.family.devices;

const emailField = (page: Page) => page.getByLabel(/e-?mail/i);
const passwordField = (page: Page) => page.getByLabel(/password/i).first();
const temperature = (page: Page) =>
  page.locator('app-home app-data-field[data-field="temperature"] .value');
const glowCaption = (page: Page) => page.locator('app-settings app-slider-with-buttons .caption');

async function inFlight(sim: Sim, route: string): Promise<number> {
  const counters = await sim.control<Record<string, { inFlight: number }>>(
    'GET',
    '/__control/counters',
  );
  return counters[route]?.inFlight ?? 0;
}

async function openSettingsTab(page: Page): Promise<void> {
  await page.locator('#tab-button-settings').click();
  await expect(page).toHaveURL(/\/settings$/);
}

/** From the settings tab through the service code to the service menu, and back to the tab. */
async function visitServiceMenu(page: Page): Promise<void> {
  await page.locator('#admin-settings-btn').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByPlaceholder('Access code').fill(SEEDED.codes.service);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/admin-settings$/);
  await page
    .locator('app-admin-settings app-title-bar')
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(page).toHaveURL(/\/settings$/);
}

/** Goes to a path inside the running app, as a link would, without loading the app afresh. */
async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Taps Log out at the foot of the settings tab and confirms, ticking "forget" when asked to. */
async function logOut(page: Page, forgetPassword = false): Promise<Locator> {
  await page.locator('app-session-card').getByRole('button', { name: 'Log out' }).click();
  const dialog = page.locator('ion-alert.log-out-dialog');
  await expect(dialog.getByText('Log out?')).toBeVisible();
  if (forgetPassword) {
    await dialog
      .getByRole('checkbox', { name: 'Forget the password stored on this phone' })
      .click();
  }
  await dialog.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  return dialog;
}

/** The controller dialog: its choices in order, the one checked, and a way to open one. */
function controllerDialog(page: Page) {
  const dialog = page.locator('ion-alert.controller-choice');
  return {
    dialog,
    choices: () => dialog.getByRole('radio').allTextContents(),
    checked: dialog.locator('[role="radio"][aria-checked="true"]'),
    open: async (id: string) => {
      await dialog.getByRole('radio', { name: new RegExp(id) }).click();
      await dialog.getByRole('button', { name: 'Open' }).click();
      await expect(dialog).toHaveCount(0);
    },
  };
}

/** Status and configuration paths the app asks of each controller through the cloud. */
function watchControllerRequests(page: Page): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  page.on('request', (request) => {
    const match = /\/cloud\/tavirelnet\/([0-9A-F]{6})\/(state|config)$/.exec(request.url());
    if (!match) return;
    seen.set(match[1], [...(seen.get(match[1]) ?? []), match[2]]);
  });
  return seen;
}

test.describe('leaving a session', () => {
  test('log out of a session that opened the service screens: the login follows, the service screens stay closed, a new login reaches a live home', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await openSettingsTab(page);
    await visitServiceMenu(page);
    // A status request that never gets its answer is on its way when the session ends.
    await sim.control('POST', '/__control/faults', { faults: ['state:hang'] });
    await expect.poll(() => inFlight(sim, 'state')).toBe(1);

    await logOut(page);

    // The login fills what is stored, as at the start; the hung request was given up.
    await expect(emailField(page)).toHaveValue(SEEDED.owner.email);
    await expect(passwordField(page)).toHaveValue(SEEDED.owner.password);
    await expect.poll(() => inFlight(sim, 'state')).toBe(0);
    await followLink(page, '/home');
    await expect(page).toHaveURL(/\/login$/);

    await sim.control('DELETE', '/__control/faults');
    const device = `/__control/device/${SEEDED.owner.deviceId}`;
    await sim.control('POST', `${device}/burn`, { state: 'phase3' });
    const { status } = await sim.control<{ status: Record<string, number> }>('GET', device);
    await page.getByRole('button', { name: /log ?in/i }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(temperature(page)).toHaveText(`${status['temperature']} °C`);

    // The service code of the last session opens nothing in this one.
    await followLink(page, '/admin-settings');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('app-admin-settings')).toHaveCount(0);
  });

  test('from the cloud to the local connection and back, forgetting the password on the way', async ({
    page,
  }) => {
    await loginAsOwner(page);
    await openSettingsTab(page);
    await logOut(page, true);
    await expect(emailField(page)).toHaveValue(SEEDED.owner.email);
    await expect(passwordField(page)).toHaveValue('');

    await page.getByRole('button', { name: 'Local connection' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openSettingsTab(page);
    const dialog = await logOut(page);
    // Nothing stored to forget: the dialog did not offer it.
    await expect(dialog.getByRole('checkbox')).toHaveCount(0);

    await typeLogin(page, SEEDED.owner.email, SEEDED.owner.password);
    await expect(page).toHaveURL(/\/home$/);
    await expect(temperature(page)).toHaveText(/\d+\s°C/);
  });
});

test.describe('an account with two controllers', () => {
  test('picks the second at login, sees its values and its requests, and switches back from the settings tab', async ({
    page,
  }) => {
    const requests = watchControllerRequests(page);
    await page.goto('/');
    await typeLogin(page, SEEDED.family.email, SEEDED.family.password);

    const chooser = controllerDialog(page);
    await expect(chooser.dialog.getByText('Which controller?')).toBeVisible();
    expect(await chooser.choices()).toEqual([LIVING_ROOM, CABIN]);
    await expect(chooser.checked).toHaveText(LIVING_ROOM);
    expect(requests.size).toBe(0); // nothing is asked of either before the choice
    await chooser.open(CABIN);

    await expect(page).toHaveURL(/\/home$/);
    await expect(temperature(page)).toHaveText(/\d+\s°C/);
    await openSettingsTab(page);
    // The cabin's own glow extension, and its name with the model once its record came.
    await expect(glowCaption(page)).toHaveText('Extending the glowing phase: 12 min');
    const current = page.locator('app-session-card .current');
    await expect(current).toHaveText(`${CABIN} · UNIVERSAL Tstart 400°C`);
    expect(requests.get(CABIN)).toEqual(expect.arrayContaining(['config', 'state']));
    expect(requests.has(LIVING_ROOM)).toBe(false);

    await visitServiceMenu(page);
    await page.getByRole('button', { name: 'Open another controller' }).click();
    expect(await chooser.choices()).toEqual([`${CABIN} · UNIVERSAL Tstart 400°C`, LIVING_ROOM]);
    await expect(chooser.checked).toHaveText(new RegExp(CABIN));
    await chooser.open(LIVING_ROOM);

    await expect(glowCaption(page)).toHaveText('Extending the glowing phase: 5 min');
    await expect(current).toHaveText(new RegExp(`^${LIVING_ROOM} · .*GOT F$`));
    await expect
      .poll(() => requests.get(LIVING_ROOM)?.filter((r) => r === 'state').length ?? 0)
      .toBeGreaterThanOrEqual(2);
    const cabinState = requests.get(CABIN)?.filter((r) => r === 'state').length;
    await expect
      .poll(() => requests.get(LIVING_ROOM)?.filter((r) => r === 'state').length ?? 0)
      .toBeGreaterThanOrEqual(4);
    // The cabin is asked nothing more, and the switch ended the service rights.
    expect(requests.get(CABIN)?.filter((r) => r === 'state').length).toBe(cabinState);
    await followLink(page, '/admin-settings');
    await expect(page).toHaveURL(/\/settings$/);

    // The next login offers the one opened last first, both named.
    await logOut(page);
    await page.getByRole('button', { name: /log ?in/i }).click();
    await expect(chooser.checked).toHaveText(new RegExp(`^${LIVING_ROOM} · `));
    expect(await chooser.choices()).toEqual([
      expect.stringMatching(new RegExp(`^${LIVING_ROOM} · .*GOT F$`)),
      `${CABIN} · UNIVERSAL Tstart 400°C`,
    ]);
    await chooser.dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel leaves the login as it was: no controller opened, nothing to come back to.
    await expect(page).toHaveURL(/\/login$/);
    await followLink(page, '/home');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an account with one controller is asked nothing and shows no switch', async ({ page }) => {
    await loginAsOwner(page);
    await openSettingsTab(page);
    await expect(page.locator('app-session-card')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open another controller' })).toHaveCount(0);
    await expect(page.locator('app-session-card .current')).toHaveCount(0);
  });
});
