/*
 * Checks the burn archive screen in a browser against a simulated controller: the list, the
 * values, the drawn chart and what shows when replies fail or make no sense. Expected texts come
 * from the simulator's own replies, read directly beside the app. The chart is a canvas without
 * elements to query, so its lines are found by scanning pixels by colour and comparing their
 * columns with positions computed from minutes. Faults set through the control routes also reach
 * the tests' own reads, so true values are fetched before a fault is set or after it is lifted.
 */
import { Page } from '@playwright/test';
import { expect, loginAsOwner, SEEDED, test } from './fixtures';
import { pickLanguage } from './support/language';

/**
 * Used for the browser and for the expected texts alike, so the time zone of the machine running
 * the tests does not matter.
 */
const ZONE = 'Europe/Bratislava';
test.use({ timezoneId: ZONE });

type Details = Record<string, number | string>;

/** The stand-in's own answers for the owner's controller, read through the cloud as the app does. */
async function standIn<T>(simUrl: string, path: string): Promise<T> {
  const { email, password, deviceId } = SEEDED.owner;
  const res = await fetch(`${simUrl}/cloud/tavirelnet/${deviceId}/${path}`, {
    headers: { Authorization: `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}` },
  });
  expect(res.ok, path).toBe(true);
  return (await res.json()) as T;
}

/** "1. - 5.3.2024 09:05", written independently of the app's own formatting. */
function entryText(i: number, timestamp: number | string): string {
  // A number is taken as milliseconds, so callers holding Unix seconds must multiply by 1000
  // first. The index counts from 0, the shown number from 1.
  const at = new Date(timestamp);
  const date = at.toLocaleDateString('de-DE', {
    timeZone: ZONE,
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  });
  const time = at.toLocaleTimeString('de-DE', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
  });
  return `${i + 1}. - ${date} ${time}`;
}

/** Columns of the chart canvas (in CSS pixels) where a colour runs down most of the plot. */
async function columnsOf(page: Page, colour: 'marker' | 'red' | 'orange'): Promise<number[]> {
  // The callback runs inside the page and cannot see variables of the test, which is why the
  // colour is handed over as an argument.
  return page.locator('app-archive .chart canvas').evaluate((canvas: HTMLCanvasElement, want) => {
    const ctx = canvas.getContext('2d');
    if (!ctx) return [];
    const { width, height } = canvas;
    // Canvas pixels per CSS pixel. A canvas 720 wide shown at 360 gives 2, so its column 300 is
    // reported as 150 and can be compared with mouse and box positions.
    const scale = width / canvas.getBoundingClientRect().width;
    // Four bytes a pixel (red, green, blue, alpha), row after row from the top.
    const data = ctx.getImageData(0, 0, width, height).data;
    const matches = (r: number, g: number, b: number, a: number) => {
      // Drops faint, partly transparent pixels, such as the soft edges of a line, and the empty
      // canvas itself.
      if (a < 200) return false;
      // The phase markers: light grey lines on the dark chart.
      if (want === 'marker')
        return r > 200 && g > 200 && b > 200 && Math.max(r, g, b) - Math.min(r, g, b) < 20;
      if (want === 'red') return r > 200 && g < 60 && b < 60;
      return r > 200 && g > 120 && g < 200 && b < 60;
    };
    const columns: number[] = [];
    for (let x = 0; x < width; x++) {
      // Length of the unbroken stretch of matching pixels ending at the current row. One pixel of
      // another colour sets it back to 0.
      let run = 0;
      // The longest stretch in this column. For a marker or the red pointer it must exceed 40 % of
      // the height, so more than 120 of 300 pixels; for the orange curve one pixel is enough,
      // since the curve only crosses a column.
      let best = 0;
      for (let y = 0; y < height; y++) {
        // Place of the pixel's red byte: at width 100, x 3 and y 2 give (200 + 3) * 4 = 812.
        const i = (y * width + x) * 4;
        run = matches(data[i], data[i + 1], data[i + 2], data[i + 3]) ? run + 1 : 0;
        best = Math.max(best, run);
      }
      // A vertical line spans most of the plot; labels, curve and axes do not.
      if (want === 'orange' ? best > 0 : best > height * 0.4) columns.push(x / scale);
    }
    return columns;
  }, colour);
}

