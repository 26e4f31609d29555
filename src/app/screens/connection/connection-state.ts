import { knownKeys } from '../../core/locale/known-keys';
import { JsonRecord, StatusValue, isJsonRecord } from '../../device-link/connection-types';
import { isUsableStatus } from '../../device-link/status-record';

export interface ConnectionLines {
  wifiStatus: string;
  registrationStatus: string;
  wifiIp: string;
}

/** Before the first status record; shown as a neutral placeholder, not as a key. */
export const UNKNOWN = 'unknown';

/** A line the controller's record does not fill: shown as "--", never as a state. */
export const NOT_REPORTED = '';

export const NO_LINES: ConnectionLines = {
  wifiStatus: UNKNOWN,
  registrationStatus: UNKNOWN,
  wifiIp: UNKNOWN,
};

function text(record: JsonRecord | null, key: string): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : NOT_REPORTED;
}

/**
 * The state lines one status value states. Only a record says "disconnected" or "initial": a
 * field it lacks, and any value that is no record, give "not reported".
 */
export function connectionLines(status: StatusValue): ConnectionLines {
  const record = isJsonRecord(status) ? status : null;
  return {
    wifiStatus: text(record, 'wifi-state'),
    registrationStatus: text(record, 'registration-state'),
    wifiIp: text(record, 'wifi-client-ip'),
  };
}

/**
 * The lines after one poll value: a usable record replaces them; a failed tick or the empty
 * record of a link without access tells nothing, so the lines keep what the controller last
 * said.
 */
export function nextConnectionLines(prev: ConnectionLines, status: StatusValue): ConnectionLines {
  return isUsableStatus(status) ? connectionLines(status) : prev;
}

/**
 * The placeholder a line shows instead of its value: "…" before the first record, "--" for a
 * field the record does not fill; null when the value itself is shown.
 */
export function lineText(value: string): string | null {
  if (value === UNKNOWN) return '…';
  if (value === NOT_REPORTED) return '--';
  return null;
}

/** The states the language files hold a text for; any other state is shown as it came. */
export const WIFI_STATE_KEYS = knownKeys('connectionPage.', [
  'connected',
  'disconnected',
  'connecting',
]);
export const REGISTRATION_STATE_KEYS = knownKeys('connectionPage.', [
  'registered',
  'initial',
  'login-is-used',
]);
