import { BehaviorSubject, Observable, of } from 'rxjs';
import { LoggerService } from '../core/logger.service';
import { ConfigSave, ConfigSaveQueue, SaveOutcome } from './config-save-queue';
import { ConfigRecord } from './connection-types';
import { RequestRunner } from './request-runner';
import { REQUESTS, RequestSpec } from './request-table';

export interface ConfigRequestDeps {
  readonly runner: RequestRunner;
  /** Checks access, logging the refusal. */
  allowed(spec: RequestSpec): boolean;
  /** The request's address as of now. */
  url(spec: RequestSpec): string;
  readonly log: LoggerService;
}

/**
 * The current configuration record and the requests that read or write it: the fetch, the
 * save, and the archive deletion, whose reply is a record too.
 */
export class ConfigRequests {
  private readonly config$ = new BehaviorSubject<ConfigRecord>({});
  private readonly saves: ConfigSaveQueue;
  /** No fetch of this connection has brought a record yet (or the last one failed). */
  private missing = true;
  private fetching = false;

  constructor(
    private readonly deps: ConfigRequestDeps,
    private readonly deletionCode: string,
  ) {
    this.saves = new ConfigSaveQueue({
      post: (save) => this.post(save),
      refetch: () => this.fetch(),
      current: () => this.config$.value,
      log: deps.log,
    });
  }

  get value$(): Observable<ConfigRecord> {
    return this.config$.asObservable();
  }

  /** Emits whenever no configuration save or archive deletion is in flight or waiting. */
  settled(): Observable<void> {
    return this.saves.settled();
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
          if (record) this.config$.next(record);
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
   * waits for it (see ConfigSaveQueue). The result says once how the save ended.
   */
  save(record: ConfigRecord): Observable<SaveOutcome> {
    const spec = REQUESTS.saveConfig;
    if (!this.deps.allowed(spec)) return of<SaveOutcome>('failed');
    return this.saves.request({ record, url: this.deps.url(spec) });
  }

  deleteArchive(): void {
    const spec = REQUESTS.deleteArchive;
    if (!this.deps.allowed(spec)) return;
    const url = this.deps.url(spec);
    const body$ = of({ code: this.deletionCode });
    // Its reply is a record: it takes its turn with the saves, after those asked for before it.
    this.saves.exclusive(() =>
      this.deps.runner.run(spec, url, {
        body$,
        deliver: (record) => this.publishWritten(spec, record),
      }),
    );
  }

  /** One save with its retries; completes when answered or failed for good. */
  private post({ record, url }: ConfigSave): Observable<void> {
    const spec = REQUESTS.saveConfig;
    // The body is read at each attempt: the record as it stands when it is sent.
    return this.deps.runner.run(spec, url, {
      body$: of(record),
      deliver: (saved) => this.publishWritten(spec, saved),
    });
  }

  /** Publishes the reply of a request that wrote the record, unless a newer one follows. */
  private publishWritten(spec: RequestSpec, record: ConfigRecord | undefined): void {
    if (!record) return;
    if (this.saves.hasWaiting()) {
      this.deps.log.info(`${spec.record} not published: a newer configuration change follows`);
      return;
    }
    this.config$.next(record);
  }
}