/** The x of a minute on the chart: the plot runs from 45 px to 15 px short of the right edge. */
async function xOfMinute(page: Page, minute: number, lastMinute: number): Promise<number> {
  // The two margins, 45 and 15, make the 60 taken off the width. On a chart 360 wide, minute 50 of
  // 100 lies at 45 + 0.5 * 300 = 195. The last minute must be above 0, or the division gives NaN.
  const width = await page
    .locator('app-archive .chart')
    .evaluate((el) => el.getBoundingClientRect().width);
  return 45 + (minute / lastMinute) * (width - 60);
}

/**
 * Allows 2 CSS pixels either way for rounding and line width: a line at 194 counts as near 195.5,
 * one at 193 does not.
 */
const near = (columns: number[], x: number) => columns.some((c) => Math.abs(c - x) <= 2);

/** Separate lines among columns: neighbouring columns belong to one line. */
const lines = (columns: number[]) =>
  columns.filter((c, i) => i === 0 || c - columns[i - 1] > 1.5).length;

test.describe('burn archive', () => {
  test('lists the seeded burns and draws the one picked, with its markers and the tooltip on the peak', async ({
    page,
    sim,
  }, testInfo) => {
    const { timestamps } = await standIn<{ timestamps: (number | string)[] }>(sim.url, 'history');
    expect(timestamps.length).toBeGreaterThan(2);
    // Place n in the list is also the number in the details and temperature paths, so the
    // timestamps themselves are not needed here.
    const burns = await Promise.all(
      timestamps.map(async (_t, n) => ({
        n,
        details: await standIn<Details>(sim.url, `history/${n}`),
        temps: (
          await standIn<{ temperatures: (number | string)[] }>(sim.url, `temperatures/${n}`)
        ).temperatures.map(Number),
      })),
    );
    // A phase with 0 or no usable number gets no marker, so it is dropped from the expected ones.
    const phaseMinutes = (d: Details) =>
      ['time-start-temp', 'time-temp3', 'time-temp4', 'time-temp5']
        .map((k) => Number(d[k]))
        .filter((m) => m > 0);
    // A burn other than the first, with as many phase markers as the seeded archive offers.
    const burn = burns
      .slice(1)
      .sort((a, b) => phaseMinutes(b.details).length - phaseMinutes(a.details).length)[0];
    // Readings are one a minute, so their index is the minute: 121 readings end at minute 120. A
    // phase later than that lies beyond the plot and is not expected on it.
    const markerMinutes = phaseMinutes(burn.details).filter((m) => m <= burn.temps.length - 1);
    // Guards the test itself: with fewer than two markers the later checks would prove little.
    expect(markerMinutes.length).toBeGreaterThan(1);

    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'archive' }).click();
    await expect(page).toHaveURL(/\/archive$/);
    const screen = page.locator('app-archive');
    await expect(screen.getByText('Max temperature:')).toBeVisible();
    await expect(screen.getByText('Burn time:')).toBeVisible();

    const select = screen.getByRole('combobox', { name: 'archive' });
    await expect(select.locator('option:checked')).toHaveText(entryText(0, timestamps[0]));
    // Given an array, the assertion also checks the number of options and their order.
    await expect(select.locator('option')).toHaveText(timestamps.map((t, i) => entryText(i, t)));
    await select.selectOption({ index: burn.n });
    await expect(select.locator('option:checked')).toHaveText(
      entryText(burn.n, timestamps[burn.n]),
    );

    // The order counts: the peak temperature stands first, the burn time second.
    await expect(screen.locator('app-text-field .data')).toHaveText([
      `${burn.details['burn-peak-temp']} °C`,
      `${burn.details['time-close']} min`,
    ]);

    const peak = Math.max(...burn.temps);
    // If the peak is reached more than once, this is its first minute, and the tooltip is expected
    // there.
    const peakMinute = burn.temps.indexOf(peak);
    // The chart's tooltip is a div of its own, found by its text. Its two lines follow each other
    // without a space in the text content, hence "Minute: 95Temp: 720 °C".
    const tooltip = screen.locator('.chart div').filter({ hasText: /^Minute: / });
    await expect(tooltip).toHaveText(`Minute: ${peakMinute}Temp: ${peak} °C`);
    await expect(tooltip).toBeVisible();

    const lastMinute = burn.temps.length - 1;
    // Neighbouring columns are counted as one line: 100, 100.5, 101 and 150 make two lines,
    // because only the step of 49 exceeds 1.5. Markers that touch would be counted as one.
    const marker = await columnsOf(page, 'marker');
    for (const m of markerMinutes)
      expect(near(marker, await xOfMinute(page, m, lastMinute)), `marker at ${m}`).toBe(true);
    // Only this burn's markers: none of the first burn's are left over.
    expect(lines(marker)).toBe(markerMinutes.length);
    // The red line is the pointer, which must stand on the same minute as the tooltip.
    expect(near(await columnsOf(page, 'red'), await xOfMinute(page, peakMinute, lastMinute))).toBe(
      true,
    );
    // The plot begins at 45, so the curve must start within its first 5 pixels and reach to within
    // 5 of its right end. A curve cut short or left from a shorter burn would fail.
    const curve = await columnsOf(page, 'orange');
    expect(Math.min(...curve)).toBeLessThan(50);
    expect(Math.max(...curve)).toBeGreaterThan((await xOfMinute(page, lastMinute, lastMinute)) - 5);

    const box = await tooltip.boundingBox();
    const chartBox = await screen.locator('.chart').boundingBox();
    const pointerX = await xOfMinute(page, peakMinute, lastMinute);
    // A box is null when the element is not visible. This line fails the test then; the condition
    // below only satisfies the type checker.
    expect(box && chartBox).toBeTruthy();
    if (box && chartBox) {
      // The pointer's place is relative to the chart, the boxes to the page, so the chart's own
      // offset is added. The precision of -1 below accepts a difference under 5 pixels.
      const x = pointerX + chartBox.x;
      // Left half: the tooltip starts 10 to the right of the pointer; right half: ends 10 left of it.
      if (pointerX < chartBox.width / 2) expect(box.x).toBeCloseTo(x + 10, -1);
      else expect(box.x + box.width).toBeCloseTo(x - 10, -1);
    }

    await page.screenshot({ path: testInfo.outputPath('archive.png') });
  });

  test('a tap on the chart moves the tooltip and its pointer to that minute, in the chosen language', async ({
    page,
    sim,
  }) => {
    // Place 0 is the burn the screen shows on opening, so nothing has to be picked.
    const { temperatures } = await standIn<{ temperatures: (number | string)[] }>(
      sim.url,
      'temperatures/0',
    );
    const temps = temperatures.map(Number);
    const lastMinute = temps.length - 1;
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'archive' }).click();
    const screen = page.locator('app-archive');
    // "Minute: " is the same in German, so this locator still finds the tooltip after the language
    // change. Only the second label turns from "Temp" into "Temp.".
    const tooltip = screen.locator('.chart div').filter({ hasText: /^Minute: / });
    await expect(tooltip).toHaveText(/Temp: /);
    // The language changes while the chart is on screen.
    await pickLanguage(page, 'DE');

    // With a last minute of 100 this is minute 80. It must be a whole number, as it also serves as
    // index into the readings.
    const minute = Math.round(lastMinute * 0.8);
    const chart = await screen.locator('.chart').boundingBox();
    expect(chart).toBeTruthy();
    if (!chart) return;
    // Below the plot, on the time axis: a finger near the edge still counts.
    await page.mouse.click(
      chart.x + (await xOfMinute(page, minute, lastMinute)),
      chart.y + chart.height - 20,
    );
    await expect(tooltip).toHaveText(`Minute: ${minute}Temp.: ${temps[minute]} °C`);
    // The tooltip's text could be right with the pointer left behind, so the drawn line is checked
    // too.
    expect(near(await columnsOf(page, 'red'), await xOfMinute(page, minute, lastMinute))).toBe(
      true,
    );
  });
});

