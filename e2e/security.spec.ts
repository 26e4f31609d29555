/*
 * Tests two access rules in the running app: a failed login must not leave credentials on requests
 * to the local controller, and service screens must stay shut until a fitting code is entered. The
 * first group records the page's requests from before the first load, makes a login fail, switches
 * to the local connection and inspects the headers. The second group moves between screens with
 * routerGo, inside the running app, so that the app's own route checks decide where the user ends
 * up.
 */
import { Page, Request } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test } from './fixtures';
import { enterAccessCode, routerGo } from './support/screen-walk';

const toast = (page: Page) => page.locator('ion-toast').locator('[part="message"]');

/** Every request the page sends to the controller's local address, with all its headers. */
function localRequests(page: Page, simUrl: string): () => Promise<Record<string, string>[]> {
  // The listener hears just what is sent after it is added, so call this before page.goto.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${simUrl}/device/`)) seen.push(request);
  });
  // allHeaders is asynchronous and includes headers the browser adds itself. They are read anew on
  // each call, for the requests gathered so far.
  return () => Promise.all(seen.map((request) => request.allHeaders()));
}

async function typeLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  // Without exact, getByLabel would accept any label that contains the word.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('credentials stay with the cloud server', () => {
  test('after a mistyped password the local connection carries no Authorization', async ({
    page,
    sim,
  }) => {
    const headers = localRequests(page, sim.url);
    await page.goto('/');
    await typeLogin(page, SEEDED.owner.email, 'fire-2025');
    await expect(toast(page)).toHaveText('Incorrect password!!!');
    await page.getByRole('button', { name: 'Local connection' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The check, the configuration fetch and the status poll on the local address.
    await expect.poll(async () => (await headers()).length).toBeGreaterThan(2);
    const sent = await headers();
    // An empty result means something only because the poll above waited for at least three
    // requests; with no traffic it would pass too. Playwright gives header names in lower case, so
    // this key is enough.
    expect(sent.filter((h) => 'authorization' in h)).toEqual([]);
  });

  test('after the cloud server failed the login, the local connection carries no Authorization', async ({
    page,
    sim,
  }) => {
    // The login is answered with 503 once. The password typed below is the right one, so the
    // failure comes from the server and not from the credentials.
    await sim.control('POST', '/__control/faults', { faults: ['login:status=503,times=1'] });
    const headers = localRequests(page, sim.url);
    await page.goto('/');
    await typeLogin(page, SEEDED.owner.email, SEEDED.owner.password);
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Local connection' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await headers()).length).toBeGreaterThan(2);
    const sent = await headers();
    expect(sent.filter((h) => 'authorization' in h)).toEqual([]);
  });
});

test.describe('service screens behind their code', () => {
  test('a service screen reached without its code does not open', async ({ page }) => {
    await loginAsOwner(page);
    for (const path of [
      '/admin-settings',
      '/admin-settings-sliders',
      '/relay-settings',
      '/reset-settings',
    ]) {
      // A page load would start at the login again, as the reload test below shows, and the route
      // check would not be reached.
      await routerGo(page, path);
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.locator('app-settings #admin-settings-btn')).toBeVisible();
    }
    // Counts elements in the DOM, so a screen that was created but kept hidden would fail here as
    // well.
    await expect(
      page.locator('app-admin-settings, app-reset-settings, app-relay-settings'),
    ).toHaveCount(0);
  });

  test('the service code opens the admin screens but not the reset screen', async ({ page }) => {
    await loginAsOwner(page);
    await routerGo(page, '/settings');
    await enterAccessCode(page, SEEDED.codes.service);
    await expect(page).toHaveURL(/\/admin-settings$/);
    await routerGo(page, '/reset-settings');
    await expect(page).toHaveURL(/\/settings$/);
    // The refused reset screen must not cost the access already given: the relay screen still
    // opens after it.
    await routerGo(page, '/relay-settings');
    await expect(page).toHaveURL(/\/relay-settings$/);
  });

  test('a new login ends the access the code gave', async ({ page }) => {
    await loginAsOwner(page);
    await routerGo(page, '/settings');
    await enterAccessCode(page, SEEDED.codes.extended);
    await expect(page).toHaveURL(/\/admin-settings$/);
    // Going to the login inside the app keeps its memory alive, so it must be the new login that
    // ends the access and not a restart.
    await routerGo(page, '/login');
    await typeLogin(page, SEEDED.owner.email, SEEDED.owner.password);
    await expect(page).toHaveURL(/\/home$/);
    await routerGo(page, '/admin-settings');
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('a reload on a service screen starts at the login again', async ({ page }) => {
    await loginAsOwner(page);
    await routerGo(page, '/settings');
    await enterAccessCode(page, SEEDED.codes.reset);
    await expect(page).toHaveURL(/\/reset-settings$/);
    // The access code had opened this screen, yet neither the code nor the login carries the user
    // through a reload.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});
