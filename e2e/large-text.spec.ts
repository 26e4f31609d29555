/*
 * Walks the app's screens on two phone-sized viewports, in English and in German, with the root
 * font size doubled, and collects the texts that no longer fit. The doubled size and the language
 * are installed before the first navigation; then each screen is waited for and scanned, and the
 * scan returns messages that begin with the screen's name. The messages gather in one list,
 * compared with an empty one only at the end, so one run reports the problems of several screens
 * together. The walk has a fixed order: the login comes first, and the relay screen is opened from
 * the service menu.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, test } from './fixtures';
import { enterAccessCode } from './support/screen-walk';

/**
 * The phones' largest text: twice the root font size. Ionic sizes its texts in rem, and so does
 * the app, so everything written scales with it.
 */
async function largeText(page: Page): Promise<void> {
  // An init script runs on every navigation, before the page's own scripts, so the size is in
  // place again after a reload or another goto.
  await page.addInitScript(() => {
    const style = () => {
      const sheet = document.createElement('style');
      sheet.textContent = 'html { font-size: 200% !important; }';
      document.head.append(sheet);
    };
    // The script can run before the document has a head; appending at once would then fail, so the
    // style waits until the document is parsed.
    if (document.head) style();
    else document.addEventListener('DOMContentLoaded', style);
  });
}

/**
 * What would keep a person from reading the screen: a text cut off by its own box or by a box
 * around it, a text beyond the screen's sides, and a page that scrolls sideways.
 */
async function unreadable(page: Page, where: string): Promise<string[]> {
  // Let the entry animations end, so every box has its final place.
  await page.waitForTimeout(400);
  // The callback runs in the browser and cannot reach the variables of this file, so its helpers
  // are defined inside it and only plain strings come back.
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const shown = (el: Element) => {
      // Text in the tab bar counts as shown without the style checks below, unless a hidden page
      // surrounds it; the other matches of this selector count as hidden.
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden, ion-tab-bar')) {
        return el.closest('ion-tab-bar') !== null && !el.closest('.ion-page-hidden');
      }
      const style = getComputedStyle(el);
      // An element under display: none has no client rects. Visibility is inherited, so the
      // computed value also covers a hidden ancestor.
      return style.visibility !== 'hidden' && el.getClientRects().length > 0;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      // Only elements with a non-blank text node of their own are measured, so a wrapper is not
      // reported again for the text of its children.
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText || !shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // One pixel of slack absorbs fractional positions: on a screen 360 wide, a right edge at 361
      // passes and one at 361.5 is reported.
      if (box.left < -1 || box.right > width + 1) problems.push(`beyond the screen: ${name(el)}`);
      const style = getComputedStyle(el);
      // Visible overflow spills without being cut, and a scrolling box can still be moved to its
      // end; what remains, such as hidden or clip, loses text. A content width of 130 in a box of
      // 120 is reported as 130>120.
      if (
        !scrolls(style.overflowX) &&
        style.overflowX !== 'visible' &&
        el.scrollWidth > el.clientWidth + 1
      )
        problems.push(`cut off: ${name(el)} ${el.scrollWidth}>${el.clientWidth}`);
      if (
        !scrolls(style.overflowY) &&
        style.overflowY !== 'visible' &&
        el.scrollHeight > el.clientHeight + 1
      )
        problems.push(`cut off below: ${name(el)} ${el.scrollHeight}>${el.clientHeight}`);
      // This also covers a scrolling box with an ellipsis, which the checks above pass over. A box
      // that hides its overflow can appear under both messages.
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
        problems.push(`shortened: ${name(el)}`);
      // Looks for an ancestor that clips sideways. The first one that cuts the text ends the walk,
      // so this loop adds at most one message per text.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const around = getComputedStyle(up);
        if (around.overflowX === 'visible' || scrolls(around.overflowX)) continue;
        const edge = up.getBoundingClientRect();
        if (box.left < edge.left - 1 || box.right > edge.right + 1) {
          problems.push(`cut off by ${up.tagName.toLowerCase()}: ${name(el)}`);
          break;
        }
      }
    }
    // Controls that draw their content in a box of their own, which cuts off what does not fit.
    for (const control of Array.from(document.querySelectorAll('ion-button, ion-tab-button'))) {
      if (!shown(control)) continue;
      const edge = control.getBoundingClientRect();
      if (edge.width === 0) continue;
      // The control itself joins the list because its label is often a text node directly inside
      // it, which a query for descendants would miss.
      for (const part of Array.from(control.querySelectorAll('*')).concat(control)) {
        const text = Array.from(part.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (!text) continue;
        // A range measures the written content rather than the element's box, so text that spills
        // out of its box is seen too.
        const range = document.createRange();
        range.selectNodeContents(part);
        const box = range.getBoundingClientRect();
        if (
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1
        ) {
          problems.push(`cut off by its ${control.tagName.toLowerCase()}: ${name(part)}`);
        }
      }
    }
    // The chosen text is drawn in the select's shadow root, which queries on the document do not
    // enter.
    for (const select of Array.from(document.querySelectorAll('ion-select'))) {
      const text = select.shadowRoot?.querySelector('.select-text');
      if (shown(select) && text && text.scrollWidth > text.clientWidth + 1)
        problems.push(`cut off: the choice shown by ${name(select)}`);
    }
    const page = document.scrollingElement;
    if (page && page.scrollWidth > page.clientWidth + 1) problems.push('the page scrolls sideways');
    return problems;
  });
  // Each screen's own scroller (inside ion-content) must not scroll sideways either.
  for (const content of await page.locator('ion-content:not(.ion-page-hidden ion-content)').all()) {
    if (!(await content.isVisible())) continue;
    // The element that scrolls belongs to ion-content itself and is handed out asynchronously; the
    // measure of the document above does not include it.
    const sideways = await content.evaluate(async (c: HTMLIonContentElement) => {
      const el = await c.getScrollElement();
      return el.scrollWidth > el.clientWidth + 1;
    });
    if (sideways) found.push('a screen scrolls sideways');
  }
  // Several elements can yield the same message; the set keeps one of each.
  return [...new Set(found)].map((p) => `${where}: ${p}`);
}

