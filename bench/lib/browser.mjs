import { execSync } from 'node:child_process';
import { chromium, devices } from '@playwright/test';

/** The same flags as the browser tests (playwright.config.ts). */
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_THROTTLE = 4;

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
  }
}

/** Debian's headless Chromium; nothing is downloaded. */
export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS, headless: true });
}

/**
 * A fresh context (no cache, no storage) with the phone viewport, and one page in it whose
 * main thread runs `throttle` times slower than this machine's.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ throttle?: number, timezoneId?: string }} [options]
 */
export async function freshPage(browser, options = {}) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: VIEWPORT,
    timezoneId: options.timezoneId,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle ?? CPU_THROTTLE });
  return { context, page, cdp };
}
