import { BehaviorSubject, Observable, ReplaySubject, filter, map } from 'rxjs';
import { LoggerService } from '../core/logger.service';
import { ConfigRecord } from './connection-types';

/** One save as asked for: the record object to post and the address formed when it was asked. */
export interface ConfigSave {
  readonly record: ConfigRecord;
  readonly url: string;
}

/** How a save ended: answered by the controller, or failed for good. */
export type SaveOutcome = 'answered' | 'failed';

export interface SaveQueueDeps {
  /** Sends one save (with its retries); emits on a reply, completes when answered or failed for good. */
  post(save: ConfigSave): Observable<unknown>;
  /** Asks the controller for the record again. */
  refetch(): void;
  /** The record the device link holds now. */
  current(): ConfigRecord;
  log: LoggerService;
}

type Outcomes = ReplaySubject<SaveOutcome>[];

type Job =
  | { readonly kind: 'save'; readonly save: ConfigSave; readonly outcomes: Outcomes }
  | { readonly kind: 'other'; readonly run: () => Observable<unknown>; readonly outcomes: Outcomes };

/**
 * The requests that write the configuration record (saves and the archive deletion, whose reply
 * is a record), one at a time, so the controller always ends with the state set last: while one
 * is in flight the others wait, and a later save replaces a waiting one. A waiting save posts
 * the object it was given, as that object stands when it is sent. While anything waits, the
 * reply of the request in flight is older than what follows and is not published (see
 * `hasWaiting`), so the working record keeps the changes that are still on their way.
 *
 * Before the first record of this run has been fetched, a save would post only the changed
 * keys and wipe the rest of the controller's settings; it is held back and merged onto the
 * fetched record instead. If no fetch is under way, or the one under way fails for good, the
 * record is asked for once more.
 */
export class ConfigSaveQueue {
  private inFlight = false;
  private pending: Job[] = [];
  /** Records of the saves held for the first fetch, in the order asked. */
  private held: ConfigRecord[] = [];
  /** Outcomes promised for the held saves; they go with the save that carries them. */
  private heldOutcomes: Outcomes = [];
  private heldUrl = '';
  private haveRecord = false;
  private fetches = 0;
  private askedAgain = false;
  private readonly busy$ = new BehaviorSubject(false);

  constructor(private readonly deps: SaveQueueDeps) {}

  /**
   * Queues a save. The result tells once how the request that carries it ended: a save that is
   * replaced by a later one, or merged into the save that waited for the first fetch, ends with
   * that request.
   */
  request(save: ConfigSave): Observable<SaveOutcome> {
    const outcome = new ReplaySubject<SaveOutcome>(1);
    this.place(save, [outcome]);
    return outcome.asObservable();
  }

  /** Another request that writes the record; it waits its turn like a save. */
  exclusive(run: () => Observable<unknown>): void {
    this.enqueue({ kind: 'other', run, outcomes: [] });
  }

  /** Whether a request waits behind the one in flight, which makes the latter's reply stale. */
  hasWaiting(): boolean {
    return this.pending.length > 0;
  }

  fetchStarted(): void {
    this.fetches++;
  }

  /** A fetch brought a record: held saves go out, merged onto it, as one save. */
  fetched(): void {
    this.fetches = Math.max(0, this.fetches - 1);
    this.haveRecord = true;
    if (this.held.length === 0) return;
    const record = this.deps.current();
    for (const keys of this.held) Object.assign(record, keys);
    const url = this.heldUrl;
    const outcomes = this.heldOutcomes;
    this.held = [];
    this.heldOutcomes = [];
    this.askedAgain = false;
    this.deps.log.info('Configuration fetched: sending the save that waited for it');
    this.place({ record, url }, outcomes);
  }

  /** A fetch ended without a record (failed for good, or an unusable reply). */
  fetchFailed(): void {
    this.fetches = Math.max(0, this.fetches - 1);
    if (this.held.length === 0 || this.fetches > 0) return;
    this.askAgain();
  }

  /** Emits whenever nothing is in flight or waiting (at once if nothing is now). */
  settled(): Observable<void> {
    return this.busy$.pipe(
      filter((busy) => !busy),
      map(() => undefined),
    );
  }

  private place(save: ConfigSave, outcomes: Outcomes): void {
    if (!this.haveRecord) {
      this.hold(save, outcomes);
      return;
    }
    // A later save carries the state of a waiting one, so it takes its place (at the end).
    const replaced = this.pending.filter((job) => job.kind === 'save');
    this.pending = this.pending.filter((job) => job.kind !== 'save');
    const carried = replaced.flatMap((job) => job.outcomes);
    this.enqueue({ kind: 'save', save, outcomes: [...carried, ...outcomes] });
  }

  private hold(save: ConfigSave, outcomes: Outcomes): void {
    this.heldOutcomes.push(...outcomes);
    if (!this.held.includes(save.record)) this.held.push(save.record);
    this.heldUrl = save.url;
    this.deps.log.info('No configuration fetched yet: the save waits for it');
    if (this.fetches === 0) this.askAgain();
  }

  private askAgain(): void {
    if (this.askedAgain) {
      this.deps.log.error(
        'Configuration could not be fetched: the waiting save is kept until it is',
      );
      return;
    }
    this.askedAgain = true;
    this.deps.log.info('Asking for the configuration again for the waiting save');
    this.deps.refetch();
  }

  private enqueue(job: Job): void {
    this.pending.push(job);
    if (!this.inFlight) this.next();
  }

  private next(): void {
    const job = this.pending.shift();
    if (!job) {
      this.inFlight = false;
      this.busy$.next(false);
      return;
    }
    this.inFlight = true;
    if (!this.busy$.value) this.busy$.next(true);
    const run$ = job.kind === 'save' ? this.deps.post(job.save) : job.run();
    let answered = false;
    const settle = () => {
      for (const outcome of job.outcomes) {
        outcome.next(answered ? 'answered' : 'failed');
        outcome.complete();
      }
      this.next();
    };
    run$.subscribe({
      next: () => (answered = true),
      complete: settle,
      error: settle,
    });
  }
}
