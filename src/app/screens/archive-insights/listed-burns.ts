import { JsonValue, isJsonRecord } from '../../device-link/connection-types';
import { archiveTimestamps, burnTime } from '../archive/archive-entries';
import { plausibleBurnTime } from '../archive/burn-plausibility';

/** A burn of the controller's list: its number in the list, its key and its point in time. */
export interface ListedBurn {
  readonly index: number;
  /** The same key as the archive screen's: the time (ms since 1970) as text, or the element. */
  readonly key: string;
  /** ms since 1970; null when the list gives no time a burn can have (see burn-plausibility). */
  readonly time: number | null;
}

/** Whether the value holds a list of burns (the archive value holds none before a reply). */
export function holdsList(list: JsonValue | null | undefined): boolean {
  return isJsonRecord(list) && Array.isArray(list['timestamps']);
}

/** The burns of a history list, newest first as the controller gives them. */
export function listedBurns(list: JsonValue | null | undefined, now: number): ListedBurn[] {
  return archiveTimestamps(list).map((element, index) => {
    const time = burnTime(element);
    const key = time === null ? `as-it-came:${asItCame(element)}` : String(time);
    return { index, key, time: plausibleBurnTime(time, now) };
  });
}

function asItCame(element: JsonValue): string {
  return typeof element === 'string' ? element : JSON.stringify(element);
}
