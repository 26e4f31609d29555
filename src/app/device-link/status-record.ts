import { JsonValue, StatusValue } from './connection-types';

/**
 * Readers of the controller's status record. Every field is optional: a reader gets the field,
 * or its own fallback when the field is missing, null, empty or of a type it cannot use.
 * They never throw, whatever the controller sends.
 */

/** The empty result of a tick whose attempts all failed (as opposed to a record). */
export function isEmptyResult(value: StatusValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

/** The record without members that comes instead of the poll while there is no access. */
export function isEmptyRecord(value: StatusValue | undefined): boolean {
  return !isEmptyResult(value) && Object.keys(value).length === 0;
}

function field(value: StatusValue | undefined, key: string): JsonValue | undefined {
  return isEmptyResult(value) ? undefined : value[key];
}

/**
 * A quantity ("temperature", "flap-position", "burn-time") as text: a JSON number, or a string
 * as it came (a non-numeric temperature is the controller's "no reading" text).
 */
export function readQuantity(
  value: StatusValue | undefined,
  key: string,
  fallback: string,
): string {
  const raw = field(value, key);
  if (typeof raw === 'number') return Number.isFinite(raw) ? String(raw) : fallback;
  if (typeof raw === 'string') return raw.trim() === '' ? fallback : raw;
  return fallback;
}

/** A text field. A JSON number or any other type in its place is not a text and falls back. */
export function readText(value: StatusValue | undefined, key: string, fallback: string): string {
  const raw = field(value, key);
  return typeof raw === 'string' && raw.trim() !== '' ? raw : fallback;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Ordinary decimal parsing of a quantity's text: NaN for anything that is not a finite decimal
 * number (unlike Number(), which reads "" and " " as 0 and accepts "0x10" or "Infinity").
 */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  const n = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
}
