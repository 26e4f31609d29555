import { Observable, Subscriber, defaultIfEmpty, map, of, switchMap } from 'rxjs';
import { LoggerService } from '../core/logging/logger.service';
import type { Write } from './config-states';
import { ConfigRecord, JsonRecord, WriteOutcome } from './connection-types';
import { StopState } from './device-transport';
import { RequestEnd, deletionVerdict, saveVerdict } from './read-back';
import { RequestRunner } from './request-runner';
import { REQUESTS, RequestSpec } from './request-table';

export interface ConfigRequestDeps {
  readonly runner: RequestRunner;
  /** Checks access, logging the refusal. */
  allowed(spec: RequestSpec): boolean;
  /** The request's address as of now. */
  url(spec: RequestSpec): string;
  /** Fetches the history list (publishing it); null when none could be had. */
  archiveList(): Observable<JsonRecord | null>;
  readonly log: LoggerService;
}

/** What a fetch tells while it runs: the record, as soon as it is read; then whether one came. */
export type FetchProgress =
  | { readonly kind: 'record'; readonly record: Readonly<ConfigRecord> }
  | { readonly kind: 'ended'; readonly withRecord: boolean };

/**
 * What a write tells while it runs: each record the controller sent back (its reply, or the
 * record read back after a lost reply), then how it ended.
 */
export type WriteProgress =
  | {
      readonly kind: 'record';
      readonly record: Readonly<ConfigRecord>;
      /** The reply's name in the log. */
      readonly source: string;
      readonly readBack: boolean;
    }
  | { readonly kind: 'ended'; readonly outcome: WriteOutcome };

/**
 * The requests that read or write the configuration record: the fetch, the save and the
 * archive deletion (whose reply is a record too), each with its read back when its reply was
 * lost. They keep no record: what they bring goes to ConfigRecordStore.
 */
export class ConfigRequests {
  constructor(
    private readonly deps: ConfigRequestDeps,
    private readonly deletionCode: string,
  ) {}

  /** A save's address, formed when it is asked for; null (logged) without access. */
  saveUrl(): string | null {
    return this.addressOf(REQUESTS.saveConfig);
  }

  /** The archive deletion's address, formed when it is asked for; null (logged) without access. */
  deletionUrl(): string | null {
    return this.addressOf(REQUESTS.deleteArchive);
  }

  /** One fetch with its retries, started when subscribed; null (logged) without access. */
  fetch(): Observable<FetchProgress> | null {
    const spec = REQUESTS.fetchConfig;
    const url = this.addressOf(spec);
    if (url === null) return null;
    return new Observable<FetchProgress>((subscriber) =>
      this.deps.runner
        .run(spec, url, {
          deliver: (record) => {
            if (record) subscriber.next({ kind: 'record', record });
            return record !== undefined;
          },
          failed: false,
        })
        .pipe(map((withRecord): FetchProgress => ({ kind: 'ended', withRecord })))
        .subscribe(subscriber),
    );
  }

  /**
   * One write with its retries, which end once `stop` fires; when its reply was lost, what it
   * wrote is read back, against `before` (the record the controller confirmed before it). A save
   * that a newer one replaced is not read back: the newer one carries its changes.
   */
  send(write: Write, before: Readonly<ConfigRecord>, stop: StopState): Observable<WriteProgress> {
    return new Observable<WriteProgress>((subscriber) => {
      const ended$ =
        write.kind === 'save'
          ? this.save(write.record, write.url, before, stop, subscriber)
          : this.deletion(write.url, subscriber);
      return ended$
        .pipe(map((outcome): WriteProgress => ({ kind: 'ended', outcome })))
        .subscribe(subscriber);
    });
  }

  private save(
    record: Readonly<ConfigRecord>,
    url: string,
    before: Readonly<ConfigRecord>,
    stop: StopState,
    progress: Subscriber<WriteProgress>,
  ): Observable<WriteOutcome> {
    const spec = REQUESTS.saveConfig;
    // A reply that is not JSON fails its attempt and is retried like a lost one.
    return this.deps.runner
      .run<RequestEnd>(spec, url, {
        body$: of(record),
        deliver: (saved) => written(spec, saved, progress),
        failed: 'refused',
        lost: 'lost',
        stop,
      })
      .pipe(
        switchMap((end) =>
          stop.stopped && end !== 'answered'
            ? of<WriteOutcome>('failed')
            : afterWrite(end, () => this.readBackSave(record, before, progress)),
        ),
      );
  }

  private deletion(url: string, progress: Subscriber<WriteProgress>): Observable<WriteOutcome> {
    const spec = REQUESTS.deleteArchive;
    return this.deps.runner
      .run<RequestEnd>(spec, url, {
        body$: of({ code: this.deletionCode }),
        deliver: (record) => written(spec, record, progress),
        failed: 'refused',
        lost: 'lost',
      })
      .pipe(switchMap((end) => afterWrite(end, () => this.readBackDeletion())));
  }

  private readBackSave(
    posted: Readonly<ConfigRecord>,
    before: Readonly<ConfigRecord>,
    progress: Subscriber<WriteProgress>,
  ): Observable<WriteOutcome> {
    const spec = REQUESTS.fetchConfig;
    this.deps.log.info('Config save reply lost: reading the configuration back');
    return this.deps.runner
      .run<Readonly<ConfigRecord> | null>(spec, this.deps.url(spec), {
        deliver: (record) => record ?? null,
        failed: null,
      })
      .pipe(
        defaultIfEmpty(null),
        map((fetched) => {
          if (!fetched) {
            this.deps.log.info('Config save unconfirmed: the configuration could not be read');
            return 'unconfirmed';
          }
          progress.next({
            kind: 'record',
            record: fetched,
            source: spec.record ?? '',
            readBack: true,
          });
          const verdict = saveVerdict(posted, before, fetched);
          this.deps.log.info(`Config save read back: ${VERDICT_LINES[verdict]}`);
          return verdict;
        }),
      );
  }

  private readBackDeletion(): Observable<WriteOutcome> {
    this.deps.log.info('Archive deletion reply lost: reading the history list back');
    return this.deps.archiveList().pipe(
      defaultIfEmpty(null),
      map((list) => {
        const verdict = deletionVerdict(list);
        this.deps.log.info(`Archive deletion read back: ${VERDICT_LINES[verdict]}`);
        return verdict;
      }),
    );
  }

  private addressOf(spec: RequestSpec): string | null {
    return this.deps.allowed(spec) ? this.deps.url(spec) : null;
  }
}

/** A reply with a record is the controller's confirmation; one without is a lost reply. */
function written(
  spec: RequestSpec,
  record: ConfigRecord | undefined,
  progress: Subscriber<WriteProgress>,
): RequestEnd {
  if (!record) return 'lost';
  progress.next({ kind: 'record', record, source: spec.record ?? '', readBack: false });
  return 'answered';
}

function afterWrite(end: RequestEnd, readBack: () => Observable<WriteOutcome>) {
  if (end === 'answered') return of<WriteOutcome>('answered');
  return end === 'refused' ? of<WriteOutcome>('failed') : readBack();
}

const VERDICT_LINES: Readonly<Record<WriteOutcome, string>> = {
  answered: 'carried out',
  failed: 'not carried out',
  unconfirmed: 'cannot tell, it may have been carried out',
};
