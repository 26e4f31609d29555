import { connectionLines, stateKey } from './connection-state';

describe('connection state lines', () => {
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
      wifi_status: wifi,
      registration_status: registration,
      wifi_ip: ip,
    });
  });

  it('looks each value up in the connection section, and shows nothing for unknown', () => {
    expect(stateKey('connecting')).toBe('connectionPage.connecting');
    expect(stateKey('unknown')).toBeNull();
  });
});
