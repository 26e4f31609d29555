import { EMPTY, Observable, catchError, defer, map, of, race, switchMap, timer } from 'rxjs';
import { LoggerService } from '../core/logging/logger.service';
import { ConnectionScope } from './connection-scope';
import { ConnectionStatus, JsonRecord, JsonValue, isJsonRecord } from './connection-types';
import { DeviceReply, NO_CONTENT, loggable } from './device-reply';
import { DeviceTransport, StopState } from './device-transport';
import { HttpError } from './http-exchange';
import { RequestSpec } from './request-table';

export interface RunOptions<T> {
  /** The body, once known (the unregistration first reads the stored e-mail). */
  readonly body$?: Observable<unknown>;
  /** Takes the reply's record (undefined without one) at its place among the reply's steps. */
  readonly deliver?: (record: JsonRecord | undefined) => T;
  /** What a final failure yields; nothing when absent. */
  readonly failed?: T;
  /**
   * What a final failure yields instead of `failed` when an attempt's reply was lost (no reply,
   * a time-out, an unreadable body): the controller may have carried the request out.
   */
  readonly lost?: T;
  /** Once fired, a failed attempt is not retried: the request ends as a failure. */
  readonly stop?: StopState;
}

/** A scope that never ends, for runners that outlive every connection (tests, helpers). */
const LASTING_SCOPE = new ConnectionScope();

/**
 * Runs one request as its entry in the request table describes it: the moments of "pending",
 * the next turn, the attempts, the reply's log lines and "success", the final failure. What
 * the reply changes is the caller's `deliver`.
 *
 * A request belongs to the connection scope in force when it is asked for: once that scope has
 * ended it sends nothing more (an attempt in flight is abandoned, a retry or a next turn still
 * to come is not sent) and yields `failed` quietly, so its caller still learns that it ended.
 */
export class RequestRunner {
  constructor(
    private readonly transport: DeviceTransport,
    private readonly status: (value: ConnectionStatus) => void,
    private readonly log: LoggerService,
    private readonly scope: () => ConnectionScope = () => LASTING_SCOPE,
  ) {}

  /** Starts when subscribed; yields the delivered value per reply, `failed` after a final failure. */
  run<T = void>(spec: RequestSpec, url: string, options: RunOptions<T> = {}): Observable<T> {
    const scope = this.scope();
    const failed$: Observable<T> = 'failed' in options ? of(options.failed as T) : EMPTY;
    let replyLost = false;
    const exchange$ = defer(() => {
      if (spec.pending.includes('send')) this.status('pending');
      replyLost = false;
      return (options.body$ ?? of(undefined)).pipe(
        switchMap((body) =>
          this.transport.attempts(
            spec,
            () => this.transport.send(spec.method, url, body, undefined, spec.timeoutMs),
            options.stop,
            (error) => (replyLost ||= mayHaveReached(error)),
          ),
        ),
      );
    }).pipe(
      map((reply) => this.onReply(spec, reply, options.deliver)),
      catchError((error: unknown) => {
        this.transport.finalFailure(spec, error);
        if (replyLost && 'lost' in options) return of(options.lost as T);
        return failed$;
      }),
    );
    const request$ = defer(() => {
      if (spec.pending.includes('call')) this.status('pending');
      return spec.nextTurn ? timer(0).pipe(switchMap(() => exchange$)) : exchange$;
    });
    const abandoned$ = defer(() => {
      this.log.info(`Request abandoned, its connection has ended: ${spec.method} ${url}`);
      return failed$;
    });
    // The scope's end comes first: a scope that has already ended wins before anything is sent.
    return race(scope.ended$.pipe(switchMap(() => abandoned$)), request$);
  }

  private onReply<T>(
    spec: RequestSpec,
    reply: DeviceReply,
    deliver?: (record: JsonRecord | undefined) => T,
  ): T {
    if (spec.pending.includes('reply')) this.status('pending');
    if (spec.replyLine) this.log.info(spec.replyLine);
    if (spec.success === 'onReply') this.status('success');
    const content = this.contentOf(spec, reply);
    if (content !== undefined) {
      if (spec.success === 'withContent') this.status('success');
      if (spec.resultLine) this.log.info(spec.resultLine(content));
    }
    const result = deliver
      ? deliver(isJsonRecord(content) ? content : undefined)
      : (undefined as T);
    const taken = content !== undefined;
    if (spec.success === 'afterReply' || (spec.success === 'afterContent' && taken)) {
      this.status('success');
    }
    return result;
  }

  /** The reply's content; undefined without any, or (logged) when a record was due and is not. */
  private contentOf(spec: RequestSpec, reply: DeviceReply): JsonValue | undefined {
    if (reply === NO_CONTENT) {
      if (spec.logEmpty) this.log.error(`${spec.record} without content`);
      return undefined;
    }
    if (spec.record === undefined || isJsonRecord(reply.content)) return reply.content;
    this.log.error(`${spec.record} is not a JSON object:`, loggable(reply.content));
    return undefined;
  }
}

/**
 * Whether a failed attempt may have reached the controller: only a reply with an error status
 * says it did not act; no reply, a time-out or an unreadable body leave it open.
 */
export function mayHaveReached(error: unknown): boolean {
  return !(error instanceof HttpError && error.status > 0);
}
