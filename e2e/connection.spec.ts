import { SEEDED, expect, loginAsOwner, test } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

test.describe('connection screen', () => {
  test('Unregister asks first, naming the account, and tells the result from the registration line', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'settings' }).click();
    await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
    const screen = page.locator('app-connection');
    await expect(screen.getByText('Registered')).toBeVisible();
    const unregister = screen.getByRole('button', { name: 'Unregister' });

    // Cancel leaves everything as it was.
    await unregister.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(
      `Remove the registration of ${SEEDED.owner.email} from this controller?`,
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect((await sim.control<{ registration: string }>('GET', DEVICE)).registration).toBe(
      'registered',
    );

    // A slow server: the button stays busy until the registration line changes.
    await sim.control('POST', '/__control/faults', { faults: ['unregister:latency=2000'] });
    await unregister.click();
    await dialog.getByRole('button', { name: 'Unregister' }).click();
    await expect(unregister).toBeDisabled();
    await expect(
      page.locator('ion-toast', {
        has: page.locator('.toast-message', { hasText: 'The registration has been removed.' }),
      }),
    ).toHaveClass(/ion-color-success/, { timeout: 15_000 });
    await expect(screen.getByText('No registration')).toBeVisible();
    await expect(unregister).toBeDisabled();
  });

  test('an unregistration the server refuses for good ends red', async ({ page, sim }) => {
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'settings' }).click();
    await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
    const screen = page.locator('app-connection');
    await expect(screen.getByText('Registered')).toBeVisible();
    await sim.control('POST', '/__control/faults', { faults: ['unregister:status=500'] });
    await screen.getByRole('button', { name: 'Unregister' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Unregister' }).click();
    await expect(
      page.locator('ion-toast', {
        has: page.locator('.toast-message', {
          hasText: 'The registration could not be removed. Try again.',
        }),
      }),
    ).toHaveClass(/ion-color-danger/, { timeout: 15_000 });
    await expect(screen.getByText('Registered')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Unregister' })).toBeEnabled();
  });

  test('an unregistration whose reply is cut after the server carried it out is read back from the registration line', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'settings' }).click();
    await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
    const screen = page.locator('app-connection');
    await expect(screen.getByText('Registered')).toBeVisible();
    await sim.control('POST', '/__control/faults', { faults: ['unregister:cut'] });
    await screen.getByRole('button', { name: 'Unregister' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Unregister' }).click();
    await expect(
      page.locator('ion-toast', {
        has: page.locator('.toast-message', { hasText: 'The registration has been removed.' }),
      }),
    ).toHaveClass(/ion-color-success/, { timeout: 15_000 });
    await expect(screen.getByText('No registration')).toBeVisible();
    expect((await sim.control<{ registration: string }>('GET', DEVICE)).registration).toBe(
      'initial',
    );
  });
});
