import { ArchiveEntry, entryIndex } from './archive-entries';

/** The selection once a new history list has come in. */
export interface Selection {
  /** The burn number to select now. */
  readonly index: number;
  /** The burn the user picked, if it is still listed; null follows the newest (entry 0). */
  readonly pickedKey: string | null;
}

/**
 * Keeps the user's pick by its point in time, not by its place: when burns are added in front
 * or removed, the pick moves with its burn, so values are never shown under another burn's
 * date. A pick that is no longer listed, or none, selects the newest burn.
 */
export function selectionAfter(
  entries: readonly ArchiveEntry[],
  pickedKey: string | null,
): Selection {
  const kept = pickedKey === null ? null : entryIndex(entries, pickedKey);
  return kept === null ? { index: 0, pickedKey: null } : { index: kept, pickedKey };
}
