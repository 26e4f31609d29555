/*
 * Checks how poll values become the three connection lines and how those lines are then worded. A
 * usable record replaces all lines at once, with absent or non-text fields marked as not reported,
 * while any other value leaves the previous lines standing. The last cases cover the placeholders
 * and the lookup of translation keys for each line.
 */
import { keyFor } from '../../core/locale/known-keys';
import { StatusValue } from '../../device-link/connection-types';
import {
  ConnectionLines,
  NOT_REPORTED,
  NO_LINES,
  REGISTRATION_STATE_KEYS,
  UNKNOWN,
  WIFI_STATE_KEYS,
  connectionLines,
  lineText,
  nextConnectionLines,
} from './connection-state';

describe('connection state lines', () => {
  // The previous lines for the cases below. All three hold real values, so a field wrongly carried
  // over from them would show: a record without wifi-state must give NOT_REPORTED, not the earlier
  // 'connected'.
  const shown: ConnectionLines = {
    wifiStatus: 'connected',
    registrationStatus: 'registered',
    wifiIp: '10.0.0.7',
  };

  // "Disconnected" and "No registration" only when the record says so.
  it.each<[string, StatusValue, ConnectionLines]>([
    [
      'a full record',
      {
        'wifi-state': 'disconnected',
        'registration-state': 'initial',
        'wifi-client-ip': '',
      },
      { wifiStatus: 'disconnected', registrationStatus: 'initial', wifiIp: NOT_REPORTED },
    ],
    [
      'a record without wifi-state',
      { 'registration-state': 'login-is-used' },
      { wifiStatus: NOT_REPORTED, registrationStatus: 'login-is-used', wifiIp: NOT_REPORTED },
    ],
    [
      'empty texts',
      { 'wifi-state': '', 'registration-state': '', 'burn-state': 'idle' },
      { wifiStatus: NOT_REPORTED, registrationStatus: NOT_REPORTED, wifiIp: NOT_REPORTED },
    ],
    [
      'numbers, which are not texts',
      { 'wifi-state': 1, 'wifi-client-ip': 7 },
      { wifiStatus: NOT_REPORTED, registrationStatus: NOT_REPORTED, wifiIp: NOT_REPORTED },
    ],
  ])('takes %s as it states it', (_name, status, lines) => {
    expect(nextConnectionLines(shown, status)).toEqual(lines);
  });

  it.each<[string, StatusValue]>([
    ['a failed tick', null],
    ['the empty record (no access)', {}],
    ['a record without a known field', { extra: 'x' }],
  ])('keeps what the controller last said after %s', (_name, status) => {
    // toBe compares identity: the very same object has to come back, not an equal copy.
    expect(nextConnectionLines(shown, status)).toBe(shown);
    expect(nextConnectionLines(NO_LINES, status)).toBe(NO_LINES);
  });

  // Calls connectionLines directly, because nextConnectionLines returns the previous lines for
  // these two values and would never get as far as reading them.
  it('never reads "initial" into a value that is no record', () => {
    expect(connectionLines(null).registrationStatus).not.toBe('initial');
    expect(connectionLines({}).registrationStatus).not.toBe('initial');
  });

  // Null stands for "no placeholder": the caller shows the value itself.
  it.each([
    [UNKNOWN, '…'],
    [NOT_REPORTED, '--'],
    ['connected', null],
  ])('shows %j as %j', (value, text) => {
    expect(lineText(value)).toBe(text);
  });

  // 'registered' has a text, but only in the registration set, so looking it up among the Wi-Fi
  // states gives null. The placeholder value 'unknown' is no key either and has to go through
  // lineText.
  it('knows the texts of each line apart: a registration state is no Wi-Fi state', () => {
    expect(keyFor(WIFI_STATE_KEYS, 'connecting')).toBe('connectionPage.connecting');
    expect(keyFor(REGISTRATION_STATE_KEYS, 'login-is-used')).toBe('connectionPage.login-is-used');
    expect(keyFor(WIFI_STATE_KEYS, 'registered')).toBeNull();
    expect(keyFor(WIFI_STATE_KEYS, 'unknown')).toBeNull();
  });
});
