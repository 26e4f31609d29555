/*
 * Follows secrets and hostile texts through the app and checks where they end up. The long test
 * records console lines and request addresses while it logs in, enters codes, resets, registers
 * and joins, and it searches a dump of the browser storage at several points. The markup test
 * plants an HTML snippet in the simulated controller's data and expects it as plain text on the
 * screens it visits. The build test needs no page and searches the built files on disk. Recorders
 * have to be attached before the first navigation, since earlier events are not delivered to them,
 * and their results are read at the end.
 */
import { BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';
import { enterAccessCode, routerGo } from './support/screen-walk';
import { BUILD_DIR } from './support/static-server';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;
/**
 * Read while the module loads, so a missing or malformed settings file stops this spec before a
 * test starts.
 */
const committed = JSON.parse(readFileSync(resolve(__dirname, '../public/settings.json'), 'utf8'));

/** What this run types or the installation holds, none of which may leave the app's keeping. */
const TYPED = {
  registrationPassword: 'Hearth-Reg-77',
  passPhrase: 'ember-glow-42',
};
/**
 * The keys are what leaks reports, so a hit is listed by what was found, not by its value.
 */
const SECRETS: Record<string, string> = {
  'login password': SEEDED.owner.password,
  'registration password': TYPED.registrationPassword,
  'Wi-Fi pass phrase': TYPED.passPhrase,
  'service code': SEEDED.codes.service,
  'extended code': SEEDED.codes.extended,
  'reset code': SEEDED.codes.reset,
  'service account password': committed.serviceAccount.password,
  'deletion code': committed.archiveDeletionCode,
};

/** A whole token: a code such as 482913 inside a longer number (a timestamp) is not the code. */
function holds(text: string, secret: string): boolean {
  // The secret becomes part of a pattern, so its special characters are escaped; otherwise a dot
  // in a password would match any character.
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A neighbouring letter or digit rules a match out, while punctuation or the end of the text
  // allows it: "code=482913;" holds the code and "1482913000" does not.
  return new RegExp(`(^|[^0-9A-Za-z])${escaped}($|[^0-9A-Za-z])`).test(text);
}

function leaks(text: string): string[] {
  // An empty result means no secret was held; several hits come back in the order of SECRETS.
  return Object.entries(SECRETS)
    .filter(([, secret]) => holds(text, secret))
    .map(([name]) => name);
}

/** Every console line of every page of the context, with its arguments as the page had them. */
function recordConsole(context: BrowserContext): () => Promise<string> {
  // Reading the arguments is asynchronous, so promises are stored. They are pushed in the order
  // the messages arrive, which keeps the joined text in that order.
  const lines: Promise<string>[] = [];
  // An argument that can no longer be read, for example because its page has closed, becomes an
  // empty text. A value JSON cannot write, such as a circular one, sends the whole line to the
  // fallback of type and text.
  const take = (m: ConsoleMessage) =>
    lines.push(
      Promise.all(m.args().map((a) => a.jsonValue().then(JSON.stringify, () => '')))
        .then((args) => `${m.type()}: ${m.text()} ${args.join(' ')}`)
        .catch(() => `${m.type()}: ${m.text()}`),
    );
  // Listening on the context rather than on one page also covers pages opened later, such as the
  // privacy agreement.
  context.on('console', take);
  // Resolves what has been recorded up to the call, so call it after the last action whose output
  // matters.
  return async () => (await Promise.all(lines)).join('\n');
}

/** Every request of every page of the context, by address. */
function recordRequests(context: BrowserContext): string[] {
  const urls: string[] = [];
  // The caller gets the same array this listener keeps filling, so it has to be read after the
  // run.
  context.on('request', (r) => urls.push(r.url()));
  return urls;
}

/** localStorage and every IndexedDB record as text (binary as Latin-1 and UTF-8, keys described). */
async function storageText(page: Page): Promise<string> {
  // The function is serialised and run in the page, which is why its helpers are defined inside
  // it.
  return page.evaluate(async () => {
    const out: string[] = [];
    const describe = (v: unknown, depth = 0): string => {
      // The stored value itself is depth 0. Anything nested at depth 7 or deeper is cut to an
      // ellipsis, which also ends a structure that refers to itself.
      if (depth > 6) return '…';
      if (typeof v === 'string') return v;
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover just part of its buffer, so its offset and length are used to read the
        // bytes that belong to it.
        const bytes =
          v instanceof ArrayBuffer
            ? new Uint8Array(v)
            : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // The first form maps one byte to one character and keeps plain ASCII findable inside
        // binary data; the second restores accented text. The bytes C3 B6 read "Ã¶" in the first
        // and "ö" in the second.
        return `${String.fromCharCode(...bytes)} ${new TextDecoder().decode(bytes)}`;
      }
      // A key object has no own fields to list, so it would otherwise come out as an empty text.
      // The typeof test avoids a ReferenceError where the page has no such class.
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) {
        return `[CryptoKey ${v.type} extractable=${v.extractable}]`;
      }
      if (v && typeof v === 'object') {
        // Arrays take this path too, with the index as key: a list holding "a" and "b" becomes
        // "0=a 1=b".
        return Object.entries(v as Record<string, unknown>)
          .map(([k, x]) => `${k}=${describe(x, depth + 1)}`)
          .join(' ');
      }
      return String(v);
    };
    // Turns the event style of IndexedDB into a promise. The handlers are attached in the same
    // turn the request is made, before its result can arrive.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, ko) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out.push(`localStorage ${key} = ${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number takes the database at its current version, so the dump
      // triggers no upgrade.
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const s = db.transaction(store, 'readonly').objectStore(store);
        // Both reads are placed at once in one read-only transaction, so keys and values come from
        // the same state and in the same order.
        const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
        out.push(`indexedDB ${name}/${store}: ${describe(keys)} => ${describe(values)}`);
      }
      // A connection left open could block the app when it later upgrades or deletes the database.
      db.close();
    }
    return out.join('\n');
  });
}

