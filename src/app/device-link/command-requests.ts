import {
  Observable,
  ReplaySubject,
  catchError,
  defer,
  firstValueFrom,
  map,
  of,
  switchMap,
  tap,
} from 'rxjs';
import type { WriteOutcome } from './config-save-queue';
import { LoggerService } from '../core/logging/logger.service';
import { JsonRecord, StatusValue } from './connection-types';
import {
  RecordSays,
  RequestEnd,
  isLiveRecord,
  latestOf,
  outcomeOf,
  readBackFromStatus,
  showsTest,
} from './read-back';
import { RequestRunner } from './request-runner';
import { REQUESTS, RequestSpec } from './request-table';

export interface CommandRequestDeps {
  readonly runner: RequestRunner;
  /** The request's address as of now; fails before any connection opened. */
  url(spec: RequestSpec): string;
  /** The shared status poll, which replays its latest value: where lost replies are read back. */
  status$(): Observable<StatusValue>;
  readonly log: LoggerService;
}

export interface CommandContext {
  /** The e-mail stored under "mail", or null. */
  storedMail(): Promise<string | null>;
  deviceId(): string;
}

/**
 * What a registration or unregistration came to: the reply's state text, or no answer. `lost`
 * tells that a reply was lost (and, for a registration, nothing could be read back), so the
 * controller may have carried it out; without it every attempt was refused.
 */
export type CommandOutcome =
  | { readonly answered: true; readonly state: string }
  | { readonly answered: false; readonly lost: boolean };

const REFUSED: CommandOutcome = { answered: false, lost: false };
const LOST: CommandOutcome = { answered: false, lost: true };

/**
 * The requests whose reply is not a record the app keeps: the user registration, the
 * unregistration and the output test. None checks access. Each tells its caller once how it
 * ended, so the screen can say so; the controller's lasting answer is in the status record, and
 * that is where a registration or a test whose reply was lost is read back.
 */
export class CommandRequests {
  constructor(
    private readonly deps: CommandRequestDeps,
    private readonly context: CommandContext,
  ) {}

  /**
   * The outcome holds the reply's "registration-state" ("" when it has none), or, when the reply
   * was lost, the state the next status records show.
   */
  register(email: string, password: string): Observable<CommandOutcome> {
    this.deps.log.addSecret(password);
    const spec = REQUESTS.registerUser;
    const body$ = of({ email, login: email, password });
    return this.send(spec, this.deps.url(spec), body$, 'registration-state', () =>
      this.readBackRegistration(),
    );
  }

  /** The outcome holds the reply's "result" ("" when it has none). */
  unregister(): Observable<CommandOutcome> {
    const spec = REQUESTS.unregister;
    return this.send(spec, this.deps.url(spec), this.unregistration(), 'result');
  }

  /** Sent at once, whether or not the caller listens; the outcome is kept for a late listener. */
  private send(
    spec: RequestSpec,
    url: string,
    body$: Observable<unknown>,
    member: string,
    readBack?: () => Observable<CommandOutcome>,
  ): Observable<CommandOutcome> {
    const outcome = new ReplaySubject<CommandOutcome>(1);
    this.deps.runner
      .run<CommandOutcome>(spec, url, {
        body$,
        // A reply without an object in it tells nothing: lost like one that never came.
        deliver: (reply) => (reply ? { answered: true, state: textOf(reply[member]) } : LOST),
        failed: REFUSED,
        lost: LOST,
      })
      .pipe(switchMap((end) => (end === LOST && readBack ? readBack() : of(end))))
      .subscribe(outcome);
    return outcome.asObservable();
  }

  /** A lost reply's registration, as the status records show it: registered, in use, or not. */
  private readBackRegistration(): Observable<CommandOutcome> {
    this.deps.log.info('Registration reply lost: reading the registration state back');
    const says = (record: JsonRecord): RecordSays<string> => {
      const state = record['registration-state'];
      if (state === 'registered' || state === 'login-is-used') return { done: state };
      return state === 'initial' ? 'notDone' : null;
    };
    return readBackFromStatus(this.deps.status$(), says).pipe(
      map((read): CommandOutcome => {
        if (read === 'unknown') return LOST;
        return { answered: true, state: read === 'notDone' ? 'initial' : read.done };
      }),
      tap((read) =>
        this.deps.log.info(
          `Registration read back: ${read.answered ? read.state : 'no status record came'}`,
        ),
      ),
    );
  }

  /**
   * Confirmed by a reply with content, as the controller answers a test it carries out. When
   * the reply was lost, the next status records tell: the outputs where the test puts them mean
   * it runs. Outputs that stood there already before the test prove nothing.
   */
  test(testRecord: JsonRecord): Promise<WriteOutcome> {
    const spec = REQUESTS.performTest;
    const status$ = this.deps.status$();
    const before = latestOf(status$);
    const shownBefore = isLiveRecord(before) && showsTest(before, testRecord);
    const says = (record: JsonRecord): RecordSays<true> => {
      if (!showsTest(record, testRecord)) return 'notDone';
      return shownBefore ? null : { done: true };
    };
    const run$ = this.deps.runner
      .run<RequestEnd>(spec, this.deps.url(spec), {
        body$: of(testRecord),
        deliver: (reply) => (reply ? 'answered' : 'lost'),
        failed: 'refused',
        lost: 'lost',
      })
      .pipe(
        switchMap((end): Observable<WriteOutcome> => {
          if (end !== 'lost') return of(end === 'answered' ? 'answered' : 'failed');
          this.deps.log.info('Output test reply lost: reading the outputs back');
          return readBackFromStatus(status$, says).pipe(
            map(outcomeOf),
            tap((outcome) => this.deps.log.info(`Output test read back: ${outcome}`)),
          );
        }),
      );
    return firstValueFrom(run$, { defaultValue: 'failed' });
  }

  /** Read when sent: the stored e-mail (empty text when none or unreadable) and the device id. */
  private unregistration(): Observable<JsonRecord> {
    return defer(() => this.context.storedMail()).pipe(
      catchError(() => of(null)),
      map((mail) => ({
        'device-id': this.context.deviceId(),
        login: mail ?? '',
        'registration-state': 'clear',
      })),
    );
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
