/*
 * Checks the CSV text and the file name made for a burn. Most curve cases run raw replies through
 * the same parsing and marker steps as the screen, so they cover those steps together with the
 * writer; one case feeds the writer hand-made points instead. File names are checked against a
 * fixed zone and clock.
 */
import { JsonValue } from '../../device-link/connection-types';
import { CSV_HEADER, burnCsv, burnFileName } from './burn-csv';
import { CurvePoint, readTemperatures } from './burn-replies';
import { phaseMarkers } from './phase-markers';

/** The CSV of a burn built as the screen builds its curve and markers from the two replies. */
function csvOf(temperatures: JsonValue[], changes: JsonValue[]): string[] {
  const points = readTemperatures({ temperatures }) ?? [];
  // Minutes count from 0, so the last one is the number of points less one; four readings end at
  // minute 3.
  const text = burnCsv(points, phaseMarkers(changes, points.length - 1));
  expect(text.endsWith('\r\n')).toBe(true);
  // The text ends in CRLF, so the split leaves an empty last item, which is cut off here.
  return text.split('\r\n').slice(0, -1);
}

describe('burnCsv', () => {
  // In the edge case, changes 0, 1, 9, 3 over four readings leave p3 at minute 1 and p5 at minute
  // 3, so the phase goes 1, 3, 3, 5.
  it.each<[string, JsonValue[], JsonValue[], string[]]>([
    [
      'a normal burn: phase 1 until the first marker, then each phase from its minute on',
      [20, '300', 450, 450, 200, 120],
      [1, 2, 4, 5],
      ['0,20,1', '1,300,2', '2,450,3', '3,450,3', '4,200,4', '5,120,5'],
    ],
    [
      'markers at the edges: none at minute 0, one at the last minute, one past the end dropped',
      [20, 90, 300, 280],
      [0, '1', 9, 3],
      ['0,20,1', '1,90,3', '2,300,3', '3,280,5'],
    ],
    [
      'a phase that never began is skipped; a missing reading leaves its cell empty',
      [20, 'no reading', 500, 400],
      [1, 0, 2, 0],
      ['0,20,1', '1,,2', '2,500,4', '3,400,4'],
    ],
    ['an empty burn: the header line only', [], [12, 47, 0, 95], []],
    [
      'readings that cannot be, and phase minutes that are no number, leave no trace',
      [20, 'NaN', 1e308, '-51', 1501, 'Infinity', 300],
      ['NaN', 'Infinity', -3, '1e308'],
      ['0,20,1', '1,,1', '2,,1', '3,,1', '4,,1', '5,,1', '6,300,1'],
    ],
  ])('%s', (_case, temperatures, changes, rows) => {
    expect(csvOf(temperatures, changes)).toEqual([CSV_HEADER, ...rows]);
  });

  it('never writes a value that is no reading as a number, whoever built the curve', () => {
    // These points bypass readTemperatures, so only burnCsv's own plausibility check can blank the
    // bad cells.
    const points: CurvePoint[] = [
      [0, NaN],
      [1, Infinity],
      [2, 1e308],
      [3, -1e308],
      [4, 700],
    ];
    expect(burnCsv(points, []).split('\r\n').slice(1, -1)).toEqual([
      '0,,1',
      '1,,1',
      '2,,1',
      '3,,1',
      '4,700,1',
    ]);
  });

  it('writes decimals with a point, so the comma stays the separator', () => {
    expect(csvOf([20.5, '301.25'], [0, 0, 0, 0])).toEqual([CSV_HEADER, '0,20.5,1', '1,301.25,1']);
  });
});

describe('burnFileName', () => {
  const ZONE = 'Europe/Bratislava';
  // Date.UTC counts months from 0, so 2 is March; 08:05 UTC becomes 0905 in winter, and 21:30
  // becomes 2330 in summer.
  it.each<[string, JsonValue | undefined, string]>([
    ['milliseconds, winter time', Date.UTC(2024, 2, 5, 8, 5), 'burn-2024-03-05-0905.csv'],
    ['ISO text, summer time', '2024-07-01T21:30:00Z', 'burn-2024-07-01-2330.csv'],
    [
      'the local date, not the UTC one, after midnight',
      '2024-12-31T23:10:00Z',
      'burn-2025-01-01-0010.csv',
    ],
    ['Unix seconds', Date.UTC(2024, 2, 5, 8, 5) / 1000, 'burn-2024-03-05-0905.csv'],
    ['a time that cannot be read: the burn number', 'yesterday', 'burn-3.csv'],
    ['no time at all', undefined, 'burn-3.csv'],
    ["an unset clock's 1970", 0, 'burn-3.csv'],
    ['just before 1970', '1969-12-31T23:59:00Z', 'burn-3.csv'],
    ['far in the future', '2999-01-01T00:00:00Z', 'burn-3.csv'],
    ['an object', { at: 1 }, 'burn-3.csv'],
  ])('%s', (_case, timestamp, name) => {
    // Index 2 yields burn-3 when the time is unusable; the fixed "now" keeps results independent
    // of the day the tests run.
    expect(burnFileName(timestamp, 2, ZONE, Date.UTC(2025, 2, 1))).toBe(name);
  });
});
