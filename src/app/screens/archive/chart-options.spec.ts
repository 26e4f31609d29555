/*
 * Checks the parts of the archive chart that are computed: tooltip text and position, time axis
 * labels, axis names and the height of marker labels. The functions are called directly and their
 * returned options inspected, so no chart is drawn.
 */
import {
  ChartTexts,
  GRID,
  chartOptions,
  curveUpdate,
  minuteLabels,
  tooltipPosition,
  tooltipText,
} from './chart-options';
import { MARKER_ROW_HEIGHT } from './marker-rows';

const EN: ChartTexts = {
  timeAxis: 'time (min)',
  temperatureAxis: 'temp (°C)',
  minute: 'Minute',
  temperature: 'Temp',
};

describe('chart tooltip', () => {
  // The texts go into markup, so "<" and ">" must come out as character codes 60 and 62, while the
  // line break stays real markup.
  it.each<[string, ChartTexts, string]>([
    ['English', EN, 'Minute: 2<br/>Temp: 450 °C'],
    ['German', { ...EN, minute: 'Minute', temperature: 'Temp.' }, 'Minute: 2<br/>Temp.: 450 °C'],
    ['a text with markup, escaped', { ...EN, minute: '<b>M' }, '&#60;b&#62;M: 2<br/>Temp: 450 °C'],
  ])('writes the minute and the temperature on two lines in %s', (_case, texts, expected) => {
    expect(tooltipText([{ value: [2, 450] }], texts)).toBe(expected);
  });

  // Covers a gap in the curve, an empty list, no parameters and a value that is no pair. Only the
  // gap still has a minute to show, so the pattern accepts a number or a dash there.
  it.each([[[{ value: [3, null] }]], [[]], [null], [[{ value: '<b>' }]]])(
    'writes a dash for what is not a number (%j)',
    (params) => {
      expect(tooltipText(params, EN)).toMatch(/^Minute: (\d+|-)<br\/>Temp: - °C$/);
    },
  );

  // The tooltip is 120 wide in a chart of 390, so the halves meet at 195. Its top is half the
  // pointer's y: 180 gives 90, but 40 would give 20 and is held at the plot's top.
  it.each<[string, [number, number], [number, number]]>([
    ['left half: 10 to the right of the pointer', [100, 180], [110, 90]],
    ['right half: right edge 10 to the left of the pointer', [300, 160], [300 - 120 - 10, 80]],
    ['the middle counts as the right half', [195, 200], [195 - 120 - 10, 100]],
    ['never above the plot, where the marker labels are', [100, 40], [110, GRID.top]],
  ])('%s', (_case, point, expected) => {
    expect(tooltipPosition(point, 120, 390)).toEqual(expected);
  });
});

describe('time axis labels', () => {
  const labelled = (lastMinute: number) => {
    const label = minuteLabels(lastMinute);
    // Stands in for the axis, which puts a tick every 30 minutes from 0; the label function can
    // only blank ticks, not add them.
    const ticks = Array.from({ length: Math.floor(lastMinute / 30) + 1 }, (_, i) => i * 30);
    if (lastMinute % 30 !== 0) ticks.push(lastMinute); // the axis ends at the last minute
    return ticks.map(label).filter((text) => text !== '');
  };

  // The step is 30 times the rounded-up share of ten labels: 720 / 30 / 10 = 2.4 gives 3, so 90;
  // 10 000 gives 34, so 1020.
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

describe('chart texts and marker labels', () => {
  it('names the axes with the texts given', () => {
    const option = chartOptions({ ...EN, timeAxis: 'Zeit (min)', temperatureAxis: 'Temp. (°C)' });
    expect(option.xAxis).toMatchObject({ name: 'Zeit (min)' });
    expect(option.yAxis).toMatchObject({ name: 'Temp. (°C)' });
  });

  // With 721 points the axis ends at minute 720 and the plot is 390 - 45 - 15 = 330 px wide.
  // Minutes 100 and 104 are then about 2 px apart, as are 400 and 405, so the second of each pair
  // moves up one row.
  it('raises a marker label that would cover its neighbour', () => {
    const points = Array.from({ length: 721 }, (_, i) => [i, 500] as [number, number]);
    const markers = [
      { name: 'p2', xAxis: 100 },
      { name: 'p3', xAxis: 104 },
      { name: 'p4', xAxis: 400 },
      { name: 'p5', xAxis: 405 },
    ];
    const series = curveUpdate(points, markers, 390).series as {
      markLine: { data: { name: string; label: { offset: number[] } }[] };
    }[];
    const lifts = series[0].markLine.data.map((m) => m.label.offset[1]);
    const low = -5;
    const high = -5 - MARKER_ROW_HEIGHT;
    expect(lifts).toEqual([low, high, low, high]);
  });
});
