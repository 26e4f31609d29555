import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { LoggerService } from '../core/logging/logger.service';
import { ConfigRequests, FetchProgress, WriteProgress } from './config-requests';
import {
  ConfigEffect,
  ConfigEvent,
  ConfigState,
  INITIAL_CONFIG_STATE,
  Waiter,
  Write,
  configTransition,
} from './config-states';
import { ConfigRecord, WriteOutcome } from './connection-types';
import { StopState } from './device-transport';

/**
 * The one owner of the configuration record: the controller's record, the one shown, the one
 * saves start from, and the writes in flight, waiting and held, as one state (config-states.ts).
 * Every change of it is an event through the one transition; this class carries out what the
 * transition asks (requests, log lines, callers' outcomes) and publishes the record shown.
 */
export class ConfigRecordStore {
  private state: ConfigState = INITIAL_CONFIG_STATE;
  private readonly shown$ = new BehaviorSubject<Readonly<ConfigRecord>>(this.state.shown);
  private readonly known$ = new BehaviorSubject(false);
  private readonly waiters = new Map<Waiter, (outcome: WriteOutcome) => void>();
  private lastWaiter = 0;
  /** The stop state of the write in flight. */
  private stop?: StopState;
  /** Events raised while one is being handled wait their turn, so each sees the state before it. */
  private readonly events: ConfigEvent[] = [];
  private handling = false;

  constructor(
    private readonly requests: ConfigRequests,
    private readonly log: LoggerService,
  ) {}

  /** The record the screens see; never changed once published. */
  get record$(): Observable<Readonly<ConfigRecord>> {
    return this.shown$.asObservable();
  }

  /** Whether a record has come from the controller in this run of the app. */
  get known(): Observable<boolean> {
    return this.known$.asObservable();
  }

  /** The record the next save starts from: the one shown, or a newer one sent and not shown yet. */
  get working(): Readonly<ConfigRecord> {
    return this.state.working;
  }

  /** A new working record, the present one with the keys set, shown at once. */
  change(keys: Readonly<ConfigRecord>): void {
    this.handle({ type: 'changed', keys });
  }

  /**
   * Posts the record whole (by default the working record), which is the working record from
   * now on and is shown once the controller's reply comes. Tells how it ended; a save refused
   * for want of access ends as failed, and the record returns to what the controller confirmed.
   */
  save(record: Readonly<ConfigRecord> = this.state.working): Promise<WriteOutcome> {
    const [waiter, outcome] = this.newWaiter();
    this.handle({ type: 'saveAsked', record, url: this.requests.saveUrl(), waiter });
    return outcome;
  }

  /** The archive deletion takes its turn with the saves, after those asked for before it. */
  deleteArchive(): Promise<WriteOutcome> {
    const url = this.requests.deletionUrl();
    if (url === null) return Promise.resolve('failed');
    const [waiter, outcome] = this.newWaiter();
    this.handle({ type: 'deletionAsked', url, waiter });
    return outcome;
  }

  fetch(): void {
    const fetch$ = this.requests.fetch();
    if (!fetch$) return;
    this.handle({ type: 'fetchStarted' });
    fetch$.subscribe((progress) => this.handle(fetchEvent(progress)));
  }

  /**
   * Called after each status reply: the controller answers again, so a record that could not
   * be fetched is asked for once more, until one arrives.
   */
  statusReplied(): void {
    this.handle({ type: 'statusReplied' });
  }

  private handle(event: ConfigEvent): void {
    this.events.push(event);
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.events.shift(); next; next = this.events.shift()) {
        const before = this.state;
        const step = configTransition(before, next);
        this.state = step.state;
        if (step.state.shown !== before.shown) this.shown$.next(step.state.shown);
        if (step.state.known && !before.known) this.known$.next(true);
        for (const effect of step.effects) this.carryOut(effect);
      }
    } finally {
      this.handling = false;
    }
  }

  private carryOut(effect: ConfigEffect): void {
    switch (effect.do) {
      case 'fetch':
        return this.fetch();
      case 'send':
        return this.send(effect.write, effect.before);
      case 'stop':
        if (this.stop && !this.stop.stopped) {
          this.stop.stopped = true;
          this.stop.signal$.next();
        }
        return;
      case 'settle':
        for (const waiter of effect.waiters) {
          this.waiters.get(waiter)?.(effect.outcome);
          this.waiters.delete(waiter);
        }
        return;
      case 'log':
        if (effect.level === 'error') this.log.error(effect.line);
        else this.log.info(effect.line);
        return;
    }
  }

  private send(write: Write, before: Readonly<ConfigRecord>): void {
    const stop: StopState = { stopped: false, signal$: new Subject<void>() };
    this.stop = stop;
    let ended: WriteOutcome = 'failed';
    const end = (outcome: WriteOutcome) => {
      stop.signal$.complete();
      this.handle({ type: 'writeEnded', outcome });
    };
    this.requests.send(write, before, stop).subscribe({
      next: (progress: WriteProgress) => {
        if (progress.kind === 'ended') ended = progress.outcome;
        else {
          const { record, source, readBack } = progress;
          this.handle({ type: 'written', record, source, readBack });
        }
      },
      complete: () => end(ended),
      error: () => end('failed'),
    });
  }

  private newWaiter(): [Waiter, Promise<WriteOutcome>] {
    const waiter = ++this.lastWaiter;
    const outcome = new Promise<WriteOutcome>((resolve) => this.waiters.set(waiter, resolve));
    return [waiter, outcome];
  }
}

function fetchEvent(progress: FetchProgress): ConfigEvent {
  return progress.kind === 'record'
    ? { type: 'fetched', record: progress.record }
    : { type: 'fetchEnded', withRecord: progress.withRecord };
}
