import { Observable, filter, map, merge, of, switchMap, take, tap, timer } from 'rxjs';
import type { CommandOutcome } from '../../device-link/command-requests';
import type { StatusValue } from '../../device-link/connection-types';
import { isLiveRecord, newValues } from '../../device-link/read-back';
import type { ToastColour } from '../../core/ui/toast.service';

/** How long, after the reply, the status records may take to show the registration cleared. */
export const UNREGISTER_CAP_MS = 15_000;

export type UnregisterEnd = 'cleared' | 'failed' | 'unconfirmed';

/** The toast that tells each end. */
export const UNREGISTER_TOASTS: Readonly<
  Record<UnregisterEnd, readonly [key: string, colour: ToastColour]>
> = {
  cleared: ['connectionPage.unregistered', 'green'],
  failed: ['connectionPage.unregisterFailed', 'red'],
  unconfirmed: ['connectionPage.unregisterUnconfirmed', 'orange'],
};

/**
 * The result of an unregistration as the controller states it. A request refused for good
 * fails at once. Once the reply came, or was lost (the server may have carried it out), the
 * first live status record whose "registration-state" is "initial" clears it; records from
 * before do not count. By the cap without one: failed when live records kept another state,
 * unconfirmed when none came. One value, then complete.
 */
export function watchUnregistration(
  reply$: Observable<CommandOutcome>,
  status$: Observable<StatusValue>,
  capMs = UNREGISTER_CAP_MS,
): Observable<UnregisterEnd> {
  return reply$.pipe(
    take(1),
    switchMap((outcome): Observable<UnregisterEnd> => {
      if (!outcome.answered && !outcome.lost) return of('failed');
      let recordSeen = false;
      const cleared$ = newValues(status$).pipe(
        filter(isLiveRecord),
        tap(() => (recordSeen = true)),
        filter((record) => record['registration-state'] === 'initial'),
        map((): UnregisterEnd => 'cleared'),
      );
      const cap$ = timer(capMs).pipe(
        map((): UnregisterEnd => (recordSeen ? 'failed' : 'unconfirmed')),
      );
      return merge(cleared$, cap$).pipe(take(1));
    }),
  );
}
