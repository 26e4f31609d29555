/*
 * Drives the app through its settings area and checks where each way back leads: the button in the
 * title bar and the browser's history. Each step goes through shown(), which waits for the address
 * and then for the visible screen and hands that screen on for the next click. Screens behind an
 * access code are reached from settings through enterCode(), so openSettings() or a return to
 * settings has to come first. The last group repeats the idea in German, where the English labels
 * built into the helpers do not apply.
 */
import { Locator, Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test } from './fixtures';

/** The screen's element once it is the one shown at `path`. */
async function shown(page: Page, path: string, host: string): Promise<Locator> {
  // The pattern is anchored at the end only, so the host does not matter. The leading slash keeps
  // similar names apart: "/settings" does not match an address ending in "/admin-settings",
  // because a hyphen stands before "settings" there.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  // Ionic keeps covered screens in the DOM with the class ion-page-hidden, so they are excluded
  // here. The locator is looked up again on each use, which is why a caller can go on using it
  // after another screen has covered this one and closed.
  const el = page.locator(`${host}:not(.ion-page-hidden)`).last();
  await expect(el).toBeVisible();
  return el;
}

/** The screen's title bar: its name as a heading, and the back button beside it. */
async function expectTitle(screen: Locator, title: string): Promise<void> {
  await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Scoped to the title bar and tied to the English label "Back".
 */
const onScreenBack = (screen: Locator) =>
  screen.locator('app-title-bar').getByRole('button', { name: 'Back' }).click();

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'settings' }).click();
  return shown(page, '/settings', 'app-settings');
}

/**
 * Needs the settings screen in front. The code decides which screen follows, so the caller checks
 * the destination: the service code leads to /admin-settings, the reset code to /reset-settings.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.locator('app-settings #admin-settings-btn').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByPlaceholder('Access code').fill(code);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.describe('getting back', () => {
  test('settings → info: the on-screen back and the system back both lead to settings, and the history holds no extra step', async ({
    page,
  }) => {
    await loginAsOwner(page);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Device information' }).click();
    const info = await shown(page, '/info', 'app-info');
    await expectTitle(info, 'Device information');

    await onScreenBack(info);
    await shown(page, '/settings', 'app-settings');
    // The on-screen back went back in the history: the system back now leaves the settings tab,
    // it does not return to the screen just closed.
    await page.goBack();
    // Home was the tab before settings, so one step back lands there. A leftover entry for the
    // closed screen would show /info here instead.
    await shown(page, '/home', 'app-home');

    // The second visit tries the system back alone, without the on-screen back having touched the
    // history first.
    await (await openSettings(page)).getByRole('button', { name: 'Device information' }).click();
    await shown(page, '/info', 'app-info');
    await page.goBack();
    await shown(page, '/settings', 'app-settings');
  });

  test('the service screens: each back returns one level, down to the settings tab', async ({
    page,
  }) => {
    await loginAsOwner(page);
    await openSettings(page);
    await enterCode(page, SEEDED.codes.service);
    const menu = await shown(page, '/admin-settings', 'app-admin-settings');
    await expectTitle(menu, 'Service');

    for (const [tile, path, host, title] of [
      [
        'Phase parameters',
        '/admin-settings-sliders',
        'app-admin-settings-sliders',
        'Phase parameters',
      ],
      ['Relay and pump', '/relay-settings', 'app-relay-settings', 'Relay and pump'],
    ] as const) {
      // The same menu locator serves each round, since the loop ends with the menu in front again.
      await menu.getByRole('button', { name: tile }).click();
      const screen = await shown(page, path, host);
      await expectTitle(screen, title);
      await onScreenBack(screen);
      await shown(page, '/admin-settings', 'app-admin-settings');
    }

    await menu.locator('#models-btn').click();
    await expectTitle(await shown(page, '/models', 'app-models'), 'Fireplace model');
    // This sub-screen is left by the system back, where the two in the loop use the button.
    await page.goBack();
    await shown(page, '/admin-settings', 'app-admin-settings');

    // The service menu has a way back of its own now.
    await onScreenBack(menu);
    await shown(page, '/settings', 'app-settings');
  });

  test('the reset screen goes back to settings, by either back', async ({ page }) => {
    await loginAsOwner(page);
    await openSettings(page);
    await enterCode(page, SEEDED.codes.reset);
    const reset = await shown(page, '/reset-settings', 'app-reset-settings');
    await expectTitle(reset, 'Reset');
    await onScreenBack(reset);
    await shown(page, '/settings', 'app-settings');

    await enterCode(page, SEEDED.codes.reset);
    await shown(page, '/reset-settings', 'app-reset-settings');
    await page.goBack();
    await shown(page, '/settings', 'app-settings');
  });

  test('a screen opened directly, with nothing behind it, goes back to the screen it belongs to', async ({
    page,
  }) => {
    await loginAsOwner(page);
    // replaceState swaps the address without adding a history entry and fires no event itself, so
    // popstate is dispatched by hand to make the router notice. With no in-app step from settings
    // to /info, the button has to find its parent screen another way.
    await page.evaluate(() => {
      history.replaceState(null, '', '/info');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    const info = await shown(page, '/info', 'app-info');
    await onScreenBack(info);
    await shown(page, '/settings', 'app-settings');
  });
});

test.describe('getting back on a German phone', () => {
  test.use({ locale: 'de-DE' });

  test('local mode: connection → registration → back → back ends on settings, on a German phone', async ({
    page,
  }) => {
    // A first start on a German phone is in German.
    await page.goto('/');
    await page.getByRole('button', { name: 'Lokale Verbindung' }).click();
    await shown(page, '/home', 'app-home');
    await page.getByRole('tab', { name: 'Einstellungen' }).click();
    const settings = await shown(page, '/settings', 'app-settings');
    await settings.getByRole('button', { name: 'Verbindung' }).click();
    const connection = await shown(page, '/connection', 'app-connection');
    await expectTitle(connection, 'Verbindung');
    await connection.getByRole('button', { name: 'Registrieren' }).click();
    const registration = await shown(page, '/registration', 'app-registration');
    await expectTitle(registration, 'Registrierung');

    await page.goBack();
    await shown(page, '/connection', 'app-connection');
    // onScreenBack() looks for "Back", so the German button is addressed directly.
    await connection.locator('app-title-bar').getByRole('button', { name: 'Zurück' }).click();
    await shown(page, '/settings', 'app-settings');
  });
});
