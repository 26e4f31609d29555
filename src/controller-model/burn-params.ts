import { readNumber } from './wire-form';

/** The phases of a burn, in the order a burn runs through them. */
export type Phase =
  | 'idle'
  | 'start'
  | 'phase1'
  | 'phase2-timer'
  | 'phase2'
  | 'phase3'
  | 'phase4'
  | 'phase5-timer'
  | 'phase5-save'
  | 'phase5';

export const PHASES: readonly Phase[] = [
  'idle',
  'start',
  'phase1',
  'phase2-timer',
  'phase2',
  'phase3',
  'phase4',
  'phase5-timer',
  'phase5-save',
  'phase5',
];

/** The configuration values the burn follows, read afresh at every step. */
export interface BurnParams {
  startTime: number;
  startTemp: number;
  time2: number;
  flap2: number;
  temp3: number;
  flap3: number;
  temp4: number;
  flap4: number;
  temp5: number;
  flap5: number;
  closeTemp: number;
  closeTimeout: number;
  maxTemp: number;
  phase1MaxTime: number;
  maxBurnTime: number;
}

export function burnParams(config: Record<string, unknown>): BurnParams {
  const n = (key: string, fallback: number) => readNumber(config[key], fallback);
  return {
    startTime: n('start-time', 0),
    startTemp: n('start-temp', 550),
    time2: n('time2', 10),
    flap2: n('flap2', 90),
    temp3: n('temp3', 91),
    flap3: n('flap3', 55),
    temp4: n('temp4', 74),
    flap4: n('flap4', 40),
    temp5: n('temp5', 49),
    flap5: n('flap5', 25),
    closeTemp: n('close-temp', 45),
    closeTimeout: n('close-timeout', 5),
    maxTemp: n('max-temp', 1200),
    phase1MaxTime: n('phase1-max-time', 45),
    maxBurnTime: n('max-burn-time', 480),
  };
}

/** One archived burn; minutes count from the burn's start, 0 meaning "never reached". */
export interface FinishedBurn {
  startedAt: number;
  peak: number;
  timeClose: number;
  timeStartTemp: number;
  timeTemp3: number;
  timeTemp4: number;
  timeTemp5: number;
  temperatures: number[];
}

/** The flap opening of each phase: wide open to light, the configured openings, then closed. */
export function flapFor(phase: Phase, p: BurnParams): number {
  switch (phase) {
    case 'start':
    case 'phase1':
      return 100;
    case 'phase2-timer':
    case 'phase2':
      return p.flap2;
    case 'phase3':
      return p.flap3;
    case 'phase4':
      return p.flap4;
    case 'phase5-timer':
      return p.flap5;
    default:
      return 0;
  }
}
