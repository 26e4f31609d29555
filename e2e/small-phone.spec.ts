/*
 * Checks on a small screen that the app tells people where they are and what it is waiting for.
 * Each test logs in through logIn or begins at the login screen, then measures boxes, scroll
 * positions and texts at 360 × 640. Simulator state that a test depends on, such as a hanging
 * answer or an empty archive, is set before the page is opened. The scrolling test samples the
 * page from inside the browser, frame by frame, because movement between two outside reads would
 * go unnoticed.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, test } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

test.use({ viewport: { width: 360, height: 640 } });

/** Logs in with the seeded owner in the language stored on the phone. */
async function logIn(page: Page, lang: 'EN' | 'DE' = 'EN'): Promise<void> {
  // Runs before the page's own scripts on every load, so the app already finds the language at its
  // first start. The value is passed as an argument because the function runs in the browser and
  // cannot see lang.
  await page.addInitScript((l) => localStorage.setItem('tavirel.language', l), lang);
  await page.goto('/');
  // Exact matching keeps a longer label that merely contains the word from being picked as well.
  await page
    .getByLabel(lang === 'EN' ? 'Email' : 'E-Mail', { exact: true })
    .fill(SEEDED.owner.email);
  await page
    .getByLabel(lang === 'EN' ? 'Password' : 'Passwort', { exact: true })
    .fill(SEEDED.owner.password);
  await page
    .getByRole('button', { name: lang === 'EN' ? 'Login' : 'Anmelden', exact: true })
    .click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The settings tab's scrolling box (ion-content's inner scroller). */
async function settingsScroller(page: Page) {
  // Returns the ion-content host once it is visible. Callers reach the box that really scrolls
  // through getScrollElement(), which is asynchronous, so they have to await it inside evaluate.
  const content = page.locator('app-settings ion-content');
  await expect(content).toBeVisible();
  return content;
}

/**
 * Each row holds the route name, the English tab label and screen title, then the German label and
 * title. The route name also forms the URL and the element name, as in /archive and app-archive.
 * That row is also the one where label and title differ, so mixing up the columns shows there.
 */
const TABS = [
  ['home', 'Home', 'Home', 'Start', 'Start'],
  ['archive', 'Archive', 'Burns archive', 'Archiv', 'Abbrandarchiv'],
  ['manual', 'Manual', 'Manual', 'Anleitung', 'Anleitung'],
  ['settings', 'Settings', 'Settings', 'Einstellungen', 'Einstellungen'],
] as const;

