import type { StoredDetails } from '../../core/burn-cache/burn-details-cache';
import { readNumber } from '../archive/burn-replies';

/**
 * What one burn's history details tell, each value only where it can be read: null for a value
 * that is missing, no number, negative or impossible. Such a value leaves the figures that need
 * it; it never counts as 0.
 */
export interface BurnFacts {
  /** Highest temperature, °C. */
  readonly peak: number | null;
  /** Length, minutes. */
  readonly length: number | null;
  /** The minutes at which phases 2, 3, 4 and 5 began; 0 where the phase did not begin. */
  readonly phases: readonly [number | null, number | null, number | null, number | null];
}

/** Above what the fire's sensor can measure, °C. */
export const PEAK_LIMIT = 1500;
/** Longer than any burn the controller records: a day, in minutes. */
export const LENGTH_LIMIT = 1440;

const PHASE_KEYS = ['time-start-temp', 'time-temp3', 'time-temp4', 'time-temp5'] as const;

export function burnFacts(details: StoredDetails): BurnFacts {
  const peak = inRange(readNumber(details['burn-peak-temp']), 0, PEAK_LIMIT, false);
  const length = inRange(readNumber(details['time-close']), 0, LENGTH_LIMIT, false);
  // A phase cannot begin after the burn closed.
  const phaseLimit = length ?? LENGTH_LIMIT;
  const [p2, p3, p4, p5] = PHASE_KEYS.map((key) =>
    inRange(readNumber(details[key]), 0, phaseLimit, true),
  );
  return { peak, length, phases: [p2, p3, p4, p5] };
}

/** Whether any value of the burn could not be read. */
export function hasUnreadable(facts: BurnFacts): boolean {
  return facts.peak === null || facts.length === null || facts.phases.some((m) => m === null);
}

/** The value when it lies above `low` (or at it, when allowed) and at most `high`; else null. */
function inRange(value: number | null, low: number, high: number, lowAllowed: boolean) {
  if (value === null || value > high) return null;
  return value > low || (lowAllowed && value === low) ? value : null;
}
