import { visibleName } from '../../core/ui/visible-name';
import type { JsonValue } from '../../device-link/connection-types';
import { NetworkSecurity, networkSecurity } from './pass-phrase-rule';

/** One row of the network list. */
export interface WifiNetwork {
  /** The network name exactly as broadcast (the scan's escapes undone). */
  readonly name: string;
  /** The name as shown: without the characters that would draw it as another name. */
  readonly label: string;
  /** The broadcast name held such characters; the row says so. */
  readonly hiddenCharacters: boolean;
  /** From the entry's first field: whether the network takes no pass phrase, or a WEP key. */
  readonly security: NetworkSecurity;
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
  /**
   * One row per name, at its strongest access point; strongest first, equal signals in the
   * reply's order, unreadable signals last; at most MAX_NETWORKS.
   */
  readonly networks: WifiNetwork[];
  readonly skipped: SkippedEntry[];
}

const AUTH_FIELD = 0;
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

function signalIcon(level: SignalLevel): string {
  return `assets/icon/wifi_${level}.svg`;
}

/** At most this many rows, strongest first, so a flood of entries cannot freeze the screen. */
const MAX_NETWORKS = 100;
/** A Wi-Fi network name is at most 32 bytes; anything longer is not a real name. */
const MAX_NAME_BYTES = 32;
/** Entries read from one result, and the longest entry read: beyond them is a flood. */
const MAX_ENTRIES_READ = 1000;
const MAX_ENTRY_LENGTH = 512;

const utf8 = new TextEncoder();

function parseSignal(field: string): number | null {
  const text = field.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * Splits an entry into its fields at the commas outside double quotes. A quoted field may hold
 * commas, and a backslash takes the next character as it is (\" is a quote, \\ a backslash),
 * so the name comes out exactly as the network broadcasts it. Null when a quote is not closed.
 */
function splitScanEntry(entry: string): string[] | null {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < entry.length; i++) {
    const c = entry[i];
    if (quoted) {
      if (c === '\\' && i + 1 < entry.length) field += entry[++i];
      else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      fields.push(field);
      field = '';
    } else {
      field += c;
    }
  }
  if (quoted) return null;
  fields.push(field);
  return fields;
}

/**
 * One scan entry: comma-separated fields, how the network is protected in field 0, the name
 * (quoted) in field 1 and the signal in dBm in field 2. An entry that is not a text, has fewer than three fields, an unclosed quote, or a
 * name that is empty or longer than 32 bytes cannot be read.
 */
function parseScanEntry(entry: JsonValue): WifiNetwork | SkippedEntry {
  if (typeof entry !== 'string') return { entry, reason: 'not a text' };
  if (entry.length > MAX_ENTRY_LENGTH) return { entry: entry.slice(0, 64), reason: 'too long' };
  const fields = splitScanEntry(entry);
  if (!fields) return { entry, reason: 'unclosed quote' };
  if (fields.length <= SIGNAL_FIELD) return { entry, reason: 'fewer than three fields' };
  const name = fields[NAME_FIELD];
  if (name === '') return { entry, reason: 'no network name' };
  if (utf8.encode(name).length > MAX_NAME_BYTES) return { entry, reason: 'name over 32 bytes' };
  const signal = parseSignal(fields[SIGNAL_FIELD]);
  const shown = visibleName(name);
  return {
    name,
    label: shown.text,
    hiddenCharacters: shown.hadHidden,
    security: networkSecurity(fields[AUTH_FIELD]),
    signal,
    icon: signalIcon(signalLevel(signal)),
  };
}

/** Strongest first; a stable sort keeps the reply's order among equal signals. */
function byStrength(a: WifiNetwork, b: WifiNetwork): number {
  if (a.signal === null || b.signal === null) {
    return (a.signal === null ? 1 : 0) - (b.signal === null ? 1 : 0);
  }
  return b.signal - a.signal;
}

/** The network list of one scan result (the reply's "ap-list", or null after a failed scan). */
export function readScanResult(apList: JsonValue | null): ScanReading {
  if (!Array.isArray(apList)) return { hadList: false, networks: [], skipped: [] };
  const strongest = new Map<string, WifiNetwork>();
  const skipped: SkippedEntry[] = [];
  if (apList.length > MAX_ENTRIES_READ) {
    skipped.push({ entry: apList.length, reason: `only the first ${MAX_ENTRIES_READ} read` });
  }
  for (const entry of apList.slice(0, MAX_ENTRIES_READ)) {
    const read = parseScanEntry(entry);
    if ('reason' in read) {
      skipped.push(read);
      continue;
    }
    const seen = strongest.get(read.name);
    // The first entry keeps its place in the reply's order unless a stronger one replaces it.
    if (!seen || byStrength(read, seen) < 0) strongest.set(read.name, read);
  }
  const networks = [...strongest.values()].sort(byStrength).slice(0, MAX_NETWORKS);
  return { hadList: true, networks, skipped };
}

/** Whether a row is the network the controller is set to join (names saved before match too). */
export function isCurrentNetwork(network: Pick<WifiNetwork, 'name'>, savedSsid: string): boolean {
  if (savedSsid === '') return false;
  return network.name === savedSsid || cleanNetworkName(network.name) === savedSsid;
}

/** The form earlier versions wrote: every backslash, then every double quote removed. */
function cleanNetworkName(name: string): string {
  return name.replaceAll('\\', '').replaceAll('"', '');
}
