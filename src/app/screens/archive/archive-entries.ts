import { JsonValue, isJsonRecord } from '../../device-link/connection-types';

/** One entry of the burn select: the burn's number and its text. */
export interface ArchiveEntry {
  readonly value: number;
  readonly text: string;
}

/** The "timestamps" of a history list; anything else (missing, not a list) counts as no burns. */
export function archiveTimestamps(list: JsonValue | null | undefined): readonly JsonValue[] {
  const timestamps = isJsonRecord(list) ? list['timestamps'] : undefined;
  return Array.isArray(timestamps) ? timestamps : [];
}

/**
 * The select entries of a history list, in the order given: "1. - 5.3.2024 09:05".
 * Times are written in `timeZone` (an IANA name), by default the phone's own.
 */
export function archiveEntries(
  list: JsonValue | null | undefined,
  timeZone?: string,
): ArchiveEntry[] {
  const format = burnTimeFormat(timeZone);
  return archiveTimestamps(list).map((element, i) => ({
    value: i,
    text: `${i + 1}. - ${format(element)}`,
  }));
}

/**
 * A burn's point in time as "d.M.yyyy HH:mm". Numbers are milliseconds since 1970 (UTC), texts
 * ISO 8601; an element that gives no valid time is shown as it came.
 */
export function formatBurnTime(element: JsonValue, timeZone?: string): string {
  return burnTimeFormat(timeZone)(element);
}

const formats = new Map<string, (element: JsonValue) => string>();

function burnTimeFormat(timeZone: string | undefined): (element: JsonValue) => string {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = makeFormat(timeZone);
    formats.set(key, format);
  }
  return format;
}

function makeFormat(timeZone: string | undefined): (element: JsonValue) => string {
  const intl = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
    numberingSystem: 'latn',
  });
  return (element) => {
    const time =
      typeof element === 'number' || typeof element === 'string' ? new Date(element) : null;
    if (!time || Number.isNaN(time.getTime())) return asItCame(element);
    const part: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
    for (const p of intl.formatToParts(time)) {
      if (p.type !== 'literal') part[p.type] = Number(p.value);
    }
    const { day, month, year, hour, minute } = part;
    if ([day, month, year, hour, minute].some((n) => n === undefined || !Number.isFinite(n)))
      return asItCame(element);
    return `${day}.${month}.${pad(year, 4)} ${pad(hour, 2)}:${pad(minute, 2)}`;
  };
}

function pad(n: number | undefined, width: number): string {
  return String(n).padStart(width, '0');
}

function asItCame(element: JsonValue): string {
  return typeof element === 'string' ? element : JSON.stringify(element);
}
