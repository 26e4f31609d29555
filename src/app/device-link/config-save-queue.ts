import { Observable, Subject } from 'rxjs';
import { LoggerService } from '../core/logging/logger.service';
import { ConfigRecord } from './connection-types';
import { StopState } from './device-transport';

/**
 * How a write ended, as far as the app knows: the controller confirmed it ("answered", by its
 * reply or by what was read back afterwards), it did not take it ("failed"), or its reply was
 * lost and nothing could be read back, so it may have carried it out ("unconfirmed").
 */
export type WriteOutcome = 'answered' | 'failed' | 'unconfirmed';
/** The same outcome, as the callers of a configuration save name it. */
export type SaveOutcome = WriteOutcome;

/** One save as asked for: the record to post and the address formed when it was asked. */
export interface ConfigSave {
  readonly record: Readonly<ConfigRecord>;
  readonly url: string;
}

export interface SaveQueueDeps {
  /**
   * Sends one save (with its retries, which stop once `stop` fires, and its read back when the
   * reply was lost); yields how it ended, then completes.
   */
  post(save: ConfigSave, stop: StopState): Observable<WriteOutcome>;
  /** Asks the controller for the record again. */
  refetch(): void;
  /** The record the device link holds now. */
  current(): Readonly<ConfigRecord>;
  /** The held saves' keys merged onto the fetched record: the working record from now on. */
  merged(record: Readonly<ConfigRecord>): void;
  /**
   * The queue went idle after a request failed for good: the working record must be put back
   * to what the controller confirmed.
   */
  failedForGood(): void;
  /** Nothing is in flight or waiting any more. */
  drained(): void;
  log: LoggerService;
}

/** The callers of one request: all of them learn the same outcome from the same promise. */
class Outcome {
  readonly promise: Promise<WriteOutcome>;
  resolve!: (outcome: WriteOutcome) => void;
  constructor() {
    this.promise = new Promise((resolve) => (this.resolve = resolve));
  }
}

type Job =
  | { readonly kind: 'save'; readonly save: ConfigSave; readonly outcome: Outcome }
  | {
      readonly kind: 'other';
      readonly run: () => Observable<WriteOutcome>;
      readonly outcome: Outcome;
    };

/**
 * The requests that write the configuration record (saves and the archive deletion, whose reply
 * is a record), one at a time, so the controller always ends with the state set last: while one
 * is in flight the others wait, and a later save replaces a waiting one. While anything waits, the
 * reply of the request in flight is older than what follows and is not published (see
 * `hasWaiting`), so the working record keeps the changes that are still on their way.
 *
 * A request whose reply was lost reads back what it wrote before the next one goes out, so the
 * record read is not one a later request changed. Every request ends (each attempt has its
 * time-out, and so has the read back), so the queue always moves on. A save in
 * flight that a newer save waits behind is not retried: the newer one carries its changes too,
 * and its callers learn the newer one's outcome.
 *
 * Before the first record of this run has been fetched, a save would post only the changed
 * keys and wipe the rest of the controller's settings; it is held back and merged onto the
 * fetched record instead. If no fetch is under way the record is asked for; if that fetch
 * fails too, the held saves end as failed rather than wait for good.
 */
export class ConfigSaveQueue {
  private inFlight?: { readonly job: Job; readonly stop: StopState };
  private pending: Job[] = [];
  /** Records of the saves held for the first fetch, in the order asked. */
  private held: Readonly<ConfigRecord>[] = [];
  private heldUrl = '';
  private heldOutcome?: Outcome;
  private haveRecord = false;
  private fetches = 0;
  private askedAgain = false;
  /** A request failed for good since the queue was last idle. */
  private failedSinceIdle = false;

  constructor(private readonly deps: SaveQueueDeps) {}

