import { readScanResult, signalLevel } from './wifi-networks';

/** A scan entry as the controller writes it: auth, quoted name, rssi, channel, bssid. */
const entry = (name: string, signal: number | string) =>
  `3,"${name}",${signal},6,aa:bb:cc:dd:ee:ff`;

describe('network list', () => {
  it.each([
    [-59, 3, 'assets/icon/wifi_3.svg'],
    [-60, 2, 'assets/icon/wifi_2.svg'],
    [-70, 1, 'assets/icon/wifi_1.svg'],
    [-80, 0, 'assets/icon/wifi_0.svg'],
    [-95, 0, 'assets/icon/wifi_0.svg'],
  ])('signal %i dBm gives level %i and %s', (signal, level, icon) => {
    expect(signalLevel(signal)).toBe(level);
    expect(readScanResult([entry('net', signal)]).networks[0].icon).toBe(icon);
  });

  it.each([
    {
      case: 'equal signals keep the reply order',
      reply: [entry('first', -75), entry('strong', -50), entry('second', -75)],
      listed: [
        ['strong', -50],
        ['first', -75],
        ['second', -75],
      ],
    },
    {
      case: 'a signal that is not a number is listed last, at level 0',
      reply: [entry('odd', 'n/a'), entry('weak', -91), entry('blank', ''), entry('good', -61)],
      listed: [
        ['good', -61],
        ['weak', -91],
        ['odd', null],
        ['blank', null],
      ],
    },
  ])('$case', ({ reply, listed }) => {
    const { networks } = readScanResult(reply);
    expect(networks.map((n) => [n.name, n.signal])).toEqual(listed);
    for (const n of networks.filter((n) => n.signal === null)) {
      expect(n.icon).toBe('assets/icon/wifi_0.svg');
    }
  });

  it('removes every backslash and double quote from names and keeps one row per access point', () => {
    const { networks } = readScanResult([
      '3,"Guest \\"Fireside\\"",-60,1,x',
      '3,"\\"Quoted\\"\\\\Net\\\\",-80,1,x',
      '3,"Home-Net",-77,1,x',
      '3,"Home-Net",-48,11,y',
    ]);
    expect(networks.map((n) => n.name)).toEqual([
      'Home-Net',
      'Guest Fireside',
      'Home-Net',
      'QuotedNet',
    ]);
  });

  it('skips entries with fewer than three fields or that are not texts, and says so', () => {
    const reading = readScanResult(['3,"short"', 42, entry('kept', -65)]);
    expect(reading.networks.map((n) => n.name)).toEqual(['kept']);
    expect(reading.skipped).toEqual([
      { entry: '3,"short"', reason: 'fewer than three fields' },
      { entry: 42, reason: 'not a text' },
    ]);
  });

  it.each([null, 'ap-1,ap-2', { 'ap-list': [] }])(
    'a result without a list (%j) gives an empty list',
    (value) => {
      expect(readScanResult(value)).toEqual({ hadList: false, networks: [], skipped: [] });
    },
  );
});
