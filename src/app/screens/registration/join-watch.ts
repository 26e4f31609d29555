import {
  EMPTY,
  Observable,
  catchError,
  concat,
  defer,
  filter,
  map,
  of,
  take,
  takeWhile,
  tap,
} from 'rxjs';
import { knownEntry } from '../../core/known-keys';
import type { StatusValue } from '../../device-link/connection-types';
import type { ToastColour } from '../../core/toast.service';

/** Status records considered after the saves of a join, the latest one already received included. */
export const JOIN_RECORDS = 3;

/** The controller's result codes for a join that did not succeed. */
export type JoinFailureCode = '1' | '2' | '3' | '4' | '5';

export const JOIN_TOASTS: Readonly<Record<JoinFailureCode, { key: string; colour: ToastColour }>> =
  {
    '1': { key: 'registrationPage.incorrectPassword', colour: 'red' },
    '2': { key: 'registrationPage.connectionTimeout', colour: 'orange' },
    '3': { key: 'registrationPage.APnotFound', colour: 'orange' },
    '4': { key: 'registrationPage.connectionFailed', colour: 'orange' },
    '5': { key: 'registrationPage.cannotFindSSID', colour: 'orange' },
  };

export const JOIN_SUCCESS_TOAST = { key: 'registrationPage.wifiSuccess', colour: 'green' } as const;
export const JOIN_FAILED_TOAST = {
  key: 'registrationPage.connectionFailed',
  colour: 'red',
} as const;

/** What the watch reports, in order; it always ends with "joined" or "failed". */
export type JoinStep =
  | { readonly kind: 'code'; readonly code: JoinFailureCode }
  | { readonly kind: 'joined' }
  /** The poll delivered nothing in place of a record; "failed" follows. */
  | { readonly kind: 'lost'; readonly cause: unknown }
  /** The watch ended without a join. */
  | { readonly kind: 'failed' };

const NO_RECORD = 'the status request failed';

function isFailureCode(value: unknown): value is JoinFailureCode {
  return knownEntry(JOIN_TOASTS, value) !== undefined;
}

/** The step for one value of the poll; null for a record that says nothing about the join. */
function stepOf(value: StatusValue): JoinStep | null {
  if (value === null) return { kind: 'lost', cause: NO_RECORD };
  // Compared as text: a JSON number 0 is not the controller's success code.
  const code = value['wifi-connection-error'];
  if (code === '0') return { kind: 'joined' };
  return isFailureCode(code) ? { kind: 'code', code } : null;
}

const ends = (step: JoinStep | null) => step?.kind === 'joined' || step?.kind === 'lost';

/**
 * Watches the result of a join in the status poll: at most JOIN_RECORDS values, starting with
 * the latest one the poll replays, up to the first record with "wifi-connection-error" "0".
 * A failed poll, the end of the poll, or the last record without "0" ends it with "failed".
 */
export function watchJoin(status$: Observable<StatusValue>): Observable<JoinStep> {
  return defer(() => {
    let joined = false;
    const steps$ = status$.pipe(
      take(JOIN_RECORDS),
      map(stepOf),
      takeWhile((step) => !ends(step), true),
      catchError((error: unknown) => of<JoinStep>({ kind: 'lost', cause: error })),
      filter((step): step is JoinStep => step !== null),
      tap((step) => (joined ||= step.kind === 'joined')),
    );
    const end$ = defer(() => (joined ? EMPTY : of<JoinStep>({ kind: 'failed' })));
    return concat(steps$, end$);
  });
}
