/*
 * Checks which language the login screen starts in and that a choice made there lasts. The
 * browser's locale is set for each group of tests: with French, which is not among the options,
 * the screen starts in English, and with German it starts in German. The first test then picks
 * Italian and follows it through a reload, a login and the app's header.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, test } from './fixtures';

/** The login screen's language choice. */
const picker = (page: Page) => page.locator('app-login-language select');

test.describe("the login screen's language choice", () => {
  // A phone set to a language the app does not offer.
  test.use({ locale: 'fr-FR' });

  test('offers the header’s languages by their own names, and the pick holds for the login, the app and the next start', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByLabel('Language')).toHaveValue('EN');
    const options = await picker(page).locator('option').allTextContents();
    expect(options.map((o) => o.trim())).toEqual([
      'EN · English',
      'DE · Deutsch',
      'SK · Slovenčina',
      'IT · Italiano',
    ]);

    await picker(page).selectOption('IT');
    await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Connessione locale' })).toBeVisible();
    await expect(page.getByLabel('Lingua')).toHaveValue('IT');

    // The reload drops what the page held in memory, and the French locale alone would give
    // English, so Italian afterwards shows that the pick was kept.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
    await expect(picker(page)).toHaveValue('IT');
    await page.getByLabel('Email').fill(SEEDED.owner.email);
    // A label is matched as part of a name, regardless of case, so several elements can match;
    // fill accepts only one.
    await page.getByLabel('Password').first().fill(SEEDED.owner.password);
    await page.getByRole('button', { name: 'Accedi' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The header shows the same pick.
    await expect(page.locator('app-header ion-select')).toHaveJSProperty('value', 'IT');
  });
});

test.describe('a phone set to a language the app offers', () => {
  test.use({ locale: 'de-DE' });

  test('the login screen starts in it and its choice shows it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await expect(picker(page)).toHaveValue('DE');
  });
});
