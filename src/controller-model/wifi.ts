import { SEED_NETWORKS, SeedNetwork } from './controller-data';

/** Outcome codes of a join, as the status record reports them. */
export type JoinResult = '0' | '1' | '2' | '3' | '4' | '5';

/** Real-time delay between a save of the client settings and the join's outcome. */
export const JOIN_DELAY_MS = 1500;

/** One scan entry: auth,"name",rssi,channel,bssid — the name quoted, with \ and " escaped. */
function scanEntry(net: SeedNetwork, index: number): string {
  const name = net.ssid.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
  const auth = net.passphrase === '' ? 'OPEN' : 'WPA2_PSK';
  const bssid = `a4:2b:b0:5e:${(0x10 + index).toString(16)}:${(0x30 + net.channel).toString(16)}`;
  return `${auth},"${name}",${net.rssi},${net.channel},${bssid}`;
}

export function scanList(extra: readonly SeedNetwork[] = []): string[] {
  return [...SEED_NETWORKS, ...extra].map(scanEntry);
}

/** The name as the app writes it back: every backslash and double quote removed. */
function plainName(ssid: string): string {
  return ssid.replace(/\\/g, '').replace(/"/g, '');
}

export interface JoinOutcome {
  result: JoinResult;
  clientIp: string;
}

/** Which network a saved name means: the broadcast name or the app's cleaned form of it. */
export function findNetwork(ssid: string): SeedNetwork | undefined {
  return SEED_NETWORKS.find((n) => n.ssid === ssid || plainName(n.ssid) === ssid);
}

export function joinOutcome(ssid: string, passphrase: string): JoinOutcome {
  const net = findNetwork(ssid);
  if (!net) return { result: '5', clientIp: '' };
  if (net.passphrase !== '' && net.passphrase !== passphrase) return { result: '1', clientIp: '' };
  return { result: '0', clientIp: net.clientIp };
}
