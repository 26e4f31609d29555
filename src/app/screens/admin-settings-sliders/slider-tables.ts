/** One phase parameter slider: the configuration key it sets and its bounds. */
export interface SliderRow {
  readonly key: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Unit key under `adminSlidersPage`. */
  readonly units: string;
}

type Bounds = readonly [min: number, max: number, step: number];

/** The ten keys in display order with their unit keys. */
const KEYS: readonly (readonly [key: string, units: string])[] = [
  ['start-temp', '°C'],
  ['time2', 'min'],
  ['flap2', '%'],
  ['temp3', '%fromMax'],
  ['flap3', '%'],
  ['temp4', '%fromMax'],
  ['flap4', '%'],
  ['temp5', '%fromMax'],
  ['flap5', '%'],
  ['close-timeout', 'min'],
];

function table(bounds: readonly Bounds[]): readonly SliderRow[] {
  return KEYS.map(([key, units], i) => {
    const [min, max, step] = bounds[i];
    return { key, units, min, max, step };
  });
}

/**
 * Normal bounds. The three temperature thresholds have disjoint ranges, so values set here
 * always keep temp3 > temp4 > temp5.
 */
export const USER_SLIDERS = table([
  [50, 600, 5],
  [5, 30, 1],
  [40, 100, 5],
  [85, 95, 1],
  [30, 100, 5],
  [60, 84, 1],
  [20, 100, 5],
  [35, 59, 1],
  [15, 30, 1],
  [0, 90, 1],
]);

/** Extended bounds for elevated access; no order among the thresholds is enforced. */
const SERVICE_SLIDERS = table([
  [50, 900, 5],
  [5, 60, 1],
  [10, 100, 5],
  [20, 95, 1],
  [10, 100, 5],
  [20, 95, 1],
  [10, 100, 5],
  [20, 95, 1],
  [10, 100, 5],
  [0, 90, 1],
]);

export function slidersTable(elevated: boolean): readonly SliderRow[] {
  return elevated ? SERVICE_SLIDERS : USER_SLIDERS;
}
