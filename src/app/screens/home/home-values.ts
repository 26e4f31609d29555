import { formatHoursMinutes, formatQuantity } from '../../core/locale/quantity-format';
import { StatusValue } from '../../device-link/connection-types';
import {
  isSensorFault,
  isUsableStatus,
  parseDecimal,
  readQuantity,
  readText,
} from '../../device-link/status-record';

/** What the screen shows for a value the controller has not given. */
export const NO_VALUE = '--';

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
  /** The flap without a position: nothing known of it. */
  unknown: 'assets/icon/flap.svg',
  closed: 'assets/icon/flap-0.svg',
  partly: 'assets/icon/flap-50.svg',
  open: 'assets/icon/flap-100.svg',
} as const;

/** Before the first status record nothing is known. */
export const INITIAL_HOME_VALUES: HomeValues = {
  tempValue: NO_VALUE,
  flapValue: NO_VALUE,
  timeValue: NO_VALUE,
  relayValue: NO_VALUE,
  pumpValue: NO_VALUE,
  flapImg: FLAP_ICON.unknown,
  sensorFault: false,
};

/** The flap picture for a position; above 100 or not a number keeps the current one. */
export function flapIcon(flapValue: string, current: string): string {
  const p = parseDecimal(flapValue);
  if (p === 0) return FLAP_ICON.closed;
  if (p < 100) return FLAP_ICON.partly;
  if (p === 100) return FLAP_ICON.open;
  return current;
}

/**
 * The screen's values after one value of the status poll. Only a usable record changes them: an
 * empty result (a failed tick) or the empty record (no access yet) tells nothing, so every
 * field keeps its last reading. A field the record lacks shows as not given, never as 0 or OFF.
 */
export function nextHomeValues(prev: HomeValues, value: StatusValue): HomeValues {
  if (!isUsableStatus(value)) return prev;
  const flapValue = readQuantity(value, 'flap-position', NO_VALUE);
  return {
    tempValue: readQuantity(value, 'temperature', NO_VALUE),
    flapValue,
    timeValue: formatHoursMinutes(readQuantity(value, 'burn-time', NO_VALUE)),
    relayValue: readText(value, 'relay-state', NO_VALUE).toUpperCase(),
    pumpValue: readText(value, 'pump-state', NO_VALUE).toUpperCase(),
    flapImg: flapValue === NO_VALUE ? FLAP_ICON.unknown : flapIcon(flapValue, prev.flapImg),
    sensorFault: isSensorFault(value),
  };
}

/**
 * The temperature field, as the language writes it: "--" without a reading, also when the
 * sensor is reported faulty.
 */
export function temperatureText(v: HomeValues, lang: string): string {
  return v.sensorFault || v.tempValue === NO_VALUE
    ? NO_VALUE
    : formatQuantity(v.tempValue, '°C', lang);
}

/** The flap field: the position in per cent as the language writes it, or "--" without one. */
export function flapText(v: HomeValues, lang: string): string {
  return v.flapValue === NO_VALUE ? NO_VALUE : formatQuantity(v.flapValue, '%', lang);
}
