import { minuteLabels, tooltipPosition, tooltipText } from './chart-options';

describe('chart tooltip', () => {
  it('writes the minute and the temperature on two lines', () => {
    expect(tooltipText([{ value: [2, 450] }])).toBe('Minute: 2<br/>Temp: 450 °C');
  });

  it.each([[[{ value: [3, null] }]], [[]], [null], [[{ value: '<b>' }]]])(
    'writes a dash for what is not a number (%j)',
    (params) => {
      expect(tooltipText(params)).toMatch(/^Minute: (\d+|-)<br\/>Temp: - °C$/);
    },
  );

  it.each<[string, [number, number], [number, number]]>([
    ['left half: 10 to the right of the pointer', [100, 180], [110, 90]],
    ['right half: right edge 10 to the left of the pointer', [300, 60], [300 - 120 - 10, 30]],
    ['the middle counts as the right half', [195, 0], [195 - 120 - 10, 0]],
  ])('%s', (_case, point, expected) => {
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
