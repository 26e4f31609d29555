/*
 * Checks the burn insights screen in a real browser against a simulated controller, and against
 * the app's demo. The three simulator tests first archive burns of known age through the control
 * routes, then sign in, open the archive and go on to the insights. Expected figures are worked
 * out here from the simulator's own replies, so no temperatures are fixed in the tests. Order
 * matters: faults are set after the archive screen has loaded, because its own requests use the
 * same details route.
 */
import { Locator, Page } from '@playwright/test';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';

// At speed 0 the simulated burn clock stands still, so burn n stays the same burn from the first
// read to the last check.
test.use({ timezoneId: 'Europe/Bratislava', simOptions: { seed: 1, speed: 0 } });

type Details = Record<string, number | string>;
/**
 * Keyed by route name. The tests compare two readings of a counter, since signing in and opening
 * the archive have already raised it.
 */
type Counters = Record<string, { received: number; inFlight: number }>;
const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;
const DAY = 86_400_000;

/** The stand-in's own answers for the owner's controller, read through the cloud as the app does. */
async function standIn<T>(sim: Sim, path: string): Promise<T> {
  const { email, password, deviceId } = SEEDED.owner;
  const res = await fetch(`${sim.url}/cloud/tavirelnet/${deviceId}/${path}`, {
    headers: { Authorization: `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}` },
  });
  // The path is the assertion's message, so a failure among several parallel reads tells which one
  // it was.
  expect(res.ok, path).toBe(true);
  return (await res.json()) as T;
}

/** Archives burns that began `days` ago, oldest first, so that the newest ends up first. */
async function recentBurns(sim: Sim, ...days: number[]): Promise<void> {
  // One clock reading serves all burns, which keeps them whole days apart. A newly archived burn
  // takes place 0, so ages 2, 5 and 11 are sent as 11, 5, 2 and burn 0 is the two-day-old one.
  const now = Date.now();
  for (const d of [...days].sort((a, b) => b - a)) {
    await sim.control('POST', `${DEVICE}/archive/burn`, { startedAt: now - d * DAY });
  }
}

/** The summary's figures, worked out from the stand-in's details of burns 0 .. count-1. */
async function expectedFigures(sim: Sim, burns: readonly number[]) {
  // Replies keep the order of the given indices. The list must not be empty: the averages would
  // become NaN and the maxima -Infinity.
  const all = await Promise.all(burns.map((n) => standIn<Details>(sim, `history/${n}`)));
  const num = (d: Details, key: string) => Number(d[key]);
  const lengths = all.map((d) => num(d, 'time-close'));
  // A burn whose start time is 0 or not a number is left out of this average but still counts for
  // length and peak.
  const starts = all.map((d) => num(d, 'time-start-temp')).filter((m) => m > 0);
  // Rounds once, after dividing: 100, 101 and 101 give 302 / 3 = 100.67, shown as 101.
  const average = (xs: number[]) => Math.round(xs.reduce((s, x) => s + x, 0) / xs.length);
  return {
    averageLength: `${average(lengths)} min`,
    longest: `${Math.max(...lengths)} min`,
    toStart: `${average(starts)} min`,
    peak: `${Math.max(...all.map((d) => num(d, 'burn-peak-temp')))} °C`,
  };
}

/** The value shown under a figure's label. */
const figure = (screen: Locator, label: string) =>
  screen
    .locator('.figure')
    .filter({ has: screen.page().getByText(label, { exact: true }) })
    .locator('dd');

async function openArchive(page: Page): Promise<Locator> {
  await loginAsOwner(page);
  await page.getByRole('tab', { name: 'archive' }).click();
  await expect(page).toHaveURL(/\/archive$/);
  const archive = page.locator('app-archive');
  // Waits for a temperature other than zero: "720 °C" matches, while "0 °C" and "--" do not.
  // Without it a test could go on before the first burn's values are in.
  await expect(archive.locator('app-text-field').first()).toContainText(/[1-9]\d*\s°C/);
  return archive;
}

