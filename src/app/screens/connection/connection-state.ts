import { knownKeys } from '../../core/locale/known-keys';
import { JsonRecord, StatusValue, isJsonRecord } from '../../device-link/connection-types';

export interface ConnectionLines {
  wifiStatus: string;
  registrationStatus: string;
  wifiIp: string;
}

/** Before the first status record; shown as a neutral placeholder, not as a key. */
export const UNKNOWN = 'unknown';

function text(record: JsonRecord | null, key: string): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : '';
}

/** The state lines for one poll value; no record (failed or refused poll) gives the defaults. */
export function connectionLines(status: StatusValue): ConnectionLines {
  const record = isJsonRecord(status) ? status : null;
  return {
    wifiStatus: text(record, 'wifi-state') || 'disconnected',
    registrationStatus: text(record, 'registration-state') || 'initial',
    wifiIp: text(record, 'wifi-client-ip'),
  };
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
