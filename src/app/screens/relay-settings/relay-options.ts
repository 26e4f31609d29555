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

/** Shared by both intervals; the texts are fixed, not translated. */
export const intervalOptions: readonly { readonly minutes: string; readonly string: string }[] =
  MINUTES.map((m) => ({
    minutes: String(m),
    string: m > 100 ? `${m} min. (${m / 60} h)` : `${m} min.`,
  }));

export function isListedInterval(minutes: string): boolean {
  return intervalOptions.some((option) => option.minutes === minutes);
}

/** The relay interval applies only while the relay is off with the flap open. */
export function relayIntervalDisabled(relayMode: string): boolean {
  return relayMode !== 'mode5';
}

/** The pump interval applies to every pump mode but "disabled". */
export function pumpIntervalDisabled(pumpMode: string): boolean {
  return pumpMode === 'disabled';
}

export interface RelayChoices {
  readonly relayMode: string;
  readonly relayInterval: string;
  readonly pumpMode: string;
  readonly pumpInterval: string;
}

const INITIAL_CHOICES: RelayChoices = {
  relayMode: 'disabled',
  relayInterval: '0',
  pumpMode: 'disabled',
  pumpInterval: '0',
};

/** The four choices a record holds; a missing, null or empty value falls back to the initial one. */
export function choicesFromRecord(record: ConfigRecord | null | undefined): RelayChoices {
  const read = (key: string, fallback: string) => asText(record?.[key]) || fallback;
  return {
    relayMode: read('relay-mode', INITIAL_CHOICES.relayMode),
    relayInterval: read('relay-interval', INITIAL_CHOICES.relayInterval),
    pumpMode: read('pump-mode', INITIAL_CHOICES.pumpMode),
    pumpInterval: read('pump-interval', INITIAL_CHOICES.pumpInterval),
  };
}

/** The four keys as posted; every value travels as text. */
export function recordFromChoices(choices: RelayChoices): ConfigRecord {
  return {
    'relay-mode': choices.relayMode,
    'relay-interval': choices.relayInterval,
    'pump-mode': choices.pumpMode,
    'pump-interval': choices.pumpInterval,
  };
}

// A record read back may hold numbers ("relay-interval": 30); the choices are compared as texts.
function asText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
