import { test as base, expect, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SEED_DEVICES, SEED_USERS } from '../simulator/src/seed-data';
import { startSimulator } from '../simulator/src/server';
import { SERVICE_CODES } from './support/service-codes';
import { startStaticServer } from './support/static-server';

/** The committed settings (codes, service account); addresses are replaced per test. */
const committed = JSON.parse(readFileSync(resolve(__dirname, '../public/settings.json'), 'utf8'));

/** A running stand-in (controller + cloud server) with its control endpoint. */
export interface Sim {
  /** e.g. http://127.0.0.1:40123 */
  readonly url: string;
  /** Calls the control endpoint: control('POST', '/__control/faults', {...}). */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

export interface SimOptions {
  seed: number;
  speed: number;
}

const seededUser = (login: string) => {
  const user = SEED_USERS.find((u) => u.login === login);
  if (!user) throw new Error(`no seeded user ${login}`);
  const devices = SEED_DEVICES.filter((d) => d.owner === login).map((d) => d.id);
  return { email: user.login, password: user.password, deviceId: devices[0] ?? '', devices };
};

/** The stand-in's seeded accounts, and the service codes whose digests settings.json holds. */
export const SEEDED = {
  owner: seededUser('owner@example.com'),
  empty: seededUser('empty@example.com'),
  /** Two controllers, the living room's and the cabin's, in the device list's order. */
  family: seededUser('family@example.com'),
  codes: SERVICE_CODES,
} as const;

export const test = base.extend<{ simOptions: SimOptions; sim: Sim }>({
  simOptions: [{ seed: 1, speed: 60 }, { option: true }],
  sim: async ({ simOptions }, use) => {
    const sim = await startSimulator({ port: 0, control: true, ...simOptions });
    const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const res = await fetch(`${sim.url}${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read as text first: JSON.parse would throw on a reply without a body, which becomes
      // undefined here.
      const text = await res.text();
      if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    };
    await use({ url: sim.url, control });
    await sim.close();
  },
  baseURL: async ({ sim }, use) => {
    // The spread stands first so that the three addresses after it win over the committed ones.
    const web = await startStaticServer({
      ...committed,
      serverBaseUrl: `${sim.url}/cloud`,
      localBaseUrl: `${sim.url}/device`,
      privacyUrl: `${sim.url}/privacy.html`,
    });
    await use(web.url);
    await web.close();
  },
});

export { expect };

/** Logs in with the seeded owner and waits for the home screen. */
export async function loginAsOwner(page: Page): Promise<void> {
  await page.goto('/');
  await typeLogin(page, SEEDED.owner.email, SEEDED.owner.password);
  await expect(page).toHaveURL(/\/home$/);
}

/** Types the e-mail and password on the login screen (on the one already shown) and taps Login. */
export async function typeLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel(/e-?mail/i).fill(email);
  await page
    .getByLabel(/password/i)
    .first()
    .fill(password);
  await page.getByRole('button', { name: /log ?in/i }).click();
}
