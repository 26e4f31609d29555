import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  NEVER,
  Observable,
  Subject,
  Subscriber,
  catchError,
  defer,
  filter,
  map,
  of,
  race,
  retry,
  shareReplay,
  switchMap,
  takeUntil,
  takeWhile,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { APP_SETTINGS } from '../core/app-settings';
import { LoggerService, describeError } from '../core/logger.service';
import { StorageService } from '../core/storage/storage.service';
import { basicAuthorization } from './basic-auth';
import { ConfigSave, ConfigSaveQueue } from './config-save-queue';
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

const LOCAL_PERIOD = 4000;
const SCAN_PERIOD = 10_000;
const SCAN_TICK_DELAY = 200;
const SCAN_FAILED = Symbol('scan failed');

/** Lets a Wi-Fi scan's stop signal end the retries of the request it interrupts. */
interface StopState {
  stopped: boolean;
  readonly signal$: Subject<void>;
}

/**
 * The app's one client of the controller and of the cloud server: connection modes, login,
 * every request with its retries and log lines, the shared polls and the configuration record.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionService implements OnDestroy {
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
  private readonly archive$ = new BehaviorSubject<JsonRecord>({});

  private readonly localStop$ = new Subject<void>();
  private readonly wifiStop$ = new Subject<void>();
  /** Ends every timer and request; only when the app (or a test's injector) goes away. */
  private readonly destroyed$ = new Subject<void>();
  private readonly statusPollEnd$ = new Subject<void>();
  /** The poll of the latest connection; listeners follow it when a new connection sets up its own. */
  private readonly statusPoll$ = new BehaviorSubject<Observable<StatusValue> | null>(null);
  private readonly statusFeed$ = this.statusPoll$.pipe(switchMap((poll) => poll ?? NEVER));
  private wifiScan$: Observable<JsonValue | null> = EMPTY;

  private readonly saves = new ConfigSaveQueue({
    post: (save) => this.postConfig(save),
    refetch: () => this.fetchConfig(),
    current: () => this.config$.value,
    log: this.log,
  });

  constructor() {
    this.log.addSecret(this.settings.serviceAccount.password);
    this.log.addSecret(this.settings.archiveDeletionCode);
    this.log.addSecret(
      basicAuthorization(this.settings.serviceAccount.user, this.settings.serviceAccount.password),
    );
  }

  ngOnDestroy(): void {
    this.destroyed$.next();
    this.destroyed$.complete();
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

  get_archive(): Observable<JsonRecord> {
    return this.archive$.asObservable();
  }

  /** Emits whenever no configuration save or archive deletion is in flight or waiting. */
  savesSettled(): Observable<void> {
    return this.saves.settled();
  }

  checkAccess(): boolean {
    return this.authenticated$.value && (this.mode$.value === 'local' || this.device_id !== '');
  }

  // ---- local mode --------------------------------------------------------------------

  /**
   * One boolean per attempt; ends after the first true (delivered once the connection is set
   * up) or at the stop signal, which also abandons the attempt in flight.
   */
  connectLocally(): Observable<boolean> {
    const period = this.POLLING_INTERVAL;
    return new Observable<boolean>((subscriber) => {
      let opening = false;
      const stop = this.localStop$.subscribe(() => {
        if (!opening) subscriber.complete();
      });
      const attempts = timer(0, period)
        .pipe(
          switchMap(() => this.checkLocalConnection()),
          takeUntil(this.destroyed$),
        )
        .subscribe({
          next: (ok) => this.afterLocalAttempt(ok, subscriber, () => (opening = true)),
          complete: () => subscriber.complete(),
        });
      return () => {
        stop.unsubscribe();
        attempts.unsubscribe();
      };
    });
  }

  private afterLocalAttempt(ok: boolean, caller: Subscriber<boolean>, opening: () => void): void {
    if (!ok) {
      this.log.info('Attempting to connect to the server');
      caller.next(false);
      return;
    }
    this.log.info('Connected to the server');
    this.POLLING_INTERVAL = LOCAL_PERIOD;
    opening(); // the stop signal fired below ends other sequences, not this one
    this.openLocalConnection();
    caller.next(true);
    caller.complete();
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
          this.log.error('Error connecting to local server:', describeError(error));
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
      Authorization: basicAuthorization(
        this.settings.serviceAccount.user,
        this.settings.serviceAccount.password,
      ),
    };
    this.status$.next('pending');
    const url = concat_url(this.SERVER_URL, ['admin', 'userinfo']);
    return this.send('POST', url, loginRecord, serviceHeaders).pipe(
      map((reply) => {
        this.log.info('Data received:', loggable(reply === NO_CONTENT ? '' : reply.content));
        this.status$.next('success');
        if (reply === NO_CONTENT) throw new Error('Login reply without content');
        return this.loginResult(reply.content);
      }),
      catchError((error: unknown) => {
        this.status$.next('failure');
        this.log.error('Error fetching data:', describeError(error));
        return of('Error occured !!!');
      }),
    );
  }

  private loginResult(content: JsonValue): string {
    if (!isJsonRecord(content)) this.log.error('Login reply is not a JSON object');
    const result = isJsonRecord(content) ? content['result'] : undefined;
    const code =
      typeof result === 'object' && result !== null ? JSON.stringify(result) : String(result);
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
        return `Unexpected response code: ${code}`;
    }
  }

  fetch_device_id(): void {
    this.status$.next('pending');
    this.send('GET', concat_url(this.BASE_URL, ['devices'])).subscribe({
      next: (reply) => {
        const content = reply === NO_CONTENT ? null : reply.content;
        this.log.info('Data received:', loggable(content));
        this.status$.next('success');
        const first = this.firstDevice(content);
        if (first === undefined) this.log.info('no registered device!!!');
        else this.device_id = first;
        this.setup_status_observable();
        this.fetchConfig();
      },
      error: (error: unknown) => {
        this.status$.next('failure');
        this.log.error('Error fetching data:', describeError(error));
      },
    });
  }

  /** The first entry of "devices" as text; undefined for a missing or empty list or an odd entry. */
  private firstDevice(content: JsonValue | null): string | undefined {
    const devices = isJsonRecord(content) ? content['devices'] : undefined;
    if (devices === undefined || devices === null) return undefined;
    if (!Array.isArray(devices)) {
      this.log.error('Devices reply: "devices" is not a list');
      return undefined;
    }
    const first = devices[0];
    if (typeof first === 'number' && Number.isFinite(first)) return String(first);
    // "." and ".." would climb the path even when encoded.
    if (typeof first === 'string' && first.trim() !== '' && !/^\.{1,2}$/.test(first)) return first;
    if (first !== undefined) this.log.error('Devices reply: the first device is not an identifier');
    return undefined;
  }

  // ---- status poll -------------------------------------------------------------------

  /** A new poll for the current connection; the one of an earlier connection stops. */
  setup_status_observable(): void {
    this.statusPollEnd$.next();
    let url: string;
    try {
      url = concat_url(this.BASE_URL, [this.deviceSegment(), 'state']);
    } catch (error) {
      this.log.error('Status poll not set up:', describeError(error));
      this.statusPoll$.next(null);
      return;
    }
    const spec = REQUESTS.status;
    const poll = timer(0, this.POLLING_INTERVAL).pipe(
      takeUntil(this.statusPollEnd$),
      tap(() => this.status$.next('pending')),
      filter(() => this.allowed(spec)),
      switchMap(() =>
        this.attempts(spec, () => this.send('GET', url)).pipe(
          map((reply): StatusValue => {
            this.log.info('Status request successful');
            this.status$.next('success');
            // An unusable reply reaches the readers as a record without fields: their fallbacks.
            return this.recordOf(reply, 'Status reply', true) ?? {};
          }),
          catchError((error: unknown) => {
            this.finalFailure(spec, error);
            return of(null);
          }),
        ),
      ),
      takeUntil(this.destroyed$),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.statusPoll$.next(poll);
  }

  update_status(): Observable<StatusValue> {
    if (!this.checkAccess() || !this.statusPoll$.value) {
      this.log.info(REQUESTS.status.deniedLine);
      return of({});
    }
    return this.statusFeed$;
  }

  // ---- archive -----------------------------------------------------------------------

  fetch_archive(): void {
    const spec = REQUESTS.fetchArchive;
    if (!this.allowed(spec)) return;
    const url = concat_url(this.BASE_URL, [this.deviceSegment(), 'history']);
    this.status$.next('pending');
    timer(0)
      .pipe(switchMap(() => this.attempts(spec, () => this.send('GET', url))))
      .subscribe({
        next: (reply) => {
          this.log.info('Updating archive!!!');
          const list = this.recordOf(reply, 'History list');
          if (list) this.archive$.next(list);
          this.status$.next('success');
        },
        error: (error: unknown) => this.finalFailure(spec, error),
      });
  }

  get_archive_details(index: number): Observable<JsonRecord | null> {
    return this.oneTime(REQUESTS.archiveDetails, ['history', index], 'History details');
  }

  get_temperature_details(index: number): Observable<JsonRecord | null> {
    return this.oneTime(REQUESTS.temperatureDetails, ['temperatures', index], 'Temperature list');
  }

  /** A result delivered once, on the next turn after the caller listens; {} when refused. */
  private oneTime(
    spec: RequestSpec,
    segments: (string | number)[],
    what: string,
  ): Observable<JsonRecord | null> {
    if (!this.allowed(spec)) return timer(0).pipe(map(() => ({})));
    const url = concat_url(this.BASE_URL, [this.deviceSegment(), ...segments]);
    return timer(0).pipe(
      tap(() => this.status$.next('pending')),
      switchMap(() => this.attempts(spec, () => this.send('GET', url))),
      map((reply) => {
        this.status$.next('success');
        return this.recordOf(reply, what) ?? null;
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
    const url = concat_url(this.BASE_URL, [this.deviceSegment(), 'config']);
    this.saves.fetchStarted();
    this.attempts(spec, () => this.send('GET', url)).subscribe({
      next: (reply) => {
        this.status$.next('pending');
        this.log.info('Fetching config...');
        const record = this.recordOf(reply, 'Config reply');
        if (!record) {
          this.saves.fetchFailed();
          return;
        }
        this.config$.next(record);
        this.status$.next('success');
        this.saves.fetched();
      },
      error: (error: unknown) => {
        this.finalFailure(spec, error);
        this.saves.fetchFailed();
      },
    });
  }

  /**
   * Posts the whole record. Saves go one at a time, and one asked for before the first fetch
   * waits for it (see ConfigSaveQueue).
   */
  saveConfig(record: ConfigRecord): void {
    if (!this.allowed(REQUESTS.saveConfig)) return;
    this.saves.request({
      record,
      url: concat_url(this.BASE_URL, [this.deviceSegment(), 'config']),
    });
  }

  /** One save with its retries; completes when answered or failed for good. */
  private postConfig({ record, url }: ConfigSave): Observable<void> {
    const spec = REQUESTS.saveConfig;
    // The body is read at each attempt: the record as it stands when it is sent.
    return this.attempts(spec, () => this.send('POST', url, record)).pipe(
      map((reply) => {
        this.status$.next('pending');
        this.log.info('Saving config...');
        const saved = this.recordOf(reply, 'Config save reply');
        if (!saved) return;
        this.status$.next('success');
        this.publishWritten(saved, 'Config save reply');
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
    const url = concat_url(this.BASE_URL, [this.deviceSegment(), 'special']);
    const body = { code: this.settings.archiveDeletionCode };
    // Its reply is a record: it takes its turn with the saves, after those asked for before it.
    this.saves.exclusive(() =>
      timer(0).pipe(
        tap(() => this.status$.next('pending')),
        switchMap(() => this.attempts(spec, () => this.send('POST', url, body))),
        map((reply) => {
          this.log.info('Deleting archive data');
          this.status$.next('success');
          const record = this.recordOf(reply, 'Archive deletion reply');
          if (record) this.publishWritten(record, 'Archive deletion reply');
        }),
        catchError((error: unknown) => {
          this.finalFailure(spec, error);
          return EMPTY;
        }),
      ),
    );
  }

  /** Publishes the reply of a request that wrote the record, unless a newer one follows. */
  private publishWritten(record: ConfigRecord, what: string): void {
    if (this.saves.hasWaiting()) {
      this.log.info(`${what} not published: a newer configuration change follows`);
      return;
    }
    this.config$.next(record);
  }

  // ---- Wi-Fi scan --------------------------------------------------------------------

  scanWifi(): void {
    const spec = REQUESTS.wifiScan;
    const url = concat_url(this.BASE_URL, [this.deviceSegment(), 'wifi-scan']);
    this.wifiScan$ = defer(() => {
      // Created with the first listener: only a running scan hears the stop signal.
      const stop: StopState = { stopped: false, signal$: new Subject<void>() };
      const stopSignal$ = this.wifiStop$.pipe(
        tap(() => {
          stop.stopped = true;
          stop.signal$.next();
        }),
      );
      return timer(SCAN_TICK_DELAY, SCAN_PERIOD).pipe(
        takeUntil(stopSignal$),
        tap(() => this.status$.next('pending')),
        switchMap(() =>
          this.attempts(spec, () => this.send('GET', url), stop).pipe(
            map((reply) => {
              const content = reply === NO_CONTENT ? null : reply.content;
              if (content !== null && !isJsonRecord(content)) {
                this.log.error('Wi-Fi scan reply is not a JSON object:', loggable(content));
              }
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
        takeUntil(this.destroyed$),
      );
    }).pipe(shareReplay({ bufferSize: 1, refCount: false }));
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
    const url = concat_url(this.BASE_URL, [this.deviceSegment(), 'userinfo']);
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
          const body = {
            'device-id': this.device_id,
            login: mail ?? '',
            'registration-state': 'clear',
          };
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
    const url = concat_url(this.BASE_URL, [this.deviceSegment(), 'test']);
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

  /**
   * The device segment of a path. The controller on its own access point knows no device
   * segment, so a device id left from an earlier server login must not reach local paths. The
   * id comes from the cloud server and stays one segment whatever it holds.
   */
  private deviceSegment(): string {
    return this.mode$.value === 'local' ? '' : encodeURIComponent(this.device_id);
  }

  private allowed(spec: RequestSpec): boolean {
    if (this.checkAccess()) return true;
    if (spec.deniedLine) this.log.info(spec.deniedLine);
    return false;
  }

  /** The reply as a record; undefined (logged) when it has no content or is not a JSON object. */
  private recordOf(reply: DeviceReply, what: string, logEmpty = false): JsonRecord | undefined {
    if (reply === NO_CONTENT) {
      if (logEmpty) this.log.error(`${what} without content`);
      return undefined;
    }
    if (isJsonRecord(reply.content)) return reply.content;
    this.log.error(`${what} is not a JSON object:`, loggable(reply.content));
    return undefined;
  }

  /**
   * The request, retried as the spec of its kind says, each retry logged when it is sent. A
   * fired stop state sends no further retry: the attempts end as a failure.
   */
  private attempts(
    spec: RequestSpec,
    request: () => Observable<DeviceReply>,
    stop?: StopState,
  ): Observable<DeviceReply> {
    return defer(request).pipe(
      retry({
        count: spec.retries,
        delay: (error: unknown, retryNumber) => {
          if (stop?.stopped) return throwError(() => error);
          const wait$ = timer(spec.delayMs).pipe(map(() => true));
          const until$ = stop ? race(wait$, stop.signal$.pipe(map(() => false))) : wait$;
          return until$.pipe(
            switchMap((go) => (go ? of(go) : throwError(() => error))),
            tap(() => this.log.info(spec.retryLine(retryNumber))),
          );
        },
      }),
    );
  }

  private finalFailure(spec: RequestSpec, error: unknown): void {
    this.log.error(spec.failLine, describeError(error));
    this.status$.next('failure');
  }

  /** One exchange; fails on no reply, a status outside 2xx, or a body that is not JSON. */
  private send(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    headers: Readonly<Record<string, string>> = this.req_header,
  ): Observable<DeviceReply> {
    return defer(() =>
      this.http.request(method, url, {
        body: body === undefined ? null : JSON.stringify(body),
        headers: new HttpHeaders({ ...headers }),
        observe: 'response',
        responseType: 'text',
      }),
    ).pipe(
      map((response) => readReply(response)),
      takeUntil(this.destroyed$),
    );
  }
}

function field(content: JsonValue, key: string): string {
  const value = isJsonRecord(content) ? content[key] : undefined;
  return typeof value === 'string' ? value : loggable(value ?? '');
}
