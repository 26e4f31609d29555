import type { FireplaceModel } from '../../core/fireplace-model';

/** The two lines of the model button. */
export interface ModelTexts {
  readonly selected_manufacturer: string;
  readonly selected_model: string;
}

export const NO_MODEL_TEXTS: ModelTexts = {
  selected_manufacturer: '-----',
  selected_model: '-----',
};

/**
 * The texts for the catalogue row that a record's "fireplace-id" names. The record's own
 * "fireplace-name" is not used: the model is always named from the catalogue by its number.
 * Without a row the previous texts stay.
 */
export function nextModelTexts(previous: ModelTexts, row: FireplaceModel | undefined): ModelTexts {
  return row ? { selected_manufacturer: row.manufacturer, selected_model: row.name } : previous;
}
