import { Page } from '@playwright/test';
import { SEEDED, expect, test, type Sim } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

interface DeviceView {
  registration: string;
  config: Record<string, unknown>;
  wifi: { state: string; error: string; joining: boolean };
}

const deviceView = (sim: Sim) => sim.control<DeviceView>('GET', DEVICE);

/** The seeded scan, strongest first, names cleaned of backslashes and double quotes. */
const LISTED = [
  'Home-Net',
  'Café Ofen',
  'Guest Fireside',
  'AtticRepeater',
  'Neighbour-5G',
  'Home-Net',
  'QuotedNet',
  'Garage',
];

/** Local connection from the login screen, then settings → connection → Register. */
async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'settings' }).click();
  await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
  await expect(page).toHaveURL(/\/connection$/);
  await page.locator('app-connection').getByRole('button', { name: 'Register' }).click();
  await expect(page).toHaveURL(/\/registration$/);
}

function screen(page: Page) {
  const root = page.locator('app-registration');
  return {
    root,
    email: root.getByLabel('Email', { exact: true }),
    password: root.getByLabel('Password', { exact: true }),
    repeat: root.getByLabel('Repeat password', { exact: true }),
    /** The inputs' hosts, which carry the error look. */
    hosts: {
      email: root.locator('ion-input.email'),
      password: root.locator('ion-input.password'),
      repeat: root.locator('ion-input.rep-password'),
      register: root.locator('ion-button.register'),
    },
    consent: root.getByRole('checkbox'),
    register: root.getByRole('button', { name: 'Register' }),
    networks: root.locator('ion-list.networks ion-item'),
  };
}

/** A toast of the given text; several may be on screen at once. */
function toast(page: Page, text: string) {
  return page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: text }) });
}

async function joinWith(page: Page, passPhrase: string): Promise<void> {
  await screen(page).networks.filter({ hasText: 'Home-Net' }).first().click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Enter wifi password:');
  const field = dialog.getByPlaceholder('Password');
  await expect(field).toHaveValue('');
  await field.fill(passPhrase);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.describe('registration and Wi-Fi onboarding', () => {
  test.beforeEach(async ({ sim }) => {
    // The seeded controller starts joined and registered: the join and the registration must show.
    await sim.control('POST', `${DEVICE}/wifi`, { joined: false });
    await sim.control('POST', `${DEVICE}/registration`, { state: 'initial' });
  });

  test('registers an e-mail, then joins the home network: a wrong pass phrase first, then the right one', async ({
    page,
    sim,
  }) => {
    await openRegistration(page);
    const s = screen(page);
    await expect(s.networks).toHaveText(LISTED);

    await s.email.fill('new.owner+stove@example.com');
    await s.password.fill('hearth-77');
    await s.repeat.fill('hearth-77');
    await s.consent.click();
    await s.register.click();
    await expect.poll(async () => (await deviceView(sim)).registration).toBe('registered');

    await joinWith(page, 'wrong-phrase');
    await expect(toast(page, 'Possibly incorrect password!!!').first()).toHaveClass(
      /ion-color-danger/,
    );
    // No "0" among the records watched: the watch ends in the red final toast.
    await expect(toast(page, 'Connection Failed!!!')).toHaveClass(/ion-color-danger/, {
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/registration$/);

    await joinWith(page, 'ember-glow-42');
    await expect(toast(page, 'Wifi connection established!')).toHaveClass(/ion-color-success/, {
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/connection$/);
    await expect(
      page.locator('app-connection').getByRole('button', { name: 'Register' }),
    ).toBeDisabled();

    const { config, wifi } = await deviceView(sim);
    expect(config['wifi-client-enabled']).toBe('true');
    expect(config['wifi-client-ssid']).toBe('Home-Net');
    expect(config['wifi-client-psk-key']).toBe('ember-glow-42');
    expect(wifi.state).toBe('connected');

    // Nothing is left over the app: the next visit of the connection screen enables Register again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-connection').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.getByRole('button', { name: 'connection' }).click();
    await expect(
      page.locator('app-connection').getByRole('button', { name: 'Register' }),
    ).toBeEnabled();
  });

  test('OK in the Wi-Fi dialog before Register only turns Register red; nothing reaches the controller', async ({
    page,
    sim,
  }) => {
    await openRegistration(page);
    const s = screen(page);
    await expect(s.networks.first()).toHaveText('Home-Net');
    await joinWith(page, 'ember-glow-42');
    await expect(s.hosts.register).toHaveClass(/invalid/);
    await expect(s.hosts.email).not.toHaveClass(/invalid/);
    await expect(page.locator('ion-loading')).toBeHidden();
    const { config, wifi } = await deviceView(sim);
    expect(config['wifi-client-enabled']).toBe('false');
    expect(wifi.joining).toBe(false);
    // The look lasts 5 s.
    await expect(s.hosts.register).not.toHaveClass(/invalid/, { timeout: 8000 });
  });

  test('an empty Register marks every input and the consent; OK in the privacy sheet gives consent', async ({
    page,
  }) => {
    await openRegistration(page);
    const s = screen(page);
    await s.register.click();
    for (const item of [s.hosts.email, s.hosts.password, s.hosts.repeat, s.consent]) {
      await expect(item).toHaveClass(/invalid/);
    }
    await expect(s.root.locator('.consent-line')).toHaveClass(/invalid/);
    await s.email.focus();
    await expect(s.hosts.email).not.toHaveClass(/invalid/);
    await expect(s.hosts.password).toHaveClass(/invalid/);

    await s.root.getByRole('button', { name: 'Privacy policy' }).click();
    const sheet = page.locator('ion-modal.privacy-sheet');
    await expect(sheet.getByRole('heading', { name: 'Datenschutzvereinbarung' })).toBeVisible();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toBeHidden();
    await expect(s.consent).toHaveAttribute('aria-checked', 'true');
    await expect(s.consent).not.toHaveClass(/invalid/);
  });
});
