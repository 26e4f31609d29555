import { Observable, catchError, defer, exhaustMap, map, of, takeUntil, timer } from 'rxjs';
import { LoggerService, describeError } from '../core/logging/logger.service';
import { ConnectionStatus } from './connection-types';
import { DeviceReply } from './device-reply';
import { DeviceTransport } from './device-transport';

/** The attempt period and status poll period once a local connection has succeeded. */
export const LOCAL_PERIOD = 4000;

/** How long one local check may wait for the controller, ms. */
const LOCAL_CHECK_TIMEOUT_MS = 5_000;

export interface LocalAttemptDeps {
  /** The attempt period, read once when the sequence is asked for. */
  readonly period: number;
  /** One attempt: the controller's reply on its local address, null without one. */
  check(): Observable<DeviceReply | null>;
  readonly stop$: Observable<void>;
  readonly destroyed$: Observable<void>;
  readonly log: LoggerService;
  /**
   * The first successful attempt, with its reply: sets the local connection up (and fires the
   * stop signal).
   */
  connected(reply: DeviceReply): void;
}

/**
 * One boolean per attempt; ends after the first true (delivered once the connection is set
 * up) or at the stop signal, which also abandons the attempt in flight.
 */
export function localAttempts(deps: LocalAttemptDeps): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    let opening = false;
    const stop = deps.stop$.subscribe(() => {
      if (!opening) subscriber.complete();
    });
    // exhaustMap: a tick that comes while an attempt still waits is skipped, so a controller
    // slower than the period can still answer (each attempt has its own time-out).
    const attempts = timer(0, deps.period)
      .pipe(
        exhaustMap(() => deps.check()),
        takeUntil(deps.destroyed$),
      )
      .subscribe({
        next: (reply) => {
          if (reply === null) {
            deps.log.info('Attempting to connect to the server');
            subscriber.next(false);
            return;
          }
          deps.log.info('Connected to the server');
          opening = true; // the stop signal fired while connecting ends other sequences, not this one
          deps.connected(reply);
          subscriber.next(true);
          subscriber.complete();
        },
        complete: () => subscriber.complete(),
      });
    return () => {
      stop.unsubscribe();
      attempts.unsubscribe();
    };
  });
}

export interface LocalCheckDeps {
  readonly transport: DeviceTransport;
  status(value: ConnectionStatus): void;
  readonly log: LoggerService;
}

/**
 * One attempt: the reply when the controller answered on its local address, whatever it said
 * (the connection's first status record when it holds one); null without a reply.
 */
export function checkLocal(deps: LocalCheckDeps, url: string): Observable<DeviceReply | null> {
  return defer(() => {
    deps.log.info('checking');
    deps.status('pending');
    return deps.transport.send('GET', url, undefined, undefined, LOCAL_CHECK_TIMEOUT_MS).pipe(
      map((reply) => {
        deps.log.info('Successfully connected to local server.');
        deps.status('success');
        return reply;
      }),
      catchError((error: unknown) => {
        deps.status('failure');
        deps.log.error('Error connecting to local server:', describeError(error));
        return of(null);
      }),
    );
  });
}
