import { Rng } from './rng';

/** How quantities go on the wire: the real controller sends numbers or numeric strings. */
export type QuantityForm = 'number' | 'string' | 'mixed';

export const QUANTITY_FORMS: readonly QuantityForm[] = ['number', 'string', 'mixed'];

/** Writes one quantity in the form asked for; "mixed" draws the form from the seeded stream. */
export function quantity(value: number, form: QuantityForm, rng: Rng): number | string {
  return drawsString(form, rng) ? String(value) : value;
}

/** Whether the next quantity goes as a string. */
export function drawsString(form: QuantityForm, rng: Rng): boolean {
  return form === 'string' || (form === 'mixed' && rng.chance(0.5));
}

/** Reads a number from a record value that may be a JSON number or a numeric string. */
export function readNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}
