import { ArchiveEntry } from './archive-entries';
import { selectionAfter } from './archive-selection';

/** How the history list stands: on its way, received, or not received on the last try. */
export type ListState = 'loading' | 'ready' | 'failed';

/** A burn to show: its number in the list when asked for, and the point in time it stands for. */
export interface Shown {
  readonly index: number;
  readonly key: string;
}

/**
 * The archive screen's bookkeeping as one value: the burns listed, the one selected and the one
 * the user picked, the burn last asked for, and the list request. It changes only through the
 * functions below, each of which also tells what the screen is to ask for next.
 */
export interface ArchiveState {
  readonly entries: readonly ArchiveEntry[];
  /** The burn number selected. */
  readonly selected: number;
  /** The burn the user picked, by its key; null follows the newest. */
  readonly pickedKey: string | null;
  /** The burn whose details were asked for last. */
  readonly requested: Shown | null;
  readonly list: ListState;
  /** A list request is under way: one at a time. */
  readonly fetching: boolean;
}

export const INITIAL_ARCHIVE_STATE: ArchiveState = {
  entries: [],
  selected: 0,
  pickedKey: null,
  requested: null,
  list: 'loading',
  fetching: false,
};

/** The selected burn's entry; undefined when none is listed. */
export function selectedEntry(s: ArchiveState): ArchiveEntry | undefined {
  return s.entries[s.selected];
}

/** A list request starts; null while one is under way. */
export function listAsked(s: ArchiveState): ArchiveState | null {
  if (s.fetching) return null;
  return { ...s, fetching: true, list: s.list === 'failed' ? 'loading' : s.list };
}

/** The list request ended; the list itself arrives apart (see `listArrived`). */
export function listEnded(s: ArchiveState, received: boolean): ArchiveState {
  return { ...s, fetching: false, list: received ? 'ready' : 'failed' };
}

/**
 * A history list came in. It keeps the selection on its burn (see selectionAfter). The burn's
 * details are to be asked for again (`show`) when the selection now means another burn or
 * stands at another number (requests go by number, so a reply still due for the old number may
 * be another burn's), for the newest burn, which the controller may still be writing, and for a
 * burn not shown whole (`incomplete`): each refresh and each visit try again what failed. An
 * empty list drops the pick and what was asked.
 */
export function listArrived(
  s: ArchiveState,
  entries: readonly ArchiveEntry[],
  incomplete: boolean,
): { readonly state: ArchiveState; readonly show: boolean } {
  if (entries.length === 0) {
    return { state: { ...s, entries, pickedKey: null, requested: null }, show: false };
  }
  const { index, pickedKey } = selectionAfter(entries, s.pickedKey);
  const state = { ...s, entries, selected: index, pickedKey };
  const requested = s.requested;
  const moved = entries[index].key !== requested?.key || index !== requested.index;
  return { state, show: index === 0 || moved || incomplete };
}

/** The user picked the burn with this number; null when no such burn is listed. */
export function picked(s: ArchiveState, burn: number): ArchiveState | null {
  const entry = Number.isInteger(burn) && burn >= 0 ? s.entries[burn] : undefined;
  return entry ? { ...s, selected: burn, pickedKey: entry.key } : null;
}

/** The selected burn is asked for; null when no burn is listed. */
export function burnAsked(s: ArchiveState): { readonly state: ArchiveState; shown: Shown } | null {
  const entry = selectedEntry(s);
  if (!entry) return null;
  const shown: Shown = { index: entry.value, key: entry.key };
  return { state: { ...s, requested: shown }, shown };
}

/** Whether replies for this burn (number and key) belong to the selected one. */
export function isSelected(s: ArchiveState, { index, key }: Shown): boolean {
  const entry = selectedEntry(s);
  return entry !== undefined && index === entry.value && key === entry.key;
}
