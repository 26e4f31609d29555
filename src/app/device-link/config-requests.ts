import { BehaviorSubject, Observable, of } from 'rxjs';
import { LoggerService } from '../core/logging/logger.service';
import { ConfigSave, ConfigSaveQueue, WriteOutcome } from './config-save-queue';
import { StopState } from './device-transport';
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
      this.deps.runner.run(spec, url, {
        body$,
        deliver: (record) => {
          this.publishWritten(spec, record);
          return true;
        },
        failed: false,
      }),
    );
  }

  /** One save with its retries; yields whether the controller answered. */
  private post({ record, url }: ConfigSave, stop: StopState): Observable<boolean> {
    const spec = REQUESTS.saveConfig;
    // A reply that is not JSON fails its attempt and is retried like a lost one.
    return this.deps.runner.run(spec, url, {
      body$: of(record),
      deliver: (saved) => {
        this.publishWritten(spec, saved);
        return true;
      },
      failed: false,
      stop,
    });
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
    if (refetch && this.known$.value) this.fetch();
  }
}
