import { BehaviorSubject, Observable, filter, map } from 'rxjs';
import { LoggerService } from '../core/logger.service';
import { ConfigRecord } from './connection-types';

interface SaveQueueDeps {
  /** Sends one save (with its retries); completes when answered or failed for good. */
  post(record: ConfigRecord): Observable<void>;
  /** Asks the controller for the record again. */
  refetch(): void;
  /** The record the device link holds now. */
  current(): ConfigRecord;
  log: LoggerService;
}

/**
 * Configuration saves, one at a time, so the controller always ends with the state set last:
 * while a save is in flight a new one waits, and a later one replaces a waiting one. The
 * waiting save posts the object it was given, as that object stands when it is sent.
 *
 * Before the first record of this run has been fetched, a save would post only the changed
 * keys and wipe the rest of the controller's settings; it is held back and merged onto the
 * fetched record instead.
 */
export class ConfigSaveQueue {
  private inFlight = false;
  private waiting: ConfigRecord | null = null;
  private held: ConfigRecord | null = null;
  private haveRecord = false;
  private refetchedForHeld = false;
  private readonly busy$ = new BehaviorSubject(false);

  constructor(private readonly deps: SaveQueueDeps) {}

  request(record: ConfigRecord): void {
    if (!this.haveRecord) {
      this.held = { ...this.held, ...record };
      this.deps.log.info('No configuration fetched yet: the save waits for it');
      this.busy$.next(true);
      return;
    }
    if (this.inFlight) {
      this.waiting = record;
      return;
    }
    this.send(record);
  }

  /** A fetch brought a record: a held save goes out, merged onto it. */
  fetched(): void {
    this.haveRecord = true;
    this.refetchedForHeld = false;
    const held = this.held;
    if (!held) return;
    this.held = null;
    const record = this.deps.current();
    Object.assign(record, held);
    this.deps.log.info('Configuration fetched: sending the save that waited for it');
    this.request(record);
  }

  /** A fetch failed for good: a held save asks for the record once more. */
  fetchFailed(): void {
    if (!this.held) return;
    if (this.refetchedForHeld) {
      this.deps.log.error('Configuration could not be fetched: the waiting save is kept until it is');
      return;
    }
    this.refetchedForHeld = true;
    this.deps.refetch();
  }

  /** Emits whenever nothing is in flight, waiting or held (at once if idle now). */
  settled(): Observable<void> {
    return this.busy$.pipe(
      filter((busy) => !busy),
      map(() => undefined),
    );
  }

  private send(record: ConfigRecord): void {
    this.inFlight = true;
    this.busy$.next(true);
    this.deps.post(record).subscribe({
      complete: () => this.next(),
      error: () => this.next(),
    });
  }

  private next(): void {
    this.inFlight = false;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) {
      this.send(waiting);
    } else if (!this.held) {
      this.busy$.next(false);
    }
  }
}