test.describe('where am I, at 360 × 640', () => {
  for (const lang of ['EN', 'DE'] as const) {
    test(`each tab is named under its icon and its screen starts with its title (${lang})`, async ({
      page,
    }) => {
      await logIn(page, lang);
      const tabs = page.locator('ion-tab-bar ion-tab-button');
      // Skips the English title in third place, leaving the label for the language under test, in
      // tab order.
      const labels = TABS.map(([, en, , de]) => (lang === 'EN' ? en : de));
      await expect(tabs).toHaveText(labels);
      for (const [name, en, enTitle, de, deTitle] of TABS) {
        const tab = page.getByRole('tab', { name: lang === 'EN' ? en : de, exact: true });
        await tab.click();
        await expect(page).toHaveURL(new RegExp(`/${name}$`));
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        const screen = page.locator(`app-${name}`);
        await expect(
          screen.getByRole('heading', { level: 1, name: lang === 'EN' ? enTitle : deTitle }),
        ).toBeVisible();
        const header = page.locator('app-header');
        if (name === 'home') {
          // Two fifths of 640 would be 256, so the limits of 200 and 64 keep the large header and
          // the compact one well apart.
          await expect.poll(async () => (await header.boundingBox())?.height).toBeGreaterThan(200);
        } else {
          await expect
            .poll(async () => (await header.boundingBox())?.height)
            .toBeLessThanOrEqual(64);
        }
      }
    });
  }

  test('the settings tab shows its slider and its tiles without scrolling', async ({ page }) => {
    await logIn(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    const settings = page.locator('app-settings');
    for (const part of [
      settings.locator('app-slider-with-buttons'),
      settings.getByRole('button', { name: 'Device information' }),
      settings.getByRole('button', { name: 'Connection' }),
      settings.locator('#admin-settings-btn'),
    ]) {
      // A part below the fold still has a box, so being on screen is judged by its lower edge
      // against the top of the tab bar.
      const box = await part.boundingBox();
      // Needed before the sum below, where a missing box would count as 0 and pass as if it
      // fitted.
      expect(box, 'shown').not.toBeNull();
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(tabBar?.y ?? 0);
    }
    const scroller = await settingsScroller(page);
    // Still at 0, so the parts measured above fit without the page having been scrolled to them.
    expect(
      await scroller.evaluate(
        async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop,
      ),
    ).toBe(0);
  });

  test('scrolled to the bottom, the settings tab holds still', async ({ page }) => {
    await logIn(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    const scroller = await settingsScroller(page);
    const box = await scroller.boundingBox();
    // The wheel acts on whatever lies under the pointer, so the pointer must first be placed over
    // the scrolling content.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    // A normal wheel scroll to the end, as a person with a mouse would.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    await expect
      .poll(() =>
        scroller.evaluate(async (c: HTMLIonContentElement) => {
          // What is left to scroll. Up to 1 pixel is tolerated because scrollTop can be fractional
          // while the two heights are rounded.
          const el = await c.getScrollElement();
          return el.scrollHeight - el.clientHeight - el.scrollTop;
        }),
      )
      .toBeLessThanOrEqual(1);
    // 40 frames at the bottom: the scroll position and the layout's styles do not move.
    const sampled = await scroller.evaluate(async (c: HTMLIonContentElement) => {
      const el = await c.getScrollElement();
      let styleChanges = 0;
      // Adds up every write to a style attribute on the layout element or below it, even one that
      // is undone before the next frame.
      const observer = new MutationObserver((records) => (styleChanges += records.length));
      const layout = document.querySelector('app-header-layout');
      if (layout)
        observer.observe(layout, { attributes: true, attributeFilter: ['style'], subtree: true });
      const positions: number[] = [];
      await new Promise<void>((done) => {
        // Records one position per animation frame and asks for the next until there are 40, then
        // lets the promise resolve.
        const frame = () => {
          positions.push(el.scrollTop);
          if (positions.length < 40) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      });
      // Stops the counting before the results are handed back to the test.
      observer.disconnect();
      return { positions, styleChanges };
    });
    expect(sampled.positions).toHaveLength(40);
    // A set keeps each value once, so size 1 means that all 40 positions were equal. The joined
    // list is the message on failure and shows how the page moved.
    expect(new Set(sampled.positions).size, sampled.positions.join(' ')).toBe(1);
    // Rules out a page that held still only because it never scrolled.
    expect(sampled.positions[0]).toBeGreaterThan(0);
    expect(sampled.styleChanges).toBe(0);
  });

  test('the manual explains the three connection dots and the short names', async ({ page }) => {
    await logIn(page);
    await page.getByRole('tab', { name: 'Manual' }).click();
    const manual = page.locator('app-manual');
    await expect(manual.getByRole('heading', { name: 'Connection dots' })).toBeVisible();
    await expect(manual.locator('.dots li')).toHaveText([
      /^Yellow: a request/,
      /^Green: the controller answered/,
      /^Red: the controller did not answer/,
    ]);
    // Each dot drawn in the colour the header uses for it.
    const colours = await manual
      .locator('.dots .dot')
      .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));
    // Computed colours can be read from hidden dots too, so there is no need to wait for a flash
    // in the header.
    const header = await page
      .locator('app-header app-network-status .dot')
      .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));
    // Compares the lists entry by entry, so the manual must show as many dots as the header and in
    // the same order.
    expect(colours).toEqual(header);
    await expect(manual.locator('dt')).toHaveText(['KWL', 'EXA', 'Tstart', 'Tmax']);
  });
});

test.describe('waits and empty states that speak, at 360 × 640', () => {
  test('the local attempt says what it looks for and offers Cancel; unanswered, it says to join the access point first', async ({
    page,
    sim,
  }) => {
    // In place before the page opens, so that the local attempt stays unanswered and the waiting
    // text can be seen.
    await sim.control('POST', '/__control/faults', { faults: ['state:hang'] });
    await page.goto('/');
    const local = page.getByRole('button', { name: 'Local connection' });
    await local.click();
    const wait = page.locator('app-local-wait');
    await expect(wait.getByRole('status')).toHaveText('Looking for the controller on its Wi-Fi…');
    const cancel = wait.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeInViewport();
    await cancel.click();
    // After Cancel the wait disappears, the login can be used again and no error toast appears,
    // since giving up is not a failure.
    await expect(wait).toHaveCount(0);
    await expect(local).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The second attempt is left to run out by itself; 15 seconds leave room for the app's own
    // time limit.
    await local.click();
    await expect(wait.getByRole('status')).toHaveText(
      /^The controller did not answer\. Join the phone to the controller's own Wi-Fi access point first/,
      { timeout: 15_000 },
    );
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'Could not establish local connection!',
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(local).toBeVisible();
  });

  test('an archive without burns says they come after the first, with no picker, export or Retry', async ({
    page,
    sim,
  }) => {
    // Emptied before the login, so the app never gets to see an archive with burns in it.
    await sim.control('POST', `${DEVICE}/archive`, { burns: 0 });
    await logIn(page);
    await page.getByRole('tab', { name: 'Archive' }).click();
    const archive = page.locator('app-archive');
    await expect(archive.getByRole('status')).toHaveText(
      'No burns archived yet. Each burn appears here once it has ended, from the first one on.',
    );
    // Checked after the status text has appeared; on a screen not yet drawn, a count of 0 would
    // prove nothing.
    await expect(archive.getByRole('combobox')).toHaveCount(0);
    await expect(archive.getByRole('button')).toHaveCount(0);
  });
});
