/*
 * Walks the first-time setup in a real browser against a simulated controller and checks what the
 * user sees: three numbered steps in order, a network list that grows with the page, the privacy
 * sheet and the hint for a user who came in through the cloud. The hook first puts the controller
 * into an unjoined, unregistered state through its control address. The two registration tests
 * then go through openConnectionScreen and continue from the locator it returns, while the cloud
 * test logs in as the owner instead. Positions, heights and styles are read from the rendered
 * layout, so those checks hold for the small viewport set here.
 */
import { Locator, Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;
const NEW_OWNER = 'new.owner@example.com';

/** Local connection from the login screen, then settings → connection. */
async function openConnectionScreen(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  // Waiting for the address makes sure the tab bar belongs to the new screen before the next
  // click.
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'settings' }).click();
  // Searching inside app-settings matters because Ionic can keep earlier screens in the page, and
  // a second button of that name would make the locator ambiguous.
  await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
  await expect(page).toHaveURL(/\/connection$/);
  return page.locator('app-connection');
}

/** The top of an element in the page, for telling what comes first on screen. */
async function top(locator: Locator): Promise<number> {
  // The box is measured from the viewport, so two results compare only when nothing scrolls
  // between them.
  const box = await locator.boundingBox();
  // Playwright returns null for an element that is not visible. Throwing gives a plain failure
  // instead of a comparison with a missing number.
  if (!box) throw new Error('not on screen');
  return box.y;
}

/** The elements of the screen that scroll on their own, besides the screen's own scroll. */
async function nestedScrollers(screen: Locator): Promise<string[]> {
  // The callback runs inside the browser, where it can read computed styles but nothing from this
  // file's scope. Class names are returned because DOM elements cannot be passed back. It does not
  // wait, so the list has to be rendered before the call.
  return screen.locator('ion-list, section, li, div').evaluateAll((els) =>
    els
      .filter((el) => {
        if (el.classList.contains('inner-scroll')) return false; // the screen's own
        const style = getComputedStyle(el);
        // A box counts only if it may scroll and has something to scroll. The extra pixel absorbs
        // rounding: a content height of 301 in a box of 300 is ignored, 302 is reported.
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      })
      .map((el) => el.className),
  );
}

test.describe('onboarding as numbered steps', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Both posts are awaited before a test opens the page, so the app's first reads already see the
  // reset controller.
  test.beforeEach(async ({ sim }) => {
    await sim.control('POST', `${DEVICE}/wifi`, { joined: false });
    await sim.control('POST', `${DEVICE}/registration`, { state: 'initial' });
  });

  test('account first, then the home Wi-Fi in the page’s own scroll, then the login; the join shows where it happens', async ({
    page,
  }, testInfo) => {
    const connection = await openConnectionScreen(page);
    await expect(
      connection.getByText('Register your account and join the controller to your home Wi-Fi'),
    ).toBeVisible();
    await connection.getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/registration$/);

    const screen = page.locator('app-registration');
    // The child selector counts the steps themselves and leaves out list items nested inside a
    // step.
    const steps = screen.locator('ol.steps > li');
    await expect(steps).toHaveCount(3);
    await expect(steps.nth(0).locator('.step-head')).toHaveText(
      '1 Your account on this controller',
    );
    await expect(steps.nth(1).locator('.step-head')).toHaveText('2 Home Wi-Fi');
    await expect(steps.nth(2)).toHaveText(
      '✓ Done: log in with your e-mail once the controller is online.',
    );
    // Step 2 waits for step 1 and says so; its networks are not offered yet.
    await expect(steps.nth(1)).toContainText('Opens once your account is registered in step 1.');
    // A count of zero would also pass on a screen still empty, so it comes after the hint in step
    // 2 has been seen.
    await expect(screen.locator('ion-list.networks ion-item')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('steps-before.png') });

    await screen.getByLabel('Email', { exact: true }).fill(NEW_OWNER);
    // Without exact, "Password" would also match "Repeat password", and filling an ambiguous
    // locator fails.
    await screen.getByLabel('Password', { exact: true }).fill('hearth-77');
    await screen.getByLabel('Repeat password', { exact: true }).fill('hearth-77');
    await screen.getByRole('checkbox').click();
    await screen.getByRole('button', { name: 'Register' }).click();

    await expect(steps.nth(0)).toContainText(`${NEW_OWNER} is registered with this controller.`);
    const networks = screen.locator('ion-list.networks ion-item');
    await expect(networks.first()).toContainText('Home-Net');
    // Waiting for the full count settles the layout before positions are measured below.
    await expect(networks).toHaveCount(7);
    await expect(steps.nth(2)).toHaveText(
      `✓ Done: log in with ${NEW_OWNER} once the controller is online.`,
    );
    // In order on the page, one after the other.
    const [account, wifi, done] = await Promise.all([0, 1, 2].map((i) => top(steps.nth(i))));
    // The three tops were read together with no scrolling in between, so they share one origin and
    // a smaller value means higher on the page.
    expect(account).toBeLessThan(wifi);
    expect(wifi).toBeLessThan(done);
    // The list is as long as its networks: the page scrolls, nothing inside it does.
    expect(await nestedScrollers(screen)).toEqual([]);
    const garage = networks.filter({ hasText: 'Garage' });
    await garage.scrollIntoViewIfNeeded();
    await expect(garage).toBeInViewport();
    // The last step follows the list in the same scroll.
    await steps.nth(2).scrollIntoViewIfNeeded();
    await expect(steps.nth(2)).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('steps-after.png') });

    // An open network: the dialog says the pass phrase may stay empty, and it joins without one.
    await garage.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'This network is open: the password may be left empty.',
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    const joined = page.locator('ion-toast', {
      has: page.locator('.toast-message', { hasText: 'Wifi connection established!' }),
    });
    await expect(joined).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/connection$/);
  });

  test('the privacy sheet: a title bar, a line saying the agreement is German, 48 px buttons, text aligned left', async ({
    page,
  }) => {
    const connection = await openConnectionScreen(page);
    await connection.getByRole('button', { name: 'Register' }).click();
    await page.locator('app-registration').getByRole('button', { name: 'Privacy policy' }).click();
    const sheet = page.locator('ion-modal.privacy-sheet');
    await expect(sheet.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(sheet.locator('.german-note')).toHaveText(
      'The agreement exists in German only; the text below is the German original.',
    );
    await expect(sheet.getByRole('heading', { name: 'Datenschutzvereinbarung' })).toBeVisible();
    // The set folds equal alignments into one entry. A single differing paragraph adds a second
    // value, and no paragraph at all gives an empty array, so both cases fail the comparison.
    const aligned = await sheet
      .locator('app-privacy-policy .body')
      .evaluateAll((ps) => [...new Set(ps.map((p) => getComputedStyle(p).textAlign))]);
    expect(aligned).toEqual(['start']);
    for (const name of ['Cancel', 'OK']) {
      // A button that is not visible has no box; its height is then undefined and the comparison
      // fails, with the button's name as the message.
      const box = await sheet.getByRole('button', { name }).boundingBox();
      expect(box?.height, name).toBeGreaterThanOrEqual(48);
    }
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toBeHidden();
    // The checkbox was not clicked in this test, so the tick can only come from OK in the sheet.
    await expect(page.locator('app-registration').getByRole('checkbox')).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('through the cloud the connection screen says the join happens on the access point', async ({
    page,
  }) => {
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'settings' }).click();
    await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
    await expect(
      page
        .locator('app-connection')
        .getByText("The home Wi-Fi is set on the controller's own access point"),
    ).toBeVisible();
  });
});
