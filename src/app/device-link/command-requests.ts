import { Observable, ReplaySubject, catchError, defer, firstValueFrom, map, of } from 'rxjs';
import type { WriteOutcome } from './config-save-queue';
import { LoggerService } from '../core/logging/logger.service';
import { JsonRecord } from './connection-types';
import { RequestRunner } from './request-runner';
import { REQUESTS, RequestSpec } from './request-table';

export interface CommandRequestDeps {
  readonly runner: RequestRunner;
  /** The request's address as of now; fails before any connection opened. */
  url(spec: RequestSpec): string;
  readonly log: LoggerService;
}

export interface CommandContext {
  /** The e-mail stored under "mail", or null. */
  storedMail(): Promise<string | null>;
  deviceId(): string;
}

/** What a registration or unregistration came to: the reply's state text, or failed for good. */
export type CommandOutcome =
  { readonly answered: true; readonly state: string } | { readonly answered: false };

/**
 * The requests whose reply is not a record the app keeps: the user registration, the
 * unregistration and the output test. None checks access. The first two tell their caller once
 * how they ended, so the screen can say so; the controller's lasting answer is in the status
 * record.
 */
export class CommandRequests {
  constructor(
    private readonly deps: CommandRequestDeps,
    private readonly context: CommandContext,
  ) {}

  /** The outcome holds the reply's "registration-state" ("" when it has none). */
  register(email: string, password: string): Observable<CommandOutcome> {
    this.deps.log.addSecret(password);
    const spec = REQUESTS.registerUser;
    const body$ = of({ email, login: email, password });
    return this.send(spec, this.deps.url(spec), body$, 'registration-state');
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
  ): Observable<CommandOutcome> {
    const outcome = new ReplaySubject<CommandOutcome>(1);
    this.deps.runner
      .run<CommandOutcome>(spec, url, {
        body$,
        deliver: (reply) => ({ answered: true, state: textOf(reply?.[member]) }),
        failed: { answered: false },
      })
      .subscribe(outcome);
    return outcome.asObservable();
  }

  /** Confirmed by a reply with content, as the controller answers a test it carries out. */
  test(testRecord: JsonRecord): Promise<WriteOutcome> {
    const spec = REQUESTS.performTest;
    const run$ = this.deps.runner.run<WriteOutcome>(spec, this.deps.url(spec), {
      body$: of(testRecord),
      deliver: (reply) => (reply ? 'answered' : 'failed'),
      failed: 'failed',
    });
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
