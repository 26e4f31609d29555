import { formatQuantity, quantityOf } from '../../core/locale/quantity-format';
import type { ConfigRecord, JsonValue } from '../../device-link/connection-types';

/** A choice of a drop-down list: the value sent and the text (or translation key) shown. */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

export const RELAY_MODES: readonly Choice[] = [
  { value: 'disabled', label: 'relaySettingsPage.disabled' },
  { value: 'mode2', label: 'relaySettingsPage.offDoorOpen' },
  { value: 'mode5', label: 'relaySettingsPage.offFlapOpen' },
];

export const PUMP_MODES: readonly Choice[] = [
  { value: 'disabled', label: 'relaySettingsPage.disabled' },
  { value: 'mode3', label: 'relaySettingsPage.onUntilTstart' },
  { value: 'mode6', label: 'relaySettingsPage.onFlapOpen' },
];

/** Every 10 minutes up to 100, then every hour up to 12 hours (there is no 110). */
const MINUTES = [
  ...Array.from({ length: 11 }, (_, i) => i * 10),
  ...Array.from({ length: 11 }, (_, i) => (i + 2) * 60),
];

/** Shared by both intervals; each shown by `intervalText`. */
export const intervalOptions: readonly { readonly minutes: string }[] = MINUTES.map((m) => ({
  minutes: String(m),
}));

/**
 * An interval as the language writes it: "10 min", and whole hours beyond 100 minutes also in
 * hours, "120 min (2 h)".
 */
export function intervalText(minutes: string, lang: string): string {
  const m = quantityOf(minutes);
  const text = formatQuantity(minutes, 'min', lang);
  return m > 100 && m % 60 === 0 ? `${text} (${formatQuantity(m / 60, 'h', lang)})` : text;
}

export function isListedInterval(minutes: string): boolean {
  return intervalOptions.some((option) => option.minutes === minutes);
}

/** The relay interval applies only while the relay is off with the flap open. */
export function relayIntervalDisabled(relayMode: string | null): boolean {
  return relayMode !== 'mode5';
}

/** The pump interval applies to every pump mode but "disabled" (and none while no mode is held). */
export function pumpIntervalDisabled(pumpMode: string | null): boolean {
  return pumpMode === null || pumpMode === 'disabled';
}

/** The four keys of the screen, as the controller's record names them. */
export type RelayKey = 'relay-mode' | 'relay-interval' | 'pump-mode' | 'pump-interval';

/**
 * What the record holds under each of the four keys, as text; null where it holds nothing
 * usable (missing, null, empty). Nothing is filled in: the screen shows "--" there and, unless the
 * user picks a value, sends the key back as it was, or not at all.
 */
export function choicesFromRecord(
  record: ConfigRecord | null | undefined,
): Readonly<Record<RelayKey, string | null>> {
  const read = (key: RelayKey) => asText(record?.[key]) || null;
  return {
    'relay-mode': read('relay-mode'),
    'relay-interval': read('relay-interval'),
    'pump-mode': read('pump-mode'),
    'pump-interval': read('pump-interval'),
  };
}

// A record read back may hold numbers ("relay-interval": 30); the choices are compared as texts.
function asText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
