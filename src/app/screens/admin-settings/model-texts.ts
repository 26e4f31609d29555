import type { FireplaceModel } from '../../core/catalogue/fireplace-model';

/** The two lines of the model button. */
export interface ModelTexts {
  readonly selectedManufacturer: string;
  readonly selectedModel: string;
}

export const NO_MODEL_TEXTS: ModelTexts = {
  selectedManufacturer: '-----',
  selectedModel: '-----',
};

/**
 * The texts for the catalogue row that a record's "fireplace-id" names. The record's own
 * "fireplace-name" is not used: the model is always named from the catalogue by its number.
 * Without a row the previous texts stay.
 */
export function nextModelTexts(previous: ModelTexts, row: FireplaceModel | undefined): ModelTexts {
  return row ? { selectedManufacturer: row.manufacturer, selectedModel: row.name } : previous;
}