/**
 * Picks a burn of February 2025 in the archive: the archive screen (kept beneath the insights)
 * then asks for no more details of its own when its list is refreshed, so every details request
 * the stand-in counts is the insights'.
 */
async function pickOlder(archive: Locator): Promise<void> {
  const select = archive.getByRole('combobox', { name: 'archive' });
  const last = (await select.locator('option').count()) - 1;
  // The wait is registered before the option is picked, as a quick reply could otherwise arrive
  // before anyone listens for it.
  const answered = archive
    .page()
    .waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/history/${last}`));
  await select.selectOption({ index: last });
  await answered;
}

async function openInsights(page: Page): Promise<Locator> {
  await page.locator('app-archive').getByRole('button', { name: 'Burn insights' }).click();
  await expect(page).toHaveURL(/\/archive\/insights$/);
  // A locator looks its elements up at each use, so it needs no waiting here.
  return page.locator('app-archive-insights');
}

const counters = (sim: Sim) => sim.control<Counters>('GET', '/__control/counters');

test.describe('burn insights', () => {
  test("sums up the archive's burns, names a burn that could not be read, and reads it on Retry", async ({
    page,
    sim,
  }) => {
    await recentBurns(sim, 2, 5, 11);
    // Must come before the fault is set: the fault is used up after six requests, and a details
    // request from the archive screen would take some of them.
    await pickOlder(await openArchive(page));
    // The newest burn's details fail all their attempts once; the others come.
    await sim.control('POST', '/__control/faults', {
      faults: ['history-details:status=500,times=6'],
    });
    const screen = await openInsights(page);

    await expect(screen.getByText('1 burn could not be read')).toBeVisible();
    // The failed burn is still counted: the figure is 3 with only two burns read. The label is
    // matched exactly, or "Burns per week" would match too.
    await expect(figure(screen, 'Burns')).toHaveText('3');
    // Burn 0 is the one that failed, so the peak and the longest burn come from burns 1 and 2
    // alone.
    const withoutNewest = await expectedFigures(sim, [1, 2]);
    await expect(figure(screen, 'Highest peak')).toHaveText(withoutNewest.peak);
    await expect(figure(screen, 'Longest burn')).toHaveText(withoutNewest.longest);

    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.getByText(/could not be read/)).toHaveCount(0);
    const all3 = await expectedFigures(sim, [0, 1, 2]);
    await expect(figure(screen, 'Average burn time')).toHaveText(all3.averageLength);
    await expect(figure(screen, 'Longest burn')).toHaveText(all3.longest);
    await expect(figure(screen, 'Average time to the start temperature')).toHaveText(all3.toStart);
    await expect(figure(screen, 'Highest peak')).toHaveText(all3.peak);
    await expect(figure(screen, 'Above the maximum temperature (1200 °C)')).toHaveText('0');
    // Three burns in 30 days of an archive that began long before.
    await expect(figure(screen, 'Burns per week')).toHaveText('0.7');

    // All: the six burns of February 2025 join them, read as they come.
    await screen.getByRole('button', { name: 'All', exact: true }).click();
    await expect(figure(screen, 'Burns')).toHaveText('9');
    // The three recent burns hold places 0 to 2 and the six older ones 3 to 8.
    const nine = await expectedFigures(sim, [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    await expect(figure(screen, 'Longest burn')).toHaveText(nine.longest);
    await expect(figure(screen, 'Highest peak')).toHaveText(nine.peak);
    await expect(screen.getByText(/burns read/)).toHaveCount(0);
    await expect(screen.locator('app-burn-trend-chart canvas')).toBeVisible();
  });

  test('names the burns above the maximum temperature, from the configuration', async ({
    page,
    sim,
  }) => {
    await recentBurns(sim, 1, 3, 4);
    const peaks = await Promise.all(
      [0, 1, 2].map(async (n) =>
        Number((await standIn<Details>(sim, `history/${n}`))['burn-peak-temp']),
      ),
    );
    // Sorts a copy, so peaks stays in burn order. A limit halfway between the outer two splits
    // them: 600 and 900 give 750, and the middle burn decides whether one or two lie above.
    const [low, , high] = [...peaks].sort((a, b) => a - b);
    const config = await standIn<Details>(sim, 'config');
    const max = Math.round((low + high) / 2);
    // The whole configuration is sent back with one value replaced, and before the app is opened,
    // so that the app finds the new limit when it loads.
    const res = await fetch(`${sim.url}/device/tavirelnet/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...config, 'max-temp': String(max) }),
    });
    expect(res.ok).toBe(true);
    // A burn exactly at the limit does not count as above it.
    const above = peaks.filter((p) => p > max).length;

    await openArchive(page);
    const screen = await openInsights(page);
    await expect(figure(screen, `Above the maximum temperature (${max} °C)`)).toHaveText(
      String(above),
    );
    const advice = above === 1 ? '1 burn went above' : `${above} burns went above`;
    await expect(screen.getByRole('listitem').filter({ hasText: advice })).toHaveText(
      `${advice} the maximum temperature: put in less wood at a time.`,
    );
  });

  test('stops reading when left, and asks only for the burns it did not get on the next visit', async ({
    page,
    sim,
  }) => {
    await recentBurns(sim, 1, 2, 3, 4, 5, 6);
    await pickOlder(await openArchive(page));
    // Slowed only now, so that opening the archive stays quick. At 700 ms a reply, the reading is
    // still under way when the progress text is checked and the screen is left.
    await sim.control('POST', '/__control/faults', { faults: ['history-details:latency=700'] });

    let screen = await openInsights(page);
    await expect(screen.getByText('1 of 6 burns read')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/archive$/);
    const atLeaving = (await counters(sim))['history-details'].received;
    // Longer than two more requests would take: none comes.
    await page.waitForTimeout(1_600);
    // Two slowed requests in a row take 1,400 ms, so reading that went on in the background would
    // have raised the counter within the 1,600 ms.
    expect((await counters(sim))['history-details'].received).toBe(atLeaving);

    screen = await openInsights(page);
    await expect(figure(screen, 'Burns')).toHaveText('6');
    await expect(screen.getByText(/burns read/)).toHaveCount(0);
    // Taken before expectedFigures runs, because that reads six details from the same simulator
    // itself.
    const asked = (await counters(sim))['history-details'].received - atLeaving;
    expect(asked).toBeGreaterThan(0);
    // At least one burn was read on the first visit. Asking for all six again would mean its
    // details had not been kept.
    expect(asked).toBeLessThan(6);
    const six = await expectedFigures(sim, [0, 1, 2, 3, 4, 5]);
    await expect(figure(screen, 'Longest burn')).toHaveText(six.longest);
  });

  test('shows the demo’s own archive, and keeps nothing of it on the phone', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Try the demo' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('#tab-button-archive').click();
    await expect(page.locator('app-archive app-text-field').first()).toContainText(/[1-9]\d*\s°C/);
    const screen = await openInsights(page);
    // The demo's burns are not known to the test, so only the form is checked: a count above zero
    // and a peak in digits.
    await expect(figure(screen, 'Burns')).toHaveText(/^[1-9]\d*$/);
    await expect(figure(screen, 'Highest peak')).toHaveText(/^\d+\s°C$/);
    // Reading must be over before the storage is looked at, or a later write could go unnoticed.
    await expect(screen.getByText(/burns read/)).toHaveCount(0);
    // Only the key names are joined, so the check finds "burn-details" anywhere within a key.
    const stored = await page.evaluate(() => Object.keys(localStorage).join(' '));
    expect(stored).not.toContain('burn-details');
  });
});
