/*
 * Checks the pure functions that turn status records into the home screen's texts and flap
 * picture. `nextHomeValues` folds one poll value into the values shown before, and
 * `temperatureText` and `flapText` then write two of those fields with their units. The tables
 * centre on odd input: failed ticks, wrong types, faulty sensors and numbers out of range must end
 * as "--", as the text that came, or as the previous reading.
 */
import { formatHoursMinutes as formatTime } from '../../core/locale/quantity-format';
import { StatusValue } from '../../device-link/connection-types';
import {
  FLAP_ICON,
  HomeValues,
  INITIAL_HOME_VALUES,
  NO_VALUE,
  flapIcon,
  flapText,
  nextHomeValues,
  temperatureText,
} from './home-values';

describe('the burn time in hours and minutes', () => {
  // Minutes split into hours and a two-digit rest: 125 gives 2 and 05. A fraction is dropped, not
  // rounded, so 75.9 stays 1:15, and hours do not wrap at a day: 1440000 / 60 = 24000.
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

  // JavaScript's `Number` would read "0x10" as 16 and "1e300" as finite, yet both must come back
  // untouched, like plain words.
  it.each(['abc', '', '-5', '1e300', '1e400', 'NaN', '0x10'])(
    'shows %j, which is no count of minutes, as it came',
    (text) => {
      expect(formatTime(text)).toBe(text);
    },
  );
});

describe('flapIcon', () => {
  // Matches none of the real icons, so finding it in a result proves that the current picture was
  // kept.
  const before = 'previous.svg';
  // The limits are exact: 99.5 is still partly open, 100 is open, and 100.5 keeps the current
  // picture. A negative position counts as partly open because the check below 100 has no lower
  // bound.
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
  // Every text differs from "--" and from the initial values, so a field that is wrongly reset or
  // wrongly kept shows up.
  const shown: HomeValues = {
    tempValue: '412',
    flapValue: '37',
    timeValue: '1:15',
    relayValue: 'ON',
    pumpValue: 'ON',
    flapImg: FLAP_ICON.partly,
    sensorFault: false,
  };

  it('shows nothing before the first record: every field "--"', () => {
    expect(INITIAL_HOME_VALUES).toMatchObject({
      tempValue: NO_VALUE,
      flapValue: NO_VALUE,
      timeValue: NO_VALUE,
      relayValue: NO_VALUE,
      pumpValue: NO_VALUE,
      flapImg: FLAP_ICON.unknown,
      sensorFault: false,
    });
    expect([
      temperatureText(INITIAL_HOME_VALUES, 'EN'),
      flapText(INITIAL_HOME_VALUES, 'EN'),
    ]).toEqual(['--', '--']);
  });

  it('shows a record, upper-casing relay and pump', () => {
    // Mixes numbers and strings on purpose. The burn state and the unknown field have no place in
    // the result, and `toEqual` would report them if they leaked in.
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

  // What tells nothing about the controller changes nothing on the screen.
  it.each<[string, StatusValue]>([
    ['an empty result (a failed tick)', null],
    ['the empty record (no access yet)', {}],
    ['a record without a known field', { extra: 1 }],
    ['a record whose known fields are null', { 'burn-state': null, temperature: null }],
  ])('keeps every reading after %s', (_name, value) => {
    // `toBe` asks for the very same object, not an equal copy. The next line checks that a
    // reported sensor fault is kept in the same way.
    expect(nextHomeValues(shown, value)).toBe(shown);
    expect(nextHomeValues({ ...shown, sensorFault: true }, value).sensorFault).toBe(true);
  });

  it('shows the flap as a number or a string alike', () => {
    expect(nextHomeValues(INITIAL_HOME_VALUES, { 'flap-position': 100 })).toEqual(
      nextHomeValues(INITIAL_HOME_VALUES, { 'flap-position': '100' }),
    );
  });

  // Each record is applied to `shown`, and a known field it lacks falls back to "--" instead of
  // keeping its reading. The picture is the exception: "abc" and 120 keep the partly open one from
  // before, while an object gives no position at all and so the unknown picture.
  it.each<[string, StatusValue, Partial<HomeValues>]>([
    [
      'unknown burn-state alone',
      { 'burn-state': 'melting' },
      { tempValue: '--', flapValue: '--', timeValue: '--', relayValue: '--', pumpValue: '--' },
    ],
    ['a number for relay-state', { 'relay-state': 1 }, { relayValue: '--' }],
    ['relay-state null', { 'relay-state': null, temperature: 1 }, { relayValue: '--' }],
    ['a list for pump-state', { 'pump-state': ['on'] }, { pumpValue: '--' }],
    ['flap "abc"', { 'flap-position': 'abc' }, { flapValue: 'abc', flapImg: FLAP_ICON.partly }],
    ['flap -5', { 'flap-position': -5 }, { flapValue: '-5', flapImg: FLAP_ICON.partly }],
    ['flap 120', { 'flap-position': 120 }, { flapValue: '120', flapImg: FLAP_ICON.partly }],
    [
      'flap as an object',
      { 'flap-position': { p: 1 } },
      { flapValue: '--', flapImg: FLAP_ICON.unknown },
    ],
    ['burn-time "abc"', { 'burn-time': 'abc' }, { timeValue: 'abc' }],
    ['a huge burn-time', { 'burn-time': 1e300 }, { timeValue: '1e+300' }],
    ['burn-time true', { 'burn-time': true }, { timeValue: '--' }],
    ['temperature 0', { temperature: 0 }, { tempValue: '0', sensorFault: false }],
    [
      'a "no reading" temperature',
      { temperature: 'ERR-T' },
      { tempValue: 'ERR-T', sensorFault: true },
    ],
    ['a boolean temperature', { temperature: true }, { tempValue: '--', sensorFault: true }],
    ['a list temperature', { temperature: [412] }, { tempValue: '--', sensorFault: true }],
  ])('copes with %s', (_name, record, expected) => {
    const next = nextHomeValues(shown, record);
    expect(next).toMatchObject(expected);
    // Scans the stored fields and the formatted texts alike, so a bad value cannot slip through at
    // either stage; the boolean fault flag passes as "true" or "false".
    for (const text of [
      ...Object.values(next),
      temperatureText(next, 'EN'),
      flapText(next, 'EN'),
    ]) {
      expect(String(text)).not.toMatch(/NaN|undefined|null|\[object/);
    }
  });

  // The fault flag outranks the reading: 412 with a fault shows "--", while the flap text beside
  // it stays 37%.
  it.each<[Partial<HomeValues>, string, string]>([
    [{ tempValue: '412' }, '412 °C', '37%'],
    [{ tempValue: '412', sensorFault: true }, '--', '37%'],
    [{ tempValue: 'ERR-T', sensorFault: true }, '--', '37%'],
    [{ tempValue: '--', flapValue: '--' }, '--', '--'],
  ])('shows %j as %s and %s', (values, temperature, flap) => {
    const v = { ...shown, ...values };
    // `plain` swaps no-break spaces for ordinary ones, so the expected texts in the table can be
    // typed normally.
    expect([temperatureText(v, 'EN'), flapText(v, 'EN')].map(plain)).toEqual([temperature, flap]);
  });
});

/** A space that never breaks, written as a plain one. */
function plain(text: string): string {
  return text.replaceAll('\u00a0', ' ');
}
