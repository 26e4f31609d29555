/*
 * Checks the service report in both its forms, as a downloaded text file and as a clipboard copy,
 * along with the message shown when copying fails. The download test first makes the archive list
 * fail so that the report has a failure to list, then compares the file with the simulator's own
 * state. It also searches the text for credentials and codes, taken from the seed data and from
 * the app's settings file. The tests reach the buttons through openInfo, which waits for the
 * device's versions to appear.
 */
import { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SEEDED, expect, loginAsOwner, test } from './fixtures';

/**
 * Read from the app's own settings when the file is loaded, so the secrets searched for below
 * follow that file without being copied here.
 */
const settings = JSON.parse(readFileSync(resolve(__dirname, '../public/settings.json'), 'utf8'));
const toast = (page: Page) => page.locator('ion-toast').locator('[part="message"]');

/**
 * Pass false when the page is already logged in, as the download test does after its visit to the
 * archive.
 */
async function openInfo(page: Page, login = true) {
  if (login) await loginAsOwner(page);
  await page.getByRole('tab', { name: 'settings' }).click();
  await page.getByRole('button', { name: 'info' }).click();
  await expect(page).toHaveURL(/\/info$/);
  // The first status record is in: the versions show.
  await expect(page.locator('app-info app-text-field .data').nth(2)).not.toHaveText('---');
  return page.locator('app-info');
}

test.describe('service report', () => {
  test('downloads a plain-text report with the device state and its failures, and no secret', async ({
    page,
    sim,
  }) => {
    // A failure for the report to list: the archive list fails all its attempts.
    await sim.control('POST', '/__control/faults', { faults: ['history:status=500,times=6'] });
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'archive' }).click();
    await expect
      .poll(
        async () =>
          (await sim.control<Record<string, { received: number }>>('GET', '/__control/counters'))[
            'history'
          ]?.received,
      )
      .toBe(6);
    const screen = await openInfo(page, false);
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Service report' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^service-report-\d{4}-\d\d-\d\d-\d{4}\.txt$/);
    await expect(toast(page)).toHaveText('The service report is ready.');
    // path() resolves once the download has finished, so the file is complete when it is read.
    const report = await readFile(await download.path(), 'utf8');

    // The versions expected in the report come from the simulator, so a change of its firmware
    // strings does not break the test.
    const device = await sim.control<{ status: Record<string, unknown> }>(
      'GET',
      `/__control/device/${SEEDED.owner.deviceId}`,
    );
    for (const line of [
      'Connection mode: server (through the cloud server)',
      `Device ID: ${SEEDED.owner.deviceId}`,
      `Firmware (MCU): ${device.status['software-version']}`,
      `Wi-Fi module (AT): ${device.status['wizfi-at-version']}`,
      'Manufacturer: BRUNNER',
      'Name: GOT F',
      'Relay (KWL): disabled, interval 0 min',
      'Registration: registered',
    ]) {
      expect(report).toContain(line);
    }
    // The six refused requests appear as one failure: a fetch is listed after its retries are used
    // up, not once per attempt.
    expect(report).toMatch(
      /Last failures \(1, oldest first\)\n .* Failed to fetch archive after retries: /,
    );

    // The password is also searched for in its base64 form with the email, which is how a Basic
    // Authorization header would carry it.
    const secrets = [
      SEEDED.owner.password,
      Buffer.from(`${SEEDED.owner.email}:${SEEDED.owner.password}`).toString('base64'),
      settings.serviceAccount.user,
      settings.serviceAccount.password,
      settings.archiveDeletionCode,
      ...Object.values(settings.accessCodeDigests as Record<string, string>),
      ...Object.values(SEEDED.codes),
    ];
    for (const secret of secrets) expect(report).not.toContain(secret);
  });

  test('copies the same report to the clipboard', async ({ page, context }) => {
    // The app needs the right to write; the right to read is for the test, which fetches the text
    // back inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const screen = await openInfo(page);
    await screen.getByRole('button', { name: 'Copy' }).click();
    await expect(toast(page)).toHaveText('The service report has been copied.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^TAVIREL-NET service report\n/);
    expect(copied).toContain('Manufacturer: BRUNNER');
  });

  test('says so when the clipboard refuses', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new Error('NotAllowedError')) },
      });
    });
    const screen = await openInfo(page);
    await screen.getByRole('button', { name: 'Copy' }).click();
    await expect(toast(page)).toHaveText('The service report could not be copied.');
  });
});
