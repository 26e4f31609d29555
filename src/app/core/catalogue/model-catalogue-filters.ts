import type { FireplaceModel } from './fireplace-model';

/** The manufacturer `type` of the maker's own models, the only ones offered for selection. */
const SELECTABLE_MANUFACTURER_TYPE = 9;

/** Distinct manufacturers of the rows of `type`, in order of first appearance. */
export function manufacturersOfType(
  rows: readonly FireplaceModel[],
  type: number = SELECTABLE_MANUFACTURER_TYPE,
): string[] {
  const names = new Set<string>();
  for (const row of rows) if (row.type === type) names.add(row.manufacturer);
  return [...names];
}

/**
 * Rows whose manufacturer contains `manufacturer`, ignoring case, in catalogue order. Deliberately
 * a substring match, so a manufacturer written with a suffix or in other case is listed too.
 */
export function modelsOfManufacturer(
  rows: readonly FireplaceModel[],
  manufacturer: string,
): FireplaceModel[] {
  const wanted = manufacturer.toLowerCase();
  return rows.filter((row) => row.manufacturer.toLowerCase().includes(wanted));
}

// A decimal number as the controller writes it in a record ("117", "117.0").
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The position that a model id names: a whole number, or a text holding one, that is a position
 * in a catalogue of `length` rows. Anything else ("abc", 1.5, -1, null, "") names no row.
 */
function catalogueIndex(id: unknown, length: number): number | undefined {
  let value: number;
  if (typeof id === 'number') value = id;
  else if (typeof id === 'string' && DECIMAL.test(id.trim())) value = Number(id);
  else return undefined;
  if (!Number.isInteger(value) || value < 0 || value >= length) return undefined;
  return value === 0 ? 0 : value; // "-0" names row 0 as 0, not as -0
}

/** The row that a model id names (see `catalogueIndex`); a row's position equals its `id`. */
export function rowAt(rows: readonly FireplaceModel[], id: unknown): FireplaceModel | undefined {
  const index = catalogueIndex(id, rows.length);
  return index === undefined ? undefined : rows[index];
}