test.describe('burn archive on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the whole chart, time axis name included, stays above the tab bar, also under a list note', async ({
    page,
    sim,
  }) => {
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'archive' }).click();
    const screen = page.locator('app-archive');
    const chart = screen.locator('.chart');
    // Measures only once the first value is no longer zero, so the layout is the one with a burn
    // loaded.
    await expect(screen.locator('app-text-field .data').first()).not.toHaveText('0 °C');
    // The chart's lower edge may pass the tab bar's top by half a pixel, which absorbs fractional
    // layout: 560.4 against 560 passes, 561 does not.
    const clear = async () => {
      const box = await chart.boundingBox();
      const bar = await page.locator('ion-tab-bar').boundingBox();
      expect(box && bar).toBeTruthy();
      if (box && bar) expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 0.5);
    };
    await clear();

    // A refresh of the list fails: its note takes a row, the chart gives way.
    await sim.control('POST', '/__control/faults', { faults: ['history:status=500'] });
    // Leaving the tab and coming back makes the app read the list again, which is what meets the
    // fault.
    await page.getByRole('tab', { name: 'home' }).click();
    await page.getByRole('tab', { name: 'archive' }).click();
    // The longer wait leaves room for the app's repeated attempts before it gives up and shows the
    // note.
    await expect(screen.locator('.list-note')).toBeVisible({ timeout: 15_000 });
    await clear();
  });
});

