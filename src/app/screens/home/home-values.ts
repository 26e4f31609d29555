import { StatusValue } from '../../device-link/connection-types';
import {
  isEmptyResult,
  isSensorFault,
  parseDecimal,
  readQuantity,
  readText,
} from '../../device-link/status-record';

/** What the home screen shows, as texts. */
export interface HomeValues {
  readonly tempValue: string;
  readonly flapValue: string;
  readonly timeValue: string;
  readonly relayValue: string;
  readonly pumpValue: string;
  readonly flapImg: string;
  /** The controller reports its temperature sensor faulty: no reading to show. */
  readonly sensorFault: boolean;
}

export const FLAP_ICON = {
  closed: 'assets/icon/flap-0.svg',
  partly: 'assets/icon/flap-50.svg',
  open: 'assets/icon/flap-100.svg',
} as const;

/** Before the first status value: "ERR" where nothing is known yet. */
export const INITIAL_HOME_VALUES: HomeValues = {
  tempValue: '0',
  flapValue: 'ERR',
  timeValue: '0',
  relayValue: 'ERR',
  pumpValue: 'ERR',
  flapImg: FLAP_ICON.closed,
  sensorFault: false,
};

/**
 * Minutes as hours:minutes ("75" → "1:15"). A text that is not a usable count of minutes
 * (not a number, negative, too large to count exactly) is shown as it came.
 */
export function formatTime(text: string): string {
  const m = Math.floor(parseDecimal(text));
  if (!(m >= 0 && m <= Number.MAX_SAFE_INTEGER)) return text;
  const hours = Math.floor(m / 60);
  return `${hours}:${String(m % 60).padStart(2, '0')}`;
}

/** The flap picture for a position; above 100 or not a number keeps the current one. */
export function flapIcon(flapValue: string, current: string): string {
  const p = parseDecimal(flapValue);
  if (p === 0) return FLAP_ICON.closed;
  if (p < 100) return FLAP_ICON.partly;
  if (p === 100) return FLAP_ICON.open;
  return current;
}

/** The screen's values after one value of the status poll (record, empty record or empty result). */
export function nextHomeValues(prev: HomeValues, value: StatusValue): HomeValues {
  const flapValue = readQuantity(value, 'flap-position', '0');
  return {
    // An unanswered tick keeps the last temperature; everything else falls back.
    tempValue: isEmptyResult(value) ? prev.tempValue : readQuantity(value, 'temperature', '0'),
    flapValue,
    timeValue: formatTime(readQuantity(value, 'burn-time', '0')),
    relayValue: readText(value, 'relay-state', 'off').toUpperCase(),
    pumpValue: readText(value, 'pump-state', 'off').toUpperCase(),
    flapImg: flapIcon(flapValue, prev.flapImg),
    // Like the temperature, the fault stays as it was through an unanswered tick.
    sensorFault: isEmptyResult(value) ? prev.sensorFault : isSensorFault(value),
  };
}

/** A time as the phone's clock shows it, "HH:MM:SS" in local time. */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
}
