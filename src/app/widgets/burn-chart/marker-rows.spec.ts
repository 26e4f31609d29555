/*
 * Checks that marker labels are stacked into rows without overlapping, and that results come back
 * in input order.
 */
import { describe, expect, it } from 'vitest';
import { MARKER_LABEL_WIDTH, markerRows } from './marker-rows';

describe('marker label rows', () => {
  const w = MARKER_LABEL_WIDTH;
  it.each<[string, number[], number[]]>([
    ['apart: all on the first row', [50, 120, 200, 300], [0, 0, 0, 0]],
    ['exactly one label apart still fit side by side', [100, 100 + w], [0, 0]],
    ['two close ones: the second goes up', [100, 110], [0, 1]],
    ['three at one minute stack up', [80, 80, 80], [0, 1, 2]],
    ['a row is reused once it is clear again', [100, 105, 100 + w + 1], [0, 1, 0]],
    ['the order given does not matter', [110, 100], [1, 0]],
    ['none', [], []],
  ])('%s', (_case, xs, rows) => {
    // In the reuse case, the label at 100 ends at 111 and the one at 123 starts at 112, so row 0
    // is free again.
    expect(markerRows(xs)).toEqual(rows);
  });

  it('never leaves two labels of one row overlapping', () => {
    // Crowded positions, where every pair sharing a row must be at least one label width apart.
    const xs = [3, 9, 14, 40, 41, 42, 70, 71, 130, 131, 133, 200];
    const rows = markerRows(xs);
    for (let a = 0; a < xs.length; a++)
      for (let b = a + 1; b < xs.length; b++)
        if (rows[a] === rows[b]) expect(Math.abs(xs[a] - xs[b])).toBeGreaterThanOrEqual(w);
  });
});
