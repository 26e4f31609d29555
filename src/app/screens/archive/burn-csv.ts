import { localTime } from '../../core/locale/local-time';
import { JsonValue } from '../../device-link/connection-types';
import { burnTime } from './archive-entries';
import { plausibleBurnTime, plausibleTemperature } from './burn-plausibility';
import { CurvePoint } from './burn-replies';
import { PhaseMarker } from './phase-markers';

export const CSV_HEADER = 'minute,temperature_c,phase';

/** The phase that begins at each marker; before the first marker a burn is in phase 1. */
const PHASE_OF_MARKER: Readonly<Record<string, number>> = { p2: 2, p3: 3, p4: 4, p5: 5 };

/**
 * A burn as CSV: the header line, then one row per minute of the curve with the minute, the
 * temperature in °C (empty where the controller sent no reading: a file is read by programs that
 * would take NaN or 1e+308 for a number) and the phase reached by then according to the phase
 * markers. Comma-separated, lines ended by CRLF.
 */
export function burnCsv(points: readonly CurvePoint[], markers: readonly PhaseMarker[]): string {
  const starts = markers
    .map((m) => [m.xAxis, PHASE_OF_MARKER[m.name]] as const)
    .filter(([, phase]) => phase !== undefined);
  const phaseAt = (minute: number) =>
    starts.reduce(
      (reached, [from, phase]) => (minute >= from ? Math.max(reached, phase) : reached),
      1,
    );
  const rows = points.map(
    ([minute, t]) => `${minute},${plausibleTemperature(t) ?? ''},${phaseAt(minute)}`,
  );
  return [CSV_HEADER, ...rows].map((line) => `${line}\r\n`).join('');
}

/**
 * "burn-2024-03-05-0905.csv" from the burn's point in time (in any form the history list gives
 * it, see burnTime) in `timeZone`, by default the phone's. A time that cannot be read, or that no
 * burn can have (see formatBurnTime), gives "burn-<number>.csv" with the burn's place in the
 * list, counted from 1.
 */
export function burnFileName(
  timestamp: JsonValue | undefined,
  burn: number,
  timeZone?: string,
  now = Date.now(),
): string {
  const ms = timestamp === undefined ? null : plausibleBurnTime(burnTime(timestamp), now);
  const local = ms === null ? null : localTime(new Date(ms), timeZone);
  if (!local) return `burn-${burn + 1}.csv`;
  const { year, month, day, hour, minute } = local;
  return `burn-${year}-${month}-${day}-${hour}${minute}.csv`;
}
