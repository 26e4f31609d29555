import {
  BehaviorSubject,
  NEVER,
  Observable,
  Subject,
  filter,
  shareReplay,
  switchMap,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import { LoggerService, describeError } from '../core/logger.service';
import { ConnectionStatus, StatusValue } from './connection-types';
import { RequestRunner } from './request-runner';
import { REQUESTS, RequestSpec } from './request-table';

export interface StatusPollDeps {
  readonly runner: RequestRunner;
  status(value: ConnectionStatus): void;
  /** Checks access, logging the refusal. */
  allowed(spec: RequestSpec): boolean;
  readonly log: LoggerService;
  readonly destroyed$: Observable<void>;
}

/**
 * The shared status poll of the latest connection. It ticks from its first listener for the
 * rest of the app's life; a new setup stops the earlier poll, and listeners follow the new one.
 */
export class StatusPoll {
  private readonly end$ = new Subject<void>();
  private readonly poll$ = new BehaviorSubject<Observable<StatusValue> | null>(null);
  /** What listeners get: the current poll, whichever that is when it ticks. */
  readonly feed$ = this.poll$.pipe(switchMap((poll) => poll ?? NEVER));

  constructor(private readonly deps: StatusPollDeps) {}

  get isSet(): boolean {
    return this.poll$.value !== null;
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

  private build(url: string, period: number): Observable<StatusValue> {
    return timer(0, period).pipe(
      takeUntil(this.end$),
      tap(() => this.deps.status('pending')),
      filter(() => this.deps.allowed(REQUESTS.status)),
      // switchMap: a new tick cancels the request still in flight, with its pending retries.
      switchMap(() =>
        this.deps.runner.run<StatusValue>(REQUESTS.status, url, {
          // An unusable reply reaches the readers as a record without fields: their fallbacks.
          deliver: (record) => record ?? {},
          failed: null,
        }),
      ),
      takeUntil(this.deps.destroyed$),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }
}
