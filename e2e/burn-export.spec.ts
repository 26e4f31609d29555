/*
 * Checks the CSV export of an archived burn from end to end: what the downloaded file contains,
 * what it is called, and when the export is refused or not offered. The main test reads the burn's
 * record straight from the simulator and works out the expected file name, rows and phases itself,
 * so the app's output is compared with a separate calculation. Where a test needs faulty or empty
 * data, it arranges that through the control endpoint before logging in, because the archive is
 * built from those answers. Every test then goes through the same steps to reach the archive
 * screen and works inside the locator it gets back.
 */
import { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { SEEDED, expect, loginAsOwner, test, type Sim } from './fixtures';
import { pickLanguage } from './support/language';

/**
 * Used both for the browser and for the expected file name, so the result does not depend on the
 * zone of the machine that runs the tests. A burn at 18:05 UTC on 26 February 2025 becomes 1905 in
 * the name.
 */
const ZONE = 'Europe/Bratislava';
test.use({ timezoneId: ZONE });

type Details = Record<string, number | string>;
const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

/** The stand-in's own answers for the owner's controller, read through the cloud as the app does. */
async function standIn<T>(simUrl: string, path: string): Promise<T> {
  const { email, password, deviceId } = SEEDED.owner;
  const res = await fetch(`${simUrl}/cloud/tavirelnet/${deviceId}/${path}`, {
    headers: { Authorization: `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}` },
  });
  // The path is passed as the message so that a failure tells which of the requests was refused.
  expect(res.ok, path).toBe(true);
  return (await res.json()) as T;
}

/** "burn-2025-02-26-1905.csv" for a burn's point in time, written independently of the app. */
function fileNameOf(timestamp: number | string): string {
  // Each piece is stored under its type, so the order and the separators of the locale play no
  // part in the name. The h23 cycle writes midnight as 00, where a 24-hour clock of the other kind
  // would give 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(timestamp))
      .map((p) => [p.type, p.value]),
  );
  return `burn-${parts.year}-${parts.month}-${parts.day}-${parts.hour}${parts.minute}.csv`;
}

const toast = (page: Page) => page.locator('ion-toast').locator('[part="message"]');

async function openArchive(page: Page) {
  await loginAsOwner(page);
  await page.getByRole('tab', { name: 'archive' }).click();
  await expect(page).toHaveURL(/\/archive$/);
  return page.locator('app-archive');
}

