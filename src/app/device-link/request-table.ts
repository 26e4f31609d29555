import { JsonValue, isJsonRecord } from './connection-types';
import { loggable } from './device-reply';

/**
 * When "pending" is published: at each poll tick (by the poll itself), when the operation is
 * called, when the request goes out (after the next turn for those that wait for it), when the
 * reply arrives.
 */
export type PendingMoment = 'tick' | 'call' | 'send' | 'reply';

/**
 * When "success" follows a reply: at once on any reply; only with content, before the content
 * is taken; only with content, after it is taken; after the reply is taken, with or without
 * content.
 */
export type SuccessMoment = 'onReply' | 'withContent' | 'afterContent' | 'afterReply';

/** One kind of request: what goes out, its retry policy, its connection status and log lines. */
export interface RequestSpec {
  readonly method: 'GET' | 'POST';
  /** Segments after the base and the device segment. */
  readonly path: readonly string[];
  /** False for the one path that has no device segment. */
  readonly device?: false;
  /** Sent on the next turn of the event loop rather than at once. */
  readonly nextTurn?: true;
  readonly pending: readonly PendingMoment[];
  readonly success: SuccessMoment;
  /**
   * The reply's content must be a JSON object, named so in the error log when it is not;
   * without it any JSON counts as content.
   */
  readonly record?: string;
  /** A reply without content is logged as a fault too. */
  readonly logEmpty?: true;
  /** Retries after the first attempt. */
  readonly retries: number;
  /** Pause before each retry, ms. */
  readonly delayMs: number;
  /**
   * How long one attempt may wait for its reply, ms; a time-out counts as a failed attempt.
   * A few seconds above what a healthy controller or a cloud relay needs.
   */
  readonly timeoutMs: number;
  /** Present for the requests that first check access. */
  readonly deniedLine?: string;
  /** Logged on every reply. */
  readonly replyLine?: string;
  /** Logged with the reply's content. */
  readonly resultLine?: (content: JsonValue) => string;
  readonly retryLine: (retry: number) => string;
  /** An error line, followed by the error. */
  readonly failLine: string;
}

const paren = (prefix: string) => (n: number) => `${prefix} (${n})`;
const attempt = (prefix: string) => (n: number) => `${prefix} Attempt #${n + 1}`;

/** A member of a reply as log text; the replies' texts go as they are. */
function field(content: JsonValue, key: string): string {
  const value = isJsonRecord(content) ? content[key] : undefined;
  return typeof value === 'string' ? value : loggable(value ?? '');
}

