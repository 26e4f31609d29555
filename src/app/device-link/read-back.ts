import { Observable, defaultIfEmpty, filter, map, take, takeUntil, tap, timer } from 'rxjs';
import type { WriteOutcome } from './config-save-queue';
import { ConfigRecord, JsonRecord, JsonValue, isJsonRecord } from './connection-types';

/**
 * What the app learns from reading back a write whose reply was lost: the configuration, the
 * history list or the status records show whether the controller carried it out.
 */

/** How a request that writes ended before any read back: answered, refused, or reply lost. */
export type RequestEnd = 'answered' | 'refused' | 'lost';

/** A value as text, so that what was posted and what is read back compare ("550" and 550). */
function asText(value: JsonValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A configuration save read back. Only the keys the save changed (against the record the
 * controller had confirmed before it) count: all that the record read holds have the posted
 * values → answered; one holds another value → failed; it holds none of them (a pass phrase
 * the controller does not report) → unconfirmed. A save that changed nothing is confirmed by
 * any record.
 */
export function saveVerdict(
  posted: Readonly<ConfigRecord>,
  before: Readonly<ConfigRecord>,
  fetched: Readonly<ConfigRecord>,
): WriteOutcome {
  const changed = Object.keys(posted).filter((key) => asText(posted[key]) !== asText(before[key]));
  const readable = changed.filter((key) => Object.hasOwn(fetched, key));
  if (readable.some((key) => asText(fetched[key]) !== asText(posted[key]))) return 'failed';
  return readable.length > 0 || changed.length === 0 ? 'answered' : 'unconfirmed';
}

/** An archive deletion read back from the history list: an empty list means it was done. */
export function deletionVerdict(list: JsonRecord | null): WriteOutcome {
  const timestamps = list?.['timestamps'];
  if (!Array.isArray(timestamps)) return 'unconfirmed';
  return timestamps.length === 0 ? 'answered' : 'failed';
}

/** A status record with at least one field: the controller spoke. */
export function isLiveRecord(value: unknown): value is JsonRecord {
  return isJsonRecord(value) && Object.keys(value).length > 0;
}

/** What one live record says about a write: done (with what it shows), not done, or nothing. */
export type RecordSays<T> = { readonly done: T } | 'notDone' | null;

/** The read back's end: a record showed it done; records came but none did; none came. */
export type StatusReadBack<T> = { readonly done: T } | 'notDone' | 'unknown';

export interface ReadBackLimits {
  /** Live records looked at before giving up. */
  readonly records: number;
  /** How long to wait for them, ms. */
  readonly ms: number;
}

/** Three records: a few seconds in either mode; the time bound covers a slow or silent poll. */
export const STATUS_READ_BACK: ReadBackLimits = { records: 3, ms: 15_000 };

/** The values a source gives from now on, without the one it replays to a new listener. */
export function newValues<T>(source$: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let replaying = true;
    const subscription = source$.pipe(filter(() => !replaying)).subscribe(subscriber);
    replaying = false;
    return subscription;
  });
}

/** The value a replaying source holds now, if any. */
export function latestOf<T>(source$: Observable<T>): T | undefined {
  let latest: T | undefined;
  source$
    .pipe(take(1))
    .subscribe((value) => (latest = value))
    .unsubscribe();
  return latest;
}

/**
 * Reads a write back from the status records that arrive from now on: the first that shows it
 * done decides. After `limits.records` live records, or `limits.ms`, without one: "notDone" when
 * a record said so, "unknown" when the controller stayed silent. One value, then complete.
 */
export function readBackFromStatus<T>(
  status$: Observable<unknown>,
  says: (record: JsonRecord) => RecordSays<T>,
  limits: ReadBackLimits = STATUS_READ_BACK,
): Observable<StatusReadBack<T>> {
  return new Observable<StatusReadBack<T>>((subscriber) => {
    let notDone = false;
    return newValues(status$)
      .pipe(
        filter(isLiveRecord),
        take(limits.records),
        takeUntil(timer(limits.ms)),
        map(says),
        tap((said) => (notDone ||= said === 'notDone')),
        filter((said): said is { readonly done: T } => said !== null && said !== 'notDone'),
        take(1),
        defaultIfEmpty(null),
        map((done): StatusReadBack<T> => done ?? (notDone ? 'notDone' : 'unknown')),
      )
      .subscribe(subscriber);
  });
}

/** A status read back as a write's outcome. */
export function outcomeOf(readBack: StatusReadBack<unknown>): WriteOutcome {
  if (readBack === 'notDone') return 'failed';
  return readBack === 'unknown' ? 'unconfirmed' : 'answered';
}

/** A number or numeric text as a number; anything else is no reading. */
function reading(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** Whether a status record shows the outputs where the output test puts them. */
export function showsTest(record: JsonRecord, test: JsonRecord): boolean {
  const flap = reading(record['flap-position']);
  return (
    flap !== null &&
    flap === reading(test['test-flap']) &&
    record['relay-state'] === test['test-relay'] &&
    record['pump-state'] === test['test-pump']
  );
}
