import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
} from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { catchError, map, throwError } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import settingsFile from '../../../public/settings.json';
import { APP_SETTINGS, parseSettings } from '../core/settings/app-settings';
import { LoggerService } from '../core/logging/logger.service';
import { MemoryStore } from '../core/storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../core/storage/storage.service';
import { basicAuthorization } from './basic-auth';
import { ConfigRecord, ConnectionStatus, JsonValue } from './connection-types';
import { ConnectionService } from './connection.service';
import { DEVICE_HTTP } from './device-http';
import { HttpError, HttpExchange } from './http-exchange';
import { SEED_DEVICES, SEED_USERS } from '../../../simulator/src/seed-data';

/** Test support for the device link: the service on Angular's HTTP testing backend. */

/** An exchange as the device link asked for it: its address and the time-out it was given. */
export interface AskedExchange {
  readonly method: string;
  readonly url: string;
  readonly timeoutMs: number | undefined;
}

/**
 * The device link's exchange on Angular's HTTP client, so that its testing backend can answer
 * each request; its errors become the link's own, as the browser's exchange gives them. Each
 * exchange asked for is noted in `asked`.
 */
function clientExchange(client: HttpClient, asked: AskedExchange[]): HttpExchange {
  return (method, url, body, headers, timeoutMs) => {
    asked.push({ method, url, timeoutMs });
    return client
      .request(method, url, {
        body,
        headers: new HttpHeaders({ ...headers }),
        observe: 'response',
        responseType: 'text',
      })
      .pipe(
        map((response) => ({ status: response.status, url, body: response.body ?? '' })),
        catchError((error: unknown) =>
          throwError(() =>
            error instanceof HttpErrorResponse ? new HttpError(error.status, url) : error,
          ),
        ),
      );
  };
}

/** DEVICE_HTTP on Angular's HTTP testing backend; the exchanges asked for go to `asked`. */
export function provideTestingExchange(
  asked: AskedExchange[] = [],
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: DEVICE_HTTP, useFactory: () => clientExchange(inject(HttpClient), asked) },
  ];
}

export const SETTINGS = parseSettings(settingsFile);
export const SERVER = `${SETTINGS.serverBaseUrl}/tavirelnet`;
export const LOCAL = `${SETTINGS.localBaseUrl}/tavirelnet`;
const ownerSeed = SEED_USERS[0];
/** The stand-in's seeded owner and the controller registered to them. */
export const OWNER = {
  email: ownerSeed.login,
  password: ownerSeed.password,
  deviceId: SEED_DEVICES.find((d) => d.owner === ownerSeed.login)?.id ?? '',
} as const;
export const OWNER_AUTH = basicAuthorization(OWNER.email, OWNER.password);

/** A configuration record as the controller sends it, with a key the app does not know. */
export function controllerRecord(): ConfigRecord {
  return {
    'fireplace-id': '117',
    'fireplace-name': 'GOT F',
    'relay-mode': 'disabled',
    'start-temp': '550',
    'close-timeout': '5',
    'wifi-client-ssid': 'home',
    'future-key': { nested: ['kept'] },
  };
}

export interface LogLine {
  readonly level: 'info' | 'error';
  readonly message: string;
  readonly details: readonly unknown[];
}

export interface DeviceLinkBed {
  readonly service: ConnectionService;
  readonly http: HttpTestingController;
  readonly plain: MemoryStore;
  readonly statuses: ConnectionStatus[];
  readonly log: LogLine[];
  /** The time-out the exchange was given for the latest request like `req`. */
  timeoutOf(req: TestRequest): number | undefined;
  /** The messages logged, in order. */
  messages(): string[];
  /** Every argument given to the logger, as text. */
  loggedText(): string;
}

/** Sets up TestBed with fake time and a logger that records instead of printing. */
export function setupDeviceLink(extra: Provider[] = []): DeviceLinkBed {
  vi.useFakeTimers();
  const plain = new MemoryStore();
  const asked: AskedExchange[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideTestingExchange(asked),
      { provide: APP_SETTINGS, useValue: SETTINGS },
      { provide: PLAIN_STORE, useValue: plain },
      { provide: SECRET_STORE, useValue: new MemoryStore() },
      ...extra,
    ],
  });
  const logger = TestBed.inject(LoggerService);
  const log: LogLine[] = [];
  vi.spyOn(logger, 'info').mockImplementation((message, ...details) =>
    log.push({ level: 'info', message, details }),
  );
  vi.spyOn(logger, 'error').mockImplementation((message, ...details) =>
    log.push({ level: 'error', message, details }),
  );
  const service = TestBed.inject(ConnectionService);
  const statuses: ConnectionStatus[] = [];
  service.getConnectionStatus().subscribe((s) => statuses.push(s));
  statuses.length = 0; // drop the initial "idle"
  return {
    service,
    http: TestBed.inject(HttpTestingController),
    plain,
    statuses,
    log,
    timeoutOf: (req) =>
      [...asked]
        .reverse()
        .find((a) => a.method === req.request.method && a.url === req.request.urlWithParams)
        ?.timeoutMs,
    messages: () => log.map((l) => l.message),
    loggedText: () =>
      log
        .flatMap((l) => [l.message, ...l.details])
        .map((part) => (typeof part === 'string' ? part : safeText(part)))
        .join('\n'),
  };
}

export function teardownDeviceLink(bed: DeviceLinkBed): void {
  try {
    bed.http.verify();
  } finally {
    // A failed verify must not leave this module for the next test to fail on.
    vi.clearAllTimers();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  }
}

/** Opens a server connection for the owner: login, devices list, configuration fetch. */
export async function openServer(
  bed: DeviceLinkBed,
  devices: readonly string[] = [OWNER.deviceId],
  config: ConfigRecord = controllerRecord(),
): Promise<void> {
  bed.service.authenticate(OWNER.email, OWNER.password).subscribe();
  bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: '0' });
  bed.http.expectOne(`${SERVER}/devices`).flush({ devices });
  if (devices.length > 0) bed.http.expectOne(`${SERVER}/${devices[0]}/config`).flush(config);
  await vi.advanceTimersByTimeAsync(0);
  bed.statuses.length = 0;
  bed.log.length = 0;
}

/** Opens a local connection: one successful attempt, then the configuration fetch. */
export async function openLocal(
  bed: DeviceLinkBed,
  config: ConfigRecord = controllerRecord(),
): Promise<void> {
  bed.service.connectLocally().subscribe();
  await vi.advanceTimersByTimeAsync(0);
  bed.http.expectOne(`${LOCAL}/state`).flush({});
  bed.http.expectOne(`${LOCAL}/config`).flush(config);
  bed.statuses.length = 0;
  bed.log.length = 0;
}

/** Network loss for one attempt: no reply, so the controller may have carried it out. */
export function lose(req: TestRequest): void {
  req.error(new ProgressEvent('error'));
}

/** An error status for one attempt: the controller answered that it did not carry it out. */
export function refuse(req: TestRequest): void {
  req.flush('', { status: 500, statusText: 'Error' });
}

/** Answers every status request open now with the record. */
export function answerPolls(bed: DeviceLinkBed, url: string, record: JsonValue = {}): void {
  for (const poll of bed.http.match({ url, method: 'GET' })) poll.flush(record);
}

/** The JSON body that a request carried (bodies go as JSON text). */
export function sentBody(req: TestRequest): unknown {
  const body = req.request.body;
  return typeof body === 'string' ? JSON.parse(body) : body;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