export const REQUESTS = {
  status: {
    method: 'GET',
    path: ['state'],
    pending: ['tick'],
    // Its reply steps are its own: a reply without a usable record is a failed attempt (see
    // status-poll.ts).
    success: 'onReply',
    retries: 3,
    delayMs: 800,
    timeoutMs: 8_000,
    deniedLine: 'access denied to get status!!!',
    replyLine: 'Status request successful',
    retryLine: paren('Retrying...'),
    failLine: 'Status request failed after retries:',
  },
  /**
   * The user's device list after a login; its reply steps are its own (see login.ts). Retried
   * and timed like the status request, a small reply through the same relay: the login screen's
   * overlay waits for all its attempts (at most 34.4 s when the cloud never answers).
   */
  devices: {
    method: 'GET',
    path: ['devices'],
    device: false,
    pending: ['call'],
    success: 'onReply',
    retries: 3,
    delayMs: 800,
    timeoutMs: 8_000,
    retryLine: paren('Retrying device list...'),
    failLine: 'Error fetching data:',
  },
  fetchArchive: {
    method: 'GET',
    path: ['history'],
    nextTurn: true,
    pending: ['call'],
    success: 'afterReply',
    record: 'History list',
    retries: 5,
    delayMs: 400,
    timeoutMs: 15_000,
    deniedLine: 'Access denied to fetch history!!!',
    replyLine: 'Updating archive!!!',
    retryLine: attempt('Retrying fetch_archive...'),
    failLine: 'Failed to fetch archive after retries:',
  },
  archiveDetails: {
    method: 'GET',
    path: ['history'],
    nextTurn: true,
    pending: ['send'],
    success: 'onReply',
    record: 'History details',
    retries: 5,
    delayMs: 400,
    timeoutMs: 15_000,
    deniedLine: 'Access denied to fetch archive details!!!',
    retryLine: attempt('Retrying get_archive_details...'),
    failLine: 'Archive details request failed after retries:',
  },
  temperatureDetails: {
    method: 'GET',
    path: ['temperatures'],
    nextTurn: true,
    pending: ['send'],
    success: 'onReply',
    record: 'Temperature list',
    retries: 5,
    delayMs: 400,
    timeoutMs: 15_000,
    deniedLine: 'Access denied to fetch temperature details!!!',
    retryLine: attempt('Retrying get_temperature_details...'),
    failLine: 'Temperature data request failed after retries:',
  },
  fetchConfig: {
    method: 'GET',
    path: ['config'],
    pending: ['reply'],
    success: 'afterContent',
    record: 'Config reply',
    retries: 5,
    delayMs: 500,
    timeoutMs: 10_000,
    deniedLine: 'access denied to fetch config!!!',
    replyLine: 'Fetching config...',
    retryLine: paren('Retrying config fetch...'),
    failLine: 'Config fetch failed after retries:',
  },
  saveConfig: {
    method: 'POST',
    path: ['config'],
    pending: ['reply'],
    success: 'withContent',
    record: 'Config save reply',
    retries: 6,
    delayMs: 300,
    timeoutMs: 15_000,
    deniedLine: 'access denied to save config!!!',
    replyLine: 'Saving config...',
    retryLine: paren('Retrying to save fetch...'),
    failLine: 'Config save failed after retries:',
  },
  deleteArchive: {
    method: 'POST',
    path: ['special'],
    nextTurn: true,
    pending: ['send'],
    success: 'onReply',
    record: 'Archive deletion reply',
    retries: 5,
    delayMs: 400,
    timeoutMs: 15_000,
    deniedLine: 'Access denied to delete archive data!!!',
    replyLine: 'Deleting archive data',
    retryLine: attempt('Retrying deleteArchive...'),
    failLine: 'Deleting archive failed after retries:',
  },
  /** Its reply steps are its own (the "ap-list" goes out, not the reply): see wifi-scan.ts. */
  wifiScan: {
    method: 'GET',
    path: ['wifi-scan'],
    pending: ['tick'],
    success: 'onReply',
    retries: 10,
    delayMs: 400,
    timeoutMs: 20_000,
    resultLine: (apList) => `Scanning for Wi-Fi networks: ${loggable(apList)}`,
    retryLine: paren('Retrying Wi-Fi scan...'),
    failLine: 'Wi-Fi scan failed after retries:',
  },
  registerUser: {
    method: 'POST',
    path: ['userinfo'],
    pending: ['call', 'reply'],
    success: 'withContent',
    retries: 5,
    delayMs: 400,
    timeoutMs: 15_000,
    replyLine: 'registering user...',
    resultLine: (reply) => `registration state: ${field(reply, 'registration-state')}`,
    retryLine: paren('Retrying to register user...'),
    failLine: 'Unable to register user:',
  },
  unregister: {
    method: 'POST',
    path: ['user', 'unregister'],
    device: false,
    pending: ['call', 'reply'],
    success: 'withContent',
    retries: 5,
    delayMs: 400,
    timeoutMs: 15_000,
    replyLine: 'Unregistering user...',
    resultLine: (reply) => `unregistration state: ${field(reply, 'result')}`,
    retryLine: paren('Retrying to unregister user...'),
    failLine: 'Unable to unregister user:',
  },
  performTest: {
    method: 'POST',
    path: ['test'],
    pending: ['reply'],
    success: 'withContent',
    retries: 5,
    delayMs: 500,
    timeoutMs: 15_000,
    replyLine: 'Performing flap test...',
    resultLine: (reply) => `testing response: ${loggable(reply)}`,
    retryLine: paren('Retrying to perform test...'),
    failLine: 'Performing flap test failed:',
  },
} as const satisfies Record<string, RequestSpec>;
