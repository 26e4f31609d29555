import { JsonValue, isJsonRecord } from '../../device-link/connection-types';
import { plausibleBurnTime } from './burn-plausibility';
import { UNKNOWN } from './burn-replies';

/** One entry of the burn select: the burn's number, its text, and what identifies the burn. */
export interface ArchiveEntry {
  readonly value: number;
  readonly text: string;
  /**
   * The burn's point in time (ms since 1970) as text, or its element as it came when it gives
   * no time: the same burn keeps its key when the list around it shifts.
   */
  readonly key: string;
}

/** Below this a number counts as seconds since 1970 (10^11 ms is 1973; 10^11 s is year 5138). */
const SECONDS_BELOW = 1e11;
const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * A burn's point in time in ms since 1970, or null: a number in milliseconds, or in seconds
 * when below 10^11; a text of digits read as that number; any other text as ISO 8601.
 */
export function burnTime(element: JsonValue): number | null {
  let time: number;
  if (typeof element === 'number') time = fromNumber(element);
  else if (typeof element === 'string' && NUMERIC_TEXT.test(element))
    time = fromNumber(Number(element));
  else if (typeof element === 'string' && element.trim() !== '') time = Date.parse(element);
  else return null;
  return Number.isFinite(time) && !Number.isNaN(new Date(time).getTime()) ? time : null;
}

function fromNumber(n: number): number {
  return Math.abs(n) < SECONDS_BELOW ? n * 1000 : n;
}

/** Where the burn with `key` stands in `entries` now; null when it is gone. */
export function entryIndex(entries: readonly ArchiveEntry[], key: string): number | null {
  const found = entries.findIndex((entry) => entry.key === key);
  return found === -1 ? null : found;
}

/** The "timestamps" of a history list; anything else (missing, not a list) counts as no burns. */
export function archiveTimestamps(list: JsonValue | null | undefined): readonly JsonValue[] {
  const timestamps = isJsonRecord(list) ? list['timestamps'] : undefined;
  return Array.isArray(timestamps) ? timestamps : [];
}

/**
 * The select entries of a history list, in the order given: "1. - 5.3.2024 09:05".
 * Times are written in `timeZone` (an IANA name), by default the phone's own; a time that is
 * no burn's (see formatBurnTime) reads "1. - --".
 */
export function archiveEntries(
  list: JsonValue | null | undefined,
  timeZone?: string,
  now = Date.now(),
): ArchiveEntry[] {
  const format = burnTimeFormat(timeZone);
  return archiveTimestamps(list).map((element, i) => {
    const time = burnTime(element);
    return {
      value: i,
      text: `${i + 1}. - ${format(element, now)}`,
      key: time === null ? `as-it-came:${asItCame(element)}` : String(time),
    };
  });
}

/**
 * A burn's point in time as "d.M.yyyy HH:mm" (see burnTime for the forms read). An element that
 * gives no time, or one no burn can have (before 2015, such as an unset clock's 1970, or more
 * than a day past the phone's `now`), reads "--": the controller's text is never shown as a date.
 */
export function formatBurnTime(element: JsonValue, timeZone?: string, now = Date.now()): string {
  return burnTimeFormat(timeZone)(element, now);
}

type BurnTimeFormat = (element: JsonValue, now: number) => string;

const formats = new Map<string, BurnTimeFormat>();

function burnTimeFormat(timeZone: string | undefined): BurnTimeFormat {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = makeFormat(timeZone);
    formats.set(key, format);
  }
  return format;
}

function makeFormat(timeZone: string | undefined): BurnTimeFormat {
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
  return (element, now) => {
    const ms = plausibleBurnTime(burnTime(element), now);
    if (ms === null) return UNKNOWN;
    const time = new Date(ms);
    const part: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
    for (const p of intl.formatToParts(time)) {
      if (p.type !== 'literal') part[p.type] = Number(p.value);
    }
    const { day, month, year, hour, minute } = part;
    if ([day, month, year, hour, minute].some((n) => n === undefined || !Number.isFinite(n)))
      return UNKNOWN;
    return `${day}.${month}.${pad(year, 4)} ${pad(hour, 2)}:${pad(minute, 2)}`;
  };
}

function pad(n: number | undefined, width: number): string {
  return String(n).padStart(width, '0');
}

function asItCame(element: JsonValue): string {
  return typeof element === 'string' ? element : JSON.stringify(element);
}
