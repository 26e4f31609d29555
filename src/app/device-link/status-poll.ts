import {
  BehaviorSubject,
  EMPTY,
  NEVER,
  Observable,
  Subject,
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  exhaustMap,
  map,
  of,
  share,
  switchMap,
  takeUntil,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { LoggerService, describeError } from '../core/logging/logger.service';
import { ConnectionStatus, JsonRecord, JsonValue, StatusValue } from './connection-types';
import { DeviceReply, NO_CONTENT, isMalformedReply } from './device-reply';
import { DeviceTransport } from './device-transport';
import { REQUESTS, RequestSpec } from './request-table';
import { unusableKind } from './status-record';

export interface StatusPollDeps {
  readonly transport: DeviceTransport;
  status(value: ConnectionStatus): void;
  /** Checks access, logging the refusal. */
  allowed(spec: RequestSpec): boolean;
  /** A tick brought a status reply. */
  replied(): void;
  readonly log: LoggerService;
  readonly destroyed$: Observable<void>;
}

/**
 * A status reply that holds no usable record: it tells nothing about the controller, so the
 * attempt failed as if no reply had come. The message names only the kind of content.
 */
export class UnusableStatusError extends Error {
  constructor(readonly kind: string) {
    super(`Status reply is ${kind}`);
    this.name = 'UnusableStatusError';
  }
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

  /**
   * Stops the earlier poll; when the address cannot be formed, none follows it. `firstReply`, a
   * status reply that came as the connection opened, is the first tick's (see `firstRecord`).
   */
  setup(url: () => string, period: number, firstReply?: DeviceReply): void {
    this.end$.next();
    const first = firstRecord(firstReply, period);
    try {
      this.poll$.next(this.build(url(), period, first));
    } catch (error) {
      this.deps.log.error('Status poll not set up:', describeError(error));
      this.poll$.next(null);
    }
  }

  /** No poll any more: the request in flight is abandoned, and listeners wait for the next setup. */
  stop(): void {
    this.end$.next();
    this.poll$.next(null);
  }

  private build(url: string, period: number, first: () => StatusValue | null): Poll {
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
    // What a listener that joins later gets first: the last record, then the empty result if
    // the ticks since have failed. A screen opened while the controller is silent thus shows
    // what it last said (dimmed, with since when), not a blank.
    let lastRecord: StatusValue | undefined;
    let failedSince = false;
    const live$ = ticks$.pipe(
      // exhaustMap: a tick that comes while a request or its retries still run is skipped, so a
      // slow reply still arrives and a failing one ends in "failure".
      exhaustMap(() => {
        const record = first();
        return record === null ? this.tick(url) : of(record);
      }),
      tap((value) => {
        failedSince = value === null;
        if (value === null) return;
        lastRecord = value;
        heardAt = Date.now();
        silentSince$.next(null);
        this.deps.replied();
      }),
      // A request still out for an earlier connection ends with it.
      takeUntil(this.end$),
      takeUntil(this.deps.destroyed$),
      // Ticks from the first listener on, for good: listeners leaving do not stop it.
      share({ resetOnError: false, resetOnComplete: false, resetOnRefCountZero: false }),
    );
    const feed$ = defer(() => {
      const replay: StatusValue[] = lastRecord === undefined ? [] : [lastRecord];
      if (failedSince) replay.push(null);
      return concat(of(...replay), live$);
    });
    return { feed$, silentSince$: silentSince$.asObservable() };
  }

  /**
   * One tick: "pending", the request with its retries, "Status request successful" and
   * "success" for a usable record. A reply that is no usable record is logged and retried like
   * a lost one; after the last attempt the listeners get the empty result.
   */
  private tick(url: string): Observable<StatusValue> {
    const spec = REQUESTS.status;
    const { transport, log } = this.deps;
    return defer(() => {
      this.deps.status('pending');
      if (!this.deps.allowed(spec)) return EMPTY;
      const attempt = () =>
        transport.send(spec.method, url, undefined, undefined, spec.timeoutMs).pipe(
          catchError((error: unknown) => {
            if (isMalformedReply(error)) log.error('Status reply not usable:', 'not JSON');
            return throwError(() => error);
          }),
          tap((reply) => this.checkUsable(reply)),
        );
      return transport.attempts(spec, attempt).pipe(
        map((reply): StatusValue => {
          log.info(spec.replyLine);
          this.deps.status('success');
          return recordOf(reply);
        }),
        catchError((error: unknown) => {
          transport.finalFailure(spec, error);
          return of(null);
        }),
      );
    });
  }

  /** Fails the attempt, logged, unless the reply holds a usable record. */
  private checkUsable(reply: DeviceReply): void {
    const kind = unusableKind(contentOf(reply));
    if (kind === null) return;
    this.deps.log.error('Status reply not usable:', kind);
    throw new UnusableStatusError(kind);
  }
}

function contentOf(reply: DeviceReply): JsonValue | undefined {
  return reply === NO_CONTENT ? undefined : reply.content;
}

/** The record of a reply that passed the check. */
function recordOf(reply: DeviceReply): JsonRecord {
  return contentOf(reply) as JsonRecord;
}

/**
 * The record of a status reply that came with the connection's opening, handed to the first
 * tick in place of a request of its own: the first values then cost no second round trip, and
 * the next tick follows one period later. Taken once, and only while younger than one period
 * (a first listener that comes later gets a fresh reading); a reply without a usable record is
 * not taken, and that tick asks.
 */
function firstRecord(reply: DeviceReply | undefined, period: number): () => StatusValue | null {
  // The same check as a tick's reply: what a tick would not take, the first tick asks for.
  const record =
    reply === undefined || unusableKind(contentOf(reply)) !== null ? null : recordOf(reply);
  const at = Date.now();
  let taken = false;
  return () => {
    const fresh = !taken && Date.now() - at < period;
    taken = true;
    return fresh ? record : null;
  };
}
