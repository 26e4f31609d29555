import { BehaviorSubject, Observable, defaultIfEmpty, map, of, switchMap } from 'rxjs';
import { LoggerService } from '../core/logging/logger.service';
import { ConfigSave, ConfigSaveQueue, WriteOutcome } from './config-save-queue';
import { StopState } from './device-transport';
import { ConfigRecord, JsonRecord } from './connection-types';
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

/**
 * The current configuration record and the requests that read or write it: the fetch, the
 * save, and the archive deletion, whose reply is a record too.
 */
export class ConfigRequests {
  private readonly config$ = new BehaviorSubject<Readonly<ConfigRecord>>({});
  /** Whether a record has come from the controller in this run of the app. */
  private readonly known$ = new BehaviorSubject(false);
  /**
   * The last record the controller sent: what the working record returns to when a change does
   * not reach the controller.
   */
  private confirmed: Readonly<ConfigRecord> = {};
  /** A reply held back while newer changes waited; published when the queue empties. */
  private unpublished?: Readonly<ConfigRecord>;
  /** The record a lost save's read back brought: no need to ask for it again at once. */
  private readBack?: Readonly<ConfigRecord>;
  private readonly saves: ConfigSaveQueue;
  /** No fetch of this connection has brought a record yet (or the last one failed). */
  private missing = true;
  private fetching = false;

  constructor(
    private readonly deps: ConfigRequestDeps,
    private readonly deletionCode: string,
  ) {
    this.saves = new ConfigSaveQueue({
      post: (save, stop) => this.post(save, stop),
      refetch: () => this.fetch(),
      current: () => this.config$.value,
      merged: (record) => this.config$.next(record),
      failedForGood: () => this.rollBack(),
      drained: () => this.publishHeldBack(),
      log: deps.log,
    });
  }

  get value$(): Observable<Readonly<ConfigRecord>> {
    return this.config$.asObservable();
  }

  get known(): Observable<boolean> {
    return this.known$.asObservable();
  }

  fetch(): void {
    const spec = REQUESTS.fetchConfig;
    if (!this.deps.allowed(spec)) return;
    const url = this.deps.url(spec);
    this.saves.fetchStarted();
    this.fetching = true;
    this.deps.runner
      .run(spec, url, {
        deliver: (record) => {
          if (record) this.publish(record);
          return record !== undefined;
        },
        failed: false,
      })
      .subscribe((fetched) => {
        this.fetching = false;
        this.missing = !fetched;
        if (fetched) this.saves.fetched();
        else this.saves.fetchFailed();
      });
  }

  /**
   * Called after each status reply: the controller answers again, so a record that could not
   * be fetched is asked for once more, until one arrives.
   */
  fetchIfMissing(): void {
    if (!this.missing || this.fetching) return;
    this.deps.log.info('No configuration fetched yet: asking again');
    this.fetch();
  }

  /**
   * Posts the whole record. Saves go one at a time, and one asked for before the first fetch
   * waits for it (see ConfigSaveQueue). Tells how it ended; a save refused for want of access
   * ends as failed, and the working record returns to what the controller confirmed.
   */
  save(record: Readonly<ConfigRecord>): Promise<WriteOutcome> {
    const spec = REQUESTS.saveConfig;
    if (!this.deps.allowed(spec)) {
      this.rollBack(false);
      return Promise.resolve('failed');
    }
    return this.saves.request({ record, url: this.deps.url(spec) });
  }

  deleteArchive(): Promise<WriteOutcome> {
    const spec = REQUESTS.deleteArchive;
    if (!this.deps.allowed(spec)) return Promise.resolve('failed');
    const url = this.deps.url(spec);
    const body$ = of({ code: this.deletionCode });
    // Its reply is a record: it takes its turn with the saves, after those asked for before it.
    return this.saves.exclusive(() =>
      this.deps.runner
        .run<RequestEnd>(spec, url, {
          body$,
          deliver: (record) => this.written(spec, record),
          failed: 'refused',
          lost: 'lost',
        })
        .pipe(switchMap((end) => this.afterWrite(end, () => this.readBackDeletion()))),
    );
  }

  /**
   * One save with its retries; when its reply was lost, the record is read back to tell whether
   * the controller took it. A save that a newer one replaced is not read back: the newer one
   * carries its changes.
   */
  private post({ record, url }: ConfigSave, stop: StopState): Observable<WriteOutcome> {
    const spec = REQUESTS.saveConfig;
    const before = this.confirmed;
    // A reply that is not JSON fails its attempt and is retried like a lost one.
    return this.deps.runner
      .run<RequestEnd>(spec, url, {
        body$: of(record),
        deliver: (saved) => this.written(spec, saved),
        failed: 'refused',
        lost: 'lost',
        stop,
      })
      .pipe(
        switchMap((end) =>
          stop.stopped && end !== 'answered'
            ? of<WriteOutcome>('failed')
            : this.afterWrite(end, () => this.readBackSave(record, before)),
        ),
      );
  }

  /** A reply with a record is the controller's confirmation; one without is a lost reply. */
  private written(spec: RequestSpec, record: ConfigRecord | undefined): RequestEnd {
    if (!record) return 'lost';
    this.publishWritten(spec, record);
    return 'answered';
  }

  private afterWrite(end: RequestEnd, readBack: () => Observable<WriteOutcome>) {
    if (end === 'answered') return of<WriteOutcome>('answered');
    return end === 'refused' ? of<WriteOutcome>('failed') : readBack();
  }

  private readBackSave(
    posted: Readonly<ConfigRecord>,
    before: Readonly<ConfigRecord>,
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
          this.readBack = fetched;
          this.publishWritten(spec, fetched);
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

  /** Publishes the reply of a request that wrote the record, unless a newer one follows. */
  private publishWritten(spec: RequestSpec, record: ConfigRecord | undefined): void {
    if (!record) return;
    if (this.saves.hasWaiting()) {
      this.deps.log.info(`${spec.record} not published: a newer configuration change follows`);
      this.confirmed = record;
      this.unpublished = record;
      return;
    }
    this.publish(record);
  }

  private publish(record: Readonly<ConfigRecord>): void {
    this.confirmed = record;
    this.unpublished = undefined;
    this.config$.next(record);
    if (!this.known$.value) this.known$.next(true);
  }

  /** The last reply with content, held back while newer changes waited, is the record now. */
  private publishHeldBack(): void {
    if (this.unpublished) this.publish(this.unpublished);
  }

  /**
   * A change that did not reach the controller leaves the working record: it returns to the
   * controller's last record, and the record is asked for again in case the controller moved on.
   */
  private rollBack(refetch = true): void {
    this.unpublished = undefined;
    // A new object, so that listeners still holding the controller's record see the return too.
    this.config$.next({ ...this.confirmed });
    // A record just read back is what the controller holds; it need not be asked for again.
    const fresh = this.readBack !== undefined && this.readBack === this.confirmed;
    this.readBack = undefined;
    if (refetch && this.known$.value && !fresh) this.fetch();
  }
}

const VERDICT_LINES: Readonly<Record<WriteOutcome, string>> = {
  answered: 'carried out',
  failed: 'not carried out',
  unconfirmed: 'cannot tell, it may have been carried out',
};
