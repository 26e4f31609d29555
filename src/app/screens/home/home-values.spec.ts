/*
 * Checks the pure functions that turn a status value into the home screen's texts. `formatTime`
 * and `flapIcon` are tested alone first, then `nextHomeValues`, which uses both and also depends
 * on the values shown before.
 */
import { StatusValue } from '../../device-link/connection-types';
import {
  FLAP_ICON,
  HomeValues,
  INITIAL_HOME_VALUES,
  flapIcon,
  formatTime,
  nextHomeValues,
} from './home-values';

describe('formatTime', () => {
  // Fractions are cut off, not rounded, so 75.9 counts as 75 and gives 1:15. Hours do not wrap
  // into days: 1440000 / 60 is 24000.
  it.each([
    ['0', '0:00'],
    ['5', '0:05'],
    ['59', '0:59'],
    ['60', '1:00'],
    ['75', '1:15'],
    ['125', '2:05'],
    ['600', '10:00'],
    ['75.9', '1:15'],
    [' 75 ', '1:15'],
    ['1440000', '24000:00'],
  ])('shows %j minutes as %s', (minutes, shown) => {
    expect(formatTime(minutes)).toBe(shown);
  });

  // These fail the range check from 0 to the largest safe integer, or do not parse as a decimal at
  // all, and the text comes back unchanged.
  it.each(['abc', '', '-5', '1e300', '1e400', 'NaN', '0x10'])(
    'shows %j, which is no count of minutes, as it came',
    (text) => {
      expect(formatTime(text)).toBe(text);
    },
  );
});

describe('flapIcon', () => {
  // Matches none of the real pictures, so getting it back proves that the current one was kept.
  const before = 'previous.svg';
  // The position is compared as a number, so '0.0' is closed too. Everything else below 100 is
  // partly open, even -5; above 100 or unreadable keeps the picture.
  it.each([
    ['0', FLAP_ICON.closed],
    ['0.0', FLAP_ICON.closed],
    ['37', FLAP_ICON.partly],
    ['99.5', FLAP_ICON.partly],
    ['-5', FLAP_ICON.partly],
    ['100', FLAP_ICON.open],
    ['100.5', before],
    ['120', before],
    ['abc', before],
    ['ERR', before],
  ])('gives %j the picture %s', (flap, icon) => {
    expect(flapIcon(flap, before)).toBe(icon);
  });
});

describe('nextHomeValues', () => {
  // Differs from every fallback except the fault flag, so a field that was wrongly kept stands
  // out.
  const shown: HomeValues = {
    tempValue: '412',
    flapValue: '37',
    timeValue: '1:15',
    relayValue: 'ON',
    pumpValue: 'ON',
    flapImg: FLAP_ICON.partly,
    sensorFault: false,
  };
  const fallbacks = {
    flapValue: '0',
    timeValue: '0:00',
    relayValue: 'OFF',
    pumpValue: 'OFF',
    flapImg: FLAP_ICON.closed,
    sensorFault: false,
  };

  it('shows a record, upper-casing relay and pump', () => {
    const record = {
      temperature: 412,
      'flap-position': '37',
      'burn-time': 75,
      'relay-state': 'on',
      'pump-state': 'off',
      'burn-state': 'phase2',
      unknown: 'ignored',
    };
    expect(nextHomeValues(INITIAL_HOME_VALUES, record)).toEqual({
      tempValue: '412',
      flapValue: '37',
      timeValue: '1:15',
      relayValue: 'ON',
      pumpValue: 'OFF',
      flapImg: FLAP_ICON.partly,
      sensorFault: false,
    });
  });

  // The flap falls back to '0', and its picture follows from that value, so it turns to closed as
  // well.
  it('keeps the temperature after an empty result; everything else falls back', () => {
    expect(nextHomeValues(shown, null)).toEqual({ tempValue: '412', ...fallbacks });
  });

  // An empty record is an answer, unlike null, so here the temperature falls back to '0' too.
  it('gives every field its fallback for the empty record', () => {
    expect(nextHomeValues(shown, {})).toEqual({ tempValue: '0', ...fallbacks });
  });

  it('shows the flap as a number or a string alike', () => {
    expect(nextHomeValues(INITIAL_HOME_VALUES, { 'flap-position': 100 })).toEqual(
      nextHomeValues(INITIAL_HOME_VALUES, { 'flap-position': '100' }),
    );
  });

  // Each row names only the fields it is about. Starting from a partly open flap, 'abc' and 120
  // keep that picture, while -5 arrives at the same one by being below 100.
  it.each<[string, StatusValue, Partial<HomeValues>]>([
    ['unknown burn-state', { 'burn-state': 'melting' }, { tempValue: '0', relayValue: 'OFF' }],
    ['a number for relay-state', { 'relay-state': 1 }, { relayValue: 'OFF' }],
    ['relay-state null', { 'relay-state': null }, { relayValue: 'OFF' }],
    ['a list for pump-state', { 'pump-state': ['on'] }, { pumpValue: 'OFF' }],
    ['flap "abc"', { 'flap-position': 'abc' }, { flapValue: 'abc', flapImg: FLAP_ICON.partly }],
    ['flap -5', { 'flap-position': -5 }, { flapValue: '-5', flapImg: FLAP_ICON.partly }],
    ['flap 120', { 'flap-position': 120 }, { flapValue: '120', flapImg: FLAP_ICON.partly }],
    [
      'flap as an object',
      { 'flap-position': { p: 1 } },
      { flapValue: '0', flapImg: FLAP_ICON.closed },
    ],
    ['burn-time "abc"', { 'burn-time': 'abc' }, { timeValue: 'abc' }],
    ['a huge burn-time', { 'burn-time': 1e300 }, { timeValue: '1e+300' }],
    ['burn-time true', { 'burn-time': true }, { timeValue: '0:00' }],
    [
      'a "no reading" temperature',
      { temperature: 'ERR-T' },
      { tempValue: 'ERR-T', sensorFault: true },
    ],
  ])('copes with %s', (_name, record, expected) => {
    const next = nextHomeValues(shown, record);
    expect(next).toMatchObject(expected);
    // Goes over all fields, including those the row does not name, so that no raw JavaScript value
    // reaches the screen.
    for (const text of Object.values(next)) {
      expect(String(text)).not.toMatch(/NaN|undefined|null|\[object/);
    }
  });
});