test.describe('burn archive as the controller goes on', () => {
  // The burn clock stands still: only the burns the test archives come in.
  test.use({ simOptions: { seed: 1, speed: 0 } });
  const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

  // The returned locators are looked up at each use, so they stay good when a refresh rebuilds the
  // list.
  async function openArchive(page: Page) {
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'archive' }).click();
    const screen = page.locator('app-archive');
    return {
      screen,
      select: screen.getByRole('combobox', { name: 'archive' }),
      values: screen.locator('app-text-field .data'),
      pick: async (n: number) => {
        await screen.getByRole('combobox', { name: 'archive' }).selectOption({ index: n });
      },
    };
  }

  const shownValues = (d: Details) => [`${d['burn-peak-temp']} °C`, `${d['time-close']} min`];

  test('a burn archived while the app runs shows under its own date; the picked burn keeps its own', async ({
    page,
    sim,
  }) => {
    // The wait for the refresh alone may take 40 s, more than Playwright's default of 30 s for a
    // whole test.
    test.setTimeout(90_000);
    // Read before the new burn is archived; both the old dates and the shift by one place are
    // checked against it.
    const before = (await standIn<{ timestamps: (number | string)[] }>(sim.url, 'history'))
      .timestamps;
    const picked = await standIn<Details>(sim.url, 'history/2');
    const a = await openArchive(page);
    await a.pick(2);
    await expect(a.select.locator('option:checked')).toHaveText(entryText(2, before[2]));
    await expect(a.values).toHaveText(shownValues(picked));

    await sim.control('POST', `${DEVICE}/archive/burn`, {});
    const after = (await standIn<{ timestamps: (number | string)[] }>(sim.url, 'history'))
      .timestamps;
    // The new burn is put in front and the rest keeps its order, so what was at place 2 is now at
    // 3.
    expect(after.slice(1)).toEqual(before);
    const added = await standIn<Details>(sim.url, 'history/0');

    // The screen stays open: the 30 s refresh brings the new list. The picked burn moves down
    // with its date and still shows its own values.
    await expect(a.select.locator('option:checked')).toHaveText(entryText(3, before[2]), {
      timeout: 40_000,
    });
    // Had the app kept the place instead of the burn, the values of the burn now at place 2 would
    // show here.
    await expect(a.values).toHaveText(shownValues(picked));
    await expect(a.select.locator('option')).toHaveText(after.map((t, i) => entryText(i, t)));
    // The new burn now has the place the first one had. Values remembered by place would show the
    // older burn's here.
    await a.select.selectOption({ index: 0 });
    await expect(a.select.locator('option:checked')).toHaveText(entryText(0, after[0]));
    await expect(a.values).toHaveText(shownValues(added));
  });

  test('timestamps as Unix seconds show their dates; a list that cannot be had says so until Retry works', async ({
    page,
    sim,
  }, testInfo) => {
    const { timestamps } = await standIn<{ timestamps: (number | string)[] }>(sim.url, 'history');
    const a = await openArchive(page);
    await expect(a.select.locator('option:checked')).toHaveText(entryText(0, timestamps[0]));

    // The form is changed before the list is read again, so the dates already shown came as the
    // other form and the new ones as seconds.
    await sim.control('POST', `${DEVICE}/archive/timestamps`, { form: 'seconds' });
    await sim.control('POST', `${DEVICE}/archive/burn`, {});
    const { timestamps: seconds } = await standIn<{ timestamps: number[] }>(sim.url, 'history');
    // Proves that seconds are really sent: a present-day time is about 1.7e9 in seconds but 1.7e12
    // in milliseconds.
    expect(seconds[0]).toBeLessThan(1e11);
    // Entering the tab again reads the list again.
    await page.getByRole('tab', { name: 'home' }).click();
    await page.getByRole('tab', { name: 'archive' }).click();
    await expect(a.select.locator('option:checked')).toHaveText(entryText(0, seconds[0] * 1000));
    // Seconds mistaken for milliseconds would land in January 1970.
    await expect(a.select.locator('option:checked')).not.toHaveText(/1970/);

    // The controller empties its archive and then stops answering the list for good.
    await sim.control('POST', `${DEVICE}/archive`, { burns: 0 });
    await page.getByRole('tab', { name: 'home' }).click();
    await page.getByRole('tab', { name: 'archive' }).click();
    await expect(a.screen.getByText('No burns archived yet.')).toBeVisible();
    // An empty archive is not a failure: the message stands alone, without values or chart of the
    // burn shown before.
    await expect(a.values.first()).toBeHidden();
    await expect(a.screen.locator('.chart')).toBeHidden();
    // Without a "times" part the fault stays until it is deleted, so the app's repeated attempts
    // fail as well.
    await sim.control('POST', '/__control/faults', { faults: ['history:status=500'] });
    await page.getByRole('tab', { name: 'home' }).click();
    await page.getByRole('tab', { name: 'archive' }).click();
    await expect(a.screen.getByText('The burn archive could not be loaded.')).toBeVisible({
      timeout: 15_000,
    });
    await page.screenshot({ path: testInfo.outputPath('archive-failed.png') });
    await sim.control('DELETE', '/__control/faults');
    // Filled again before Retry is pressed, as an empty list would bring back the "No burns"
    // message and leave no option to check.
    await sim.control('POST', `${DEVICE}/archive`, { burns: 3 });
    await a.screen.getByRole('button', { name: 'Retry' }).click();
    await expect(a.screen.getByText('The burn archive could not be loaded.')).toBeHidden();
    // The refilled archive's dates are not read here, so only the beginning of the entry is
    // checked.
    await expect(a.select.locator('option:checked')).toHaveText(/^1\. - /);
  });
});

