import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freshPage } from './lib/browser.mjs';
import { loginAsOwner } from './lib/login.mjs';
import { median } from './lib/stats.mjs';
import { burningFireWithProbe, traceTicks } from './status-tick.mjs';

const FLOOR_PAGE = 'home-floor.html';

/**
 * Runs in the app's page once the home screen shows: the page as it is drawn, without its
 * scripts. Ionic's shadow trees are written out with their style sheets (they are adopted
 * sheets, which markup cannot carry otherwise).
 */
function snapshotPage() {
  /** @type {ShadowRoot[]} */
  const roots = [];
  /** @param {Document | ShadowRoot} root */
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      if (!el.shadowRoot) continue;
      roots.push(el.shadowRoot);
      walk(el.shadowRoot);
    }
  };
  walk(document);
  const cssOf = (/** @type {CSSStyleSheet[]} */ sheets) =>
    sheets.flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('\n');
  for (const root of roots) {
    const css = cssOf(root.adoptedStyleSheets);
    if (!css) continue;
    const style = document.createElement('style');
    style.textContent = css;
    root.prepend(style);
  }
  const docCss = cssOf(document.adoptedStyleSheets);
  if (docCss) {
    const style = document.createElement('style');
    style.textContent = docCss;
    document.head.append(style);
  }
  for (const s of document.querySelectorAll('script, link[rel="modulepreload"]')) s.remove();
  return document.documentElement.getHTML({ serializableShadowRoots: true, shadowRoots: roots });
}

/**
 * The bare script of the copied page: every 2 s what any code must do for a reply on this
 * screen and nothing else. The yellow dot lights as the request leaves and the green one when
 * its body is in (each for 1 s, as the app's dots do), the body is parsed, and the texts of
 * temperature, flap and burn time change where their value did.
 * @param {{ url: string, headers: Record<string, string> }} request
 */
function bareTick(request) {
  const q = (/** @type {string} */ s) => /** @type {HTMLElement} */ (document.querySelector(s));
  const flash = (/** @type {HTMLElement} */ dot) => {
    dot.classList.add('active');
    setTimeout(() => dot.classList.remove('active'), 1000);
  };
  const text = (/** @type {string} */ field) =>
    /** @type {Text} */ (q(`app-data-field[data-field="${field}"] .value`).firstChild);
  const set = (/** @type {Text} */ node, /** @type {string} */ value) => {
    if (node.data !== value) node.data = value;
  };
  const pending = q('[data-dot="pending"]');
  const success = q('[data-dot="success"]');
  const fields = { temperature: text('temperature'), flap: text('flap'), time: text('time') };
  const tick = async () => {
    flash(pending);
    const reply = await fetch(request.url, { headers: request.headers });
    const body = await reply.text();
    flash(success);
    const s = JSON.parse(body);
    const minutes = Number(s['burn-time']);
    set(fields.temperature, `${Number(s.temperature)} °C`);
    set(fields.flap, `${Number(s['flap-position'])}%`);
    set(fields.time, `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`);
  };
  // Each tick stands alone, as the app's poll does: a lost reply leaves the fields as they were.
  setInterval(() => void tick(), 2000);
}

/**
 * The floor under the status tick on the home screen: the same screen, copied from the app once
 * it shows values (its markup, style sheets and the fire picture's animations), with the app's
 * script replaced by `bareTick`, measured as the app's tick is (same trace, same reading).
 * Whatever the app does, its tick cannot cost less than this.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appUrl
 * @param {{ appDir: string, control: (method: string, path: string, body?: unknown) => Promise<unknown>, ticks?: number }} options
 *   `appDir`: the folder the app is served from (the copied page is written there for the run).
 */
export async function measureTickFloor(browser, appUrl, options) {
  const ticks = options.ticks ?? 6;
  const floorFile = join(options.appDir, FLOOR_PAGE);
  const { context, page } = await freshPage(browser);
  try {
    await burningFireWithProbe(page, options.control);
    /** @type {Promise<{ url: string, headers: Record<string, string> }>} */
    const stateRequest = new Promise((resolve) => {
      page.on('request', (req) => {
        if (/\/state$/.test(req.url()) && req.method() === 'GET') {
          void req.allHeaders().then((all) => {
            const headers = Object.fromEntries(
              Object.entries(all).filter(([k]) => k === 'authorization' || k === 'accept'),
            );
            resolve({ url: req.url(), headers });
          });
        }
      });
    });
    await loginAsOwner(page, appUrl);
    await page.waitForTimeout(1000);
    const request = await stateRequest;
    const html = (await page.evaluate(snapshotPage)).replace(
      '</body>',
      `<script>(${bareTick})(${JSON.stringify(request)})</script></body>`,
    );
    // Served by the app's own server: the page then stands where the app did, and may ask the
    // stand-in on loopback as the app may.
    writeFileSync(floorFile, html);
    await page.goto(`${appUrl}/${FLOOR_PAGE}`);
    await page.waitForTimeout(2500);
    const { replies, quietFrame } = await traceTicks(browser, page, ticks);
    return {
      replies: replies.length,
      workMs: median(replies.map((r) => r.workMs)),
      replyFrameMs: median(replies.map((r) => r.frameMs)),
      quietFrameMs: quietFrame,
    };
  } finally {
    rmSync(floorFile, { force: true });
    await context.close();
  }
}
