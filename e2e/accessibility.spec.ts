/*
 * Scans the app's screens and overlays with axe and measures the boxes of their tappable elements.
 * Both scans read the page as it stands at that moment, so each test first brings up a state and
 * waits for something visible in it. Findings are strings that begin with the place they were
 * seen; a test gathers them and compares the list with an empty one, so a failure shows them
 * together. The size scan runs right after the axe scan and so also profits from that one's
 * settling wait.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test } from './fixtures';
import { Mode, enterAccessCode, walkRound } from './support/screen-walk';

/** The WCAG A and AA rules; what fails at "serious" or "critical" fails the test. */
async function seriousViolations(page: Page, where: string): Promise<string[]> {
  // Let entry animations and the first poll settle, so colours are the final ones.
  await page.waitForTimeout(300);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // One string per broken rule, not per element: a rule broken by five elements gives one line
  // with the selectors of the first three. Findings of "moderate" or "minor" impact are dropped
  // here.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${where}: ${v.id} (${v.impact}) ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
}

/**
 * The page is searched with querySelectorAll, which does not look into shadow roots, so Ionic's
 * controls are listed by their host tags. An element that matches several entries is still
 * returned once.
 */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  'ion-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-select',
  'ion-tab-button',
  'ion-item[button]',
  'ion-radio',
].join(',');

/** Every tappable element shown whose box is smaller than 44 × 44 px. */
async function smallTargets(page: Page, where: string): Promise<string[]> {
  // The callback runs in the browser, where this module's constants do not exist; the selector
  // therefore goes in as an argument, and plain strings come back.
  const small = await page.evaluate((selector) => {
    // Ionic keeps pages that were left in the DOM, marked hidden, so an element also counts as
    // hidden when an ancestor carries one of these marks. No client rectangles means it is not
    // laid out, as under display: none.
    const shown = (el: Element) =>
      !el.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden') &&
      el.getClientRects().length > 0;
    return Array.from(document.querySelectorAll(selector))
      .filter(shown)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ el, box }) => {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        // The limit is tested on the exact size and only the text is rounded: a box 43.6 px high
        // and 60 px wide is reported as 60x44, though 44 itself passes.
        return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
      });
  }, TAPPABLE);
  return small.map((s) => `${where}: ${s}`);
}