for (const [width, height] of [
  [360, 640],
  [390, 844],
] as const) {
  test.describe(`at twice the text size, ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const lang of ['EN', 'DE'] as const) {
      test(`nothing is cut off and nothing scrolls sideways (${lang})`, async ({ page }) => {
        test.setTimeout(90_000);
        await largeText(page);
        // The language travels as an argument because the callback is serialized and could not
        // read the loop variable.
        await page.addInitScript((l) => localStorage.setItem('tavirel.language', l), lang);
        const found: string[] = [];
        await page.goto('/');
        // Waits for a field inside the screen, so that the scan does not measure a screen still
        // without content.
        await expect(page.locator('app-login app-entry-field').first()).toBeVisible();
        found.push(...(await unreadable(page, 'login')));

        await page.locator('app-login input[type="email"]').fill(SEEDED.owner.email);
        await page.locator('app-login input[type="password"]').fill(SEEDED.owner.password);
        await page.locator('app-login .login-btn').click();
        await expect(page).toHaveURL(/\/home$/);
        await expect(page.locator('app-home app-data-field').first()).toBeVisible();
        found.push(...(await unreadable(page, 'home')));

        // Each name serves three times: in the id of the tab button, in the tag of the screen and
        // as the label of its messages.
        for (const tab of ['archive', 'manual', 'settings'] as const) {
          await page.locator(`#tab-button-${tab}`).click();
          await expect(page.locator(`app-${tab}`)).toBeVisible();
          found.push(...(await unreadable(page, tab)));
        }

        await page.locator('app-settings .tile').first().click();
        await expect(page.locator('app-info')).toBeVisible();
        found.push(...(await unreadable(page, 'info')));
        await page.goBack();

        await enterAccessCode(page, SEEDED.codes.service);
        await expect(page.locator('app-admin-settings')).toBeVisible();
        found.push(...(await unreadable(page, 'service menu')));
        await page.locator('app-admin-settings #relay-btn').click();
        await expect(page.locator('app-relay-settings')).toBeVisible();
        found.push(...(await unreadable(page, 'relay and pump')));
        expect(found).toEqual([]);
      });
    }
  });
}
