import { Observable, Subscription, take, timer } from 'rxjs';
import { knownEntry } from '../../core/locale/known-keys';
import type { SaveOutcome } from '../../device-link/config-save-queue';
import { JsonRecord, StatusValue, isJsonRecord } from '../../device-link/connection-types';
import type { ToastColour } from '../../core/ui/toast.service';

/** How long the watch waits for the join's result once the network settings were saved. */
export const JOIN_CAP_MS = 30_000;

/**
 * How long the records must keep a failure code before it is the join's result: a controller
 * may still report its previous join's code in its first records after the save. Two local
 * poll periods, so the third record with a code ends the watch.
 */
export const FAILURE_SETTLE_MS = 8_000;

export interface JoinTiming {
  readonly capMs: number;
  readonly settleMs: number;
}

const JOIN_TIMING: JoinTiming = { capMs: JOIN_CAP_MS, settleMs: FAILURE_SETTLE_MS };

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
const JOIN_UNCONFIRMED_TOAST: JoinToast = {
  key: 'registrationPage.joinUnconfirmed',
  colour: 'orange',
};

/** How a join ended; the watch gives exactly one of these. */
export type JoinEnd =
  | { readonly kind: 'joined' }
  | { readonly kind: 'code'; readonly code: JoinFailureCode }
  /** The save with the network never reached the controller. */
  | { readonly kind: 'saveFailed' }
  /** The save's reply was lost, nothing could be read back, and the records told nothing. */
  | { readonly kind: 'unconfirmed' }
  /** No result within JOIN_CAP_MS. */
  | { readonly kind: 'timedOut' };

/** Meanwhile the controller reports a failure code, which may still change to the success. */
export interface JoinNotYet {
  readonly kind: 'notYet';
}

export type JoinEvent = JoinEnd | JoinNotYet;

export function joinToast(end: JoinEnd): JoinToast {
  switch (end.kind) {
    case 'joined':
      return JOIN_SUCCESS_TOAST;
    case 'code':
      return JOIN_TOASTS[end.code];
    case 'saveFailed':
      return JOIN_SAVE_FAILED_TOAST;
    case 'unconfirmed':
      return JOIN_UNCONFIRMED_TOAST;
    case 'timedOut':
      return JOIN_FAILED_TOAST;
  }
}

function isFailureCode(value: unknown): value is JoinFailureCode {
  return knownEntry(JOIN_TOASTS, value) !== undefined;
}

/** A record of a join under way: the result field is there, without a result yet. */
function joining(record: JsonRecord): boolean {
  return record['wifi-connection-error'] === '';
}

/**
 * Watches a join in the status poll. Records that arrive while the saves carrying the network
 * are on their way (retries and read backs included) describe the controller's previous join,
 * as does the one the poll replays (a controller joined before holds "0" there); the watch
 * counts only records after the save ended, and its clock starts then.
 *
 * After the save: "0" (naming the chosen network, where the record names one) is the success.
 * A failure code is the result only once the records have kept one for `settleMs`; meanwhile a
 * "notYet" tells the screen. Without either by `capMs`, the last failure code seen, or the
 * failure. A save that failed for good ends the watch at once. A record of a join under way
 * (the controller tries again) sets a failure code seen before aside.
 *
 * A save whose reply was lost and could not be read back may or may not have reached the
 * controller: a "0" then counts only when the record names the chosen network or after a
 * record showed a join under way, a failure code only after such a record, and without a result
 * the watch ends "unconfirmed". Gives a "notYet" whenever a failure code appears, then exactly
 * one end, then completes.
 */
export function watchJoin(
  status$: Observable<StatusValue>,
  saved$: Observable<SaveOutcome>,
  ssid: string,
  timing: JoinTiming = JOIN_TIMING,
): Observable<JoinEvent> {
  return new Observable<JoinEvent>((subscriber) => {
    let saved: SaveOutcome | null = null;
    let joinSeen = false;
    let failure: { code: JoinFailureCode; since: number } | null = null;
    let cap: Subscription | undefined;
    const end = (result: JoinEnd) => {
      subscriber.next(result);
      subscriber.complete();
    };
    /** Whether a result in the records is this join's. */
    const trusted = () => saved === 'answered' || joinSeen;

    const onRecord = (value: StatusValue) => {
      if (!isJsonRecord(value)) return;
      if (joining(value)) {
        joinSeen = true;
        failure = null; // the controller tries again: a code seen before is not its last word
      }
      if (saved === null) return;
      const code = value['wifi-connection-error'];
      // Compared as text: a JSON number 0 is not the controller's success code.
      if (code === '0') {
        const named = value['wifi-client-ssid'];
        if (typeof named === 'string' ? named === ssid : trusted()) end({ kind: 'joined' });
        return;
      }
      if (!isFailureCode(code)) return;
      const now = Date.now();
      if (failure === null) subscriber.next({ kind: 'notYet' });
      failure = { code, since: failure?.since ?? now };
      if (trusted() && now - failure.since >= timing.settleMs) end({ kind: 'code', code });
    };

    const atCap = (): JoinEnd => {
      if (failure && trusted()) return { kind: 'code', code: failure.code };
      return saved === 'answered' ? { kind: 'timedOut' } : { kind: 'unconfirmed' };
    };

    // The poll is listened to first, so the record it replays is seen (and passed over) at once.
    const records = status$.subscribe(onRecord);
    const saves = saved$.pipe(take(1)).subscribe((outcome) => {
      if (outcome === 'failed') {
        end({ kind: 'saveFailed' });
        return;
      }
      saved = outcome;
      cap = timer(timing.capMs).subscribe(() => end(atCap()));
    });
    return () => {
      records.unsubscribe();
      saves.unsubscribe();
      cap?.unsubscribe();
    };
  });
}