async function expectStorageClean(page: Page, when: string): Promise<string> {
  const stored = await storageText(page);
  // Basic authentication sends the e-mail and password joined by a colon in base64, a form the
  // plain text search would miss: "a:b" turns into "YTpi".
  const basic = Buffer.from(`${SEEDED.owner.email}:${SEEDED.owner.password}`).toString('base64');
  expect(leaks(stored), `${when}: in the storage\n${stored}`).toEqual([]);
  expect(stored, `${when}: a Basic header in the storage`).not.toContain(basic);
  // The dump is returned so that a caller can also check that something expected is in it.
  return stored;
}

/**
 * Needs a screen with the tab bar already showing; it does not load the app itself.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.locator('#tab-button-settings').click();
  await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
  await expect(page).toHaveURL(/\/connection$/);
  await page.locator('app-connection').getByRole('button', { name: 'Register' }).click();
  await expect(page).toHaveURL(/\/registration$/);
}

async function localConnection(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * The image source cannot load, so if this were inserted as HTML an img element would appear and
 * its error handler would call alert. The checks look for both signs.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/** Fails on any dialog of the page (a script that ran would call alert). */
function watchDialogs(page: Page): string[] {
  const opened: string[] = [];
  page.on('dialog', (d) => {
    opened.push(d.message());
    // Once a dialog listener exists, Playwright leaves the dialog to it, and an unanswered dialog
    // would block the page. The message is recorded first.
    void d.dismiss();
  });
  return opened;
}

async function expectShownAsText(page: Page, where: string): Promise<void> {
  // Neither read here retries, so callers first wait until the markup text or its screen is
  // visible.
  expect(await page.locator('img[src="x"]').count(), `${where}: markup became an element`).toBe(0);
  expect(await page.locator('body').innerText(), `${where}: markup not shown as text`).toContain(
    MARKUP,
  );
}

async function putConfig(sim: Sim, changes: Record<string, unknown>): Promise<void> {
  // The current configuration is read and spread first, so keys that are not named go back
  // unchanged and the given ones win.
  const { config } = await sim.control<{ config: Record<string, unknown> }>('GET', DEVICE);
  // The save goes to the device's own address, as the app's saves do, and not to the control
  // address used for the read.
  const res = await fetch(`${sim.url}/device/tavirelnet/config`, {
    method: 'POST',
    body: JSON.stringify({ ...config, ...changes }),
  });
  expect(res.ok).toBe(true);
}

