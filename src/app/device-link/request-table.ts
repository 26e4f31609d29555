/** Retry policy and log lines of one kind of request. */
export interface RequestSpec {
  /** Retries after the first attempt. */
  readonly retries: number;
  /** Pause before each retry, ms. */
  readonly delayMs: number;
  readonly retryLine: (retry: number) => string;
  readonly failLine: string;
  readonly deniedLine?: string;
}

const paren = (prefix: string) => (n: number) => `${prefix} (${n})`;
const attempt = (prefix: string) => (n: number) => `${prefix} Attempt #${n + 1}`;

export const REQUESTS = {
  status: {
    retries: 3,
    delayMs: 800,
    retryLine: paren('Retrying...'),
    failLine: 'Status request failed after retries:',
    deniedLine: 'access denied to get status!!!',
  },
  fetchArchive: {
    retries: 5,
    delayMs: 400,
    retryLine: attempt('Retrying fetch_archive...'),
    failLine: 'Failed to fetch archive after retries:',
    deniedLine: 'Access denied to fetch history!!!',
  },
  archiveDetails: {
    retries: 5,
    delayMs: 400,
    retryLine: attempt('Retrying get_archive_details...'),
    failLine: 'Archive details request failed after retries:',
    deniedLine: 'Access denied to fetch archive details!!!',
  },
  temperatureDetails: {
    retries: 5,
    delayMs: 400,
    retryLine: attempt('Retrying get_temperature_details...'),
    failLine: 'Temperature data request failed after retries:',
    deniedLine: 'Access denied to fetch temperature details!!!',
  },
  fetchConfig: {
    retries: 5,
    delayMs: 500,
    retryLine: paren('Retrying config fetch...'),
    failLine: 'Config fetch failed after retries:',
    deniedLine: 'access denied to fetch config!!!',
  },
  saveConfig: {
    retries: 6,
    delayMs: 300,
    retryLine: paren('Retrying to save fetch...'),
    failLine: 'Config save failed after retries:',
    deniedLine: 'access denied to save config!!!',
  },
  deleteArchive: {
    retries: 5,
    delayMs: 400,
    retryLine: attempt('Retrying deleteArchive...'),
    failLine: 'Deleting archive failed after retries:',
    deniedLine: 'Access denied to delete archive data!!!',
  },
  wifiScan: {
    retries: 10,
    delayMs: 400,
    retryLine: paren('Retrying Wi-Fi scan...'),
    failLine: 'Wi-Fi scan failed after retries:',
  },
  registerUser: {
    retries: 5,
    delayMs: 400,
    retryLine: paren('Retrying to register user...'),
    failLine: 'Unable to register user:',
  },
  unregister: {
    retries: 5,
    delayMs: 400,
    retryLine: paren('Retrying to unregister user...'),
    failLine: 'Unable to unregister user:',
  },
  performTest: {
    retries: 5,
    delayMs: 500,
    retryLine: paren('Retrying to perform test...'),
    failLine: 'Performing flap test failed:',
  },
} as const satisfies Record<string, RequestSpec>;

export type RequestName = keyof typeof REQUESTS;
