/** A point of the temperature curve: minute and temperature, null where the list held no reading. */
export type CurvePoint = [minute: number, temperature: number | null];

/** A vertical marker line at the minute a phase began. */
export interface PhaseMarker {
  readonly name: string;
  readonly xAxis: number;
}
