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
  return !isEmptyResult(value) && typeof value === 'object' && Object.keys(value).length === 0;
}

/** Longer texts are cut: no controller value is that long, and a screen must not choke on one. */
export const MAX_TEXT_LENGTH = 40;

/** The record's own member only: "constructor" or "__proto__" never reach the prototype. */
function field(value: StatusValue | undefined, key: string): JsonValue | undefined {
  if (isEmptyResult(value) || typeof value !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

function clipped(text: string): string {
  return text.length > MAX_TEXT_LENGTH ? `${text.slice(0, MAX_TEXT_LENGTH - 1)}…` : text;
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
  if (typeof raw === 'string') return raw.trim() === '' ? fallback : clipped(raw);
  return fallback;
}

/** A text field. A JSON number or any other type in its place is not a text and falls back. */
export function readText(value: StatusValue | undefined, key: string, fallback: string): string {
  const raw = field(value, key);
  return typeof raw === 'string' && raw.trim() !== '' ? clipped(raw) : fallback;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The controller reports a faulty temperature sensor: the burn state "temp-fault", or a text
 * in place of the temperature reading (such as "sensor-fault").
 */
export function isSensorFault(value: StatusValue | undefined): boolean {
  if (readText(value, 'burn-state', '') === 'temp-fault') return true;
  const raw = field(value, 'temperature');
  return typeof raw === 'string' && raw.trim() !== '' && Number.isNaN(parseDecimal(raw));
}

/**
 * Ordinary decimal parsing of a quantity's text: NaN for anything that is not a finite decimal
 * number (unlike Number(), which reads "" and " " as 0 and accepts "0x10" or "Infinity").
 */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  const n = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
}
