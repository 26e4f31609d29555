import { JsonValue, isJsonRecord } from '../../device-link/connection-types';

/** A point of the temperature curve: minute and temperature, null where the list held no number. */
export type CurvePoint = [minute: number, temperature: number | null];

/** The four phase-change minutes of a burn, for phases 2, 3, 4 and 5, as they came. */
export type PhaseChanges = readonly (JsonValue | undefined)[];

/** What the screen shows of a burn's history details. */
export interface BurnDetails {
  readonly maxTemp: string;
  readonly burnTime: string;
  readonly phaseChanges: PhaseChanges;
}

const PHASE_KEYS = ['time-start-temp', 'time-temp3', 'time-temp4', 'time-temp5'] as const;

/** A quantity as a number: a JSON number or a text holding a decimal number; otherwise null. */
export function readNumber(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The history details reply, or null when it is no JSON object (an empty result). */
export function readDetails(reply: JsonValue | null | undefined): BurnDetails | null {
  if (!isJsonRecord(reply)) return null;
  return {
    maxTemp: shownText(reply['burn-peak-temp']),
    burnTime: shownText(reply['time-close']),
    phaseChanges: PHASE_KEYS.map((key) => reply[key]),
  };
}

/** The curve of a temperature list reply, one point per element; null when it is no JSON object. */
export function readTemperatures(reply: JsonValue | null | undefined): CurvePoint[] | null {
  if (!isJsonRecord(reply)) return null;
  const temperatures = reply['temperatures'];
  if (!Array.isArray(temperatures)) return [];
  return temperatures.map((t, i): CurvePoint => [i, readNumber(t)]);
}

/** A value as the screen shows it; a missing or non-scalar value shows as nothing. */
function shownText(value: JsonValue | undefined): string {
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  return '';
}
