/** Any JSON value as it comes off the wire. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A flat JSON object; the controller's configuration and status records have this form. */
export type JsonRecord = Record<string, JsonValue>;

export type ConnectionMode = '' | 'local' | 'server';

export type ConnectionStatus = 'idle' | 'pending' | 'success' | 'failure';

/** The controller's configuration record, kept whole: unknown keys and JSON types survive. */
export type ConfigRecord = JsonRecord;

/**
 * How a write ended, as far as the app knows: the controller confirmed it ("answered", by its
 * reply or by what was read back afterwards), it did not take it ("failed"), or its reply was
 * lost and nothing could be read back, so it may have carried it out ("unconfirmed").
 */
export type WriteOutcome = 'answered' | 'failed' | 'unconfirmed';

/**
 * One value of the status poll: a status record, the empty record `{}` (no access yet),
 * or null, the empty result of a tick whose attempts all failed.
 */
export type StatusValue = JsonRecord | null;

export function isJsonRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
