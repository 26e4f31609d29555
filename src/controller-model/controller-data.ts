/** What a controller holds when it leaves the factory, and the Wi-Fi networks around it. */

export const WIZFI_VERSION = '1.0.6.3';
export const DEVICE_TYPE = 'TAVIREL-NET 2';

/** The home network the controllers are joined to when the world starts. */
export const INITIAL_CLIENT_SSID = 'Home-Net';

/** A complete configuration record as the controller sends it: every value a JSON string. */
export function sampleConfig(deviceId: string): Record<string, unknown> {
  return {
    'fireplace-id': '117',
    'fireplace-name': 'GOT F',
    'relay-mode': 'disabled',
    'relay-interval': '0',
    'pump-mode': 'disabled',
    'pump-interval': '0',
    'begin-temp': '50',
    'min-record-time': '15',
    'min-record-temp': '50',
    'max-burn-time': '480',
    'no-burn-min-time': '60',
    'phase1-max-time': '45',
    'bad-burn-min-time': '60',
    'high-temp-open': 'false',
    'start-time': '0',
    'max-temp': '1200',
    'start-temp': '550',
    time2: '10',
    flap2: '90',
    temp3: '91',
    flap3: '55',
    temp4: '74',
    flap4: '40',
    temp5: '49',
    flap5: '25',
    'close-temp': '45',
    'close-timeout': '5',
    'wifi-ap-enabled': 'true',
    'wifi-ap-ssid': `TAVIRELNET-${deviceId}`,
    'wifi-ap-address': '192.168.4.1',
    'wifi-ap-netmask': '255.255.255.0',
    'wifi-ap-dhcp-from': '192.168.4.2',
    'wifi-ap-dhcp-to': '192.168.4.20',
    'wifi-client-enabled': 'true',
    'wifi-client-ssid': INITIAL_CLIENT_SSID,
    'remote-server': 'cloud.tavirel.example',
    'remote-port': '10020',
    'remote-ssl': 'false',
    timezone: '+01:00',
    'reset-time': '2',
    'is-water': 'false',
  };
}

export interface SeedNetwork {
  /** The name as broadcast; quotes and backslashes are part of some names. */
  ssid: string;
  rssi: number;
  channel: number;
  /** Empty for an open network (any pass phrase joins). */
  passphrase: string;
  /** The controller's address once joined. */
  clientIp: string;
}

/** In the order the scan reports them (not sorted by signal). */
export const SEED_NETWORKS: readonly SeedNetwork[] = [
  {
    ssid: 'Guest "Fireside"',
    rssi: -60,
    channel: 11,
    passphrase: 'welcome-guest',
    clientIp: '192.168.50.23',
  },
  {
    ssid: 'Attic\\Repeater',
    rssi: -70,
    channel: 1,
    passphrase: 'attic-2024',
    clientIp: '192.168.1.88',
  },
  {
    ssid: 'Home-Net',
    rssi: -77,
    channel: 1,
    passphrase: 'ember-glow-42',
    clientIp: '192.168.1.57',
  },
  { ssid: 'Neighbour-5G', rssi: -70, channel: 36, passphrase: 'not-yours', clientIp: '10.0.0.41' },
  {
    ssid: 'Home-Net',
    rssi: -48,
    channel: 6,
    passphrase: 'ember-glow-42',
    clientIp: '192.168.1.57',
  },
  { ssid: 'Garage', rssi: -91, channel: 3, passphrase: '', clientIp: '192.168.8.12' },
  { ssid: 'Café Ofen', rssi: -59, channel: 9, passphrase: 'kachelofen', clientIp: '192.168.0.105' },
  {
    ssid: '"Quoted"\\Net\\',
    rssi: -80,
    channel: 13,
    passphrase: 'quoted-net',
    clientIp: '172.16.4.9',
  },
];
