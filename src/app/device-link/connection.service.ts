import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  catchError,
  defer,
  delay,
  filter,
  map,
  of,
  retry,
  shareReplay,
  switchMap,
  take,
  takeUntil,
  takeWhile,
  tap,
  timer,
} from 'rxjs';
import { APP_SETTINGS } from '../core/app-settings';
import { LoggerService } from '../core/logger.service';
import { StorageService } from '../core/storage/storage.service';
import { basicAuthorization } from './basic-auth';
import { concat_url } from './concat-url';
import {
  ConfigRecord,
  ConnectionMode,
  ConnectionStatus,
  JsonRecord,
  JsonValue,
  StatusValue,
  isJsonRecord,
} from './connection-types';
import { DeviceReply, NO_CONTENT, loggable, readReply } from './device-reply';
import { REQUESTS, RequestSpec } from './request-table';
import { ConfigSaveQueue } from './config-save-queue';

const LOCAL_PERIOD = 4000;
const SCAN_PERIOD = 10_000;
const SCAN_TICK_DELAY = 200;
const SCAN_FAILED = Symbol('scan failed');

/**
 * The app's one client of the controller and of the cloud server: connection modes, login,
 * every request with its retries and log lines, the shared polls and the configuration record.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly http = inject(HttpClient);
  private readonly log = inject(LoggerService);
  private readonly storage = inject(StorageService);
  private readonly settings = inject(APP_SETTINGS);

  POLLING_INTERVAL = 2000;
  readonly device_type = 'tavirelnet';
  readonly SERVER_URL = `${this.settings.serverBaseUrl}/${this.device_type}`;
  readonly LOCAL_URL = `${this.settings.localBaseUrl}/${this.device_type}`;
  BASE_URL = '';
  req_header: Readonly<Record<string, string>> = {};
  device_id = '';

  private readonly mode$ = new BehaviorSubject<ConnectionMode>('');
  private readonly authenticated$ = new BehaviorSubject(false);
  private readonly status$ = new BehaviorSubject<ConnectionStatus>('idle');
  private readonly config$ = new BehaviorSubject<ConfigRecord>({});
  private readonly archive$ = new BehaviorSubject<JsonValue>({});

  private readonly localStop$ = new Subject<void>();
  private readonly wifiStop$ = new Subject<void>();
  private readonly statusPollEnd$ = new Subject<void>();
  private statusPoll$: Observable<StatusValue> | null = null;
  private wifiScan$: Observable<JsonValue | null> = EMPTY;

  private readonly saves = new ConfigSaveQueue({
    post: (record) => this.postConfig(record),
    refetch: () => this.fetchConfig(),
    current: () => this.config$.value,
    log: this.log,
  });

  constructor() {
    this.log.addSecret(this.settings.serviceAccount.password);
    this.log.addSecret(this.settings.archiveDeletionCode);
    this.log.addSecret(basicAuthorization(this.settings.serviceAccount.user, this.settings.serviceAccount.password));
  }

  // ---- observable values -------------------------------------------------------------

  getConnectionMode(): Observable<ConnectionMode> {
    return this.mode$.asObservable();
  }

  isAuthenticated(): boolean {
    return this.authenticated$.value;
  }

  getConnectionStatus(): Observable<ConnectionStatus> {
    return this.status$.asObservable();
  }

  getConfig(): Observable<ConfigRecord> {
    return this.config$.asObservable();
  }

  get_archive(): Observable<JsonValue> {
    return this.archive$.asObservable();
  }

  /** Emits (once) whenever no configuration save is in flight or waiting. */
  savesSettled(): Observable<void> {
    return this.saves.settled();
  }

  checkAccess(): boolean {
    return this.authenticated$.value && (this.mode$.value === 'local' || this.device_id !== '');
  }

  // ---- local mode --------------------------------------------------------------------

  connectLocally(): Observable<boolean> {
    const period = this.POLLING_INTERVAL;
    return timer(0, period).pipe(
      takeUntil(this.localStop$),
      switchMap(() => this.checkLocalConnection()),
      tap((ok) => {
        this.log.info(ok ? 'Connected to the server' : 'Attempting to connect to the server');
        if (ok) this.POLLING_INTERVAL = LOCAL_PERIOD;
      }),
      takeWhile((ok) => !ok, true),
      tap((ok) => {
        if (ok) this.openLocalConnection();
      }),
    );
  }

  checkLocalConnection(): Observable<boolean> {
    return defer(() => {
      this.log.info('checking');
      this.status$.next('pending');
      return this.send('GET', concat_url(this.LOCAL_URL, ['state'])).pipe(
        map(() => {
          this.log.info('Successfully connected to local server.');
          this.status$.next('success');
          return true;
        }),
        catchError((error: unknown) => {
          this.status$.next('failure');
          this.log.error('Error connecting to local server:', error);
          return of(false);
        }),
      );
    });
  }

  stopLocalConnection(): void {
    this.localStop$.next();
  }

  private openLocalConnection(): void {
    this.mode$.next('local');
    this.authenticated$.next(true);
    this.BASE_URL = this.LOCAL_URL;
    this.localStop$.next();
    this.req_header = { 'Content-Type': 'multipart/form-data' };
    this.setup_status_observable();
    this.fetchConfig();
  }

  // ---- server mode -------------------------------------------------------------------

  authenticate(email: string, password: string): Observable<string> {
    if (!email || !password) return of('Missing username or password !!!');
    this.log.addSecret(password);
    const userAuth = basicAuthorization(email, password);
    this.log.addSecret(userAuth);
    this.req_header = { 'Content-Type': 'application/json', Authorization: userAuth };
    const loginRecord = {
      result: '',
      login: email,
      password,
      name: '',
      email: '',
      installer: '',
      'registration-state': '',
      'pwd-last-set': '',
    };
    const serviceHeaders = {
      'Content-Type': 'application/json',
      Authorization: basicAuthorization(this.settings.serviceAccount.user, this.settings.serviceAccount.password),
    };
    this.status$.next('pending');
    let url: string;
    try {
      url = concat_url(this.SERVER_URL, ['admin', 'userinfo']);
    } catch (error) {
      return this.loginFailed(error);
    }
    return this.send('POST', url, loginRecord, serviceHeaders).pipe(
      map((reply) => {
        this.log.info('Data received:', loggable(reply === NO_CONTENT ? '' : reply.content));
        this.status$.next('success');
        if (reply === NO_CONTENT) throw new Error('Login reply without content');
        return this.loginResult(reply.content);
      }),
      catchError((error: unknown) => this.loginFailed(error)),
    );
  }

  private loginResult(content: JsonValue): string {
    const result = isJsonRecord(content) ? content['result'] : undefined;
    const code = String(result);
    switch (code) {
      case '0':
        this.BASE_URL = this.SERVER_URL;
        this.authenticated$.next(true);
        this.mode$.next('server');
        this.fetch_device_id();
        this.localStop$.next();
        return 'succesful';
      case '-1':
        return 'unknownUser';
      case '-2':
        return 'incorrectPassword';
      default:
        return `Unexpected response code: ${typeof result === 'object' && result !== null ? JSON.stringify(result) : code}`;
    }
  }

  private loginFailed(error: unknown): Observable<string> {
    this.status$.next('failure');
    this.log.error('Error fetching data:', error);
    return of('Error occured !!!');
  }

  fetch_device_id(): void {
    this.status$.next('pending');
    this.send('GET', concat_url(this.BASE_URL, ['devices'])).subscribe({
      next: (reply) => {
        const content = reply === NO_CONTENT ? null : reply.content;
        this.log.info('Data received:', loggable(content));
        this.status$.next('success');
        const devices = isJsonRecord(content) ? content['devices'] : undefined;
        if (devices !== undefined && !Array.isArray(devices)) this.log.error('Devices reply: "devices" is not a list');
        const first = Array.isArray(devices) ? devices[0] : undefined;
        if (first === undefined || first === null || first === '') {
          this.log.info('no registered device!!!');
        } else {
          this.device_id = String(first);
        }
        this.setup_status_observable();
        this.fetchConfig();
      },
      error: (error: unknown) => {
        this.status$.next('failure');
        this.log.error('Error fetching data:', error);
      },
    });
  }

  // ---- status poll -------------------------------------------------------------------

  setup_status_observable(): void {
    // Two connections in one run must not leave two polls ticking.
    this.statusPollEnd$.next();
    let url: string;
    try {
      url = concat_url(this.BASE_URL, [this.device_id, 'state']);
    } catch (error) {
      this.log.error('Status poll not set up:', error);
      this.statusPoll$ = null;
      return;
    }
    const spec = REQUESTS.status;
    this.statusPoll$ = timer(0, this.POLLING_INTERVAL).pipe(
      takeUntil(this.statusPollEnd$),
      tap(() => this.status$.next('pending')),
      filter(() => {
        if (this.checkAccess()) return true;
        this.log.info(spec.deniedLine);
        return false;
      }),
      switchMap(() =>
        this.attempts(spec, () => this.send('GET', url)).pipe(
          map((reply): StatusValue | undefined => {
            this.log.info('Status request successful');
            this.status$.next('success');
            if (reply === NO_CONTENT) return undefined;
            if (isJsonRecord(reply.content)) return reply.content;
            this.log.error('Status reply is not a JSON object:', loggable(reply.content));
            return {};
          }),
          catchError((error: unknown) => {
            this.finalFailure(spec, error);
            return of(null);
          }),
        ),
      ),
      filter((value): value is StatusValue => value !== undefined),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  update_status(): Observable<StatusValue> {
    if (!this.checkAccess() || !this.statusPoll$) {
      this.log.info(REQUESTS.status.deniedLine);
      return of({});
    }
    return this.statusPoll$;
  }

  // ---- archive -----------------------------------------------------------------------

  fetch_archive(): void {
    const spec = REQUESTS.fetchArchive;
    if (!this.allowed(spec)) return;
    const url = concat_url(this.BASE_URL, [this.device_id, 'history']);
    this.status$.next('pending');
    timer(0)
      .pipe(switchMap(() => this.attempts(spec, () => this.send('GET', url))))
      .subscribe({
        next: (reply) => {
          this.log.info('Updating archive!!!');
          if (reply !== NO_CONTENT) this.archive$.next(reply.content);
          this.status$.next('success');
        },
        error: (error: unknown) => this.finalFailure(spec, error),
      });
  }

  get_archive_details(index: number): Observable<JsonValue | null> {
    return this.oneTime(REQUESTS.archiveDetails, ['history', index]);
  }

  get_temperature_details(index: number): Observable<JsonValue | null> {
    return this.oneTime(REQUESTS.temperatureDetails, ['temperatures', index]);
  }

  /** A result delivered once, on the next turn after the caller listens; {} when refused. */
  private oneTime(spec: RequestSpec, segments: (string | number)[]): Observable<JsonValue | null> {
    if (!this.allowed(spec)) return timer(0).pipe(map(() => ({})));
    const url = concat_url(this.BASE_URL, [this.device_id, ...segments]);
    return timer(0).pipe(
      tap(() => this.status$.next('pending')),
      switchMap(() => this.attempts(spec, () => this.send('GET', url))),
      map((reply) => {
        this.status$.next('success');
        return reply === NO_CONTENT ? null : reply.content;
      }),
      catchError((error: unknown) => {
        this.finalFailure(spec, error);
        return of(null);
      }),
    );
  }

  // ---- configuration -----------------------------------------------------------------

  fetchConfig(): void {
    const spec = REQUESTS.fetchConfig;
    if (!this.allowed(spec)) return;
    const url = concat_url(this.BASE_URL, [this.device_id, 'config']);
    this.attempts(spec, () => this.send('GET', url)).subscribe({
      next: (reply) => {
        this.status$.next('pending');
        this.log.info('Fetching config...');
        if (reply === NO_CONTENT) return;
        if (!isJsonRecord(reply.content)) {
          this.log.error('Config reply is not a JSON object:', loggable(reply.content));
          return;
        }
        this.config$.next(reply.content);
        this.status$.next('success');
        this.saves.fetched();
      },
      error: (error: unknown) => {
        this.finalFailure(spec, error);
        this.saves.fetchFailed();
      },
    });
  }

  /** Posts the record. Saves go one at a time; see ConfigSaveQueue. */
  saveConfig(record: ConfigRecord): void {
    if (!this.allowed(REQUESTS.saveConfig)) return;
    this.saves.request(record);
  }

  /** One save with its retries; completes when answered or failed for good. */
  private postConfig(record: ConfigRecord): Observable<void> {
    const spec = REQUESTS.saveConfig;
    const url = concat_url(this.BASE_URL, [this.device_id, 'config']);
    return this.attempts(spec, () => defer(() => this.send('POST', url, record))).pipe(
      map((reply) => {
        this.status$.next('pending');
        this.log.info('Saving config...');
        if (reply === NO_CONTENT) return;
        if (!isJsonRecord(reply.content)) {
          this.log.error('Config save reply is not a JSON object:', loggable(reply.content));
          return;
        }
        this.status$.next('success');
        this.config$.next(reply.content);
      }),
      catchError((error: unknown) => {
        this.finalFailure(spec, error);
        return EMPTY;
      }),
    );
  }

  deleteArchive(): void {
    const spec = REQUESTS.deleteArchive;
    if (!this.allowed(spec)) return;
    const url = concat_url(this.BASE_URL, [this.device_id, 'special']);
    const body = { code: this.settings.archiveDeletionCode };
    // Sent after any pending configuration save, so the controller sees them in the order asked.
    this.saves
      .settled()
      .pipe(
        take(1),
        delay(0),
        tap(() => this.status$.next('pending')),
        switchMap(() => this.attempts(spec, () => this.send('POST', url, body))),
      )
      .subscribe({
        next: (reply) => {
          this.log.info('Deleting archive data');
          this.status$.next('success');
          if (reply !== NO_CONTENT && isJsonRecord(reply.content)) this.config$.next(reply.content);
        },
        error: (error: unknown) => this.finalFailure(spec, error),
      });
  }

  // ---- Wi-Fi scan --------------------------------------------------------------------

  scanWifi(): void {
    const spec = REQUESTS.wifiScan;
    const url = concat_url(this.BASE_URL, [this.device_id, 'wifi-scan']);
    this.wifiScan$ = timer(0, SCAN_PERIOD).pipe(
      delay(SCAN_TICK_DELAY),
      takeUntil(this.wifiStop$),
      tap(() => this.status$.next('pending')),
      switchMap(() =>
        this.attempts(spec, () => this.send('GET', url)).pipe(
          map((reply) => {
            const content = reply === NO_CONTENT ? null : reply.content;
            const apList = isJsonRecord(content) ? (content['ap-list'] ?? null) : null;
            this.log.info(`Scanning for Wi-Fi networks: ${loggable(apList)}`);
            this.status$.next('success');
            return apList;
          }),
          catchError((error: unknown) => {
            this.finalFailure(spec, error);
            return of(SCAN_FAILED);
          }),
        ),
      ),
      takeWhile((value) => value !== SCAN_FAILED, true),
      map((value) => (value === SCAN_FAILED ? null : value)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  getWifiObservable(): Observable<JsonValue | null> {
    return this.wifiScan$;
  }

  stopWifiScan(): void {
    this.wifiStop$.next();
  }

  // ---- registration, unregistration, output test ------------------------------------

  registerUser(email: string, password: string): void {
    this.log.addSecret(password);
    const spec = REQUESTS.registerUser;
    const url = concat_url(this.BASE_URL, [this.device_id, 'userinfo']);
    this.status$.next('pending');
    this.attempts(spec, () => this.send('POST', url, { email, login: email, password })).subscribe({
      next: (reply) => {
        this.status$.next('pending');
        this.log.info('registering user...');
        if (reply === NO_CONTENT) return;
        this.status$.next('success');
        this.log.info(`registration state: ${field(reply.content, 'registration-state')}`);
      },
      error: (error: unknown) => this.finalFailure(spec, error),
    });
  }

  unregister(): void {
    const spec = REQUESTS.unregister;
    const url = concat_url(this.BASE_URL, ['user', 'unregister']);
    this.status$.next('pending');
    defer(() => this.storage.get('mail'))
      .pipe(
        catchError(() => of(null)),
        switchMap((mail) => {
          const body = { 'device-id': this.device_id, login: mail ?? '', 'registration-state': 'clear' };
          return this.attempts(spec, () => this.send('POST', url, body));
        }),
      )
      .subscribe({
        next: (reply) => {
          this.status$.next('pending');
          this.log.info('Unregistering user...');
          if (reply === NO_CONTENT) return;
          this.status$.next('success');
          this.log.info(`unregistration state: ${field(reply.content, 'result')}`);
        },
        error: (error: unknown) => this.finalFailure(spec, error),
      });
  }

  performTest(testRecord: JsonRecord): void {
    const spec = REQUESTS.performTest;
    const url = concat_url(this.BASE_URL, [this.device_id, 'test']);
    this.attempts(spec, () => this.send('POST', url, testRecord)).subscribe({
      next: (reply) => {
        this.status$.next('pending');
        this.log.info('Performing flap test...');
        if (reply === NO_CONTENT) return;
        this.status$.next('success');
        this.log.info(`testing response: ${loggable(reply.content)}`);
      },
      error: (error: unknown) => this.finalFailure(spec, error),
    });
  }

  // ---- transport ---------------------------------------------------------------------

  private allowed(spec: RequestSpec): boolean {
    if (this.checkAccess()) return true;
    if (spec.deniedLine) this.log.info(spec.deniedLine);
    return false;
  }

  /** The request, retried as the spec says, each retry logged when it is sent. */
  private attempts(spec: RequestSpec, request: () => Observable<DeviceReply>): Observable<DeviceReply> {
    return defer(request).pipe(
      retry({
        count: spec.retries,
        delay: (_error, retryNumber) =>
          timer(spec.delayMs).pipe(tap(() => this.log.info(spec.retryLine(retryNumber)))),
      }),
    );
  }

  private finalFailure(spec: RequestSpec, error: unknown): void {
    this.log.error(spec.failLine, error);
    this.status$.next('failure');
  }

  /** One exchange; fails on no reply, a status outside 2xx, or a body that is not JSON. */
  private send(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    headers: Readonly<Record<string, string>> = this.req_header,
  ): Observable<DeviceReply> {
    return this.http
      .request(method, url, {
        body: body === undefined ? null : JSON.stringify(body),
        headers: new HttpHeaders({ ...headers }),
        observe: 'response',
        responseType: 'text',
      })
      .pipe(
        map((response) => readReply(response)),
      );
  }
}

function field(content: JsonValue, key: string): string {
  const value = isJsonRecord(content) ? content[key] : undefined;
  return typeof value === 'string' ? value : loggable(value ?? '');
}
