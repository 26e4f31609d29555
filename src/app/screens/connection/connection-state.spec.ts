/*
 * Checks how one poll value becomes the three texts of the connection screen, and which states
 * have a text in the language files.
 */
import { keyFor } from '../../core/locale/known-keys';
import { REGISTRATION_STATE_KEYS, WIFI_STATE_KEYS, connectionLines } from './connection-state';

describe('connection state lines', () => {
  // A value that is not a string reads as '', and '' then gives way to the default, so missing,
  // empty and numeric states all end alike. The IP has no default and stays ''.
  it.each([
    ['no record (failed poll)', null, 'disconnected', 'initial', ''],
    ['empty record (no access)', {}, 'disconnected', 'initial', ''],
    [
      'record without wifi-state',
      { 'registration-state': 'login-is-used' },
      'disconnected',
      'login-is-used',
      '',
    ],
    [
      'empty texts',
      { 'wifi-state': '', 'registration-state': '', 'wifi-client-ip': '' },
      'disconnected',
      'initial',
      '',
    ],
    [
      'full record',
      {
        'wifi-state': 'connected',
        'registration-state': 'registered',
        'wifi-client-ip': '10.0.0.7',
      },
      'connected',
      'registered',
      '10.0.0.7',
    ],
    [
      'numbers are not texts',
      { 'wifi-state': 1, 'wifi-client-ip': 7 },
      'disconnected',
      'initial',
      '',
    ],
  ])('%s', (_name, status, wifi, registration, ip) => {
    expect(connectionLines(status)).toEqual({
      wifiStatus: wifi,
      registrationStatus: registration,
      wifiIp: ip,
    });
  });

  // Both sets use the prefix 'connectionPage.', so only their lists keep them apart: 'registered'
  // gives null among the Wi-Fi states. The placeholder 'unknown' has no key there either.
  it('knows the texts of each line apart: a registration state is no Wi-Fi state', () => {
    expect(keyFor(WIFI_STATE_KEYS, 'connecting')).toBe('connectionPage.connecting');
    expect(keyFor(REGISTRATION_STATE_KEYS, 'login-is-used')).toBe('connectionPage.login-is-used');
    expect(keyFor(WIFI_STATE_KEYS, 'registered')).toBeNull();
    expect(keyFor(WIFI_STATE_KEYS, 'unknown')).toBeNull();
  });
});
