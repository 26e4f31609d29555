/*
 * Checks that selectionAfter finds a picked burn again by its time key after the list has changed,
 * and selects entry 0 when there is no pick or it is gone. The lists are built by archiveEntries,
 * so the keys compared have the form the screen uses.
 */
import { archiveEntries } from './archive-entries';
import { selectionAfter } from './archive-selection';

/**
 * Date.UTC counts months from 0, so 1 is February: at(26) is 26.2.2025 18:00 in UTC.
 */
const at = (day: number) => Date.UTC(2025, 1, day, 18);
const entries = (...days: number[]) => archiveEntries({ timestamps: days.map(at) }, 'UTC');

describe('archive selection', () => {
  it.each([
    ['a new burn in front', [28, 26, 25], 26, [1, 28, 26, 25], 2],
    ['the oldest burns dropped', [28, 26, 25, 20], 26, [28, 26], 1],
    ['shifted and shortened at once', [26, 25, 20], 20, [28, 27, 20], 2],
    ['the same list again', [28, 26], 26, [28, 26], 1],
  ])('keeps the picked burn by its time: %s', (_, before, pickedDay, after, index) => {
    const picked = entries(...before).find((e) => e.key === String(at(pickedDay)));
    const now = entries(...after);
    const selection = selectionAfter(now, picked!.key);
    expect(selection.index).toBe(index);
    expect(now[selection.index].text).toMatch(`${pickedDay}.2.2025`);
  });

  it('falls back to the newest burn when the picked one is gone, and follows the newest without a pick', () => {
    expect(selectionAfter(entries(28, 26), String(at(1)))).toEqual({ index: 0, pickedKey: null });
    expect(selectionAfter(entries(28, 26), null)).toEqual({ index: 0, pickedKey: null });
    expect(selectionAfter([], String(at(28)))).toEqual({ index: 0, pickedKey: null });
  });
});
