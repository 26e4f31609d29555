import { JsonRecord, JsonValue, StatusValue, isJsonRecord } from './connection-types';

/**
 * Readers of the controller's status record. Every field is optional: a reader gets the field,
 * or its own fallback when the field is missing, null, empty or of a type it cannot use.
 * They never throw, whatever the controller sends.
 */

/** The members of a status record that some part of the app reads. */
export const STATUS_FIELDS: readonly string[] = [
  'burn-state',
  'temperature',
  'flap-position',
  'burn-time',
  'relay-state',
  'pump-state',
  'door-state',
  'wifi-state',
  'wifi-client-ip',
  'registration-state',
  'wifi-connection-error',
  'software-version',
  'wizfi-at-version',
  'device-type',
];

function hasKnownField(record: JsonRecord): boolean {
  return STATUS_FIELDS.some((key) => {
    const v = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : null;
    return v !== null && v !== undefined;
  });
}

/**
 * What a status reply's content is, when it is no usable record: a JSON object with at least
 * one field the app knows (not null) is one, and gives null. The kind never quotes the content,
 * so it may go to the log whatever the reply held.
 */
export function unusableKind(content: JsonValue | undefined): string | null {
  if (content === undefined) return 'an empty body';
  if (content === null) return 'JSON null';
  if (Array.isArray(content)) return 'a JSON list';
  if (isJsonRecord(content))
    return hasKnownField(content) ? null : 'a JSON object without a known field';
  return `a JSON ${typeof content}`;
}

/** A status record the app can read: anything else tells nothing about the controller. */
export function isUsableStatus(value: unknown): value is JsonRecord {
  return isJsonRecord(value) && hasKnownField(value);
}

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
 * The controller reports a faulty temperature sensor: the burn state "temp-fault", or something
 * other than a number in place of the temperature reading (a text such as "sensor-fault", a
 * boolean, a list). A missing, null or empty temperature is no reading, not a fault.
 */
export function isSensorFault(value: StatusValue | undefined): boolean {
  if (readText(value, 'burn-state', '') === 'temp-fault') return true;
  const raw = field(value, 'temperature');
  if (raw === undefined || raw === null) return false;
  if (typeof raw === 'number') return !Number.isFinite(raw);
  if (typeof raw === 'string') return raw.trim() !== '' && Number.isNaN(parseDecimal(raw));
  return true;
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