test.describe('privacy', () => {
  test('a whole run keeps typed and installed secrets out of the console, the storage and foreign hosts', async ({
    page,
    context,
    sim,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    // Attached before the first navigation, so the login screen and the agreement page are covered
    // as well.
    const consoleText = recordConsole(context);
    const requests = recordRequests(context);
    await sim.control('POST', `${DEVICE}/wifi`, { joined: false });
    await sim.control('POST', `${DEVICE}/registration`, { state: 'initial' });

    // The privacy agreement, opened from the login screen in the browser.
    await page.goto('/');
    // The wait for the new page starts together with the click; started afterwards, it could miss
    // a page that opens quickly.
    const [privacy] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Privacy policy' }).click(),
    ]);
    // Letting the page load first gives its requests and console lines time to be recorded before
    // it is closed.
    await privacy.waitForLoadState();
    await privacy.close();

    await loginAsOwner(page);
    await expect(
      page.locator('app-home app-data-field[data-field="temperature"] .value'),
    ).toHaveText(/°C/);
    // The e-mail is kept as it is, so the dump does read the store the password went to.
    expect(await expectStorageClean(page, 'after the login')).toContain(SEEDED.owner.email);

    // Service code, then the reset code and a factory reset (relay off, model 0, archive deleted).
    await page.locator('#tab-button-settings').click();
    await enterAccessCode(page, SEEDED.codes.service);
    await expect(page).toHaveURL(/\/admin-settings$/);
    await routerGo(page, '/settings');
    await enterAccessCode(page, SEEDED.codes.reset);
    await expect(page).toHaveURL(/\/reset-settings$/);
    await page.locator('#factory-reset-btn').click();
    await page
      .locator('ion-alert')
      .getByRole('button', { name: 'Reset to factory settings' })
      .click();
    // The reset runs from the app in its own time, so the controller's archive length is polled
    // until it reaches zero instead of being read once.
    await expect
      .poll(async () => (await sim.control<{ archiveLength: number }>('GET', DEVICE)).archiveLength)
      .toBe(0);
    await expectStorageClean(page, 'after the factory reset');

    // On the controller's access point: the extended code and the output test, then the
    // registration with a password and a Wi-Fi pass phrase.
    await localConnection(page);
    await page.locator('#tab-button-settings').click();
    await enterAccessCode(page, SEEDED.codes.extended);
    await page.locator('app-admin-settings #testing-btn').click();
    await expect(page).toHaveURL(/\/testing$/);
    await routerGo(page, '/home');
    // openRegistration starts at the tab bar, so the walk returns to home and waits for it first.
    await expect(page).toHaveURL(/\/home$/);

    await openRegistration(page);
    const reg = page.locator('app-registration');
    await reg.getByLabel('Email', { exact: true }).fill('new.owner@example.com');
    await reg.getByLabel('Password', { exact: true }).fill(TYPED.registrationPassword);
    await reg.getByLabel('Repeat password', { exact: true }).fill(TYPED.registrationPassword);
    await reg.getByRole('checkbox').click();
    await reg.getByRole('button', { name: 'Register' }).click();
    // Asks the controller itself whether the account was taken. The network list below opens after
    // this step, so joining earlier would find no row.
    await expect
      .poll(async () => (await sim.control<{ registration: string }>('GET', DEVICE)).registration)
      .toBe('registered');
    await reg.locator('ion-list.networks ion-item').filter({ hasText: 'Home-Net' }).first().click();
    const wifiDialog = page.locator('ion-alert');
    await wifiDialog.getByPlaceholder('Wi-Fi password').fill(TYPED.passPhrase);
    await wifiDialog.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/connection$/, { timeout: 20_000 });
    await expectStorageClean(page, 'at the end');

    const logged = await consoleText();
    // A recorder that caught nothing would pass the leak check, so the log must hold some text
    // first.
    expect(logged.length).toBeGreaterThan(0);
    expect(leaks(logged), `in the console:\n${logged}`).toEqual([]);

    // The closing slashes matter for a prefix test: without one, a base on port 80 written out
    // would also admit port 8080.
    const allowed = [
      `${baseURL}/`,
      `${sim.url}/cloud/tavirelnet/`,
      `${sim.url}/device/tavirelnet/`,
      `${sim.url}/privacy.html`,
    ];
    // Addresses starting with data: or blob: hold their content in the browser and reach no host,
    // so they are left out.
    const foreign = requests.filter(
      (u) => !/^(data|blob):/.test(u) && !allowed.some((a) => u.startsWith(a)),
    );
    expect(foreign).toEqual([]);
    // Shows that both the cloud leg and the device leg were in use; otherwise an empty list of
    // foreign hosts would say little.
    expect(requests.some((u) => u.startsWith(`${sim.url}/cloud/`))).toBe(true);
    expect(requests.some((u) => u.startsWith(`${sim.url}/device/`))).toBe(true);
  });

  test('texts from the controller that hold markup are shown as text and run nothing', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    const dialogs = watchDialogs(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The markup is planted before the login, so it is there from the app's first reads.
    await putConfig(sim, { 'fireplace-name': MARKUP, 'wifi-client-ssid': MARKUP });
    await sim.control('POST', `${DEVICE}/status`, {
      temperature: MARKUP,
      'flap-position': MARKUP,
      'burn-state': MARKUP,
      'relay-state': MARKUP,
      'door-state': MARKUP,
    });
    await sim.control('POST', `${DEVICE}/networks`, { networks: [{ ssid: MARKUP, rssi: -40 }] });

    await loginAsOwner(page);
    // A text in place of the temperature is a sensor fault on home; the flap shows it as it came.
    const flap = page.locator('app-home app-data-field[data-field="flap"] .value');
    // The whole text is compared, so the percent sign the screen adds after the value has to
    // follow the markup.
    await expect(flap).toHaveText(`${MARKUP}%`);
    await expect(page.locator('app-home').getByText('Temperature sensor fault')).toBeVisible();
    await expectShownAsText(page, 'home');

    await page.locator('#tab-button-settings').click();
    await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
    await expect(page.locator('app-connection')).toContainText(MARKUP);
    await expectShownAsText(page, 'connection (SSID)');
    await routerGo(page, '/settings');
    await enterAccessCode(page, SEEDED.codes.service);
    await page.locator('app-admin-settings #sliders-btn').click();
    await expect(page.locator('app-admin-settings-sliders')).toContainText(MARKUP);
    await expectShownAsText(page, 'phase sliders (model name)');

    await localConnection(page);
    await openRegistration(page);
    // The networks are listed once the account step is done.
    const reg = page.locator('app-registration');
    await reg.getByLabel('Email', { exact: true }).fill('new.owner@example.com');
    await reg.getByLabel('Password', { exact: true }).fill('hearth-77');
    await reg.getByLabel('Repeat password', { exact: true }).fill('hearth-77');
    await reg.getByRole('checkbox').click();
    await reg.getByRole('button', { name: 'Register' }).click();
    await expect(page.locator('app-registration ion-list.networks')).toContainText(MARKUP);
    await expectShownAsText(page, 'registration (network names)');
    await routerGo(page, '/settings');
    await enterAccessCode(page, SEEDED.codes.service);
    await page.locator('app-admin-settings #testing-btn').click();
    await expect(page).toHaveURL(/\/testing$/);
    await expect(page.locator('app-testing')).toContainText(MARKUP);
    await expectShownAsText(page, 'output test');

    // Both lists are checked last because they collect over the whole walk, from the login to the
    // output test.
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the built app holds no access code, service password or deletion code in the clear', () => {
    // The browser tests' build: the production configuration with the test switches swapped in.
    const files: string[] = [];
    const walk = (dir: string) => {
      // Goes through subfolders and collects text files by extension; images, fonts and other
      // types are not read.
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (['.js', '.css', '.html', '.json', '.mjs'].includes(extname(e.name))) files.push(p);
      }
    };
    walk(BUILD_DIR);
    // An empty or wrong build folder would yield no findings, so at least one script must be
    // there.
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    const found: string[] = [];
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      // Cuts the folder and one separator off the path: "main.js" directly in the build folder
      // becomes just that. A settings.json in a subfolder keeps its folder name and is therefore
      // not skipped below.
      const name = file.slice(BUILD_DIR.length + 1);
      for (const code of Object.values(SEEDED.codes)) {
        // As a text literal, quoted any way (bare numbers such as a z-index of 9999 are the
        // libraries' own).
        if (new RegExp(`["'\`]${code}["'\`]`).test(text)) found.push(`${name}: "${code}"`);
      }
      // The settings file carries them by design (the stand-in's); nothing built may.
      if (name === 'settings.json') continue;
      // Here a plain substring search is used, so a secret inside a longer text counts too, unlike
      // the quoted codes above.
      for (const secret of [committed.serviceAccount.password, committed.archiveDeletionCode]) {
        if (text.includes(secret)) found.push(`${name}: a settings secret`);
      }
    }
    // Findings are gathered over the whole build, so one failure lists the affected files
    // together.
    expect(found).toEqual([]);
  });
});
