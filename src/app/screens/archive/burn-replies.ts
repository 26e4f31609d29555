import { JsonValue, isJsonRecord } from '../../device-link/connection-types';
import { plausibleMinutes, plausibleTemperature } from './burn-plausibility';

/** A point of the temperature curve: minute and temperature, null where the list held no reading. */
export type CurvePoint = [minute: number, temperature: number | null];

/** The four phase-change minutes of a burn, for phases 2, 3, 4 and 5, as they came. */
export type PhaseChanges = readonly (JsonValue | undefined)[];

/** What the screen shows of a burn's history details; UNKNOWN where there is no reading. */
export interface BurnDetails {
  readonly maxTemp: string;
  readonly burnTime: string;
  readonly phaseChanges: PhaseChanges;
}

/** A value that did not come, or came as no reading. */
export const UNKNOWN = '--';

const PHASE_KEYS = ['time-start-temp', 'time-temp3', 'time-temp4', 'time-temp5'] as const;
const DETAIL_KEYS = ['burn-peak-temp', 'time-close', ...PHASE_KEYS] as const;

/** A quantity as a number: a JSON number or a text holding a decimal number; otherwise null. */
export function readNumber(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A temperature reading in °C, or null for none (see burn-plausibility). */
export function readTemperature(value: JsonValue | undefined): number | null {
  return plausibleTemperature(readNumber(value));
}

/**
 * The history details reply, or null when it is unusable: no JSON object, or one without any
 * member the screen knows (an access refusal's `{}` among them). Such a reply is a failure.
 */
export function readDetails(reply: JsonValue | null | undefined): BurnDetails | null {
  if (!isJsonRecord(reply) || !DETAIL_KEYS.some((key) => reply[key] !== undefined)) return null;
  return {
    maxTemp: shownNumber(readTemperature(reply['burn-peak-temp'])),
    burnTime: shownNumber(plausibleMinutes(readNumber(reply['time-close']))),
    phaseChanges: PHASE_KEYS.map((key) => reply[key]),
  };
}

/**
 * The curve of a temperature list reply, one point per element (a gap where an element is no
 * reading); null when it is unusable: no JSON object, "temperatures" no list, or not a single
 * reading in it. A curve of nothing but gaps would be an empty chart that says nothing.
 */
export function readTemperatures(reply: JsonValue | null | undefined): CurvePoint[] | null {
  const temperatures = isJsonRecord(reply) ? reply['temperatures'] : undefined;
  if (!Array.isArray(temperatures)) return null;
  const points = temperatures.map((t, i): CurvePoint => [i, readTemperature(t)]);
  return points.some(([, t]) => t !== null) ? points : null;
}

/** A reading as the screen writes it: at most one decimal; UNKNOWN for none. */
export function shownNumber(value: number | null): string {
  return value === null ? UNKNOWN : String(Math.round(value * 10) / 10);
}
