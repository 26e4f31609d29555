import { Observable, catchError, defaultIfEmpty, defer, forkJoin, map, of, take, tap } from 'rxjs';
import { LoggerService } from '../../core/logging/logger.service';
import { JsonValue, isJsonRecord } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';

/** The two replies for one burn; null is an empty result. */
export interface BurnReplies {
  readonly burn: number;
  readonly details: JsonValue | null;
  readonly temperatures: JsonValue | null;
}

/**
 * Sends both requests for a burn at once and delivers their replies together, once both are in,
 * whichever came first. A failure of any kind counts as an empty result.
 */
export function requestBurn(
  connection: ConnectionService,
  log: LoggerService,
  burn: number,
): Observable<BurnReplies> {
  const reply = (send: () => Observable<JsonValue | null>, receivedLine: string) =>
    defer(send).pipe(
      take(1),
      tap((value) => {
        if (isJsonRecord(value)) log.info(receivedLine);
      }),
      catchError((error: unknown) => {
        log.error('Archive request failed:', error);
        return of(null);
      }),
      defaultIfEmpty(null),
    );
  return forkJoin({
    details: reply(() => connection.getArchiveDetails(burn), 'archive details received'),
    temperatures: reply(
      () => connection.getTemperatureDetails(burn),
      'temperature values received',
    ),
  }).pipe(map((replies) => ({ burn, ...replies })));
}
