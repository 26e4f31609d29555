/*
 * Table-driven checks of the burn chart's layout helpers, which take plain numbers and texts, so
 * no chart is created. Each row holds a case name, the inputs and the exact result, and one shared
 * callback per table runs them. The axis cases first build the ticks as the chart does, because
 * minuteLabels only decides which ticks get a text.
 */
import {
  ChartTexts,
  GRID,
  isolatedReadings,
  minuteLabels,
  tooltipLines,
  tooltipPosition,
} from './chart-layout';

const EN: ChartTexts = {
  timeAxis: 'time (min)',
  temperatureAxis: 'temp (°C)',
  minute: 'Minute',
  temperature: 'Temp',
};

describe('chart tooltip', () => {
  it.each<[string, ChartTexts, string, [number, number | null], [string, string]]>([
    ['English', EN, 'EN', [2, 450.5], ['Minute: 2', 'Temp: 450.5 °C']],
    ['German', { ...EN, temperature: 'Temp.' }, 'DE', [2, 450.5], ['Minute: 2', 'Temp.: 450,5 °C']],
    ['a missing temperature as "--"', EN, 'EN', [3, null], ['Minute: 3', 'Temp: --']],
    ['a temperature that is no number as "--"', EN, 'EN', [3, NaN], ['Minute: 3', 'Temp: --']],
  ])('writes the minute and the temperature: %s', (_case, texts, lang, point, expected) => {
    // No-break spaces become plain ones, so the expected texts can be typed normally whichever
    // kind the formatter puts before the unit.
    const lines = tooltipLines(point, texts, lang).map((line) => line.replaceAll('\u00a0', ' '));
    expect(lines).toEqual(expected);
  });

  it.each<[string, [number, number], [number, number]]>([
    ['left half: 10 to the right of the pointer', [100, 180], [110, 90]],
    ['right half: right edge 10 to the left of the pointer', [300, 160], [300 - 120 - 10, 80]],
    ['the middle counts as the right half', [195, 200], [195 - 120 - 10, 100]],
    ['never above the plot, where the marker labels are', [100, 40], [110, GRID.top]],
  ])('%s', (_case, point, expected) => {
    // With a tooltip 120 wide in a chart of 390 the halves meet at 195, where x < 195 fails and
    // the left edge becomes 65. A point at y = 40 would give 20, so GRID.top replaces it.
    expect(tooltipPosition(point, 120, 390)).toEqual(expected);
  });
});

describe('time axis labels', () => {
  const labelled = (lastMinute: number) => {
    const label = minuteLabels(lastMinute);
    const ticks = Array.from({ length: Math.floor(lastMinute / 30) + 1 }, (_, i) => i * 30);
    if (lastMinute % 30 !== 0) ticks.push(lastMinute); // the axis ends at the last minute
    return ticks.map(label).filter((text) => text !== '');
  };

  // The label step is 30 times the rounded-up share of ten labels: 720 / 30 / 10 = 2.4 gives 3, so
  // 90; 10000 gives 34, so 1020.
  it.each<[string, number, string[]]>([
    ['every 30 on a short burn, with its last minute', 44, ['0', '30', '44']],
    [
      'every 30 up to ten labels',
      300,
      ['0', '30', '60', '90', '120', '150', '180', '210', '240', '270', '300'],
    ],
    [
      'every 90 on a 12-hour burn',
      720,
      ['0', '90', '180', '270', '360', '450', '540', '630', '720'],
    ],
    [
      'plain numbers on a very long burn',
      10_000,
      ['0', '1020', '2040', '3060', '4080', '5100', '6120', '7140', '8160', '9180', '10000'],
    ],
  ])('%s', (_case, lastMinute, expected) => {
    expect(labelled(lastMinute)).toEqual(expected);
  });
});

describe('isolated readings', () => {
  it.each<[string, (number | null)[], number[] | null]>([
    ['a whole curve has none', [20, 300, 450], null],
    [
      'a reading between gaps, and at either end beside a gap',
      [20, null, 300, null, 450],
      [0, 2, 4],
    ],
    ['readings side by side form a line', [null, 300, 310, null], null],
    ['one reading alone', [721], [0]],
    ['nothing at all', [], null],
  ])('%s', (_case, temperatures, expected) => {
    expect(isolatedReadings(temperatures)).toEqual(expected);
  });
});
