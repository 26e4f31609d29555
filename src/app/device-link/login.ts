import { Observable, catchError, map, of, switchMap } from 'rxjs';
import { LoggerService, describeError } from '../core/logging/logger.service';
import { ConnectionStatus, JsonRecord, JsonValue, isJsonRecord } from './connection-types';
import { NO_CONTENT, loggable } from './device-reply';
import { DeviceTransport } from './device-transport';
import { serverHeaders } from './request-headers';
import { REQUESTS } from './request-table';

/** How a device list after a login ended: a device found, none registered, or no answer. */
export type DeviceListOutcome = 'found' | 'none' | 'failed';

/** How long the login check may wait for the cloud, ms (the device list has its table entry). */
export const LOGIN_TIMEOUT_MS = 15_000;

export interface LoginDeps {
  readonly transport: DeviceTransport;
  status(value: ConnectionStatus): void;
  readonly log: LoggerService;
}

export interface LoginCheck {
  readonly url: string;
  readonly email: string;
  readonly password: string;
  /** The service account's Basic header: it signs the check, not the user's. */
  readonly serviceAuthorization: string;
}

/**
 * Checks the credentials with the cloud server; `accepted` opens the server connection, and the
 * result follows once what it started (the device list) has ended. One result text. "success"
 * means the exchange worked, also for a refused login.
 */
export function checkLogin(
  deps: LoginDeps,
  check: LoginCheck,
  accepted: () => Observable<unknown>,
): Observable<string> {
  const headers = serverHeaders(check.serviceAuthorization);
  deps.status('pending');
  const record = loginRecord(check.email, check.password);
  return deps.transport.send('POST', check.url, record, headers, LOGIN_TIMEOUT_MS).pipe(
    map((reply) => {
      deps.log.info('Data received:', loggable(reply === NO_CONTENT ? '' : reply.content));
      deps.status('success');
      if (reply === NO_CONTENT) throw new Error('Login reply without content');
      return loginCode(reply.content, deps.log);
    }),
    catchError((error: unknown) => {
      deps.status('failure');
      deps.log.error('Error fetching data:', describeError(error));
      return of(null);
    }),
    switchMap((code) => {
      if (code === null) return of('Error occured !!!');
      if (code !== LOGIN_ACCEPTED) return of(loginResult(code));
      return accepted().pipe(map(() => loginResult(code)));
    }),
  );
}

/**
 * Asks for the user's devices, with the user's header, retried as the request table says.
 * `found` takes the identifiers in the list's order (none for an empty or unreadable list);
 * after a failure the connection stays without a device. Starts when subscribed; yields how it
 * ended, once.
 */
export function fetchDevices(
  deps: LoginDeps,
  url: () => string,
  found: (deviceIds: readonly string[]) => void,
): Observable<DeviceListOutcome> {
  const spec = REQUESTS.devices;
  return new Observable<DeviceListOutcome>((subscriber) => {
    deps.status('pending');
    const address = url();
    return deps.transport
      .attempts(spec, () => deps.transport.send(spec.method, address))
      .pipe(
        map((reply): DeviceListOutcome => {
          const content = reply === NO_CONTENT ? null : reply.content;
          deps.log.info('Data received:', loggable(content));
          deps.status('success');
          const ids = deviceIds(content, deps.log);
          found(ids);
          return ids.length === 0 ? 'none' : 'found';
        }),
        catchError((error: unknown) => {
          deps.transport.finalFailure(spec, error);
          return of<DeviceListOutcome>('failed');
        }),
      )
      .subscribe(subscriber);
  });
}

const LOGIN_ACCEPTED = '0';

/** The record the cloud server checks a login with, keys in the order it has always had them. */
function loginRecord(email: string, password: string): JsonRecord {
  return {
    result: '',
    login: email,
    password,
    name: '',
    email: '',
    installer: '',
    'registration-state': '',
    'pwd-last-set': '',
  };
}

/** The reply's `result` as text, so that the number 0 and the text "0" are the same code. */
function loginCode(content: JsonValue, log: LoggerService): string {
  if (!isJsonRecord(content)) log.error('Login reply is not a JSON object');
  const result = isJsonRecord(content) ? content['result'] : undefined;
  return typeof result === 'object' && result !== null ? JSON.stringify(result) : String(result);
}

/** The result text the login screen turns into its message. */
function loginResult(code: string): string {
  switch (code) {
    case LOGIN_ACCEPTED:
      return 'succesful';
    case '-1':
      return 'unknownUser';
    case '-2':
      return 'incorrectPassword';
    default:
      return `Unexpected response code: ${code}`;
  }
}

/**
 * The entries of "devices" as text, in order and each once; none for a missing list. An entry
 * that is no identifier is left out (and logged), the others stay.
 */
function deviceIds(content: JsonValue | null, log: LoggerService): readonly string[] {
  const devices = isJsonRecord(content) ? content['devices'] : undefined;
  if (devices === undefined || devices === null) return [];
  if (!Array.isArray(devices)) {
    log.error('Devices reply: "devices" is not a list');
    return [];
  }
  const ids: string[] = [];
  for (const entry of devices) {
    const id = deviceIdOf(entry);
    if (id === undefined) log.error('Devices reply: an entry is not an identifier');
    else if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

function deviceIdOf(entry: JsonValue): string | undefined {
  if (typeof entry === 'number' && Number.isFinite(entry)) return String(entry);
  // "." and ".." would climb the path even when encoded.
  if (typeof entry === 'string' && entry.trim() !== '' && !/^\.{1,2}$/.test(entry)) return entry;
  return undefined;
}
