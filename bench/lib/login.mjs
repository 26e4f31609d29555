import { OWNER } from './standin.mjs';

/**
 * Logs in with the stand-in's owner as a user would and waits until the home screen shows a
 * temperature.
 * @param {import('@playwright/test').Page} page
 * @param {string} appUrl
 */
export async function loginAsOwner(page, appUrl) {
  await page.goto(`${appUrl}/`);
  await page.locator('app-entry-field input[type="email"]').fill(OWNER.email);
  await page.locator('app-entry-field input[type="password"]').fill(OWNER.password);
  // A tap, as on a phone: a mouse click would leave a pointer resting on the page, and the
  // browser then checks what it hovers after every layout, which no phone does.
  await page.locator('ion-button.login-btn').tap();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  await homeShowsValues(page);
}

/** @param {import('@playwright/test').Page} page */
export async function homeShowsValues(page) {
  await page.waitForFunction(
    () =>
      /\d °C$/.test(
        document
          .querySelector('app-home app-data-field[data-field="temperature"] .value')
          ?.textContent?.trim() ?? '',
      ),
    undefined,
    { timeout: 30_000 },
  );
}
