/**
 * One row of the fireplace model catalogue. All columns are whole numbers except `name` and
 * `manufacturer`. Temperatures 3 to 5 are per cent of the model's `maxTemp`.
 */
export interface FireplaceModel {
  /** Manufacturer index (0 for the placeholder row). */
  readonly type: number;
  /** Number within the manufacturer, 1, 2, 3 ... in catalogue order; 0 for the placeholder. */
  readonly model: number;
  /** Equals the row's position in the catalogue; written to "fireplace-id". */
  readonly id: number;
  /** 0 or 1; nothing in the app reads it. */
  readonly active: number;
  /** Shown and written to "fireplace-name" exactly as stored (odd spacing included). */
  readonly name: string;
  /** °C at which phase 2 begins. */
  readonly startTemp: number;
  readonly startTime: number;
  /** Minutes of phase 2. */
  readonly time2: number;
  /** Not used by the app. */
  readonly temp2: number;
  /** Flap openings in per cent. */
  readonly flap2: number;
  readonly temp3: number;
  readonly flap3: number;
  readonly temp4: number;
  readonly flap4: number;
  readonly temp5: number;
  readonly flap5: number;
  readonly closeTemp: number;
  /** Minutes by which the glowing phase is extended. */
  readonly closeTimeout: number;
  /** Not used by the app. */
  readonly QoW: number;
  /** The same for every row of one `type`. */
  readonly manufacturer: string;
  /** Temperature limit of the model, °C. */
  readonly maxTemp: number;
}
