import { EMPTY, Observable, defer, filter, map, merge, mergeMap, of, take, timer } from 'rxjs';
import type { CommandOutcome } from '../../device-link/command-requests';
import type { StatusValue } from '../../device-link/connection-types';
import { connectionLines } from './connection-state';

/** How long the status records may take to show the registration cleared. */
export const UNREGISTER_CAP_MS = 15_000;

export type UnregisterEnd = 'cleared' | 'failed';

/**
 * The result of an unregistration as the controller states it: after the reply, the first
 * status record whose registration line reads "initial" clears it. No reply, or no such record
 * within the cap, fails. Records from before the reply do not count. One value, then complete.
 */
export function watchUnregistration(
  reply$: Observable<CommandOutcome>,
  status$: Observable<StatusValue>,
  capMs = UNREGISTER_CAP_MS,
): Observable<UnregisterEnd> {
  return defer(() => {
    let answered = false;
    const cleared$ = status$.pipe(
      filter((status) => answered && status !== null),
      filter((status) => connectionLines(status).registrationStatus === 'initial'),
      map((): UnregisterEnd => 'cleared'),
    );
    const failed$ = reply$.pipe(
      take(1),
      mergeMap((outcome) => {
        if (!outcome.answered) return of<UnregisterEnd>('failed');
        answered = true;
        return EMPTY;
      }),
    );
    const cap$ = timer(capMs).pipe(map((): UnregisterEnd => 'failed'));
    return merge(cleared$, failed$, cap$).pipe(take(1));
  });
}
