/*
 * Checks how the elements of a history list become select entries: which forms of time are read,
 * which instants are refused as no burn's, and what number and key each entry gets. Text and key
 * are tested apart because they follow different rules: the text depends on zone and clock, the
 * key on the instant alone. Most cases therefore pass a fixed zone and a fixed clock.
 */
import { JsonValue } from '../../device-link/connection-types';
import { archiveEntries, formatBurnTime } from './archive-entries';

const ZONE = 'Europe/Bratislava'; // UTC+1, +2 in summer
/** The phone's clock in these tests. */
const NOW = Date.UTC(2025, 2, 1, 12);
const HOUR = 3_600_000;

describe('burn select entries', () => {
  it.each<[string, JsonValue, string]>([
    ['milliseconds since 1970', Date.UTC(2024, 2, 5, 8, 5), '5.3.2024 09:05'],
    ['ISO 8601 text in UTC', '2024-03-05T08:05:00Z', '5.3.2024 09:05'],
    ['ISO 8601 text with an offset', '2024-12-31T23:59:30+01:00', '31.12.2024 23:59'],
    ['two-digit day and month, summer time', '2024-10-12T12:30:00Z', '12.10.2024 14:30'],
    ['midnight as 00, across the date line', '2024-06-30T22:00:00Z', '1.7.2024 00:00'],
    ['the hour skipped by the clock change', '2024-03-31T01:30:00Z', '31.3.2024 03:30'],
    ['seconds since 1970', Date.UTC(2024, 2, 5, 8, 5) / 1000, '5.3.2024 09:05'],
    ['milliseconds as a numeric string', String(Date.UTC(2024, 2, 5, 8, 5)), '5.3.2024 09:05'],
    [
      'seconds as a numeric string, with blanks',
      ` ${Date.UTC(2024, 2, 5, 8, 5) / 1000} `,
      '5.3.2024 09:05',
    ],
    ['the first day a burn can have', '2015-01-01T00:00:00Z', '1.1.2015 01:00'],
    ["a controller's clock an hour ahead of the phone's", NOW + HOUR, '1.3.2025 14:00'],
    // What no burn can have: before the controller could exist, or far in the future.
    ['an unset clock: 0', 0, '--'],
    ['an unset clock before UTC midnight', '1969-12-31T23:00:00Z', '--'],
    ['the day before the first', '2014-12-31T23:00:00Z', '--'],
    ['the year 950', '0950-01-01T10:00:00Z', '--'],
    ['a negative time', -1, '--'],
    ['the first number read as milliseconds (1973)', 100_000_000_000, '--'],
    ['the last second read as seconds (5138)', 99_999_999_999, '--'],
    ['two days ahead of the phone', NOW + 48 * HOUR, '--'],
    // What gives no time at all: never shown as it came.
    ['a date as a text the app does not read', '31.12.1969', '--'],
    ['an unreadable text', 'yesterday evening', '--'],
    ['an empty text', '', '--'],
    ['a number beyond the date range', 8.64e15 + 1, '--'],
    ['a numeric string beyond the date range', '8640000000000001', '--'],
    ['not a number', 'NaN', '--'],
    ['null', null, '--'],
    ['true', true, '--'],
    ['an object', { t: 1 }, '--'],
    ['a list', [1709626000000], '--'],
  ])('%s', (_case, element, time) => {
    // NOW is passed in so that the upper limit, a day past the phone's clock, stays put: an hour
    // ahead is still written as a date, 48 hours ahead gives "--".
    expect(formatBurnTime(element, ZONE, NOW)).toBe(time);
  });

  it('numbers the entries from 1 in the order given, with the burn number as value', () => {
    // The unreadable middle element keeps its place and number. Leaving it out would shift the
    // values after it, and a burn is asked for by that number.
    const list = { timestamps: ['2025-02-28T17:00:00Z', 'broken', Date.UTC(2025, 1, 20, 19, 7)] };
    expect(archiveEntries(list, ZONE, NOW)).toEqual([
      { value: 0, text: '1. - 28.2.2025 18:00', key: String(Date.UTC(2025, 1, 28, 17)) },
      { value: 1, text: '2. - --', key: 'as-it-came:broken' },
      { value: 2, text: '3. - 20.2.2025 20:07', key: String(Date.UTC(2025, 1, 20, 19, 7)) },
    ]);
  });

  it('gives a burn the same key in every form the controller may send its time in', () => {
    const at = Date.UTC(2025, 1, 28, 17);
    // The number at / 1000 is 1740762000, below 10^11, so it is taken as seconds and multiplied
    // back to the same milliseconds; the ISO text parses to them too.
    const forms = [at, at / 1000, String(at), String(at / 1000), new Date(at).toISOString()];
    // No clock is passed: the key is built before the check against the clock, so it cannot change
    // with it.
    const keys = archiveEntries({ timestamps: forms }, ZONE).map((e) => e.key);
    expect(new Set(keys)).toEqual(new Set([String(at)]));
  });

  it('writes the same instant in the zone asked for', () => {
    const list = { timestamps: ['2024-03-05T08:05:00Z'] };
    // Two zones in a row also show that the stored formatters are kept apart by zone: 08:05 UTC is
    // 13:35 at UTC+5:30.
    expect(archiveEntries(list, 'UTC')[0].text).toBe('1. - 5.3.2024 08:05');
    expect(archiveEntries(list, 'Asia/Kolkata')[0].text).toBe('1. - 5.3.2024 13:35');
  });

  it("uses the phone's time zone by default", () => {
    const list = { timestamps: [Date.UTC(2024, 2, 5, 8, 5), '2024-07-01T23:59:00Z'] };
    // The default and the named zone are stored under different keys, so two separately built
    // formatters are compared here.
    const phone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(archiveEntries(list)).toEqual(archiveEntries(list, phone));
  });

  it.each<[string, JsonValue | null]>([
    ['the empty record', {}],
    ['"timestamps" not a list', { timestamps: '2024-03-05' }],
    ['"timestamps" null', { timestamps: null }],
    ['a reply that is no object', [1, 2]],
    ['no reply', null],
  ])('has no entries for %s', (_case, list) => {
    expect(archiveEntries(list, ZONE)).toEqual([]);
  });
});
