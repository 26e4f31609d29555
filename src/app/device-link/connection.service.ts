import { Injectable, OnDestroy, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  Subject,
  concat,
  distinctUntilChanged,
  filter,
  finalize,
  map,
  merge,
  of,
  race,
  shareReplay,
  switchMap,
  take,
} from 'rxjs';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { LoggerService } from '../core/logging/logger.service';
import { StorageService } from '../core/storage/storage.service';
import { basicAuthorization, isBasicUserName } from './basic-auth';
import { ArchiveRequests } from './archive-requests';
import { CommandOutcome, CommandRequests } from './command-requests';
import { ConfigRequests } from './config-requests';
import type { WriteOutcome } from './config-save-queue';
import { concatUrl } from './concat-url';
import { ConnectionScope } from './connection-scope';
import {
  ConfigRecord,
  ConnectionMode,
  ConnectionStatus,
  JsonRecord,
  JsonValue,
  StatusValue,
} from './connection-types';
import { DEVICE_HTTP } from './device-http';
import { DeviceReply } from './device-reply';
import { DeviceTransport } from './device-transport';
import { Headers } from './http-exchange';
import { LOCAL_PERIOD, checkLocal, localAttempts } from './local-connection';
import { DeviceListOutcome, checkLogin, fetchDevices } from './login';
import { RequestRunner } from './request-runner';
import { headersFor, localHeaders, serverHeaders } from './request-headers';
import { REQUESTS, RequestSpec } from './request-table';
import { StatusPoll } from './status-poll';
import { WifiScan } from './wifi-scan';

/** What one connection scope fetched and keeps; both end with the scope. */
interface ScopedRequests {
  readonly config: ConfigRequests;
  readonly archive: ArchiveRequests;
}

