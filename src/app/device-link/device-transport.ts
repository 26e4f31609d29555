import {
  Observable,
  Subject,
  defer,
  map,
  of,
  race,
  retry,
  switchMap,
  takeUntil,
  tap,
  throwError,
  timeout,
  timer,
} from 'rxjs';
import { LoggerService, describeError } from '../core/logging/logger.service';
import { ConnectionStatus } from './connection-types';
import { DeviceReply, readReply } from './device-reply';
import { Headers, HttpExchange, Method } from './http-exchange';
import { RequestSpec } from './request-table';

/** An attempt that got no reply in time; it counts as a failed attempt. */
export class AttemptTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No reply within ${timeoutMs} ms`);
    this.name = 'AttemptTimeoutError';
  }
}

/** Ends an exchange that has not answered within `ms` with an AttemptTimeoutError. */
function withinMs<T>(ms: number): (source: Observable<T>) => Observable<T> {
  return timeout({ first: ms, with: () => throwError(() => new AttemptTimeoutError(ms)) });
}

/** Lets a Wi-Fi scan's stop signal end the retries of the request it interrupts. */
export interface StopState {
  stopped: boolean;
  readonly signal$: Subject<void>;
}

export interface TransportDeps {
  /** The HTTP exchange itself (a text body); it stays with ConnectionService. */
  readonly request: HttpExchange;
  /** The headers in force now. */
  headers(): Headers;
  status(value: ConnectionStatus): void;
  readonly log: LoggerService;
  /** Ends every request; only when the service goes away. */
  readonly destroyed$: Observable<void>;
}

/** One exchange at a time, its retries and its final failure, as its entry in the request table says. */
export class DeviceTransport {
  constructor(private readonly deps: TransportDeps) {}

  /**
   * One exchange; fails on no reply, a status outside 2xx, or a body that is not JSON. With
   * `timeoutMs` it also fails when no reply has come by then, and the exchange is told, so that
   * the phone's native request gives up by then too (the table's requests pass their entry's).
   */
  send(
    method: Method,
    url: string,
    body?: unknown,
    headers: Headers = this.deps.headers(),
    timeoutMs?: number,
  ): Observable<DeviceReply> {
    // Stringified when sent: a retried save posts the record as it stands then.
    return defer(() =>
      this.deps.request(
        method,
        url,
        body === undefined ? null : JSON.stringify(body),
        headers,
        timeoutMs,
      ),
    ).pipe(
      timeoutMs === undefined ? (source) => source : withinMs(timeoutMs),
      map((response) => readReply(response)),
      takeUntil(this.deps.destroyed$),
    );
  }

  /**
   * The request, retried as its entry in the request table says, each retry logged when it is sent.
   * Every attempt has the entry's time-out, so a hung reply fails that attempt and the retries go
   * on (`request` passes the same time-out to `send`, for the native request). A fired stop state
   * sends no further retry: the attempts end as a failure. Each failed attempt's error goes to
   * `attemptFailed`.
   */
  attempts<T = DeviceReply>(
    spec: RequestSpec,
    request: () => Observable<T>,
    stop?: StopState,
    attemptFailed?: (error: unknown) => void,
  ): Observable<T> {
    return defer(request).pipe(
      withinMs(spec.timeoutMs),
      tap({ error: (error: unknown) => attemptFailed?.(error) }),
      retry({
        count: spec.retries,
        delay: (error: unknown, retryNumber) => {
          if (stop?.stopped) return throwError(() => error);
          const wait$ = timer(spec.delayMs).pipe(map(() => true));
          const until$ = stop ? race(wait$, stop.signal$.pipe(map(() => false))) : wait$;
          return until$.pipe(
            switchMap((go) => (go ? of(go) : throwError(() => error))),
            tap(() => this.deps.log.info(spec.retryLine(retryNumber))),
          );
        },
      }),
    );
  }

  /** The last attempt failed: the failure line with the error, and "failure". */
  finalFailure(spec: RequestSpec, error: unknown): void {
    this.deps.log.error(spec.failLine, describeError(error));
    this.deps.status('failure');
  }
}
