/*
 * Checks how the raw replies for a burn become values for the screen. A reply that is no JSON
 * object gives null, whereas an object without usable fields gives empty texts or an empty curve,
 * and the tests keep these two results apart.
 */
import { JsonValue } from '../../device-link/connection-types';
import { readDetails, readTemperatures } from './burn-replies';

describe('burn replies', () => {
  // Peak and duration become text, while the phase changes keep the type they came with, in phase
  // order.
  it('reads the details as shown, numbers or numeric texts alike', () => {
    expect(
      readDetails({
        'burn-peak-temp': 612,
        'time-close': '184',
        'time-start-temp': '12',
        'time-temp3': 47,
        'time-temp4': '0',
        'time-temp5': 95,
      }),
    ).toEqual({ maxTemp: '612', burnTime: '184', phaseChanges: ['12', 47, '0', 95] });
  });

  it('leaves missing or non-scalar details empty', () => {
    expect(readDetails({ 'burn-peak-temp': null, 'time-close': { m: 3 } })).toEqual({
      maxTemp: '',
      burnTime: '',
      phaseChanges: [undefined, undefined, undefined, undefined],
    });
  });

  it.each<JsonValue>([null, [], 'text', 42])('treats the reply %j as an empty result', (reply) => {
    expect(readDetails(reply)).toBeNull();
    expect(readTemperatures(reply)).toBeNull();
  });

  it('gives one point per minute, with a gap wherever the element is no number', () => {
    // Plain conversion would turn '' and ' ' into 0 and true into 1; they must be gaps, and each
    // gap keeps its minute.
    expect(
      readTemperatures({ temperatures: [20, '30.5', null, 'hot', -5, '', ' ', true, [1]] }),
    ).toEqual([
      [0, 20],
      [1, 30.5],
      [2, null],
      [3, null],
      [4, -5],
      [5, null],
      [6, null],
      [7, null],
      [8, null],
    ]);
  });

  it.each<JsonValue>([{}, { temperatures: 'none' }, { temperatures: null }])(
    'reads %j as an empty curve',
    (reply) => {
      expect(readTemperatures(reply)).toEqual([]);
    },
  );
});