/**
 * The app's one client of the controller and of the cloud server: connection modes, login,
 * and every request of the request table (request-table.ts) with its retries and log lines.
 * The transport, the polls and the request groups are plain helpers of this folder; this
 * service alone holds the HTTP exchange and the connection's state.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionService implements OnDestroy {
  private readonly http = inject(DEVICE_HTTP);
  private readonly log = inject(LoggerService);
  private readonly storage = inject(StorageService);
  private readonly settings = inject(APP_SETTINGS);

  private pollPeriod = 2000;
  private readonly deviceType = 'tavirelnet';
  private readonly serverUrl = `${this.settings.serverBaseUrl}/${this.deviceType}`;
  private readonly localUrl = `${this.settings.localBaseUrl}/${this.deviceType}`;
  private activeBaseUrl = '';
  /** The headers of the open connection: the user's Basic header lives here and nowhere else. */
  private activeHeaders: Headers = {};
  private activeDeviceId = '';
  /** The e-mail of the open server connection; '' in local mode or while unconnected. */
  private activeAccount = '';
  /** Every controller of the account that the device list named, in its order. */
  private accountDeviceIds: readonly string[] = [];

  /** Milliseconds between status ticks; longer once a local connection has opened. */
  get pollingInterval(): number {
    return this.pollPeriod;
  }

  /** The base of every request of the open connection: server or controller; '' when none. */
  get baseUrl(): string {
    return this.activeBaseUrl;
  }

  /** The headers every request of the open connection carries. */
  get requestHeaders(): Headers {
    return this.activeHeaders;
  }

  /**
   * The controller a server connection talks to; '' in local mode, before the list came, and
   * while the owner of several has not chosen one.
   */
  get deviceId(): string {
    return this.activeDeviceId;
  }

  /** The e-mail the open server connection logged in with; '' otherwise. */
  get account(): string {
    return this.activeAccount;
  }

  /** The controllers of the account, as its device list named them; empty in local mode. */
  accountDevices(): readonly string[] {
    return this.accountDeviceIds;
  }

  /** True while a server connection waits for its owner to pick one of several controllers. */
  awaitsDeviceChoice(): boolean {
    return (
      this.mode$.value === 'server' &&
      this.activeDeviceId === '' &&
      this.accountDeviceIds.length > 1
    );
  }

  private readonly mode$ = new BehaviorSubject<ConnectionMode>('');
  private readonly authenticated$ = new BehaviorSubject(false);
  private readonly status$ = new BehaviorSubject<ConnectionStatus>('idle');
  private readonly localStop$ = new Subject<void>();
  /** Whether the poll handed out now may tick: set up, with access. */
  private readonly pollOpen$ = new BehaviorSubject(false);
  private readonly deviceList$ = new BehaviorSubject<DeviceListOutcome | null>(null);
  private readonly opened$ = new Subject<void>();
  private readonly ended$ = new Subject<void>();
  /** Fires at the end of every scope: what was asked for in it stops. */
  private readonly scopeEnded$ = new Subject<void>();
  /** Ends every timer and request; only when the app (or a test's injector) goes away. */
  private readonly destroyed$ = new Subject<void>();

  private readonly publish = (status: ConnectionStatus) => this.status$.next(status);
  private readonly transport = new DeviceTransport({
    // The one place that sends requests; replies come as text, read by the transport.
    request: (method, url, body, headers, timeoutMs) =>
      this.http(method, url, body, headersFor(url, this.serverUrl, headers), timeoutMs),
    headers: () => this.activeHeaders,
    status: this.publish,
    log: this.log,
    destroyed$: this.destroyed$,
  });
  /** The scope of the open connection (or of its controller); a new one with each. */
  private scope = new ConnectionScope();
  /** Requests asked for through it belong to the scope in force when asked. */
  private readonly runner = new RequestRunner(
    this.transport,
    this.publish,
    this.log,
    () => this.scope,
  );
  /** What the helpers below share. */
  private readonly link = {
    transport: this.transport,
    runner: this.runner,
    status: this.publish,
    log: this.log,
    destroyed$: this.destroyed$,
    allowed: (spec: RequestSpec) => this.allowed(spec),
    url: (spec: RequestSpec, ...extra: number[]) => this.url(spec, ...extra),
  };
  private readonly statusPoll = new StatusPoll({
    ...this.link,
    replied: () => this.config.fetchIfMissing(),
  });
  // A scan of an ended connection stops at once, the request in flight with it.
  private readonly wifiScan = new WifiScan({
    ...this.link,
    destroyed$: merge(this.destroyed$, this.scopeEnded$),
  });
  private readonly scoped$ = new BehaviorSubject<ScopedRequests>(this.scopedRequests(this.scope));
  private readonly commands = new CommandRequests(
    { ...this.link, status$: () => this.statusPoll.feed$ },
    {
      storedMail: () => this.storage.get('mail'),
      deviceId: () => this.activeDeviceId,
    },
  );

  constructor() {
    this.log.addSecret(this.settings.serviceAccount.password);
    this.log.addSecret(this.settings.archiveDeletionCode);
    this.log.addSecret(this.serviceAuthorization());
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

  /** The record of the open connection's controller: {} until it came, and after the end. */
  getConfig(): Observable<Readonly<ConfigRecord>> {
    return this.scoped$.pipe(
      switchMap((scoped) => scoped.config.value$),
      // The next connection's empty record after an empty one tells nobody anything new.
      distinctUntilChanged((a, b) => isEmpty(a) && isEmpty(b)),
    );
  }

  getArchive(): Observable<JsonRecord> {
    return this.scoped$.pipe(switchMap((scoped) => scoped.archive.value$));
  }

  /** Whether a configuration record has come from the controller of the open connection. */
  isConfigKnown(): Observable<boolean> {
    return this.scoped$.pipe(switchMap((scoped) => scoped.config.known));
  }

  /**
   * How the device list of the latest login ended: null before any (or while one runs), else
   * "found", "none" (no controller registered to the account) or "failed" (no answer).
   */
  deviceListOutcome(): DeviceListOutcome | null {
    return this.deviceList$.value;
  }

  /**
   * Null while the status poll gets replies; once none has come for two poll periods, the time
   * (ms since 1970) of the last reply, or of the poll's start when none came.
   */
  statusSilence(): Observable<number | null> {
    return this.statusPoll.silentSince$;
  }

  /**
   * Fires each time a connection opens, local or server, and when the owner of several
   * controllers opens another one; the one before it is over.
   */
  connectionOpened(): Observable<void> {
    return this.opened$.asObservable();
  }

  /** Fires when the open connection ends (`endConnection`): the link is unconnected again. */
  connectionEnded(): Observable<void> {
    return this.ended$.asObservable();
  }

  checkAccess(): boolean {
    return (
      this.authenticated$.value && (this.mode$.value === 'local' || this.activeDeviceId !== '')
    );
  }

  // ---- local mode --------------------------------------------------------------------

  /**
   * One boolean per attempt; ends after the first true (delivered once the connection is set
   * up) or at the stop signal, which also abandons the attempt in flight.
   */
  connectLocally(): Observable<boolean> {
    return localAttempts({
      period: this.pollPeriod,
      check: () => this.checkLocalConnection(),
      stop$: this.localStop$,
      destroyed$: this.destroyed$,
      log: this.log,
      connected: (reply) => {
        this.pollPeriod = LOCAL_PERIOD;
        this.openLocalConnection(reply);
      },
    });
  }

  private checkLocalConnection(): Observable<DeviceReply | null> {
    return checkLocal(this.link, concatUrl(this.localUrl, ['state']));
  }

  stopLocalConnection(): void {
    this.localStop$.next();
  }

  /** The check's reply is a status reply: the poll's first tick takes it instead of asking again. */
  private openLocalConnection(checkReply: DeviceReply): void {
    this.endScope();
    this.activeAccount = '';
    this.accountDeviceIds = [];
    this.opened$.next();
    this.mode$.next('local');
    this.authenticated$.next(true);
    this.activeBaseUrl = this.localUrl;
    this.localStop$.next();
    this.activeHeaders = localHeaders();
    this.setUpStatusObservable(checkReply);
    this.fetchConfig();
  }

  // ---- server mode -------------------------------------------------------------------

  authenticate(email: string, password: string): Observable<string> {
    if (!email || !password) return of('Missing username or password !!!');
    // Nothing is sent, and no header made, for a name the server would read otherwise.
    if (!isBasicUserName(email)) return of('Colon in username !!!');
    this.log.addSecret(password);
    const userAuth = basicAuthorization(email, password);
    this.log.addSecret(userAuth);
    const before = this.activeHeaders;
    const userHeaders = serverHeaders(userAuth);
    this.activeHeaders = userHeaders;
    const url = concatUrl(this.serverUrl, ['admin', 'userinfo']);
    const check = { url, email, password, serviceAuthorization: this.serviceAuthorization() };
    let accepted = false;
    const open = () => {
      accepted = true;
      return this.openServerConnection(userHeaders, email);
    };
    return checkLogin(this.link, check, open).pipe(
      finalize(() => {
        // Credentials that opened no connection (refused, failed, abandoned) are not kept: what
        // was in force before comes back, unless another connection replaced them meanwhile.
        if (!accepted && this.activeHeaders === userHeaders) this.activeHeaders = before;
      }),
    );
  }

  /** Opens the server connection; completes once its device list has ended. */
  private openServerConnection(
    userHeaders: Readonly<Record<string, string>>,
    email: string,
  ): Observable<DeviceListOutcome> {
    this.endScope();
    // A local connection that opened while the check was under way replaced them.
    this.activeHeaders = userHeaders;
    this.activeAccount = email;
    this.activeDeviceId = '';
    this.accountDeviceIds = [];
    this.opened$.next();
    this.activeBaseUrl = this.serverUrl;
    this.authenticated$.next(true);
    this.mode$.next('server');
    const ended$ = this.deviceList();
    this.localStop$.next();
    return ended$;
  }

  private fetchDeviceId(): void {
    this.deviceList();
  }

  /**
   * Asks for the device list again after one that failed or could not be read, with the
   * credentials of the login that opened this server connection; yields how it ended, once.
   * With a device already known (or several to choose from), or no server connection, there is
   * nothing to ask.
   */
  retryDeviceList(): Observable<DeviceListOutcome> {
    if (this.mode$.value !== 'server' || this.checkAccess() || this.awaitsDeviceChoice()) {
      return of(this.deviceList$.value ?? 'failed');
    }
    return this.deviceList();
  }

  /**
   * Runs the device list at once; the result tells how it ended. One controller opens at once;
   * of several, the owner picks one (`openDevice`), so nothing is asked of any before that.
   */
  private deviceList(): Observable<DeviceListOutcome> {
    this.deviceList$.next(null);
    const scope = this.scope;
    const list$ = fetchDevices(
      this.link,
      () => concatUrl(this.activeBaseUrl, ['devices']),
      (devices) => {
        this.accountDeviceIds = devices;
        if (devices.length > 1) {
          this.log.info(`${devices.length} registered devices: waiting for the choice`);
          return;
        }
        if (devices.length === 0) this.log.info('no registered device!!!');
        else this.activeDeviceId = devices[0];
        this.setUpStatusObservable();
        this.fetchConfig();
      },
    );
    // A list still out when its connection ends is abandoned; the login learns that it failed.
    const ended$ = scope.ended$.pipe(map((): DeviceListOutcome => 'failed'));
    const run$ = race(ended$, list$).pipe(shareReplay({ bufferSize: 1, refCount: false }));
    run$.subscribe((outcome) => this.deviceList$.next(outcome));
    return run$.pipe(take(1));
  }

  /**
   * Opens another controller of the account's list: what was asked of the one before stops, and
   * a new poll and configuration fetch start for the chosen one. False (nothing changes) outside
   * a server connection and for an identifier the list did not name.
   */
  openDevice(deviceId: string): boolean {
    if (this.mode$.value !== 'server' || !this.accountDeviceIds.includes(deviceId)) return false;
    this.endScope();
    this.activeDeviceId = deviceId;
    this.opened$.next();
    // The same mode again: for its listeners, another controller is another connection.
    this.mode$.next('server');
    this.log.info(`Device chosen: ${deviceId}`);
    this.setUpStatusObservable();
    this.fetchConfig();
    return true;
  }

  /**
   * Ends the open connection, local or server: its poll, its Wi-Fi scan, the local attempts and
   * every request still out for it stop, what it fetched goes with it, and the link is
   * unconnected again, as at the start (the attempt period excepted). A new login or local
   * connection opens as the first did.
   */
  endConnection(): void {
    this.localStop$.next();
    this.endScope();
    this.activeBaseUrl = '';
    this.activeHeaders = {};
    this.activeDeviceId = '';
    this.activeAccount = '';
    this.accountDeviceIds = [];
    this.deviceList$.next(null);
    this.authenticated$.next(false);
    this.mode$.next('');
    this.log.info('Connection ended');
    this.ended$.next();
  }

  /**
   * The scope in force ends, with its poll, scan and requests. The fresh one is in place first,
   * so what the old one does as it ends (a save put back) reaches nobody.
   */
  private endScope(): void {
    this.statusPoll.stop();
    this.pollOpen$.next(false);
    const ending = this.scope;
    this.scope = new ConnectionScope();
    this.scoped$.next(this.scopedRequests(this.scope));
    ending.end();
    this.scopeEnded$.next();
  }

  /** The record and the archive of one scope, with a runner whose requests end with it. */
  private scopedRequests(scope: ConnectionScope): ScopedRequests {
    const runner = new RequestRunner(this.transport, this.publish, this.log, () => scope);
    const link = {
      ...this.link,
      runner,
      allowed: (spec: RequestSpec) => !scope.ended && this.allowed(spec),
    };
    const archive = new ArchiveRequests(link);
    const archiveList = () =>
      archive.fetch().pipe(switchMap((got) => (got ? archive.value$.pipe(take(1)) : of(null))));
    return {
      config: new ConfigRequests({ ...link, archiveList }, this.settings.archiveDeletionCode),
      archive,
    };
  }

  private get config(): ConfigRequests {
    return this.scoped$.value.config;
  }

  private get archive(): ArchiveRequests {
    return this.scoped$.value.archive;
  }

  // ---- the request table -------------------------------------------------------------

  /** A new poll for the current connection; the one of an earlier connection stops. */
  private setUpStatusObservable(firstReply?: DeviceReply): void {
    this.statusPoll.setup(() => this.url(REQUESTS.status), this.pollPeriod, firstReply);
    this.pollOpen$.next(this.checkAccess() && this.statusPoll.isSet);
  }

  /**
   * The status poll. Asked for before access, it gives the empty record at once and joins the
   * poll as soon as a connection has set one up with access, so no screen stays without values
   * because it opened too early.
   */
  updateStatus(): Observable<StatusValue> {
    if (this.checkAccess() && this.statusPoll.isSet) return this.statusPoll.feed$;
    this.log.info(REQUESTS.status.deniedLine);
    const joined$ = this.pollOpen$.pipe(
      filter(Boolean),
      take(1),
      switchMap(() => this.statusPoll.feed$),
    );
    return concat(of({}), joined$);
  }

  /** The reply goes to the archive value; the result tells once whether a list arrived. */
  fetchArchive(): Observable<boolean> {
    return this.archive.fetch();
  }

  getArchiveDetails(index: number): Observable<JsonRecord | null> {
    return this.archive.details(index);
  }

  getTemperatureDetails(index: number): Observable<JsonRecord | null> {
    return this.archive.temperatures(index);
  }

  fetchConfig(): void {
    this.config.fetch();
  }

  /**
   * Posts the whole record; saves go one at a time, the first waits for the first fetch. Tells
   * whether the controller confirmed it (its reply, or the record read back when the reply was
   * lost); otherwise the record returns to the controller's last one.
   */
  saveConfig(record: Readonly<ConfigRecord>): Promise<WriteOutcome> {
    return this.untilScopeEnds(this.config.save(record));
  }

  /** Tells whether the controller confirmed it; a lost reply is read back from the history list. */
  deleteArchive(): Promise<WriteOutcome> {
    return this.untilScopeEnds(this.config.deleteArchive());
  }

  scanWifi(): void {
    this.wifiScan.setup(this.url(REQUESTS.wifiScan));
  }

  getWifiObservable(): Observable<JsonValue | null> {
    return this.wifiScan.feed$;
  }

  stopWifiScan(): void {
    this.wifiScan.stop();
  }

  /** The result tells once how the request ended, with the reply's "registration-state". */
  registerUser(email: string, password: string): Observable<CommandOutcome> {
    return this.commands.register(email, password);
  }

  /** The result tells once how the request ended, with the reply's "result". */
  unregister(): Observable<CommandOutcome> {
    return this.commands.unregister();
  }

  /**
   * Tells whether the controller answered the test with content, or, when its reply was lost,
   * what the next status records show.
   */
  performTest(testRecord: JsonRecord): Promise<WriteOutcome> {
    return this.untilScopeEnds(this.commands.test(testRecord));
  }

  // ---- helpers -----------------------------------------------------------------------

  /**
   * A write's outcome, unless its connection ended first: then it never settles. "Not saved"
   * with Retry would offer to write the change to whatever connection came next.
   */
  private untilScopeEnds(outcome: Promise<WriteOutcome>): Promise<WriteOutcome> {
    const scope = this.scope;
    return outcome.then((result) =>
      scope.ended ? new Promise<WriteOutcome>(() => undefined) : result,
    );
  }

  /**
   * The request's address: the base, the device segment, the path. The controller on its own
   * access point knows no device segment, so a device id left from an earlier server login
   * must not reach local paths. The id comes from the cloud server and stays one segment
   * whatever it holds.
   */
  private url(spec: RequestSpec, ...extra: number[]): string {
    const withDevice = this.mode$.value !== 'local' && spec.device !== false;
    const device = withDevice ? encodeURIComponent(this.activeDeviceId) : '';
    return concatUrl(this.activeBaseUrl, [device, ...spec.path, ...extra]);
  }

  private allowed(spec: RequestSpec): boolean {
    if (this.checkAccess()) return true;
    if (spec.deniedLine) this.log.info(spec.deniedLine);
    return false;
  }

  private serviceAuthorization(): string {
    const { user, password } = this.settings.serviceAccount;
    return basicAuthorization(user, password);
  }
}

function isEmpty(record: Readonly<ConfigRecord>): boolean {
  return Object.keys(record).length === 0;
}
