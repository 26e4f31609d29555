/** A point in time as the phone's clock shows it (or the given time zone's), in digits. */
export interface LocalTime {
  readonly year: string;
  readonly month: string;
  readonly day: string;
  readonly hour: string;
  readonly minute: string;
  readonly second: string;
  /** The zone's offset from UTC, e.g. "+01:00". */
  readonly offset: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      numberingSystem: 'latn',
    });
    formats.set(key, format);
  }
  return format;
}

/** The local digits of `time` in `timeZone` (the phone's by default); null for an invalid date. */
export function localTime(time: Date, timeZone?: string): LocalTime | null {
  if (Number.isNaN(time.getTime())) return null;
  const p: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(time)) p[part.type] = part.value;
  const { year, month, day, hour, minute, second } = p;
  if (![year, month, day, hour, minute, second].every((v) => v && /^\d+$/.test(v))) return null;
  const asUtc = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second);
  const offsetMinutes = Math.round((asUtc - Math.floor(time.getTime() / 1000) * 1000) / 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const offset = `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  return { year: year.padStart(4, '0'), month, day, hour, minute, second, offset };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time (ms since 1970) as the phone's clock shows it, "HH:MM:SS" in local time. */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map(pad).join(':');
}
