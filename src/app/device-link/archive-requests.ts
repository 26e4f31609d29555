import { BehaviorSubject, Observable, ReplaySubject, map, of, timer } from 'rxjs';
import { LoggerService } from '../core/logging/logger.service';
import { JsonRecord } from './connection-types';
import { RequestRunner } from './request-runner';
import { REQUESTS, RequestSpec } from './request-table';

export interface ArchiveRequestDeps {
  readonly runner: RequestRunner;
  readonly log: LoggerService;
  /** Checks access, logging the refusal. */
  allowed(spec: RequestSpec): boolean;
  /** The request's address as of now, with the burn index where it takes one. */
  url(spec: RequestSpec, ...extra: number[]): string;
}

/** The burn archive: the history list value, and each burn's details and temperature list. */
export class ArchiveRequests {
  private readonly archive$ = new BehaviorSubject<JsonRecord>({});

  constructor(private readonly deps: ArchiveRequestDeps) {}

  get value$(): Observable<JsonRecord> {
    return this.archive$.asObservable();
  }

  /**
   * A failed request or an unusable reply leaves the archive value as it was. The result tells
   * once whether a list arrived (true) or not (false: refused, failed, or not a list). A record
   * whose "timestamps" is there but no list is unusable too: read as no burns, it would say the
   * archive is empty.
   */
  fetch(): Observable<boolean> {
    const spec = REQUESTS.fetchArchive;
    if (!this.deps.allowed(spec)) return of(false);
    const deliver = (list?: JsonRecord) => {
      const usable = list !== undefined && isHistoryList(list);
      if (list && !usable) {
        this.deps.log.error('History list: "timestamps" is not a list');
      }
      if (usable) this.archive$.next(list);
      return usable;
    };
    const received = new ReplaySubject<boolean>(1);
    this.deps.runner.run(spec, this.deps.url(spec), { deliver, failed: false }).subscribe(received);
    return received.asObservable();
  }

  details(index: number): Observable<JsonRecord | null> {
    return this.oneTime(REQUESTS.archiveDetails, index);
  }

  temperatures(index: number): Observable<JsonRecord | null> {
    return this.oneTime(REQUESTS.temperatureDetails, index);
  }

  /** A result delivered once, on the next turn after the caller listens; {} when refused. */
  private oneTime(spec: RequestSpec, index: number): Observable<JsonRecord | null> {
    if (!this.deps.allowed(spec)) return timer(0).pipe(map(() => ({})));
    const url = this.deps.url(spec, index);
    return this.deps.runner.run(spec, url, { deliver: (record) => record ?? null, failed: null });
  }
}

/** A missing "timestamps" counts as no burns; anything else but a list is no history list. */
function isHistoryList(list: JsonRecord): boolean {
  const timestamps = list['timestamps'];
  return timestamps === undefined || Array.isArray(timestamps);
}
