import { isUsableStatus } from '../../device-link/status-record';

/** Which layers of the fire picture are drawn. */
export interface FirePhaseFlags {
  showPahreba: boolean;
  showJednoPoleno: boolean;
  showDvePolena: boolean;
  showVelkyPlamen: boolean;
  showMalyPlamen: boolean;
  showDvierka: boolean;
}

/** What the fire picture shows: the last "burn-state" and whether the spinner turns. */
export interface FirePhaseState {
  burnPhase: string | null;
  waiting: boolean;
}

/** One value from the status poll, or an error reported by the poll itself. */
export type FirePhaseEvent = { kind: 'value'; value: unknown } | { kind: 'error' };

export const FIRE_PHASE_START: FirePhaseState = { burnPhase: 'empty', waiting: true };

const NO_LAYERS: FirePhaseFlags = {
  showPahreba: false,
  showJednoPoleno: false,
  showDvePolena: false,
  showVelkyPlamen: false,
  showMalyPlamen: false,
  showDvierka: false,
};

const TWO_LOGS: Partial<FirePhaseFlags> = { showDvePolena: true };

// A Map, so that texts such as "constructor" fall through to the default row.
const PHASE_LAYERS = new Map<string, Partial<FirePhaseFlags>>([
  ['phase1', { showDvePolena: true, showMalyPlamen: true }],
  ['phase2-timer', { showDvePolena: true, showVelkyPlamen: true }],
  ['phase2', { showDvePolena: true, showVelkyPlamen: true }],
  ['phase3', { showJednoPoleno: true, showVelkyPlamen: true }],
  ['phase4', { showJednoPoleno: true, showMalyPlamen: true }],
  ['phase5-timer', { showPahreba: true, showMalyPlamen: true }],
  ['phase5-save', { showPahreba: true }],
  ['phase5', { showPahreba: true }],
  ['door', { showDvierka: true }],
  ['empty', {}],
]);

/** The layers for a "burn-state"; "idle", "start", faults, unknown texts and no value draw two logs. */
export function displayPhase(burnPhase: string | null | undefined): FirePhaseFlags {
  const row = (burnPhase != null && PHASE_LAYERS.get(burnPhase)) || TWO_LOGS;
  return { ...NO_LAYERS, ...row };
}

/**
 * The picture's state after one poll event. A usable record sets the phase and stops the
 * spinner; an empty result, or the empty record of a link without access, tells nothing about
 * the fire and keeps the last picture; a poll error turns the spinner on again above it.
 */
export function nextFirePhase(state: FirePhaseState, event: FirePhaseEvent): FirePhaseState {
  if (event.kind === 'error') return state.waiting ? state : { ...state, waiting: true };
  const value = event.value;
  if (!isUsableStatus(value)) return state;
  const burnState = Object.prototype.hasOwnProperty.call(value, 'burn-state')
    ? value['burn-state']
    : undefined;
  return { burnPhase: typeof burnState === 'string' ? burnState : null, waiting: false };
}
