import type { StoredDetails } from '../../core/burn-cache/burn-details-cache';
import { BURN_MINUTES_MAX, plausibleMinutes } from '../archive/burn-plausibility';
import { readNumber, readTemperature } from '../archive/burn-replies';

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

const PHASE_KEYS = ['time-start-temp', 'time-temp3', 'time-temp4', 'time-temp5'] as const;

/**
 * The archive's readings (see burn-plausibility), and beyond them what a burn cannot be: a peak
 * at or below 0 °C is no fire, a length of 0 no burn, and no phase begins after the burn closed.
 */
export function burnFacts(details: StoredDetails): BurnFacts {
  const peak = positive(readTemperature(details['burn-peak-temp']));
  const length = positive(plausibleMinutes(readNumber(details['time-close'])));
  const phaseLimit = length ?? BURN_MINUTES_MAX;
  const [p2, p3, p4, p5] = PHASE_KEYS.map((key) => {
    const minute = plausibleMinutes(readNumber(details[key]));
    return minute !== null && minute <= phaseLimit ? minute : null;
  });
  return { peak, length, phases: [p2, p3, p4, p5] };
}

/** Whether any value of the burn could not be read. */
export function hasUnreadable(facts: BurnFacts): boolean {
  return facts.peak === null || facts.length === null || facts.phases.some((m) => m === null);
}

function positive(value: number | null): number | null {
  return value !== null && value > 0 ? value : null;
}