test.describe('burn archive when the controller cannot tell', () => {
  test.use({ simOptions: { seed: 1, speed: 0 } });

  // Waits for no values, since some of these tests set their faults before opening and the values
  // never come. The Retry button is sought within the plot only, apart from one shown elsewhere on
  // the screen.
  async function openArchive(page: Page) {
    await loginAsOwner(page);
    await page.getByRole('tab', { name: 'archive' }).click();
    const screen = page.locator('app-archive');
    return {
      screen,
      select: screen.getByRole('combobox', { name: 'archive' }),
      values: screen.locator('app-text-field .data'),
      retry: screen.locator('.plot').getByRole('button', { name: 'Retry' }),
      tooltip: screen.locator('.chart div').filter({ hasText: /^Minute: / }),
    };
  }

  test('failed details show "--" and Retry where the chart stands; Retry brings the burn once the link is back', async ({
    page,
    sim,
  }, testInfo) => {
    // Must be read before the fault, which would make this request fail too.
    const details = await standIn<Details>(sim.url, 'history/0');
    await sim.control('POST', '/__control/faults', { faults: ['history-details:status=500'] });
    const a = await openArchive(page);
    const message = a.screen.getByText('The values of this burn could not be loaded.');
    await expect(message).toBeVisible({ timeout: 15_000 });
    await expect(a.values).toHaveText(['--', '--']);
    // A missing value must not pass for a measured zero.
    await expect(a.screen.getByText('0 °C')).toHaveCount(0);
    await expect(a.tooltip).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('archive-details-failed.png') });

    await sim.control('DELETE', '/__control/faults');
    // The fault is lifted first, so this tap is the first request able to succeed.
    await a.retry.click();
    await expect(a.values).toHaveText([
      `${details['burn-peak-temp']} °C`,
      `${details['time-close']} min`,
    ]);
    await expect(message).toBeHidden();
    await expect(a.tooltip).toBeVisible();
  });

  test('a burn whose curve did not come is tried again by the 30 s refresh, and shown whole once it comes', async ({
    page,
    sim,
  }) => {
    test.setTimeout(90_000);
    const details = await standIn<Details>(sim.url, 'history/2');
    const a = await openArchive(page);
    // The visible tooltip shows that the first burn's curve has arrived. Set any earlier, the
    // fault could be spent on that request instead of the one for the picked burn.
    await expect(a.tooltip).toBeVisible();
    // Every attempt of the next temperature request fails (1 + 5); later ones get through.
    await sim.control('POST', '/__control/faults', { faults: ['temperatures:status=500,times=6'] });
    await a.select.selectOption({ index: 2 });
    const message = a.screen.getByText('The temperature curve of this burn could not be loaded.');
    await expect(message).toBeVisible({ timeout: 15_000 });
    // The values of this burn did come: they stand above the notice.
    await expect(a.values).toHaveText([
      `${details['burn-peak-temp']} °C`,
      `${details['time-close']} min`,
    ]);
    // Nobody taps Retry: the screen's own refresh recovers it.
    await expect(message).toBeHidden({ timeout: 45_000 });
    await expect(a.tooltip).toBeVisible();
  });

  test('readings and dates that cannot be show "--"; unusable replies are failures with Retry', async ({
    page,
    sim,
  }, testInfo) => {
    // The real dates are kept here, because the next step replaces the list; from place 2 on they
    // are still sent and expected.
    const { timestamps } = await standIn<{ timestamps: (number | string)[] }>(sim.url, 'history');
    // Here the replies succeed but carry impossible content. In the temperatures 721 stands at
    // index 3, and unusable readings keep their place, so the peak is expected at minute 3;
    // closing the gaps would move it to minute 1.
    await sim.control('POST', '/__control/faults', {
      faults: [
        { route: 'history', body: { timestamps: [0, '31.12.1969', ...timestamps.slice(2)] } },
        {
          route: 'history-details',
          body: { 'burn-peak-temp': '1e+308', 'time-close': -5, 'time-start-temp': 'NaN' },
        },
        { route: 'temperatures', body: { temperatures: [20, 'NaN', 1e308, 721, 'Infinity', 300] } },
      ],
    });
    const a = await openArchive(page);
    await expect(a.select.locator('option')).toHaveText([
      '1. - --',
      '2. - --',
      ...timestamps.slice(2).map((t, i) => entryText(i + 2, t)),
    ]);
    await expect(a.values).toHaveText(['--', '--']);
    // The curve is drawn from the readings there are; its peak is the one that can be.
    await expect(a.tooltip).toHaveText('Minute: 3Temp: 721 °C');
    // Looks over the whole screen for traces of the raw values, including the year that a
    // timestamp of 0 would show.
    await expect(a.screen).not.toContainText(/NaN|Infinity|e\+308|1969|1970|-5\smin/);
    await page.screenshot({ path: testInfo.outputPath('archive-hostile.png') });

    // Each is valid JSON but holds no burn values: a list, a plain text and an object without
    // fields.
    for (const body of ['[]', '"str"', '{}']) {
      await sim.control('POST', '/__control/faults', {
        faults: [{ route: 'history-details', body }],
      });
      // Switching between places 3 and 2 makes every pick a real change, so the details are asked
      // for under the current body in each round.
      await a.select.selectOption({ index: 3 });
      await expect(a.screen.getByText('The values of this burn could not be loaded.')).toBeVisible({
        timeout: 15_000,
      });
      await expect(a.values).toHaveText(['--', '--']);
      await a.select.selectOption({ index: 2 });
      await expect(a.retry).toBeVisible({ timeout: 15_000 });
    }
    // The link answers again: the next visit of the tab brings the burn.
    await sim.control('DELETE', '/__control/faults');
    // The loop ended on place 2, so that burn is still picked. Its details can be read only now,
    // with the replaced replies gone.
    const details = await standIn<Details>(sim.url, 'history/2');
    await page.getByRole('tab', { name: 'home' }).click();
    await page.getByRole('tab', { name: 'archive' }).click();
    await expect(a.values).toHaveText([
      `${details['burn-peak-temp']} °C`,
      `${details['time-close']} min`,
    ]);
    await expect(a.retry).toBeHidden();
  });
});
