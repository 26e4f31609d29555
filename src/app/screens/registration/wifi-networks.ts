import type { JsonValue } from '../../device-link/connection-types';

/** One row of the network list. */
export interface WifiNetwork {
  /** The network name with every backslash and double quote removed. */
  readonly name: string;
  /** Signal strength in dBm; null when the controller's field is not a number. */
  readonly signal: number | null;
  /** "assets/icon/wifi_<level>.svg". */
  readonly icon: string;
}

export type SignalLevel = 0 | 1 | 2 | 3;

/** An entry of the scan that could not be read, with the reason, for the log. */
export interface SkippedEntry {
  readonly entry: JsonValue;
  readonly reason: string;
}

export interface ScanReading {
  /** False when the scan result held no list at all. */
  readonly hadList: boolean;
  /** Strongest first; equal signals keep the reply's order; unreadable signals last. */
  readonly networks: WifiNetwork[];
  readonly skipped: SkippedEntry[];
}

const NAME_FIELD = 1;
const SIGNAL_FIELD = 2;
/** A decimal number, optionally signed; nothing else (an empty field is not 0). */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function signalLevel(signal: number | null): SignalLevel {
  if (signal === null || Number.isNaN(signal)) return 0;
  if (signal > -60) return 3;
  if (signal > -70) return 2;
  if (signal > -80) return 1;
  return 0;
}

export function signalIcon(level: SignalLevel): string {
  return `assets/icon/wifi_${level}.svg`;
}

/** Backslashes first, then double quotes, as the controller escapes names. */
export function cleanNetworkName(raw: string): string {
  return raw.replaceAll('\\', '').replaceAll('"', '');
}

export function parseSignal(field: string): number | null {
  const text = field.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * One scan entry: comma-separated fields, the name in field 1 and the signal in dBm in field 2.
 * An entry that is not a text or has fewer than three fields cannot be read.
 */
export function parseScanEntry(entry: JsonValue): WifiNetwork | SkippedEntry {
  if (typeof entry !== 'string') return { entry, reason: 'not a text' };
  const fields = entry.split(',');
  if (fields.length <= SIGNAL_FIELD) return { entry, reason: 'fewer than three fields' };
  const signal = parseSignal(fields[SIGNAL_FIELD]);
  return {
    name: cleanNetworkName(fields[NAME_FIELD]),
    signal,
    icon: signalIcon(signalLevel(signal)),
  };
}

/** Strongest first; a stable sort keeps the reply's order among equal signals. */
export function byStrength(a: WifiNetwork, b: WifiNetwork): number {
  if (a.signal === null || b.signal === null) {
    return (a.signal === null ? 1 : 0) - (b.signal === null ? 1 : 0);
  }
  return b.signal - a.signal;
}

/** The network list of one scan result (the reply's "ap-list", or null after a failed scan). */
export function readScanResult(apList: JsonValue | null): ScanReading {
  if (!Array.isArray(apList)) return { hadList: false, networks: [], skipped: [] };
  const networks: WifiNetwork[] = [];
  const skipped: SkippedEntry[] = [];
  for (const entry of apList) {
    const read = parseScanEntry(entry);
    if ('reason' in read) skipped.push(read);
    else networks.push(read);
  }
  networks.sort(byStrength);
  return { hadList: true, networks, skipped };
}
