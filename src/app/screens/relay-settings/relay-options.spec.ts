/*
 * Checks the pure functions behind the relay screen without rendering it: which modes grey out an
 * interval, which minutes are offered and how they read, and how a record's raw values become
 * texts or null.
 */
import {
  choicesFromRecord,
  intervalOptions,
  intervalText,
  pumpIntervalDisabled,
  relayIntervalDisabled,
} from './relay-options';

describe('relay and pump options', () => {
  // An undefined expectation skips that check. The last row feeds a mode in neither list: the
  // relay interval needs exactly mode5, so it is disabled, while the pump interval is blocked only
  // by null or "disabled", so it stays enabled.
  it.each([
    ['disabled', true, true],
    ['mode2', true, undefined],
    ['mode5', false, undefined],
    ['mode3', undefined, false],
    ['mode6', undefined, false],
    ['mode9', true, false],
  ])('mode %s: relay interval disabled %s, pump interval disabled %s', (mode, relay, pump) => {
    if (relay !== undefined) expect(relayIntervalDisabled(mode)).toBe(relay);
    if (pump !== undefined) expect(pumpIntervalDisabled(mode)).toBe(pump);
  });

  it('offers 22 intervals: every 10 minutes to 100, then every hour to 12 hours', () => {
    expect(intervalOptions.map((o) => o.minutes).join(' ')).toBe(
      '0 10 20 30 40 50 60 70 80 90 100 120 180 240 300 360 420 480 540 600 660 720',
    );
    // The formatted text may hold non-breaking spaces, which would not equal the plain spaces
    // written below.
    const text = (minutes: string) => intervalText(minutes, 'EN').replaceAll('\u00a0', ' ');
    // Indexes 0 to 10 hold 0 to 100, so the slice straddles the jump from 100 to 120, where hours
    // begin to be added.
    expect(intervalOptions.slice(9, 13).map((o) => text(o.minutes))).toEqual([
      '90 min',
      '100 min',
      '120 min (2 h)',
      '180 min (3 h)',
    ]);
    expect(text(intervalOptions.at(-1)!.minutes)).toBe('720 min (12 h)');
    // Held by a controller, not listed: in minutes alone unless whole hours.
    expect(['15', '150', '900'].map(text)).toEqual(['15 min', '150 min', '900 min (15 h)']);
  });

  it('reads what a record holds, numbers as text, and nothing for missing, null and empty values', () => {
    expect(
      choicesFromRecord({ 'relay-mode': '', 'relay-interval': null, 'pump-interval': 30 }),
    ).toEqual({
      'relay-mode': null,
      'relay-interval': null,
      'pump-mode': null,
      'pump-interval': '30',
    });
    expect(
      choicesFromRecord({ 'relay-mode': 'mode5', 'relay-interval': '15' })['relay-interval'],
    ).toBe('15');
  });

  it('keeps the intervals greyed out while no mode is held', () => {
    expect(relayIntervalDisabled(null)).toBe(true);
    expect(pumpIntervalDisabled(null)).toBe(true);
  });
});
