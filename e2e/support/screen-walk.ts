import type { Locator, Page } from '@playwright/test';
import { SERVICE_CODES } from './service-codes';

/** The stand-in's access codes (committed settings). */
const CODES = SERVICE_CODES;

export type Mode = 'server' | 'local';

const DEFAULT_WAIT = 15_000;

/** Waits until the screen's element is shown at the given path. */
async function at(
  page: Page,
  path: string,
  host: string,
  timeout = DEFAULT_WAIT,
): Promise<Locator> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
  const el = page.locator(`${host}:not(.ion-page-hidden)`).last();
  await el.waitFor({ state: 'visible', timeout });
  return el;
}

async function tab(page: Page, name: string, host: string): Promise<Locator> {
  await page.locator(`#tab-button-${name}`).click();
  return at(page, `/${name}`, host);
}

/**
 * Goes to a path through the app's router, as the phone's back gesture would, for the screen
 * that has no way back of its own (the service menu): no reload, the app keeps its state.
 */
export async function routerGo(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Types a code into the settings screen's access dialog and confirms it. */
export async function enterAccessCode(page: Page, code: string): Promise<void> {
  await page.locator('app-settings #admin-settings-btn').click();
  const dialog = page.locator('ion-alert');
  await dialog.locator('input').fill(code);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

export interface WalkHooks {
  /** Called on every screen once it shows (e.g. to look for "NaN"). */
  onScreen?: (path: string, host: Locator) => Promise<void>;
  timeout?: number;
  /** The access codes to type (default: the stand-in's). */
  codes?: { service: string; reset: string };
}

/**
 * One round from the home screen through every tab and every service screen reachable in the
 * mode, back to the home screen.
 */
export async function walkRound(page: Page, mode: Mode, hooks: WalkHooks = {}): Promise<void> {
  const seen = async (path: string, host: string) => {
    const el = await at(page, path, host, hooks.timeout);
    await hooks.onScreen?.(path, el);
    return el;
  };
  const back = async (screen: Locator) => screen.getByRole('button', { name: 'Back' }).click();

  await hooks.onScreen?.('/home', await at(page, '/home', 'app-home', hooks.timeout));
  await hooks.onScreen?.('/archive', await tab(page, 'archive', 'app-archive'));
  await hooks.onScreen?.('/manual', await tab(page, 'manual', 'app-manual'));
  const settings = await tab(page, 'settings', 'app-settings');
  await hooks.onScreen?.('/settings', settings);

  await settings.getByRole('button', { name: 'info' }).click();
  await back(await seen('/info', 'app-info'));
  await at(page, '/settings', 'app-settings');

  await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
  if (mode === 'local') {
    const connection = await seen('/connection', 'app-connection');
    await connection.getByRole('button', { name: 'Register' }).click();
    await back(await seen('/registration', 'app-registration'));
  }
  await back(await seen('/connection', 'app-connection'));
  await at(page, '/settings', 'app-settings');

  const codes = hooks.codes ?? CODES;
  await enterAccessCode(page, codes.service);
  await seen('/admin-settings', 'app-admin-settings');
  for (const [button, path, host] of [
    ['#models-btn', '/models', 'app-models'],
    ['#sliders-btn', '/admin-settings-sliders', 'app-admin-settings-sliders'],
    ['#relay-btn', '/relay-settings', 'app-relay-settings'],
    ...(mode === 'local' ? [['#testing-btn', '/testing', 'app-testing']] : []),
  ] as const) {
    await page.locator(`app-admin-settings ${button}`).click();
    await back(await seen(path, host));
    await at(page, '/admin-settings', 'app-admin-settings');
  }
  await back(await at(page, '/admin-settings', 'app-admin-settings'));
  await at(page, '/settings', 'app-settings');

  await enterAccessCode(page, codes.reset);
  await back(await seen('/reset-settings', 'app-reset-settings'));
  await at(page, '/settings', 'app-settings');

  await tab(page, 'home', 'app-home');
}
