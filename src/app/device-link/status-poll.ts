import {
  BehaviorSubject,
  EMPTY,
  NEVER,
  Observable,
  Subject,
  defer,
  distinctUntilChanged,
  exhaustMap,
  of,
  shareReplay,
  switchMap,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import { LoggerService, describeError } from '../core/logging/logger.service';
import { ConnectionStatus, StatusValue } from './connection-types';
import { RequestRunner } from './request-runner';
import { REQUESTS, RequestSpec } from './request-table';

export interface StatusPollDeps {
  readonly runner: RequestRunner;
  status(value: ConnectionStatus): void;
  /** Checks access, logging the refusal. */
  allowed(spec: RequestSpec): boolean;
  /** A tick brought a status reply. */
  replied(): void;
  readonly log: LoggerService;
  readonly destroyed$: Observable<void>;
}

/** No status reply for this many poll periods: the values shown are no longer live. */
const SILENT_PERIODS = 2;

/** One poll: its shared results, and since when it has heard nothing (null while live). */
interface Poll {
  readonly feed$: Observable<StatusValue>;
  readonly silentSince$: Observable<number | null>;
}

/**
 * The shared status poll of the latest connection. It ticks from its first listener for the
 * rest of the app's life; a new setup stops the earlier poll, and listeners follow the new one.
 */
export class StatusPoll {
  private readonly end$ = new Subject<void>();
  private readonly poll$ = new BehaviorSubject<Poll | null>(null);
  /** What listeners get: the current poll, whichever that is when it ticks. */
  readonly feed$ = this.poll$.pipe(switchMap((poll) => poll?.feed$ ?? NEVER));
  /**
   * The time (ms since 1970) of the last reply, or of the poll's first tick when none came yet,
   * once no reply has come for two poll periods; null while replies come.
   */
  readonly silentSince$ = this.poll$.pipe(
    switchMap((poll) => poll?.silentSince$ ?? of(null)),
    distinctUntilChanged(),
  );

  constructor(private readonly deps: StatusPollDeps) {}

  get isSet(): boolean {
    return this.poll$.value !== null;
  }

  /** Stops the poll and ends its request in flight; listeners wait for the next setup. */
  stop(): void {
    this.end$.next();
    if (this.poll$.value !== null) this.poll$.next(null);
  }

  /** Stops the earlier poll; when the address cannot be formed, none follows it. */
  setup(url: () => string, period: number): void {
    this.end$.next();
    try {
      this.poll$.next(this.build(url(), period));
    } catch (error) {
      this.deps.log.error('Status poll not set up:', describeError(error));
      this.poll$.next(null);
    }
  }

  private build(url: string, period: number): Poll {
    const silentSince$ = new BehaviorSubject<number | null>(null);
    let heardAt: number | null = null;
    const ticks$ = timer(0, period).pipe(
      takeUntil(this.end$),
      takeUntil(this.deps.destroyed$),
      // Checked at every tick, also one that is skipped because a request still runs.
      tap(() => {
        const now = Date.now();
        heardAt ??= now;
        if (now - heardAt >= SILENT_PERIODS * period) silentSince$.next(heardAt);
      }),
    );
    const feed$ = ticks$.pipe(
      // exhaustMap: a tick that comes while a request or its retries still run is skipped, so a
      // slow reply still arrives and a failing one ends in "failure".
      exhaustMap(() => this.tick(url)),
      tap((value) => {
        if (value === null) return;
        heardAt = Date.now();
        silentSince$.next(null);
        this.deps.replied();
      }),
      // A request still out for an earlier connection ends with it.
      takeUntil(this.end$),
      takeUntil(this.deps.destroyed$),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return { feed$, silentSince$: silentSince$.asObservable() };
  }

  private tick(url: string): Observable<StatusValue> {
    return defer(() => {
      this.deps.status('pending');
      if (!this.deps.allowed(REQUESTS.status)) return EMPTY;
      return this.deps.runner.run<StatusValue>(REQUESTS.status, url, {
        // An unusable reply reaches the readers as a record without fields: their fallbacks.
        deliver: (record) => record ?? {},
        failed: null,
      });
    });
  }
}
