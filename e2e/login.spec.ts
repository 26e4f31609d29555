/*
 * Drives the login screen in a real browser: first start, good and bad logins, the local
 * connection, unreadable device lists, refused storage and stored languages. What the app has
 * saved is read straight from the browser's localStorage and IndexedDB, so a test can tell that
 * nothing was kept or that the password is not there in clear. Faults are switched on through the
 * simulator's control routes before the click that should meet them, and its counters tell which
 * requests arrived.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test } from './fixtures';

const OWNER = SEEDED.owner;

/** Everything the page keeps in localStorage and IndexedDB, byte values read as text. */
async function storedData(
  page: Page,
): Promise<{ local: Record<string, string>; idb: Record<string, string[]> }> {
  // Everything is turned into strings inside the page, because the result has to be serialized on
  // its way back to the test.
  return page.evaluate(async () => {
    // Flattens a value of any depth into one searchable string: { a: 'x', b: { c: 1 } } becomes
    // "a=x;b=c=1".
    const asText = (value: unknown): string => {
      // Buffers and views must be decoded before the object branch. An ArrayBuffer has no entries
      // of its own and would read as an empty string there, hiding a password stored as plain
      // bytes.
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (typeof value === 'string') return value;
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${asText(v)}`)
          .join(';');
      }
      return String(value);
    };
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      local[key] = localStorage.getItem(key) ?? '';
    }
    const idb: Record<string, string[]> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opening without a version takes the database at its current one, so reading does not
        // trigger an upgrade.
        const req = indexedDB.open(name);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // IndexedDB reports through events, so the request is wrapped in a promise. A transaction
        // without a mode is read-only and cannot change what the app stored.
        const values = await new Promise<unknown[]>((ok, fail) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        // Database and store together form the key, as in "tavirel-vault/secrets", which the tests
        // below look up.
        idb[`${name}/${store}`] = values.map(asText);
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return { local, idb };
  });
}

/**
 * Playwright's CSS selectors look into open shadow roots, so the message is found by its part
 * name. The text checks expect a single match, so this suits moments with one toast on screen.
 */
const toast = (page: Page) => page.locator('ion-toast').locator('[part="message"]');

test.describe('login screen', () => {
  test('first start is in English with empty fields', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email')).toHaveValue('');
    // Without the exact match, "Password" would also find the button labelled "Show password".
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Local connection' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Privacy policy' })).toBeVisible();
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await page.goto('/');
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('fire-2024');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    // The button keeps its name in both states, so the same query finds it for hiding as well.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('a wrong password shows "Incorrect password!!!" below the Login button and saves nothing', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByLabel('Email').fill(OWNER.email);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();

    // Waiting for the message first means the storage is read below only after the login has
    // failed.
    await expect(toast(page)).toHaveText('Incorrect password!!!');
    await expect(page).toHaveURL(/\/login$/);
    const wrapper = page.locator('ion-toast').locator('[part="wrapper"]');
    const [toastBox, buttonBox] = await Promise.all([
      wrapper.boundingBox(),
      page.getByRole('button', { name: 'Login' }).boundingBox(),
    ]);
    // The toast has to begin within 40 pixels below the button: for a button at 400 with a height
    // of 50, its top may lie from 450 up to, but not at, 490.
    expect(toastBox!.y).toBeGreaterThanOrEqual(buttonBox!.y + buttonBox!.height);
    expect(toastBox!.y).toBeLessThan(buttonBox!.y + buttonBox!.height + 40);

    const { local, idb } = await storedData(page);
    // Only keys with the app's prefix count, so an entry from elsewhere does not fail the test.
    expect(Object.keys(local).filter((k) => k.startsWith('tavirel.'))).toEqual([]);
    // A store that was never created is missing from the result and is treated like an empty one.
    expect(idb['tavirel-vault/secrets'] ?? []).toEqual([]);
  });

  test('a good login reaches /home, and the next start shows what was typed, the password never in clear', async ({
    page,
  }) => {
    // Logins are compared without regard to case; the app keeps what was typed.
    const typedMail = 'Owner@Example.com';
    await page.goto('/');
    await page.getByLabel('Email').fill(typedMail);
    await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // The address can change before the record is written, so the store is polled until it holds
    // one entry.
    await expect
      .poll(async () => (await storedData(page)).idb['tavirel-vault/secrets']?.length ?? 0)
      .toBe(1);
    const { local, idb } = await storedData(page);
    expect(local['tavirel.mail']).toBe(typedMail);
    // The whole dump is searched, keys included, so the password is found under whatever name it
    // might be stored.
    expect(JSON.stringify(local)).not.toContain(OWNER.password);
    expect(JSON.stringify(idb)).not.toContain(OWNER.password);

    // A new start shows the login screen again even after a good login. The password comes back in
    // full, so the stored record has to be recoverable although it does not contain the clear
    // text.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email')).toHaveValue(typedMail);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(OWNER.password);
  });

  test('the shared owner login helper reaches home', async ({ page }) => {
    await loginAsOwner(page);
  });

  test('a local connection reaches /home and saves nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Local connection' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const { local } = await storedData(page);
    // An absent key reads as undefined here, whereas one saved with an empty value would read as
    // ''.
    expect(local['tavirel.mail']).toBeUndefined();
  });

  test('with the controller not answering, the local attempt ends after 10 s with one failure toast', async ({
    page,
    sim,
  }) => {
    await sim.control('POST', '/__control/faults', { faults: ['state:hang'] });
    // A toast may have come and gone before the test looks, so an observer notes the message of
    // each one as it is inserted. It is installed before the app starts and watches the document
    // itself, which exists even when the html element does not yet.
    await page.addInitScript(() => {
      const w = window as unknown as { toastsShown: string[] };
      w.toastsShown = [];
      new MutationObserver((records) => {
        for (const r of records) {
          r.addedNodes.forEach((n) => {
            if (n.nodeName === 'ION-TOAST')
              w.toastsShown.push((n as unknown as { message: string }).message);
          });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Local connection' })).toBeVisible();

    // The clock starts before the click, so the measured time includes the click and the
    // appearance of the toast. The bounds of 9.5 s and 12.5 s leave room for that around the 10 s.
    const started = Date.now();
    await page.getByRole('button', { name: 'Local connection' }).click();
    // The toast is due only after about 10 s, longer than Playwright's usual 5 s wait for an
    // expectation.
    await expect(toast(page)).toHaveText('Could not establish local connection!', {
      timeout: 15_000,
    });
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(9_500);
    expect(elapsed).toBeLessThan(12_500);
    await expect(page).toHaveURL(/\/login$/);

    // The checks have stopped: no further requests reach the controller.
    const received = async () =>
      (await sim.control<Record<string, { received: number }>>('GET', '/__control/counters'))[
        'state'
      ]?.received ?? 0;
    // The count is taken once the attempt has failed and again when the toast has gone. The
    // toast's lifetime is the window in which a check still running would raise the number.
    const afterStop = await received();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8_000 });
    expect(await received()).toBe(afterStop);
    // Comparing the full list shows that the message came exactly once and that no other toast
    // preceded or followed it.
    expect(
      await page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown),
    ).toEqual(['Could not establish local connection!']);
  });

  test('with storage refused (private browsing), the app starts with empty fields, logs why, and logs in', async ({
    page,
  }) => {
    // The getters throw on the mere access to the property, before any method is called, so code
    // that only tests whether storage exists meets the error too.
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      Object.defineProperty(window, 'localStorage', { get: refuse });
      Object.defineProperty(window, 'indexedDB', { get: refuse });
    });
    const errors: string[] = [];
    // The listener is attached before the navigation because the failed reads are logged while the
    // app starts.
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue('');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    // Console messages reach the test asynchronously, so the list is polled instead of being read
    // once.
    await expect
      .poll(() => errors.join('\n'))
      .toContain('Storage: could not read "mail": SecurityError');
    expect(errors.join('\n')).toContain('Storage: could not read "psw"');

    await page.getByLabel('Email').fill(OWNER.email);
    await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Checked after the login, so that errors logged during it are covered as well.
    expect(errors.join('\n')).not.toContain(OWNER.password);
  });

  test("every failed login reads as a translated message, never as the server's own text", async ({
    page,
    sim,
  }) => {
    await page.addInitScript(() => localStorage.setItem('tavirel.language', 'DE'));
    await page.goto('/');
    // Replaces the helper of the same name above. It picks a toast by its text, because the
    // message for the empty fields may still be on screen when the next one appears.
    const toast = (text: string) =>
      page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: text }) });
    // Both fields are still empty at this click, which brings up the request to fill them in.
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await expect(toast('Bitte E-Mail-Adresse und Passwort eingeben.')).toBeVisible();

    // A server that answers 502 every time, slowly.
    await sim.control('POST', '/__control/faults', { faults: ['login:status=502,latency=1500'] });
    await page.getByLabel('E-Mail').fill(OWNER.email);
    await page.getByLabel('Passwort', { exact: true }).fill(OWNER.password);
    await page.getByRole('button', { name: 'Anmelden' }).click();
    // Each answer takes 1.5 s, so the longer wait leaves time for several attempts before the
    // message appears.
    await expect(
      toast('Der Server ist nicht erreichbar. Bitte Verbindung prüfen und erneut versuchen.'),
    ).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-toast', { hasText: 'Error occured' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an empty device list reply is not read as "no controller"; Retry asks for the list alone', async ({
    page,
    sim,
  }) => {
    await sim.control('POST', '/__control/faults', { faults: ['devices:empty'] });
    await page.goto('/');
    await page.getByLabel('Email').fill(OWNER.email);
    await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText("The cloud server's reply could not be read");
    // A count of zero is met at once when nothing is there, so it means something only after the
    // toast above has shown that the reply was handled.
    await expect(page.getByText(/No controller is registered/)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toBeHidden();

    // The fault has to be lifted before Retry, or the list would come back empty again. Clearing
    // the counters makes the numbers below belong to Retry alone.
    await sim.control('DELETE', '/__control/faults');
    await sim.control('DELETE', '/__control/counters');
    await page.locator('ion-toast').getByRole('button', { name: 'Retry' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const counters = await sim.control<Record<string, { received: number }>>(
      'GET',
      '/__control/counters',
    );
    // One request for the list and none for the login: Retry carries on from the login that had
    // already succeeded. A route that was not called may have no counter, which reads as 0.
    expect(counters['devices']?.received).toBe(1);
    expect(counters['login']?.received ?? 0).toBe(0);
    // The login that got through is remembered, as after any good login.
    await expect.poll(async () => (await storedData(page)).local['tavirel.mail']).toBe(OWNER.email);
  });

  test('device list replies that cannot be read say so in the chosen language; an object without controllers means none', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await page.addInitScript(() => localStorage.setItem('tavirel.language', 'DE'));
    await page.goto('/');
    await page.getByLabel('E-Mail').fill(OWNER.email);
    await page.getByLabel('Passwort', { exact: true }).fill(OWNER.password);
    // The first four bodies are an array, a string, an object whose devices are not a list, and
    // JSON that breaks off. The last is a readable object that simply names no devices, so it gets
    // a different message.
    const outcomes: [string, string][] = [
      ['[]', 'Die Antwort des Cloud-Servers konnte nicht gelesen werden'],
      ['"str"', 'Die Antwort des Cloud-Servers konnte nicht gelesen werden'],
      ['{"devices":"751DF2"}', 'Die Antwort des Cloud-Servers konnte nicht gelesen werden'],
      ['{"devices":["751', 'Die Antwort des Cloud-Servers konnte nicht gelesen werden'],
      ['{}', 'Diesem Konto ist kein Regler zugeordnet.'],
    ];
    for (const [body, message] of outcomes) {
      // The fault is set before each click, while the e-mail and password are typed only once:
      // they have to stay in the fields after a failed attempt.
      await sim.control('POST', '/__control/faults', { faults: [{ route: 'devices', body }] });
      await page.getByRole('button', { name: 'Anmelden' }).click();
      const shown = page.locator('ion-toast', {
        has: page.locator('.toast-message', { hasText: message }),
      });
      await expect(shown, body).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveURL(/\/login$/);
      // Successive bodies share the same message, so a toast left open would satisfy the next
      // round before its reply arrived. Each one is closed and its disappearance awaited.
      await shown.getByRole('button', { name: 'Schließen' }).click();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }
  });

  test('an e-mail with a colon is refused with its reason and never reaches the cloud server', async ({
    page,
    sim,
  }) => {
    const cloud: string[] = [];
    // Requests are recorded as the page issues them, from before the first load, so one that
    // failed later would be listed too.
    page.on('request', (request) => {
      if (request.url().startsWith(`${sim.url}/cloud/`)) cloud.push(request.url());
    });
    await page.goto('/');
    // In a Basic header "owner:x@example.com" with "pw" reads as the user "owner".
    await page.getByLabel('Email').fill(`owner:${OWNER.email}`);
    await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText('An e-mail address cannot contain a colon (:).');
    await expect(page).toHaveURL(/\/login$/);
    expect(cloud).toEqual([]);

    // Only the address is replaced; the password typed before is still in its field, and the same
    // form now logs in.
    await page.getByLabel('Email').fill(OWNER.email);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a stored "SK" starts in Slovak and stays stored', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tavirel.language', 'SK'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Prihlásiť sa' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lokálne pripojenie' })).toBeVisible();
    await expect(page.getByLabel('Heslo', { exact: true })).toBeVisible();
    // Starting in Slovak must leave the stored value as it was, not replace it with another.
    expect(await page.evaluate(() => localStorage.getItem('tavirel.language'))).toBe('SK');
  });

  test('the privacy link opens the agreement in a new browser window', async ({ page }) => {
    await page.goto('/');
    // The wait begins before the click and is awaited only afterwards; started later, it could
    // miss a window that opened at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    await expect(await popup).toHaveURL(/\/privacy\.html$/);
    // The login page stays where it was, so the agreement did not replace it.
    await expect(page).toHaveURL(/\/login$/);
  });
});
