/*
 * Exercises the connection screen: removing the account's registration, and what the screen shows
 * while the status poll fails or leaves values out. Each test logs in as the seeded owner and
 * waits for "Registered", which proves that a status record has arrived, before it injects a fault
 * or changes the status. What became of an Unregister is read from the toast and the registration
 * line, and in places also from the simulator's own record, because the screen alone could be
 * showing an old state.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

/**
 * Expects a logged-in page with the tab bar showing. The tab and the button are found by their
 * English names, so it has to run before any change of language.
 */
async function openConnectionScreen(page: Page) {
  await page.getByRole('tab', { name: 'settings' }).click();
  await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
  return page.locator('app-connection');
}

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
    // A locator is looked up anew at each use, so this one also stands for the second dialog
    // opened further down.
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(
      `Remove the registration of ${SEEDED.owner.email} from this controller?`,
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog has to be gone before Unregister is tapped again, otherwise the closing
    // alert could cover the button or be taken for the new one.
    await expect(dialog).toBeHidden();
    // Asked of the simulator directly: the line on the screen would look the same until the next
    // poll even if the registration had been removed.
    expect((await sim.control<{ registration: string }>('GET', DEVICE)).registration).toBe(
      'registered',
    );

    // A slow server: the button stays busy until the registration line changes.
    await sim.control('POST', '/__control/faults', { faults: ['unregister:latency=2000'] });
    await unregister.click();
    await dialog.getByRole('button', { name: 'Unregister' }).click();
    await expect(unregister).toBeDisabled();
    // The toast is picked by its text and then checked for its colour, so the right words in the
    // wrong colour fail. The long timeout covers the 2 seconds of added delay plus the time until
    // a status record shows the change.
    await expect(
      page.locator('ion-toast', {
        has: page.locator('.toast-message', { hasText: 'The registration has been removed.' }),
      }),
    ).toHaveClass(/ion-color-success/, { timeout: 15_000 });
    await expect(screen.getByText('No registration')).toBeVisible();
    // Still disabled, but now for another reason: the request is over and there is no registration
    // left to remove.
    await expect(unregister).toBeDisabled();
  });

  test('an unregistration the server refuses for good ends red', async ({ page, sim }) => {
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'settings' }).click();
    await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
    const screen = page.locator('app-connection');
    await expect(screen.getByText('Registered')).toBeVisible();
    // The fault touches the unregister route alone. Status polling goes on, so the registration
    // line keeps getting real answers and goes on saying "Registered".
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
    // The button has to come back after the failure, since the message invites the user to try
    // again.
    await expect(screen.getByRole('button', { name: 'Unregister' })).toBeEnabled();
  });

  test('an unregistration whose reply is cut after the server carried it out is read back from the registration line', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    const screen = await openConnectionScreen(page);
    await expect(screen.getByText('Registered')).toBeVisible();
    // The app sees a broken request here although the registration is gone on the server. A red
    // toast based on the failed request would be wrong; the next status records have to decide.
    await sim.control('POST', '/__control/faults', { faults: ['unregister:cut'] });
    await screen.getByRole('button', { name: 'Unregister' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Unregister' }).click();
    await expect(
      page.locator('ion-toast', {
        has: page.locator('.toast-message', { hasText: 'The registration has been removed.' }),
      }),
    ).toHaveClass(/ion-color-success/, { timeout: 15_000 });
    await expect(screen.getByText('No registration')).toBeVisible();
    // Confirms that the server did carry out the request, so the green toast above reports
    // something that really happened.
    expect((await sim.control<{ registration: string }>('GET', DEVICE)).registration).toBe(
      'initial',
    );
  });

  // A cloud relay that answers but says nothing usable, and one that fails outright.
  for (const [kind, fault] of [
    ['unusable replies', { route: 'state', body: '[]' }],
    ['failing requests', 'state:status=500'],
  ] as const) {
    test(`while the status poll gets ${kind} it shows what it last knew, and Unregister waits`, async ({
      page,
      sim,
    }) => {
      await loginAsOwner(page);
      const screen = await openConnectionScreen(page);
      // The exact match matters: by default the search ignores case and accepts parts of a text,
      // so "Disconnected" would match as well.
      await expect(screen.getByText('Connected', { exact: true })).toBeVisible();
      await expect(screen.getByText('Registered')).toBeVisible();
      await expect(screen.getByText('192.168.1.57')).toBeVisible();
      const unregister = screen.getByRole('button', { name: 'Unregister' });
      await expect(unregister).toBeEnabled();
      // This locator and the button's are resolved at each use, so they still work below after the
      // screen has been left and opened again.
      const since = screen.getByText(/^No answer from the controller since \d\d:\d\d:\d\d$/);
      const waits = screen.getByText('Unregister becomes possible once the controller answers.');

      await sim.control('POST', '/__control/faults', { faults: [fault] });
      // The notice needs some polls to fail first, hence the longer timeout. Once it shows, the
      // checks that follow examine the screen in its silent state and not the moment before.
      await expect(since).toBeVisible({ timeout: 10_000 });
      await expect(unregister).toBeDisabled();
      await expect(waits).toBeVisible();
      await expect(screen.getByText('Connected', { exact: true })).toBeVisible();
      await expect(screen.getByText('Registered')).toBeVisible();
      await expect(screen.getByText('192.168.1.57')).toBeVisible();
      await expect(screen).not.toContainText(/Disconnected|No registration/);
      await page.screenshot({ path: test.info().outputPath('connection-silent.png') });

      // Leaving and coming back while it is still silent: the last record, not fallbacks.
      await screen.locator('app-title-bar').getByRole('button', { name: 'Back' }).click();
      await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
      const again = page.locator('app-connection');
      await expect(again.getByText('Registered')).toBeVisible();
      await expect(again).not.toContainText(/Disconnected|No registration/);
      await expect(since).toBeVisible();
      await expect(unregister).toBeDisabled();

      // Nothing is tapped after the fault is lifted: the next good answer alone has to remove the
      // notice and enable the button again.
      await sim.control('DELETE', '/__control/faults');
      await expect(since).toBeHidden({ timeout: 10_000 });
      await expect(unregister).toBeEnabled();
      await expect(waits).toBeHidden();
    });
  }

  test('"Disconnected" and "No registration" come from a record that says so', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    const screen = await openConnectionScreen(page);
    await expect(screen.getByText('Registered')).toBeVisible();
    // A record that leaves both out states neither.
    await sim.control('POST', `${DEVICE}/status`, {
      'wifi-state': null,
      'registration-state': null,
      'wifi-client-ip': null,
    });
    // One placeholder for each of the three values set to null. The exact count also shows that no
    // other value on the screen fell back to "--".
    await expect(screen.getByText('--')).toHaveCount(2 + 1);
    await expect(screen).not.toContainText(/Disconnected|No registration|Registered/);
    // An unknown registration is not the same as none: the button stays enabled here, while the
    // explicit "initial" state further down disables it.
    await expect(screen.getByRole('button', { name: 'Unregister' })).toBeEnabled();

    await sim.control('POST', `${DEVICE}/status`, {
      'wifi-state': 'disconnected',
      'registration-state': 'initial',
    });
    await expect(screen.getByText('Disconnected')).toBeVisible();
    await expect(screen.getByText('No registration')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Unregister' })).toBeDisabled();
  });
});
