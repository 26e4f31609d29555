/*
 * Checks the trend chart's axis helpers: day ticks by their properties, since midnights depend on
 * the local time zone, and value ticks by exact lists.
 */
import { dayTicks, paddedRange, valueTicks } from './trend-layout';

const DAY = 86_400_000;

describe('trend chart layout', () => {
  it.each([
    [7, 2],
    [30, 7],
    [365, 91],
  ])('labels %i days with local midnights %i days apart, at most five', (days, step) => {
    const to = new Date(2025, 2, 1, 15, 20).getTime();
    const ticks = dayTicks(to - days * DAY, to);
    expect(ticks.length).toBeGreaterThan(0);
    expect(ticks.length).toBeLessThanOrEqual(5);
    for (const t of ticks) expect(new Date(t).getHours() + new Date(t).getMinutes()).toBe(0);
    // Rounded because a clock change between two local midnights makes the gap an hour more or
    // less than whole days.
    const apart = ticks.slice(1).map((t, i) => Math.round((t - ticks[i]) / DAY));
    expect(new Set(apart)).toEqual(new Set([step]));
  });

  it.each<[number | null, number, number, number[]]>([
    [870, 250, 1000, [0, 250, 500, 750, 1000]],
    [1300, 250, 1000, [0, 500, 1000, 1500]],
    [95, 60, 60, [0, 60, 120]],
    [null, 60, 60, [0, 60]],
  ])('a value axis up to %s: %j', (highest, unit, least, ticks) => {
    // For 1300 the top rounds up to 1500, six units of 250; a quarter of that rounds up to two, so
    // ticks are 500 apart.
    expect(valueTicks(highest, unit, least)).toEqual(ticks);
  });

  it('leaves room before the first and after the last burn', () => {
    const [from, to] = paddedRange([0, 30 * DAY]);
    expect(from).toBeLessThan(0);
    expect(to).toBeGreaterThan(30 * DAY);
  });
});
