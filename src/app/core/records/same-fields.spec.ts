/*
 * Runs sameFields over pairs of small records, one for each way they can match or differ.
 */
import { describe, expect, it } from 'vitest';
import { sameFields } from './same-fields';

describe('sameFields', () => {
  // The swapped key has equal key counts and undefined on both sides, so only the own-key check
  // tells them apart.
  const cases: [string, object, object, boolean][] = [
    ['equal copies', { t: '20', w: false }, { t: '20', w: false }, true],
    ['one value differs', { t: '20', w: false }, { t: '21', w: false }, false],
    ['null against a text', { p: null }, { p: 'phase2' }, false],
    ['a key missing', { t: '20', w: false }, { t: '20' }, false],
    ['a key swapped for another', { t: '20', w: undefined }, { t: '20', x: undefined }, false],
    ['NaN against NaN', { n: NaN }, { n: NaN }, true],
  ];
  it.each(cases)('%s', (_name, a, b, same) => {
    expect(sameFields(a, b)).toBe(same);
  });
});