test.describe('burn export', () => {
  test('downloads the selected burn as CSV: one row per minute of the chart, with its phase', async ({
    page,
    sim,
  }) => {
    const { timestamps } = await standIn<{ timestamps: (number | string)[] }>(sim.url, 'history');
    // The second burn: not the one shown first, so the export follows the selection.
    const n = 1;
    const details = await standIn<Details>(sim.url, `history/${n}`);
    // The list may mix numbers and numeric text; converting it here lets it be compared with the
    // numbers parsed from the CSV.
    const temps = (
      await standIn<{ temperatures: (number | string)[] }>(sim.url, `temperatures/${n}`)
    ).temperatures.map(Number);
    // The position in this list decides the phase: the first marker starts phase 2, the last one
    // phase 5. A missing key becomes NaN, which fails every "greater than 0" test and so counts as
    // not reached.
    const marks = ['time-start-temp', 'time-temp3', 'time-temp4', 'time-temp5'].map((k) =>
      Number(details[k]),
    );
    // With fewer than two markers the phase column would hardly change and comparing it would
    // prove little.
    expect(marks.filter((m) => m > 0).length).toBeGreaterThan(1);

    const screen = await openArchive(page);
    await screen.getByRole('combobox', { name: 'archive' }).selectOption({ index: n });
    await expect(screen.locator('app-text-field .data').first()).toHaveText(
      `${details['burn-peak-temp']} °C`,
    );
    // The chart of this burn is drawn: its tooltip sits on the peak.
    const peak = Math.max(...temps);
    const tooltip = screen.locator('.chart div').filter({ hasText: /^Minute: / });
    await expect(tooltip).toHaveText(`Minute: ${temps.indexOf(peak)}Temp: ${peak} °C`);

    // The wait has to start before the click; a download that begins earlier than the listener
    // would be missed.
    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Export CSV' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(fileNameOf(timestamps[n]));
    const text = await readFile(await download.path(), 'utf8');
    await expect(toast(page)).toHaveText('The burn has been exported as a CSV file.');

    const lines = text.split('\r\n');
    // The file ends with a line break, so splitting leaves an empty last piece. Taking it off here
    // also keeps it from being parsed as a row.
    expect(lines.pop()).toBe('');
    expect(lines[0]).toBe('minute,temperature_c,phase');
    const rows = lines.slice(1).map((l) => l.split(',').map(Number));
    expect(rows.map(([minute, t]) => [minute, t])).toEqual(temps.map((t, i) => [i, t]));
    // The phase reached at each minute, from the markers drawn on the chart.
    const phaseAt = (minute: number) =>
      marks.reduce(
        (p, m, i) => (m > 0 && m <= temps.length - 1 && minute >= m ? Math.max(p, i + 2) : p),
        1,
      );
    // Worked example for a curve of 60 minutes with markers at 3, 10, 0 and 40: minute 12 is in
    // phase 3, because the first two have passed, the zero is skipped and 40 is still ahead.
    // Minutes before the first marker are phase 1, and a marker beyond the last minute is ignored.
    expect(rows.map(([minute, , phase]) => [minute, phase])).toEqual(
      temps.map((_t, i) => [i, phaseAt(i)]),
    );
    expect(rows[temps.indexOf(peak)][1]).toBe(peak);
  });

  for (const { name, arrange, settled, message } of [
    {
      name: 'the controller never delivers its temperatures',
      arrange: (sim: Sim) =>
        sim.control('POST', '/__control/faults', { faults: ['temperatures:status=500'] }),
      // Details and temperatures are applied together: the notice shows once the list has failed.
      settled: (screen: Locator) =>
        expect(
          screen.getByText('The temperature curve of this burn could not be loaded.'),
        ).toBeVisible({ timeout: 15_000 }),
      message: 'The values of this burn have not been received: nothing was exported.',
    },
  ]) {
    test(`refuses the export when ${name}`, async ({ page, sim }) => {
      await arrange(sim);
      const screen = await openArchive(page);
      await settled(screen);
      // Counting starts before the click and is read after the toast has appeared, so a download
      // begun alongside the refusal would be noticed.
      let downloads = 0;
      page.on('download', () => downloads++);
      await screen.getByRole('button', { name: 'Export CSV' }).click();
      await expect(toast(page)).toHaveText(message);
      expect(downloads).toBe(0);
    });
  }

  test('offers no export while the archive is empty, and says that burns come after the first', async ({
    page,
    sim,
  }) => {
    await sim.control('POST', `${DEVICE}/archive`, { burns: 0 });
    const screen = await openArchive(page);
    await expect(screen.getByText(/^No burns archived yet\. Each burn appears here/)).toBeVisible();
    // A count of zero also holds on a screen that has not loaded, so this has to follow the check
    // for the empty-archive text.
    await expect(screen.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
  });

  test('writes no value that cannot be as a number, and names a burn without a usable date by its place', async ({
    page,
    sim,
  }) => {
    await sim.control('POST', '/__control/faults', {
      faults: [
        { route: 'history', body: { timestamps: [0, '1969-12-31T23:00:00Z'] } },
        { route: 'history-details', body: { 'burn-peak-temp': 'NaN', 'time-close': 5 } },
        {
          route: 'temperatures',
          body: { temperatures: [20, 'NaN', 1e308, 'Infinity', -5000, '721', 300] },
        },
      ],
    });
    const screen = await openArchive(page);
    const tooltip = screen.locator('.chart div').filter({ hasText: /^Minute: / });
    // The peak is taken from the usable values: 721 arrives as text and still counts, while 1e308
    // would have won had it been accepted.
    await expect(tooltip).toHaveText('Minute: 5Temp: 721 °C');

    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Export CSV' }).click();
    const download = await downloading;
    // The first burn is the one shown, and its timestamp of 0 gives no usable date, so its place
    // counted from 1 stands in the name.
    expect(download.suggestedFilename()).toBe('burn-1.csv');
    const text = await readFile(await download.path(), 'utf8');
    // An unusable temperature leaves its cell empty but keeps its row, so later minutes do not
    // shift: 721 stays at minute 5. The replaced details carry no phase markers, hence phase 1
    // throughout.
    expect(text.split('\r\n')).toEqual([
      'minute,temperature_c,phase',
      '0,20,1',
      '1,,1',
      '2,,1',
      '3,,1',
      '4,,1',
      '5,721,1',
      '6,300,1',
      '',
    ]);
  });

  test('speaks the language picked in the header', async ({ page }) => {
    const screen = await openArchive(page);
    // The language is changed after the archive is open, since the tab is looked up by its English
    // name.
    await pickLanguage(page, 'IT');
    await expect(screen.getByRole('button', { name: 'Esporta CSV' })).toBeVisible();
  });
});
