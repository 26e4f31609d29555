import { FirePhaseState } from '../../widgets/fire-phase/fire-phase-state';

// A Map, so that texts such as "constructor" never pick a key.
const PHASE_NAMES = new Map<string, string>([
  ['idle', 'phaseIdle'],
  ['start', 'phaseStart'],
  ['phase1', 'phase1'],
  ['phase2-timer', 'phase2'],
  ['phase2', 'phase2'],
  ['phase3', 'phase3'],
  ['phase4', 'phase4'],
  ['phase5-timer', 'phase5'],
  ['phase5-save', 'phase5'],
  ['phase5', 'phase5'],
  ['door', 'phaseDoor'],
  ['empty', 'phaseEmpty'],
  ['temp-fault', 'phaseFault'],
]);

/**
 * The translation key of the phase name under the fire picture; `silent` while the controller
 * does not answer. Sub-states are named like their phase. An unknown or missing "burn-state" is
 * said to be unknown: the picture draws it like idle, but "No burn in progress" would claim
 * what the controller did not report.
 */
export function phaseNameKey(fire: FirePhaseState, silent = false): string {
  // While the controller is silent the picture waits; its last phase may no longer hold.
  if (fire.waiting || silent) return 'homePage.phaseWaiting';
  const name = fire.burnPhase === null ? undefined : PHASE_NAMES.get(fire.burnPhase);
  return `homePage.${name ?? 'phaseUnknown'}`;
}
