import { EMPTY, Observable, defer, filter, map, merge, mergeMap, of, take, timer } from 'rxjs';
import { knownEntry } from '../../core/locale/known-keys';
import type { SaveOutcome } from '../../device-link/config-save-queue';
import type { StatusValue } from '../../device-link/connection-types';
import type { ToastColour } from '../../core/ui/toast.service';

/** How long a join may take, saves included, before the watch gives up. */
export const JOIN_CAP_MS = 30_000;

/** The controller's result codes for a join that did not succeed. */
export type JoinFailureCode = '1' | '2' | '3' | '4' | '5';

export interface JoinToast {
  readonly key: string;
  readonly colour: ToastColour;
}

const JOIN_TOASTS: Readonly<Record<JoinFailureCode, JoinToast>> = {
  '1': { key: 'registrationPage.incorrectPassword', colour: 'red' },
  '2': { key: 'registrationPage.connectionTimeout', colour: 'orange' },
  '3': { key: 'registrationPage.APnotFound', colour: 'orange' },
  '4': { key: 'registrationPage.connectionFailed', colour: 'orange' },
  '5': { key: 'registrationPage.cannotFindSSID', colour: 'orange' },
};

export const JOIN_SUCCESS_TOAST: JoinToast = {
  key: 'registrationPage.wifiSuccess',
  colour: 'green',
};
const JOIN_FAILED_TOAST: JoinToast = {
  key: 'registrationPage.connectionFailed',
  colour: 'red',
};
const JOIN_SAVE_FAILED_TOAST: JoinToast = {
  key: 'registrationPage.saveFailed',
  colour: 'red',
};

/** How a join ended; the watch gives exactly one of these. */
export type JoinEnd =
  | { readonly kind: 'joined' }
  | { readonly kind: 'code'; readonly code: JoinFailureCode }
  /** The save with the network never reached the controller. */
  | { readonly kind: 'saveFailed' }
  /** No result within JOIN_CAP_MS. */
  | { readonly kind: 'timedOut' };

export function joinToast(end: JoinEnd): JoinToast {
  switch (end.kind) {
    case 'joined':
      return JOIN_SUCCESS_TOAST;
    case 'code':
      return JOIN_TOASTS[end.code];
    case 'saveFailed':
      return JOIN_SAVE_FAILED_TOAST;
    case 'timedOut':
      return JOIN_FAILED_TOAST;
  }
}

function isFailureCode(value: unknown): value is JoinFailureCode {
  return knownEntry(JOIN_TOASTS, value) !== undefined;
}

/** What one record says about the join; null when it says nothing (yet). */
function endOf(value: StatusValue, ssid: string): JoinEnd | null {
  if (value === null) return null;
  // Compared as text: a JSON number 0 is not the controller's success code.
  const code = value['wifi-connection-error'];
  if (code === '0') {
    const named = value['wifi-client-ssid'];
    return typeof named !== 'string' || named === ssid ? { kind: 'joined' } : null;
  }
  return isFailureCode(code) ? { kind: 'code', code } : null;
}

/**
 * Watches a join in the status poll. Only records that arrive after the controller answered
 * the save carrying the network count: the record the poll replays at once, and any that come
 * while the save is on its way, describe the controller's previous join (a controller joined
 * before holds "0" there). The first counted result ends the watch; a save that fails for good
 * ends it at once; without a result it ends after `capMs`. Exactly one value, then complete.
 */
export function watchJoin(
  status$: Observable<StatusValue>,
  saved$: Observable<SaveOutcome>,
  ssid: string,
  capMs = JOIN_CAP_MS,
): Observable<JoinEnd> {
  return defer(() => {
    let answered = false;
    const results$ = status$.pipe(
      filter(() => answered),
      map((value) => endOf(value, ssid)),
      filter((end): end is JoinEnd => end !== null),
    );
    const saveFailed$ = saved$.pipe(
      take(1),
      mergeMap((outcome) => {
        if (outcome === 'failed') return of<JoinEnd>({ kind: 'saveFailed' });
        answered = true;
        return EMPTY;
      }),
    );
    const cap$ = timer(capMs).pipe(map((): JoinEnd => ({ kind: 'timedOut' })));
    // The poll is listened to first, so the record it replays is seen (and passed over) at once.
    return merge(results$, saveFailed$, cap$).pipe(take(1));
  });
}
