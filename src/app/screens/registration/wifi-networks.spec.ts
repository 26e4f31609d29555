/*
 * Checks how a raw scan reply becomes the rows of the network list, and which row counts as the
 * network in use. Entries go into readScanResult as text, and the tests compare the rows that come
 * out, strongest first, with the skipped entries and their reasons. signalLevel and
 * isCurrentNetwork are also called directly. The tests share no state, so their order does not
 * matter.
 */
import { isCurrentNetwork, readScanResult, signalLevel } from './wifi-networks';

/** A scan entry as the controller writes it: auth, quoted name, rssi, channel, bssid. */
const entry = (name: string, signal: number | string) =>
  `3,"${name}",${signal},6,aa:bb:cc:dd:ee:ff`;

describe('network list', () => {
  // Each bound belongs to the weaker level: -59 still gives 3, while -60 itself already gives 2.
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

  // A blank signal needs its own care: Number('') is 0 in JavaScript, which would rank above every
  // real reading here. Both odd signals must become null and stay in reply order at the end.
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
    // Only the second case has rows with a null signal; for the first this loop has nothing to
    // check.
    for (const n of networks.filter((n) => n.signal === null)) {
      expect(n.icon).toBe('assets/icon/wifi_0.svg');
    }
  });

  // In the backslash case the name ends in an escaped backslash right before the closing quote.
  // The two backslashes must be read as a pair, or that quote would seem escaped and the name
  // would never close.
  it.each([
    { case: 'a plain quoted name', entry: '3,"Home-Net",-48,11,x', name: 'Home-Net', signal: -48 },
    {
      case: 'a comma inside the quotes',
      entry: '3,"Kitchen, upstairs",-52,1,x',
      name: 'Kitchen, upstairs',
      signal: -52,
    },
    {
      case: 'escaped quotes',
      entry: '3,"Guest \\"Fireside\\"",-60,1,x',
      name: 'Guest "Fireside"',
      signal: -60,
    },
    {
      case: 'escaped backslashes',
      entry: '3,"\\"Quoted\\"\\\\Net\\\\",-80,1,x',
      name: '"Quoted"\\Net\\',
      signal: -80,
    },
    { case: 'an unquoted name', entry: 'OPEN,Garage,-91,1,x', name: 'Garage', signal: -91 },
    {
      case: 'a name of exactly 32 bytes (ä is two)',
      entry: `3,"${'ä'.repeat(16)}",-70,1,x`,
      name: 'ä'.repeat(16),
      signal: -70,
    },
  ])('reads $case as broadcast', ({ entry, name, signal }) => {
    const reading = readScanResult([entry]);
    expect(reading.skipped).toEqual([]);
    expect(reading.networks.map((n) => [n.name, n.signal])).toEqual([[name, signal]]);
  });

  // The limit counts UTF-8 bytes, not characters: 17 times ä is only 17 characters but 34 bytes,
  // so it is refused.
  it.each([
    { entry: '3,"short"', reason: 'fewer than three fields' },
    { entry: '3,"open, never closed,-50,1,x', reason: 'unclosed quote' },
    { entry: '3,"",-50,1,x', reason: 'no network name' },
    { entry: `3,"${'a'.repeat(33)}",-50,1,x`, reason: 'name over 32 bytes' },
    { entry: `3,"${'ä'.repeat(17)}",-50,1,x`, reason: 'name over 32 bytes' },
    { entry: 42, reason: 'not a text' },
  ])('skips $entry ($reason) and says why', ({ entry, reason }) => {
    // The good entry comes after the bad one, to show that a skipped entry does not end the
    // reading.
    const reading = readScanResult([entry, '3,"kept",-65,1,x']);
    expect(reading.networks.map((n) => n.name)).toEqual(['kept']);
    expect(reading.skipped).toEqual([{ entry, reason }]);
  });

  // The strongest Home-Net entry stands between two weaker ones, so keeping simply the first or
  // the last would fail. Names differing only in case stay separate networks.
  it('lists a name seen through several access points once, at its strongest signal', () => {
    const { networks } = readScanResult([
      '3,"Home-Net",-77,1,x',
      '3,"Attic",-70,1,x',
      '3,"Home-Net",-48,11,y',
      '3,"Home-Net",-90,6,z',
      '3,"home-net",-60,6,z',
    ]);
    expect(networks.map((n) => [n.name, n.signal, n.icon])).toEqual([
      ['Home-Net', -48, 'assets/icon/wifi_3.svg'],
      ['home-net', -60, 'assets/icon/wifi_2.svg'],
      ['Attic', -70, 'assets/icon/wifi_1.svg'],
    ]);
  });

  it('keeps at most 100 rows, the strongest, from a flood of entries', () => {
    const flood = Array.from({ length: 5000 }, (_, i) => entry(`net-${i}`, -30 - (i % 70)));
    const reading = readScanResult(flood);
    expect(reading.networks).toHaveLength(100);
    // Signals repeat every 70 entries, so the first 1000 hold -30 to -35 fifteen times each, 90
    // rows, and ten of the -36 entries fill the 100. Reading all 5000 would give only -30 and -31.
    const strongest = flood
      .slice(0, 1000)
      .map((_, i) => -30 - (i % 70))
      .sort((a, b) => b - a)
      .slice(0, 100);
    expect(reading.networks.map((n) => n.signal)).toEqual(strongest);
    // For the cut-off, entry holds the length of the whole reply instead of a single entry.
    expect(reading.skipped).toEqual([{ entry: 5000, reason: 'only the first 1000 read' }]);
  });

  it.each([
    { auth: 'OPEN', security: 'open' },
    { auth: 'WPA2_PSK', security: 'protected' },
    { auth: 'WEP', security: 'wep' },
    { auth: '3', security: 'protected' },
  ])('reads the first field $auth as a $security network', ({ auth, security }) => {
    expect(readScanResult([`${auth},"net",-50,1,x`]).networks[0].security).toBe(security);
  });

  it('shows a name without its bidirectional controls, says so, and keeps it as broadcast', () => {
    const posing = 'Home-Net\u202e';
    const reversed = '\u202eteN-emoH';
    const { networks } = readScanResult([
      `WPA2_PSK,"${posing}",-40,1,x`,
      'WPA2_PSK,"Home-Net",-48,1,y',
      `WPA2_PSK,"${reversed}",-60,1,z`,
    ]);
    // The first two rows share a label yet both remain, because rows are merged by the broadcast
    // name. Removing the control does not reorder the other characters.
    expect(networks.map((n) => [n.name, n.label, n.hiddenCharacters])).toEqual([
      [posing, 'Home-Net', true],
      ['Home-Net', 'Home-Net', false],
      [reversed, 'teN-emoH', true],
    ]);
  });

  // A saved name that lost its quotation marks still matches, but a mere prefix does not. The
  // empty name, which the registration page uses while not joined, matches no row.
  it.each([
    ['Home-Net', 'Home-Net', true],
    ['Guest "Fireside"', 'Guest "Fireside"', true],
    ['Guest "Fireside"', 'Guest Fireside', true],
    ['Home-Net', 'Home', false],
    ['Home-Net', '', false],
  ])('row %j is current for the saved name %j: %s', (name, saved, current) => {
    expect(isCurrentNetwork({ name }, saved)).toBe(current);
  });

  // The list must be the value itself: an object that wraps one under a key counts as no list.
  it.each([null, 'ap-1,ap-2', { 'ap-list': [] }])(
    'a result without a list (%j) gives an empty list',
    (value) => {
      expect(readScanResult(value)).toEqual({ hadList: false, networks: [], skipped: [] });
    },
  );
});
