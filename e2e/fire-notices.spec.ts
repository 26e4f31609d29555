/*
 * Checks when the app tells the user about the fire: embers, a sensor fault, and a controller gone
 * silent during a burn. Notices are about changes between status records, so the tests first let
 * the app poll a starting state and then change it through the control endpoint. Waiting is done
 * by counting the status requests the simulator has received, which shows that the app had its
 * chance to react before a test claims that nothing appeared. Depending on the browser's
 * permission, a notice comes as a banner inside the app or through the Notification API.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;
// The burn clock stands still: only the control endpoint moves the fire.
test.use({ simOptions: { seed: 1, speed: 0 } });

const banner = (page: Page) => page.getByRole('alert').filter({ hasText: 'Embers phase' });

async function stateRequests(sim: Sim): Promise<number> {
  const counters = await sim.control<Record<string, { received?: number }>>(
    'GET',
    '/__control/counters',
  );
  // Before the first status request there may be no entry for this route, which counts as zero.
  return counters['state']?.received ?? 0;
}

/** Waits until the app has polled the status `n` more times. */
async function pollsPass(sim: Sim, n: number): Promise<void> {
  // The starting count is taken first and the target is a minimum: from 7 with n = 2 it waits for
  // 9 or more. An exact match could be missed when two polls fall between two readings.
  const from = await stateRequests(sim);
  await expect.poll(() => stateRequests(sim), { timeout: 20_000 }).toBeGreaterThanOrEqual(from + n);
}

test.describe('fire notices', () => {
  test('a banner at the top tells to add wood when the burn enters the embers phase', async ({
    page,
    sim,
  }) => {
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase4' });
    await loginAsOwner(page);
    // Two polls make sure the app knows the phase before the embers; without that there would be
    // no change to report.
    await pollsPass(sim, 2);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase5-timer' });
    await expect(banner(page)).toBeVisible();
    await expect(banner(page)).toContainText('Add wood now to keep it going.');
    const box = await banner(page).boundingBox();
    // Within 20 pixels of the upper edge. A banner without a box gives undefined, which fails the
    // comparison too.
    expect(box?.y).toBeLessThan(20);

    // Closed, it stays closed for the rest of this burn's embers.
    await banner(page).getByRole('button', { name: 'Close notice' }).click();
    await expect(banner(page)).toHaveCount(0);
    // The controller still reports embers in these polls, so a notice triggered by the state
    // instead of the change would open again here.
    await pollsPass(sim, 2);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('goes through the Notification API when the browser allows it', async ({ page, sim }) => {
    // The script runs before the page's own scripts, so the app finds the replaced API from its
    // first look at it.
    await page.addInitScript(() => {
      const shown: { title: string; body?: string; tag?: string }[] = [];
      (window as unknown as { shownNotices: typeof shown }).shownNotices = shown;
      // Reports the permission as granted and records what each notification was created with, so
      // that the test can read it back from the page.
      class AllowedNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, options: { body?: string; tag?: string } = {}) {
          shown.push({ title, body: options.body, tag: options.tag });
        }
      }
      Object.defineProperty(window, 'Notification', { value: AllowedNotification });
    });
    await loginAsOwner(page);
    // Notices tell of changes: the app first sees the fire as it is.
    await pollsPass(sim, 2);
    await sim.control('POST', `${DEVICE}/status`, { temperature: 'sensor-fault' });
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase5' });
    const shown = () =>
      page.evaluate(() => (window as unknown as { shownNotices: unknown[] }).shownNotices);
    await expect.poll(shown).toEqual([
      {
        title: 'Embers phase',
        body: 'The fire is down to embers. Add wood now to keep it going.',
        tag: 'fire-embers',
      },
      {
        title: 'Temperature sensor fault',
        body: 'The controller reports a fault of its temperature sensor.',
        tag: 'fire-sensorFault',
      },
    ]);
    // With notifications allowed, the same events must not show a second time as banners in the
    // app.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('nothing while the status poll fails; the notice comes once the controller answers', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await pollsPass(sim, 1);
    await sim.control('POST', '/__control/faults', { faults: ['state:status=500'] });
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase5-timer' });
    // Failed requests are counted by the simulator as well, so this waits through eight
    // unsuccessful polls. The phase has changed on the controller by then, but the app has not
    // been told.
    await pollsPass(sim, 8);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await sim.control('DELETE', '/__control/faults');
    // The change is measured against the last record received before the gap, so the first good
    // answer is enough to raise the notice.
    await expect(banner(page)).toBeVisible();
  });

  test('a notice switched off in the settings stays off, also after a new start', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'settings' }).click();
    const toggle = page.getByRole('switch', { name: 'Embers: time to add wood' });
    await expect(toggle).toBeChecked();
    // This notice is off by default, which is why the test of the silent controller switches it on
    // first.
    await expect(
      page.getByRole('switch', { name: 'No answer from the controller' }),
    ).not.toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();

    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase5-timer' });
    await pollsPass(sim, 3);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // A fresh load stands for a new start of the app: the setting has to come from storage and not
    // from memory.
    await page.goto('/');
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'settings' }).click();
    await expect(toggle).not.toBeChecked();
    // Switched on again with notifications not allowed: the user learns where notices will show.
    await toggle.click();
    await expect(page.locator('ion-toast').locator('[part="message"]')).toHaveText(
      'Notifications are not allowed for this app: notices show inside the app only.',
    );
  });

  test('"no answer" comes after more than 2 minutes of a controller gone silent during a burn', async ({
    page,
    sim,
  }) => {
    // Has to come before the page is loaded, so that the app's timers and dates run on the
    // controlled clock from the start. That clock still runs on by itself, so ordinary polls go
    // through without being pushed.
    await page.clock.install();
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase3' });
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'settings' }).click();
    await page.getByRole('switch', { name: 'No answer from the controller' }).click();
    await pollsPass(sim, 2);

    // Every request to the controller now dies on the way: the phone keeps asking, nothing answers.
    await sim.control('POST', '/__control/faults', { faults: ['state:drop'] });
    const silent = page.getByRole('alert').filter({ hasText: 'No answer from the controller' });
    // 100 seconds of silence lie below the limit of 2 minutes, so nothing may show yet. The next
    // 30 seconds make 130 in all, which is past the 120.
    await page.clock.runFor(100_000);
    await expect(silent).toHaveCount(0);
    await page.clock.runFor(30_000);
    await expect(silent).toBeVisible();
    await expect(silent).toContainText('more than 2 minutes while a burn was running');

    await sim.control('DELETE', '/__control/faults');
    // Long enough for another poll, whose answer has to take the notice away without the user
    // closing it.
    await page.clock.runFor(5_000);
    await expect(silent).toHaveCount(0);
  });

  test('connecting while the fire is in embers posts no "add wood", in either mode', async ({
    page,
    sim,
  }) => {
    // Set before logging in, so that embers are already in the first record the app receives.
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase5-timer' });
    await loginAsOwner(page);
    await pollsPass(sim, 3);
    await expect(page.locator('app-home .phase')).toHaveText('Phase 5 – glowing embers');
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The same on the controller's own access point, the embers now without a flame.
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase5' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Local connection' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await pollsPass(sim, 3);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // A change the app sees between two records is still told.
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase4' });
    // The app has to see phase 4 in a record of its own. If embers were set again straight away,
    // it would find embers before and after, and no change.
    await pollsPass(sim, 2);
    await sim.control('POST', `${DEVICE}/burn`, { state: 'phase5-timer' });
    await expect(banner(page)).toBeVisible();
  });
});
