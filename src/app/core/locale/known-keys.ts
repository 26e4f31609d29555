/**
 * Translation keys built from controller values. A value is looked up only among the table's
 * own entries, so texts such as "hasOwnProperty" or "__proto__" never reach the translation
 * facility as keys (where they would resolve to functions of Object and throw); anything not in
 * the table is shown as the plain text it came as.
 */
export type KnownKeys = Readonly<Record<string, string>>;

/** A table without a prototype: prefix + value for each known value. */
export function knownKeys(prefix: string, values: readonly string[]): KnownKeys {
  return knownEntries(Object.fromEntries(values.map((value) => [value, `${prefix}${value}`])));
}

/** A lookup table without a prototype, frozen. */
export function knownEntries<T>(entries: Readonly<Record<string, T>>): Readonly<Record<string, T>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

/** The table's own entry for the value, or undefined for any other value (or a non-text). */
export function knownEntry<T>(table: Readonly<Record<string, T>>, value: unknown): T | undefined {
  return typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : undefined;
}

/** The translation key of a known value, or null: the caller shows the value as plain text. */
export function keyFor(table: KnownKeys, value: unknown): string | null {
  return knownEntry(table, value) ?? null;
}
