import { expect, test } from './fixtures';

type Counters = Record<string, { received: number }>;

test.describe('the way in on the controller’s access point', () => {
  test('home shows the values of the check that found the controller, with no second status request', async ({
    page,
    sim,
  }) => {
    // The controller's own record, with a temperature the screen cannot show from anything else.
    const res = await fetch(`${sim.url}/device/tavirelnet/state`);
    const record = { ...((await res.json()) as Record<string, unknown>), temperature: 487 };
    // The first status request gets that record; every later one never gets an answer, so the
    // values shown can only have come from the first.
    await sim.control('POST', '/__control/faults', {
      faults: [{ route: 'state', body: record, times: 1 }, 'state:hang'],
    });
    await sim.control('DELETE', '/__control/counters');

    await page.goto('/');
    await page.getByRole('button', { name: 'Local connection' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const temperature = page.locator('app-home app-data-field[data-field="temperature"] .value');
    await expect(temperature).toHaveText('487 °C');
    await expect(page.locator('app-home app-data-field[data-field="flap"] .value')).toHaveText(
      `${String(record['flap-position'])}%`,
    );
    const counters = await sim.control<Counters>('GET', '/__control/counters');
    expect(counters['state'].received).toBe(1);
  });
});
