/*
 * Runs highestValueIndex over short hand-made curves and one long one, covering ties, gaps and the
 * floor of -1.
 */
import type { CurvePoint } from '../../widgets/burn-chart/chart-points';
import { highestValueIndex } from './highest-value';

const curve = (temps: (number | null)[]): CurvePoint[] => temps.map((t, i) => [i, t]);

describe('highest value of the curve', () => {
  // The search starts from -1 and takes only a strictly greater value, so -0.5 is found while -1
  // itself gives null, and the first of two 450s stays the result.
  it.each<[string, (number | null)[], number | null]>([
    ['the earliest of equal maxima', [20, 300, 450, 450, 200], 2],
    ['a peak at the last minute', [20, 30, 40], 2],
    ['gaps are passed over', [null, 15, null, 14], 1],
    ['a value just above -1 counts', [-3, -0.5, -2], 1],
    ['nothing above -1', [-1, -5], null],
    ['only gaps', [null, null], null],
    ['no points', [], null],
  ])('%s', (_case, temps, index) => {
    expect(highestValueIndex(curve(temps))).toBe(index);
  });

  it('finds the peak of 10 000 minutes', () => {
    // The filler climbs to 499 over and over, so 999 at index 7321 is the single maximum.
    const temps = Array.from({ length: 10_000 }, (_, i) => (i === 7_321 ? 999 : i % 500));
    expect(highestValueIndex(curve(temps))).toBe(7_321);
  });
});
