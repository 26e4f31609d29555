/*
 * Checks `phaseMarkers` through one table: four phase-change minutes and the curve's last minute
 * go in, and the resulting name and position pairs are compared in order.
 */
import { JsonValue } from '../../device-link/connection-types';
import { phaseMarkers } from './phase-markers';

describe('phase markers', () => {
  // A minute's place in the list picks its name, so a dropped minute leaves a gap and nothing is
  // renumbered: a 0 in third place leaves p2, p3 and p5. A last minute of -1 rejects everything,
  // because no minute is both above 0 and at most -1.
  it.each<[string, (JsonValue | undefined)[], number, [string, number][]]>([
    [
      'non-zero minutes, none for phase 4',
      [12, 47, 0, 95],
      119,
      [
        ['p2', 12],
        ['p3', 47],
        ['p5', 95],
      ],
    ],
    [
      'numeric texts',
      ['12', '47', '0', '95'],
      119,
      [
        ['p2', 12],
        ['p3', 47],
        ['p5', 95],
      ],
    ],
    [
      'the last minute of the curve',
      [1, 0, 0, 119],
      119,
      [
        ['p2', 1],
        ['p5', 119],
      ],
    ],
    ['beyond the last minute', [12, 120, 0, 0], 119, [['p2', 12]]],
    ['negative minutes', [-4, 30, 0, 0], 119, [['p3', 30]]],
    ['missing, null and unreadable minutes', [undefined, null, 'soon', ''], 119, []],
    ['no curve to mark', [12, 47, 60, 95], -1, []],
    ['fewer than four minutes known', [], 119, []],
  ])('%s', (_case, changes, lastMinute, expected) => {
    expect(phaseMarkers(changes, lastMinute).map((m) => [m.name, m.xAxis])).toEqual(expected);
  });
});
