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
  readonly temp_value: string;
  readonly flap_value: string;
  readonly time_value: string;
  readonly relay_value: string;
  readonly pump_value: string;
  readonly flap_img: string;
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
  temp_value: '0',
  flap_value: 'ERR',
  time_value: '0',
  relay_value: 'ERR',
  pump_value: 'ERR',
  flap_img: FLAP_ICON.closed,
  sensorFault: false,
};

/**
 * Minutes as hours:minutes ("75" → "1:15"). A text that is not a usable count of minutes
 * (not a number, negative, too large to count exactly) is shown as it came.
 */
export function format_time(text: string): string {
  const m = Math.floor(parseDecimal(text));
  if (!(m >= 0 && m <= Number.MAX_SAFE_INTEGER)) return text;
  const hours = Math.floor(m / 60);
  return `${hours}:${String(m % 60).padStart(2, '0')}`;
}

/** The flap picture for a position; above 100 or not a number keeps the current one. */
export function flap_icon(flap_value: string, current: string): string {
  const p = parseDecimal(flap_value);
  if (p === 0) return FLAP_ICON.closed;
  if (p < 100) return FLAP_ICON.partly;
  if (p === 100) return FLAP_ICON.open;
  return current;
}

/** The screen's values after one value of the status poll (record, empty record or empty result). */
export function nextHomeValues(prev: HomeValues, value: StatusValue): HomeValues {
  const flap_value = readQuantity(value, 'flap-position', '0');
  return {
    // An unanswered tick keeps the last temperature; everything else falls back.
    temp_value: isEmptyResult(value) ? prev.temp_value : readQuantity(value, 'temperature', '0'),
    flap_value,
    time_value: format_time(readQuantity(value, 'burn-time', '0')),
    relay_value: readText(value, 'relay-state', 'off').toUpperCase(),
    pump_value: readText(value, 'pump-state', 'off').toUpperCase(),
    flap_img: flap_icon(flap_value, prev.flap_img),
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
