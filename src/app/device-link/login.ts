import { Observable, catchError, map, of, switchMap } from 'rxjs';
import { LoggerService, describeError } from '../core/logging/logger.service';
import { ConnectionStatus, JsonRecord, JsonValue, isJsonRecord } from './connection-types';
import { DeviceReply, MalformedReplyError, NO_CONTENT, loggable } from './device-reply';
import { DeviceTransport } from './device-transport';
import { serverHeaders } from './request-headers';
import { REQUESTS } from './request-table';

/**
 * How a device list after a login ended: a device found, none registered, no answer, or an
 * answer that could not be read (an empty body, no JSON, no list of controllers).
 */
export type DeviceListOutcome = 'found' | 'none' | 'failed' | 'unreadable';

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
 * Asks for the user's devices, with the user's header, retried as the request table says; an
 * unreadable reply counts as a failed attempt. `found` takes the identifiers in the list's order
 * (none for a list that says there is none); after a failure the connection stays without a
 * device. Starts when subscribed; yields how it ended, once.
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
    const attempt = () =>
      deps.transport
        .send(spec.method, address, undefined, undefined, spec.timeoutMs)
        .pipe(map((reply) => deviceIds(reply, deps.log)));
    return deps.transport
      .attempts(spec, attempt)
      .pipe(
        map((ids): DeviceListOutcome => {
          deps.status('success');
          found(ids);
          return ids.length === 0 ? 'none' : 'found';
        }),
        catchError((error: unknown) => {
          deps.transport.finalFailure(spec, error);
          const unreadable =
            error instanceof UnreadableDevicesError || error instanceof MalformedReplyError;
          return of<DeviceListOutcome>(unreadable ? 'unreadable' : 'failed');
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

/** A devices reply that names no controllers and does not say there are none either. */
class UnreadableDevicesError extends Error {
  constructor(why: string) {
    super(`Devices reply ${why}`);
    this.name = 'UnreadableDevicesError';
  }
}

/**
 * The entries of "devices" as text, in order and each once; none when the reply says there is
 * none: a JSON object without "devices" or with an empty list. An entry that is no identifier is
 * left out (and logged). Anything else (an empty body, no object, "devices" no list, a list
 * without a single identifier) is unreadable: taken for "no controller", it would send the owner
 * to register one again.
 */
function deviceIds(reply: DeviceReply, log: LoggerService): readonly string[] {
  const content = reply === NO_CONTENT ? null : reply.content;
  log.info('Data received:', loggable(content));
  if (reply === NO_CONTENT) throw new UnreadableDevicesError('without content');
  if (!isJsonRecord(content)) throw new UnreadableDevicesError('is not a JSON object');
  const devices = content['devices'];
  if (devices === undefined) return [];
  if (!Array.isArray(devices)) throw new UnreadableDevicesError('"devices" is not a list');
  const ids: string[] = [];
  for (const entry of devices) {
    const id = deviceIdOf(entry);
    if (id === undefined) log.error('Devices reply: an entry is not an identifier');
    else if (!ids.includes(id)) ids.push(id);
  }
  if (devices.length > 0 && ids.length === 0) {
    throw new UnreadableDevicesError('names no device that is an identifier');
  }
  return ids;
}

function deviceIdOf(entry: JsonValue): string | undefined {
  if (typeof entry === 'number' && Number.isFinite(entry)) return String(entry);
  // "." and ".." would climb the path even when encoded.
  if (typeof entry === 'string' && entry.trim() !== '' && !/^\.{1,2}$/.test(entry)) return entry;
  return undefined;
}
