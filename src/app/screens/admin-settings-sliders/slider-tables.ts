import {
  PHASE_PARAMETERS,
  PhaseParameterKey,
  PhaseUnit,
} from '../../core/catalogue/phase-parameters';

/** One phase parameter slider: the configuration key it sets and its bounds. */
export interface SliderRow {
  readonly key: PhaseParameterKey;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Unit key under `adminSlidersPage`. */
  readonly units: PhaseUnit;
}

/** The phase parameters with a slider: all but the start time and the closing temperature. */
type SliderKey = Exclude<PhaseParameterKey, 'start-time' | 'close-temp'>;

type Bounds = readonly [min: number, max: number, step: number];

/** The sliders in the order of the phase parameters, each with its bounds. */
function table(bounds: Readonly<Record<SliderKey, Bounds>>): readonly SliderRow[] {
  const hasSlider = (key: PhaseParameterKey): key is SliderKey => Object.hasOwn(bounds, key);
  return PHASE_PARAMETERS.flatMap(({ key, unit }) => {
    if (!hasSlider(key)) return [];
    const [min, max, step] = bounds[key];
    return [{ key, units: unit, min, max, step }];
  });
}

/**
 * Normal bounds. The three temperature thresholds have disjoint ranges, so values set here
 * always keep temp3 > temp4 > temp5.
 */
export const USER_SLIDERS = table({
  'start-temp': [50, 600, 5],
  time2: [5, 30, 1],
  flap2: [40, 100, 5],
  temp3: [85, 95, 1],
  flap3: [30, 100, 5],
  temp4: [60, 84, 1],
  flap4: [20, 100, 5],
  temp5: [35, 59, 1],
  flap5: [15, 30, 1],
  'close-timeout': [0, 90, 1],
});

/** Extended bounds for elevated access; no order among the thresholds is enforced. */
const SERVICE_SLIDERS = table({
  'start-temp': [50, 900, 5],
  time2: [5, 60, 1],
  flap2: [10, 100, 5],
  temp3: [20, 95, 1],
  flap3: [10, 100, 5],
  temp4: [20, 95, 1],
  flap4: [10, 100, 5],
  temp5: [20, 95, 1],
  flap5: [10, 100, 5],
  'close-timeout': [0, 90, 1],
});

export function slidersTable(elevated: boolean): readonly SliderRow[] {
  return elevated ? SERVICE_SLIDERS : USER_SLIDERS;
}
