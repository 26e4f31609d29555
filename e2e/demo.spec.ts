/*
 * Goes through the demo mode once and checks that it leaves no trace outside itself. The test
 * first logs in, so that there is stored data the demo could damage, and takes a text snapshot of
 * the browser's stores. It then clears the simulator's counters and starts recording requests,
 * tours the screens, changes the language, does a factory reset and leaves the demo. Snapshot,
 * request list and counters are compared at the end, so whatever is sent or stored between those
 * two points counts against the demo.
 */
import { Page } from '@playwright/test';
import { expect, loginAsOwner, test } from './fixtures';
import { pickLanguage } from './support/language';
import { routerGo, walkRound } from './support/screen-walk';

/** The phone's store as text: every localStorage entry and every IndexedDB record. */
async function storeText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out.push(`${key}=${localStorage.getItem(key)}`);
    }
    // IndexedDB reports its results through events; this turns one request into a promise. A
    // failed request rejects, which fails the test instead of yielding a partial snapshot.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, ko) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const s = db.transaction(store, 'readonly').objectStore(store);
        // Both requests are issued together while the transaction is active, because a transaction
        // with nothing pending completes by itself.
        const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
        // A store holding two records under keys 1 and 2 gives the keys [1,2] followed by the
        // count 2.
        out.push(`${name}/${store}: ${JSON.stringify(keys)} ${values.length}`);
      }
      // An open connection would block the app from upgrading or deleting this database later.
      db.close();
    }
    // Sorted, so that the order in which the browser lists entries cannot make two equal stores
    // look different.
    return out.sort().join('\n');
  });
}

/** Opens the access dialog and reads the demo's codes off its hint line. */
async function demoCodes(
  page: Page,
): Promise<{ service: string; extended: string; reset: string }> {
  await page.locator('app-settings #admin-settings-btn').click();
  const dialog = page.locator('ion-alert');
  const hint = (await dialog.locator('.alert-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Waits for the alert to leave the page, so that the next search for an alert cannot find this
  // one while it closes.
  await dialog.waitFor({ state: 'detached' });
  // The four digits must stand directly before the name, so "service" does not pick up the code of
  // "extended service". A code that is not found becomes an empty string, which the caller's
  // four-digit check rejects.
  const code = (name: string) => new RegExp(`(\\d{4}) ${name}`).exec(hint)?.[1] ?? '';
  return { service: code('service'), extended: code('extended service'), reset: code('reset') };
}

test.describe('demo mode', () => {
  test('runs home, archive and the service screens with nothing sent, and leaves nothing stored', async ({
    page,
    context,
    sim,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    // A user who logged in before: the e-mail and password are remembered.
    await loginAsOwner(page);
    await page.goto('/');
    const tryDemo = page.getByRole('button', { name: 'Try the demo' });
    await expect(tryDemo).toBeVisible();
    const stored = await storeText(page);
    // Makes sure the snapshot holds the remembered login; two empty snapshots would be equal and
    // prove nothing.
    expect(stored).toContain('owner@example.com');

    // Logging in and polling have already raised the counters, so they are cleared right before
    // the demo begins.
    await sim.control('DELETE', '/__control/counters');
    const requests: string[] = [];
    context.on('request', (r) => requests.push(r.url()));

    await tryDemo.click();
    await expect(page).toHaveURL(/\/home$/);
    const badge = page.locator('app-header .demo-badge');
    await expect(badge).toHaveText('Demo');
    await expect(
      page.locator('app-home app-data-field[data-field="temperature"] .value'),
    ).toHaveText(/^\d+\s°C$/);

    // The archive holds a few burns of earlier evenings, the latest shown with its values.
    await page.locator('#tab-button-archive').click();
    const archive = page.locator('app-archive');
    await expect(
      archive.getByRole('combobox', { name: 'archive' }).locator('option:checked'),
    ).toHaveText(/^1\. - /);
    await expect(archive.locator('app-text-field').first()).toContainText(/[1-9]\d*\s°C/);
    await page.locator('#tab-button-settings').click();
    const codes = await demoCodes(page);
    expect(Object.values(codes).every((c) => /^\d{4}$/.test(c))).toBe(true);
    await page.locator('#tab-button-home').click();

    // Every tab and service screen, the output test and the registration included.
    await walkRound(page, 'local', {
      codes,
      onScreen: async () => expect(badge).toBeVisible(),
    });

    // A language picked and a factory reset done in the demo stay in the demo.
    await pickLanguage(page, 'DE');
    await page.locator('#tab-button-settings').click();
    await page.locator('app-settings #admin-settings-btn').click();
    await page.locator('ion-alert input').fill(codes.reset);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/reset-settings$/);
    await page.locator('#factory-reset-btn').click();
    await page
      .locator('ion-alert')
      .getByRole('button', { name: 'Auf Werkseinstellungen zurücksetzen' })
      .click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await routerGo(page, '/settings');

    await page.getByRole('button', { name: 'Demo beenden' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The demo was left in German, so the English label shows that the language picked there did
    // not carry over.
    await expect(page.getByRole('button', { name: 'Try the demo' })).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue('owner@example.com');
    await expect(page.locator('.demo-badge')).toHaveCount(0);
    expect(await storeText(page)).toBe(stored);

    // Only the app's own files were fetched; the stand-in heard nothing.
    expect(requests.filter((u) => !u.startsWith(`${baseURL}/`))).toEqual([]);
    const counters = await sim.control<Record<string, { received: number }>>(
      'GET',
      '/__control/counters',
    );
    // Compared with a list of zeros of the same length, so the check does not depend on how many
    // routes are counted.
    expect(Object.values(counters).map((c) => c.received)).toEqual(
      Object.values(counters).map(() => 0),
    );
  });
});
