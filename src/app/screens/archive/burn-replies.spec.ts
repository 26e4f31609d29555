/*
 * Feeds hand-built JSON replies to readDetails and readTemperatures and compares the results with
 * what the archive screen is to show. Two levels of failure are kept apart: a reply that is
 * unusable as a whole gives null, while a bad value inside a usable reply only turns into "--" or
 * a gap in the curve.
 */
import { JsonValue } from '../../device-link/connection-types';
import { readDetails, readTemperatures } from './burn-replies';

/**
 * Both keys are set in each reply built here, so even a null peak leaves the reply usable:
 * readDetails looks for a member that is not undefined, and null passes that test.
 */
const detailsOf = (peak: JsonValue, close: JsonValue) => ({
  'burn-peak-temp': peak,
  'time-close': close,
});

describe('burn replies', () => {
  // The peak and the duration become display texts, but the phase minutes pass through unread, so
  // 47 stays a number and '12' a text, in the order of phases 2 to 5.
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

  // '1e+308' is a finite number and gets through readNumber; only the upper bound of 1440 minutes
  // turns it into "--". ' 721.46 ' is rounded as 7214.6 to 7215, then divided by 10 to give 721.5.
  it.each<[string, JsonValue, JsonValue, string, string]>([
    ['missing and non-scalar members', null, { m: 3 }, '--', '--'],
    ['texts that are no number', 'NaN', 'soon', '--', '--'],
    ['non-finite numbers as text', 'Infinity', '-Infinity', '--', '--'],
    ['finite but absurd', 1e308, '1e+308', '--', '--'],
    ['a negative duration', 650, -5, '650', '--'],
    ['below a winter night, beyond a day', -51, 1441, '--', '--'],
    ['the edges of what can be', '-50', '1440', '-50', '1440'],
    ['the hottest reading there can be, a burn of nothing', 1500, 0, '1500', '0'],
    ['decimals cut to one, blanks dropped', ' 721.46 ', '12.0', '721.5', '12'],
  ])('shows %s as %s / %s', (_case, peak, close, maxTemp, burnTime) => {
    expect(readDetails(detailsOf(peak, close))).toMatchObject({ maxTemp, burnTime });
  });

  it.each<[string, JsonValue | null]>([
    ['an empty result', null],
    ['a list', []],
    ['a text', 'text'],
    ['a number', 42],
    ['an object without any known member (an access refusal)', {}],
    ['an object of other members', { result: '0', temperatures: [1] }],
  ])('treats %s as unusable details', (_case, reply) => {
    expect(readDetails(reply)).toBeNull();
  });

  // An element's index is its minute, so a bad element has to keep its place: if the null at index
  // 2 were dropped, all later readings would move to an earlier minute. '1501' and -51 lie just
  // one degree outside the accepted range, whereas -5 is a valid reading.
  it('gives one point per minute, with a gap wherever the element is no reading', () => {
    expect(
      readTemperatures({
        temperatures: [20, '30.5', null, 'hot', -5, '', true, [1], 'NaN', 1e308, '1501', -51],
      }),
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
      [9, null],
      [10, null],
      [11, null],
    ]);
  });

  // The last two rows do hold a list and get past the array check; they give null because no point
  // with a temperature comes out of them.
  it.each<[string, JsonValue | null]>([
    ['an empty result', null],
    ['a list', []],
    ['a text', 'str'],
    ['an object without "temperatures"', {}],
    ['"temperatures" a text', { temperatures: 'none' }],
    ['"temperatures" null', { temperatures: null }],
    ['"temperatures" an object', { temperatures: { 0: 20 } }],
    ['an empty list', { temperatures: [] }],
    ['not a single reading', { temperatures: ['NaN', null, 1e308, 'Infinity'] }],
  ])('treats %s as an unusable temperature list', (_case, reply) => {
    expect(readTemperatures(reply)).toBeNull();
  });
});