  request(save: ConfigSave): Promise<WriteOutcome> {
    if (!this.haveRecord) return this.hold(save);
    // A later save carries the state of a waiting one, so it takes its place (at the end) and
    // answers its callers.
    const waiting = this.pending.find((job) => job.kind === 'save');
    this.pending = this.pending.filter((job) => job !== waiting);
    const outcome = waiting?.outcome ?? new Outcome();
    this.supersedeInFlight();
    this.enqueue({ kind: 'save', save, outcome });
    return outcome.promise;
  }

  /** Another request that writes the record; it waits its turn like a save. */
  exclusive(run: () => Observable<WriteOutcome>): Promise<WriteOutcome> {
    const outcome = new Outcome();
    this.enqueue({ kind: 'other', run, outcome });
    return outcome.promise;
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
    this.askedAgain = false;
    const outcome = this.heldOutcome;
    if (this.held.length === 0 || !outcome) return;
    const record: Readonly<ConfigRecord> = Object.assign({}, this.deps.current(), ...this.held);
    this.deps.merged(record);
    const url = this.heldUrl;
    this.held = [];
    this.heldOutcome = undefined;
    this.deps.log.info('Configuration fetched: sending the save that waited for it');
    void this.request({ record, url }).then(outcome.resolve);
  }

  /** A fetch ended without a record (failed for good, or an unusable reply). */
  fetchFailed(): void {
    this.fetches = Math.max(0, this.fetches - 1);
    if (this.held.length === 0 || this.fetches > 0) return;
    if (!this.askedAgain) {
      this.askAgain();
      return;
    }
    this.deps.log.error('Configuration could not be fetched: the waiting save is not sent');
    const outcome = this.heldOutcome;
    this.held = [];
    this.heldOutcome = undefined;
    this.askedAgain = false;
    this.deps.failedForGood();
    outcome?.resolve('failed');
  }

  private hold(save: ConfigSave): Promise<WriteOutcome> {
    if (!this.held.includes(save.record)) this.held.push(save.record);
    this.heldUrl = save.url;
    this.heldOutcome ??= new Outcome();
    this.deps.log.info('No configuration fetched yet: the save waits for it');
    if (this.fetches === 0) this.askAgain();
    return this.heldOutcome.promise;
  }

  private askAgain(): void {
    this.askedAgain = true;
    this.deps.log.info('Asking for the configuration again for the waiting save');
    this.deps.refetch();
  }

  /** The save in flight gives up its remaining retries to the newer save. */
  private supersedeInFlight(): void {
    const current = this.inFlight;
    if (current?.job.kind !== 'save' || current.stop.stopped) return;
    current.stop.stopped = true;
    current.stop.signal$.next();
  }

  private enqueue(job: Job): void {
    this.pending.push(job);
    if (!this.inFlight) this.next();
  }

  private next(): void {
    const job = this.pending.shift();
    if (!job) {
      this.inFlight = undefined;
      // After a failure the working record may hold a change the controller never took.
      if (this.failedSinceIdle) this.deps.failedForGood();
      else this.deps.drained();
      this.failedSinceIdle = false;
      return;
    }
    const stop: StopState = { stopped: false, signal$: new Subject<void>() };
    this.inFlight = { job, stop };
    const run$ = job.kind === 'save' ? this.deps.post(job.save, stop) : job.run();
    let ended: WriteOutcome = 'failed';
    run$.subscribe({
      next: (outcome) => (ended = outcome),
      complete: () => this.finish(job, ended, stop),
      error: () => this.finish(job, 'failed', stop),
    });
  }

  private finish(job: Job, ended: WriteOutcome, stop: StopState): void {
    stop.signal$.complete();
    const successor = this.pending.find((next) => next.kind === 'save');
    if (ended === 'answered') {
      job.outcome.resolve('answered');
    } else if (stop.stopped && successor) {
      // Its changes travel with the save that replaced it.
      void successor.outcome.promise.then(job.outcome.resolve);
    } else {
      // Only a save leaves a change in the working record, one the controller did not take or
      // may not have taken; a deletion changed nothing of it.
      if (job.kind === 'save') this.failedSinceIdle = true;
      job.outcome.resolve(ended);
    }
    this.next();
  }
}
