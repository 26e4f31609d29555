import { knownEntries, knownKeys } from '../../core/locale/known-keys';
import { JsonValue, StatusValue, isJsonRecord } from '../../device-link/connection-types';

export type OnOff = 'on' | 'off';

/** The body of the output test request; member order is what the controller expects. */
export interface TestRecord {
  [key: string]: JsonValue;
  'test-flap': number;
  'test-relay': OnOff;
  'test-pump': OnOff;
  'door-state': string;
  temperature: string | number;
}

export function toggled(value: OnOff): OnOff {
  return value === 'on' ? 'off' : 'on';
}

/** The temperature as the record holds it; "0" when missing, empty or zero. */
export function temperatureOf(status: StatusValue): string | number {
  const value = isJsonRecord(status) ? status['temperature'] : undefined;
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? '0' : value;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0 ? '0' : value;
  return '0';
}

/** Whether a temperature reads as a number (else it is looked up as a translation key). */
export function isNumeric(value: string | number): boolean {
  return typeof value === 'number' || (value.trim() !== '' && Number.isFinite(Number(value)));
}

export function doorOf(status: StatusValue): string {
  const value = isJsonRecord(status) ? status['door-state'] : undefined;
  return typeof value === 'string' && value !== '' ? value : 'error';
}

/** Door states with a text; before any record "opened" is shown as "open". Others show as they came. */
export const DOOR_KEYS = knownEntries({
  ...knownKeys('testingPage.', ['open', 'closed', 'error', 'invalid']),
  opened: 'testingPage.open',
});

export const ON_OFF_KEYS = knownKeys('testingPage.', ['on', 'off']);

/** Temperature texts with a translation; any other text that is no number is shown as it came. */
export const TEMPERATURE_KEYS = knownKeys('testingPage.', ['error', 'invalid']);

export function testRecord(
  flap: number,
  relay: OnOff,
  pump: OnOff,
  door: string,
  temperature: string | number,
): TestRecord {
  return {
    'test-flap': Math.round(flap),
    'test-relay': relay,
    'test-pump': pump,
    'door-state': door,
    temperature,
  };
}