async function start(page: Page, mode: Mode): Promise<void> {
  if (mode === 'server') return loginAsOwner(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('accessibility check and hit areas', () => {
  test('the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect([
      ...(await seriousViolations(page, '/login')),
      ...(await smallTargets(page, '/login')),
    ]).toEqual([]);
  });

  for (const mode of ['server', 'local'] as const) {
    test(`every screen in ${mode} mode`, async ({ page }) => {
      // Each screen costs a settling wait and a full axe run on top of the walk, so the round gets
      // two minutes.
      test.setTimeout(120_000);
      await start(page, mode);
      const found: string[] = [];
      // The callback only collects; the list is checked after the round, so a finding on one
      // screen does not keep the later ones from being scanned.
      await walkRound(page, mode, {
        onScreen: async (path) => {
          found.push(...(await seriousViolations(page, `${mode} ${path}`)));
          found.push(...(await smallTargets(page, `${mode} ${path}`)));
        },
      });
      expect(found).toEqual([]);
    });
  }

  test('the burn insights, with a burn that could not be read', async ({ page, sim }) => {
    await sim.control('POST', `/__control/device/${SEEDED.owner.deviceId}/archive/burn`, {});
    await start(page, 'server');
    await page.getByRole('tab', { name: 'archive' }).click();
    // The pattern needs a number that starts with 1 to 9, so "0 °C" keeps it waiting while "120
    // °C" passes. The fault is set only after this, so it cannot hit what the archive loaded to
    // get here.
    await expect(page.locator('app-archive app-text-field').first()).toContainText(/[1-9]\d*\s°C/);
    await sim.control('POST', '/__control/faults', { faults: ['history-details:status=500'] });
    await page.locator('app-archive').getByRole('button', { name: 'Burn insights' }).click();
    const screen = page.locator('app-archive-insights');
    await expect(screen.getByText('1 burn could not be read')).toBeVisible();
    expect([
      ...(await seriousViolations(page, '/archive/insights')),
      ...(await smallTargets(page, '/archive/insights')),
    ]).toEqual([]);
  });

  test('the dialogs: access code, reset confirmation, Wi-Fi pass phrase', async ({ page }) => {
    await start(page, 'local');
    await page.getByRole('tab', { name: 'settings' }).click();
    await page.locator('app-settings #admin-settings-btn').click();
    // A locator is looked up anew at each use, so this one serves each alert in turn. The waits
    // for a count of 0 make sure the closed alert is gone before the next is looked for.
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('heading', { name: 'Enter access code' })).toBeVisible();
    const found = await seriousViolations(page, 'access dialog');
    found.push(...(await smallTargets(page, 'access dialog')));
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    await enterAccessCode(page, SEEDED.codes.reset);
    await page.locator('#factory-reset-btn').click();
    await expect(dialog.getByRole('button', { name: 'Reset to factory settings' })).toBeVisible();
    found.push(...(await seriousViolations(page, 'reset dialog')));
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    // Looked up inside its own screen: other pages in the DOM may have a "Back" button too, and
    // Playwright refuses a click that matches several.
    await page
      .locator('app-reset-settings app-title-bar')
      .getByRole('button', { name: 'Back' })
      .click();
    await page.locator('app-settings').getByRole('button', { name: 'Connection' }).click();
    await page.locator('app-connection').getByRole('button', { name: 'Register' }).click();
    // The account comes first; then a network can be picked.
    const form = page.locator('app-registration');
    await form.getByLabel('Email', { exact: true }).fill('new.owner@example.com');
    // Without the exact match, "Password" would also find "Repeat password", as labels are matched
    // by substring.
    await form.getByLabel('Password', { exact: true }).fill('hearth-77');
    await form.getByLabel('Repeat password', { exact: true }).fill('hearth-77');
    await form.getByRole('checkbox').click();
    await form.locator('ion-button.register').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await page.locator('app-registration ion-list.networks ion-item').first().click();
    await expect(dialog.getByRole('button', { name: 'Show password' })).toBeVisible();
    found.push(...(await seriousViolations(page, 'Wi-Fi dialog')));
    found.push(...(await smallTargets(page, 'Wi-Fi dialog')));
    expect(found).toEqual([]);
  });

  test.describe('at 360 × 640, every dialog and pop-over, colour contrast included', () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test("the demo's access dialog, the language list, a toast, the model list and the service dialogs", async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const found: string[] = [];
      const check = async (where: string) => {
        found.push(...(await seriousViolations(page, where)));
        found.push(...(await smallTargets(page, where)));
      };
      const dialog = page.locator('ion-alert');
      await page.goto('/');
      await page.getByRole('button', { name: 'Try the demo' }).click();
      await expect(page).toHaveURL(/\/home$/);

      await page.locator('app-header ion-select').click();
      const languages = page.locator('ion-action-sheet');
      // Given an array, the check wants exactly these entries in this order, so it also waits
      // until the list is complete.
      await expect(languages.getByRole('radio')).toHaveText([
        'English',
        'Deutsch',
        'Slovenčina',
        'Italiano',
      ]);
      await check('language list');
      await page.keyboard.press('Escape');
      await expect(languages).toHaveCount(0);

      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.locator('app-settings #admin-settings-btn').click();
      await expect(dialog.locator('.alert-message')).toContainText('1111');
      await check('demo access dialog');
      await dialog.locator('input').fill('0');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await check('wrong-code toast');
      // Closed here so that the toast is not scanned again with the screens that follow.
      await page.locator('ion-toast').getByRole('button', { name: /Close/ }).click();

      await enterAccessCode(page, '1111');
      await page.locator('app-admin-settings #models-btn').click();
      await page.locator('app-models ion-button.manufacturer').first().click();
      const models = page.locator('ion-modal.models-dialog');
      await expect(models.getByRole('radio').first()).toBeVisible();
      await check('model list');
      await models.getByRole('button', { name: 'Cancel' }).click();
      // Passes whether the modal is removed or stays in the DOM hidden, unlike the count used for
      // the alerts.
      await expect(models).toBeHidden();
      await page.locator('app-models app-title-bar').getByRole('button', { name: 'Back' }).click();

      await page.locator('app-admin-settings #relay-btn').click();
      await page.locator('app-relay-settings #relay-mode').click();
      const choices = page.locator('ion-action-sheet');
      await expect(choices.getByRole('radio').first()).toBeVisible();
      await check('relay mode list');
      await page.keyboard.press('Escape');
      await expect(choices).toHaveCount(0);
      await page
        .locator('app-relay-settings app-title-bar')
        .getByRole('button', { name: 'Back' })
        .click();
      // Back to the settings screen, where the earlier calls of enterAccessCode also began.
      await page
        .locator('app-admin-settings app-title-bar')
        .getByRole('button', { name: 'Back' })
        .click();

      await enterAccessCode(page, '3333');
      // Both dialogs are cancelled, so nothing is reset. Each has a "Cancel" button, so without
      // the wait for the first to go, the second pass could scan the old dialog.
      for (const button of ['#archive-reset-btn', '#factory-reset-btn']) {
        await page.locator(`app-reset-settings ${button}`).click();
        await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
        await check(`reset screen ${button}`);
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toHaveCount(0);
      }
      expect(found).toEqual([]);
    });

    test('the unregister warning', async ({ page }) => {
      await loginAsOwner(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.locator('app-settings').getByRole('button', { name: 'Connection' }).click();
      await page.locator('app-connection').getByRole('button', { name: 'Unregister' }).click();
      const dialog = page.locator('ion-alert');
      // The address in the message shows the warning is filled in before the scan; the test ends
      // without confirming it.
      await expect(dialog.locator('.alert-message')).toContainText(SEEDED.owner.email);
      expect([
        ...(await seriousViolations(page, 'unregister dialog')),
        ...(await smallTargets(page, 'unregister dialog')),
      ]).toEqual([]);
    });
  });
});
