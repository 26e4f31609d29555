/*
 * Checks the frame around the screens: which scripts carry the compile hint, how tall the header
 * and tab bar are on each route, the manual's icon list, the language switch and the connection
 * dots. The tests start either from the owner's login or from the local connection, then read
 * positions, texts and element properties from the running page. Sizes that change with the route
 * are polled until they settle. The dot test also steers the simulator, setting a fault and
 * clearing it again to see the header react both ways.
 */
import { Page } from '@playwright/test';
import { COMPILE_HINT, startScripts } from '../scripts/lib/compile-hints.mjs';
import { SEEDED, expect, loginAsOwner, test } from './fixtures';
import { pickLanguage } from './support/language';
import { BUILD_DIR } from './support/static-server';

/**
 * The height the layout shares are computed from: 0.4 gives 337.6 for the home header and 0.1
 * gives 84.4 for the tab bar. It has to equal the height of the viewport these tests run in.
 */
const VIEWPORT_HEIGHT = 844;

/**
 * Reaches home without typing any account data; the counterpart of loginAsOwner for the local
 * mode.
 */
async function connectLocally(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The header's language select (the one ion-select inside app-header). */
function languageSelect(page: Page) {
  return page.locator('app-header ion-select');
}

/**
 * The dots differ by their data-dot value, so a test can wait for one kind to show while another
 * stays hidden.
 */
function dot(page: Page, kind: 'pending' | 'success' | 'failure') {
  return page.locator(`app-header app-network-status [data-dot="${kind}"]`);
}

test.describe('app shell', () => {
  test("the start's scripts come marked for compiling while they load, the others not", async ({
    page,
  }) => {
    // Maps each script's path, without the leading slash, to a promise, since a response's body
    // arrives later than the event. The listener is attached before the first goto, or the
    // earliest scripts would be missed.
    const scripts = new Map<string, Promise<boolean>>();
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      const name = new URL(res.url()).pathname.slice(1);
      scripts.set(
        name,
        res.text().then((t) => t.startsWith(COMPILE_HINT)),
      );
    });
    // Waits for the bodies of the scripts seen so far and returns a snapshot, so calling it again
    // after a later step also includes what was loaded since.
    const marks = async () =>
      Object.fromEntries(await Promise.all([...scripts].map(async ([n, m]) => [n, await m])));
    // The page's module script and what it imports statically; Ionic's and the plugins' small
    // helpers come through import() at start, the screens later.
    const start = startScripts(BUILD_DIR);
    // An empty list would satisfy arrayContaining whatever had loaded.
    expect(start.length).toBeGreaterThan(1);

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const atLogin = await marks();
    expect(Object.keys(atLogin)).toEqual(expect.arrayContaining(start));
    for (const [name, marked] of Object.entries(atLogin)) {
      // A soft check carries on after a mismatch, so one run names every script whose mark is
      // wrong. It works both ways: start scripts must be marked, the others must not.
      expect.soft(marked, name).toBe(start.includes(name));
    }

    await page.getByRole('button', { name: 'Local connection' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Leaves just the scripts that first appeared after the login screen.
    const later = Object.entries(await marks()).filter(([n]) => !(n in atLogin));
    // Without at least one later script, the check for marked ones below would pass on an empty
    // list.
    expect(later.length).toBeGreaterThan(0);
    expect(later.filter(([, marked]) => marked)).toEqual([]);
  });

  test('the large header on home, a compact bar elsewhere; four named tabs below', async ({
    page,
  }) => {
    await loginAsOwner(page);
    const header = await page.locator('app-header').boundingBox();
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    expect(header?.y).toBe(0);
    // With 0 digits toBeCloseTo accepts a difference under 0.5, so a height rounded to 338 passes
    // against 337.6.
    expect(header?.height).toBeCloseTo(VIEWPORT_HEIGHT * 0.4, 0);
    expect(tabBar?.height).toBeCloseTo(VIEWPORT_HEIGHT * 0.1, 0);
    // Top plus height is the bar's lower edge, which must meet the bottom of the viewport at 844.
    // A missing box would add up to 0 and fail.
    expect((tabBar?.y ?? 0) + (tabBar?.height ?? 0)).toBeCloseTo(VIEWPORT_HEIGHT, 0);

    await expect(page.getByRole('img', { name: 'logo_header' })).toBeVisible();
    await expect(page.locator('app-header')).toContainText('ver.: 2.1.1');
    await expect(page.getByLabel('Language')).toBeVisible();
    // Reads the value from the element's property, which need not be mirrored in an attribute.
    await expect(languageSelect(page)).toHaveJSProperty('value', 'EN');

    const tabs = page.locator('ion-tab-bar ion-tab-button');
    await expect(tabs).toHaveCount(4);
    expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('tab')))).toEqual([
      'home',
      'archive',
      'manual',
      'settings',
    ]);
    await expect(tabs).toHaveText(['Home', 'Archive', 'Manual', 'Settings']);
    for (const tab of await tabs.all()) await expect(tab.locator('ion-icon')).toBeVisible();

    for (const [tab, path] of [
      ['manual', /\/manual$/],
      ['archive', /\/archive$/],
      ['settings', /\/settings$/],
    ] as const) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(page).toHaveURL(path);
      await expect(page.locator('app-header')).toBeVisible();
      // Polled because the header may still be shrinking when the URL has already changed.
      await expect
        .poll(async () => (await page.locator('app-header').boundingBox())?.height)
        .toBeLessThanOrEqual(64);
      await expect(page.getByRole('img', { name: 'logo_header' })).toBeVisible();
      await expect(page.getByLabel('Language')).toBeVisible();
    }
    // Going back to home proves that the header also grows again after it was compact.
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(async () => (await page.locator('app-header').boundingBox())?.height)
      .toBeCloseTo(VIEWPORT_HEIGHT * 0.4, 0);
  });

  test('screens outside the tab bar have the compact bar above their title', async ({ page }) => {
    await loginAsOwner(page);
    await page.locator('ion-tab-button[tab="settings"]').click();
    // The name matches as a part of the button's name, ignoring case, so no second button on this
    // tab may contain "info".
    await page.getByRole('button', { name: 'info' }).click();
    await expect(page).toHaveURL(/\/info$/);
    await expect(page.locator('app-info')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    const header = await page.locator('app-header-layout app-header').boundingBox();
    expect(header?.height).toBeLessThanOrEqual(64);
    const info = await page.locator('app-info').boundingBox();
    // The screen has to begin exactly where the bar ends, with neither a gap nor an overlap.
    expect(info?.y).toBeCloseTo(header?.height ?? 0, 0);
    await expect(page.locator('app-header-layout')).toContainText('ver.: 2.1.1');

    await page.goBack();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The info screen brings a header of its own; one left behind after going back would make the
    // count 2.
    await expect(page.locator('app-header')).toHaveCount(1);
  });

  test('the manual lists the 17 icons, the fire phases first', async ({ page }) => {
    await loginAsOwner(page);
    await page.locator('ion-tab-button[tab="manual"]').click();
    const items = page.locator('app-manual .icons li');
    await expect(items).toHaveCount(17);
    await expect(items.first()).toHaveText('Phase 0 - no burning');
    // Positions count from 0, so index 6 is the seventh entry; the phase number and the index do
    // not coincide.
    await expect(items.nth(6)).toHaveText('Phase 5 - flap 0%');
    await expect(items.last()).toHaveText('Fireplace model');
    // An image that failed to load has a naturalWidth of 0, which visibility alone would not
    // reveal.
    const icons = await items
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(icons).toEqual(Array(17).fill(true));
  });

  test('picking "DE" switches the texts at once and survives a reload', async ({ page }) => {
    await loginAsOwner(page);
    await page.locator('ion-tab-button[tab="manual"]').click();
    // Found by position and not by text, so the same locator stays valid while the language
    // changes.
    const door = page.locator('app-manual .icons li').nth(7);
    await expect(door).toHaveText('Door opened');

    await pickLanguage(page, 'DE');
    await expect(door).toHaveText('Tür geöffnet');
    await expect(languageSelect(page)).toHaveJSProperty('value', 'DE');

    // The next start begins in German: the login screen first, then the tabs.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    // The fields are looked up by their German labels, which also proves that the login form
    // itself is translated.
    await page.getByLabel('E-Mail').fill(SEEDED.owner.email);
    await page.getByLabel('Passwort').first().fill(SEEDED.owner.password);
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(languageSelect(page)).toHaveJSProperty('value', 'DE');
    await page.locator('ion-tab-button[tab="manual"]').click();
    await expect(page.locator('app-manual .icons li').nth(7)).toHaveText('Tür geöffnet');

    // A second switch, now from German and without a reload, must change the open screen too.
    await pickLanguage(page, 'SK');
    await expect(page.locator('app-manual .icons li').nth(7)).toHaveText('Otvorené dvere');
  });

  // Runs the same steps over both connections; the mode is part of the title because two tests in
  // a file may not share one.
  for (const mode of ['local', 'server'] as const) {
    test(`the dots flash green on a reply and red when the controller fails (${mode} mode)`, async ({
      page,
      sim,
    }) => {
      if (mode === 'local') await connectLocally(page);
      else await loginAsOwner(page);
      // Each tick of the poll lights yellow, then green; a flash lasts a second.
      await expect(dot(page, 'success')).toBeVisible();
      // Shown, hidden and shown again proves a flash that repeats, not a dot that is lit once and
      // stays on.
      await expect(dot(page, 'success')).toBeHidden({ timeout: 4000 });
      await expect(dot(page, 'success')).toBeVisible({ timeout: 6000 });
      await expect(dot(page, 'failure')).toBeHidden();

      // Set after green has been seen, so the red that follows comes from the fault and not from a
      // failed start.
      await sim.control('POST', '/__control/faults', { faults: ['state:status=500'] });
      await expect(dot(page, 'failure')).toBeVisible({ timeout: 10_000 });
      await expect(dot(page, 'failure')).toBeHidden({ timeout: 3000 });

      // Green has to return without a reload or a tap, which shows that polling went on through
      // the failures.
      await sim.control('DELETE', '/__control/faults');
      await expect(dot(page, 'success')).toBeVisible({ timeout: 10_000 });
    });
  }
});
