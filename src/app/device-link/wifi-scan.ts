import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  defer,
  map,
  of,
  shareReplay,
  switchMap,
  takeUntil,
  takeWhile,
  tap,
  timer,
} from 'rxjs';
import { LoggerService } from '../core/logging/logger.service';
import { ConnectionStatus, JsonValue, isJsonRecord } from './connection-types';
import { DeviceReply, NO_CONTENT, loggable } from './device-reply';
import { DeviceTransport, StopState } from './device-transport';
import { REQUESTS } from './request-table';

const SCAN_PERIOD = 10_000;
const SCAN_TICK_DELAY = 200;
const SCAN_FAILED = Symbol('scan failed');

export interface WifiScanDeps {
  readonly transport: DeviceTransport;
  status(value: ConnectionStatus): void;
  readonly log: LoggerService;
  readonly destroyed$: Observable<void>;
}

/**
 * The shared Wi-Fi scan of the latest `setup`: ticks from its first listener until the stop
 * signal or a final failure ends it; an ended scan is not restarted.
 */
export class WifiScan {
  private readonly stop$ = new Subject<void>();
  private scan$: Observable<JsonValue | null> = EMPTY;

  constructor(private readonly deps: WifiScanDeps) {}

  get feed$(): Observable<JsonValue | null> {
    return this.scan$;
  }

  setup(url: string): void {
    this.scan$ = defer(() => this.run(url)).pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }

  /** Only a running scan hears it: no further tick, the request in flight still delivers. */
  stop(): void {
    this.stop$.next();
  }

  /** Created with the first listener, so only a running scan hears the stop signal. */
  private run(url: string): Observable<JsonValue | null> {
    const spec = REQUESTS.wifiScan;
    const { transport } = this.deps;
    const stop: StopState = { stopped: false, signal$: new Subject<void>() };
    const stopSignal$ = this.stop$.pipe(
      tap(() => {
        stop.stopped = true;
        stop.signal$.next();
      }),
    );
    return timer(SCAN_TICK_DELAY, SCAN_PERIOD).pipe(
      takeUntil(stopSignal$),
      tap(() => this.deps.status('pending')),
      switchMap(() =>
        transport
          .attempts(
            spec,
            () => transport.send(spec.method, url, undefined, undefined, spec.timeoutMs),
            stop,
          )
          .pipe(
            map((reply) => this.apList(reply)),
            catchError((error: unknown) => {
              transport.finalFailure(spec, error);
              return of(SCAN_FAILED);
            }),
          ),
      ),
      // Unlike the status poll, a final failure ends the scan for good.
      takeWhile((value) => value !== SCAN_FAILED, true),
      map((value) => (value === SCAN_FAILED ? null : value)),
      takeUntil(this.deps.destroyed$),
    );
  }

  /** The listeners get the reply's "ap-list", not the whole reply. */
  private apList(reply: DeviceReply): JsonValue | null {
    const content = reply === NO_CONTENT ? null : reply.content;
    if (content !== null && !isJsonRecord(content)) {
      this.deps.log.error('Wi-Fi scan reply is not a JSON object:', loggable(content));
    }
    const apList = isJsonRecord(content) ? (content['ap-list'] ?? null) : null;
    this.deps.log.info(REQUESTS.wifiScan.resultLine(apList));
    this.deps.status('success');
    return apList;
  }
}
