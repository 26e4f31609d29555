import type { FireplaceModel } from './fireplace-model';

type NumericColumn = Exclude<keyof FireplaceModel, 'name' | 'manufacturer'>;

/** How a phase parameter is measured; the names are the unit keys under `adminSlidersPage`. */
export type PhaseUnit = '°C' | 'min' | '%' | '%fromMax';

/**
 * The phase parameters of the configuration record, in the order the phase parameter screen
 * shows them: the record key, the catalogue column a model sets it from, and its unit. A model
 * application and a parameter reset write these keys; the sliders and the service report show
 * them.
 */
export const PHASE_PARAMETERS = [
  { key: 'start-temp', column: 'startTemp', unit: '°C' },
  { key: 'start-time', column: 'startTime', unit: 'min' },
  { key: 'time2', column: 'time2', unit: 'min' },
  { key: 'flap2', column: 'flap2', unit: '%' },
  { key: 'temp3', column: 'temp3', unit: '%fromMax' },
  { key: 'flap3', column: 'flap3', unit: '%' },
  { key: 'temp4', column: 'temp4', unit: '%fromMax' },
  { key: 'flap4', column: 'flap4', unit: '%' },
  { key: 'temp5', column: 'temp5', unit: '%fromMax' },
  { key: 'flap5', column: 'flap5', unit: '%' },
  { key: 'close-temp', column: 'closeTemp', unit: '%fromMax' },
  { key: 'close-timeout', column: 'closeTimeout', unit: 'min' },
] as const satisfies readonly {
  readonly key: string;
  readonly column: NumericColumn;
  readonly unit: PhaseUnit;
}[];

export type PhaseParameter = (typeof PHASE_PARAMETERS)[number];
export type PhaseParameterKey = PhaseParameter['key'];

/** The phase parameters a catalogue row sets, by record key. */
export function phaseParametersOf(row: FireplaceModel): Record<PhaseParameterKey, number> {
  return Object.fromEntries(
    PHASE_PARAMETERS.map(({ key, column }) => [key, row[column]]),
  ) as Record<PhaseParameterKey, number>;
}
