import { Observable, catchError, defer, map, of } from 'rxjs';
import { LoggerService } from '../core/logger.service';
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

/**
 * The requests whose reply only goes to the log: the user registration, the unregistration and
 * the output test. None checks access; their outcome reaches the screens through the status
 * record.
 */
export class CommandRequests {
  constructor(
    private readonly deps: CommandRequestDeps,
    private readonly context: CommandContext,
  ) {}

  register(email: string, password: string): void {
    this.deps.log.addSecret(password);
    const spec = REQUESTS.registerUser;
    const body$ = of({ email, login: email, password });
    this.deps.runner.run(spec, this.deps.url(spec), { body$ }).subscribe();
  }

  unregister(): void {
    const spec = REQUESTS.unregister;
    const url = this.deps.url(spec);
    this.deps.runner.run(spec, url, { body$: this.unregistration() }).subscribe();
  }

  test(testRecord: JsonRecord): void {
    const spec = REQUESTS.performTest;
    this.deps.runner.run(spec, this.deps.url(spec), { body$: of(testRecord) }).subscribe();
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
