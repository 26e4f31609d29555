import { type Page, expect } from '@playwright/test';

/** Each language as the header's list names it: by its own name. */
export const LANGUAGE_NAMES = {
  EN: 'English',
  DE: 'Deutsch',
  SK: 'Slovenčina',
  IT: 'Italiano',
} as const;

/** Picks a language in the header's list and waits for the list to go. */
export async function pickLanguage(page: Page, code: keyof typeof LANGUAGE_NAMES): Promise<void> {
  await page.locator('app-header ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: LANGUAGE_NAMES[code] }).click();
  await expect(sheet).toHaveCount(0);
}
