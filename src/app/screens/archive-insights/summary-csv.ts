import { localTime } from '../../core/locale/local-time';
import { BurnFacts } from './burn-facts';
import { ListedBurn } from './listed-burns';

export const SUMMARY_HEADER = 'date,length_min,peak_c,phase2_min,phase3_min,phase4_min,phase5_min';

/**
 * The burns of a summary as CSV, oldest first: the burn's start in `timeZone` (by default the
 * phone's) as "YYYY-MM-DD HH:MM", its length, its peak and the minute each of phases 2 to 5
 * began. A value that could not be read, a phase that did not begin and a burn whose details
 * did not come are left empty. Comma-separated, lines ended by CRLF.
 */
export function summaryCsv(
  burns: readonly ListedBurn[],
  facts: ReadonlyMap<string, BurnFacts>,
  timeZone?: string,
): string {
  const rows = burns
    .filter((burn) => burn.time !== null)
    .sort((a, b) => (a.time as number) - (b.time as number))
    .map((burn) => {
      const f = facts.get(burn.key);
      const phases = f ? f.phases.map((m) => (m === 0 ? null : m)) : [null, null, null, null];
      return [dateText(burn.time as number, timeZone), f?.length, f?.peak, ...phases]
        .map((v) => (v === null || v === undefined ? '' : String(v)))
        .join(',');
    });
  return [SUMMARY_HEADER, ...rows].map((line) => `${line}\r\n`).join('');
}

/** "burn-summary-2025-03-01.csv" for the day it was made, in `timeZone` (the phone's). */
export function summaryFileName(now: number, timeZone?: string): string {
  const t = localTime(new Date(now), timeZone);
  return t ? `burn-summary-${t.year}-${t.month}-${t.day}.csv` : 'burn-summary.csv';
}

function dateText(time: number, timeZone?: string): string {
  const t = localTime(new Date(time), timeZone);
  return t ? `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}` : '';
}
