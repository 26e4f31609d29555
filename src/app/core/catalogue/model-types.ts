import { knownEntries, knownEntry } from '../locale/known-keys';

/**
 * The kinds of fireplace that the maker's own model names begin with, in the catalogue's
 * German, each with the key of its name in the user's language. The names themselves stay as
 * stored: they are what the controller and the maker's papers call the model.
 */
const KIND_WORDS = knownEntries({
  Heizeinsatz: 'modelTypes.insert',
  Kaminofen: 'modelTypes.stove',
  Kachelofen: 'modelTypes.tiledStove',
  Tstart: 'modelTypes.byStartTemperature',
});

/** The translation key of the kind a model name begins with, or null for any other name. */
export function modelTypeKey(name: string): string | null {
  const first = name.trim().split(/\s+/)[0] ?? '';
  return knownEntry(KIND_WORDS, first) ?? null;
}

/**
 * Whether the kind's name in the user's language says more than the model's name does: not
 * when the name already begins with it (the German "Kaminofen" under "Kaminofen").
 */
export function typeAddsToName(name: string, typeText: string): boolean {
  return typeText !== '' && !name.trim().toLowerCase().startsWith(typeText.toLowerCase());
}
