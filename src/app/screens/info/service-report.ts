import { LocalTime, localTime } from '../../core/locale/local-time';
import type { LoggedError } from '../../core/logging/logger.service';
import { MASK, maskSecrets } from '../../core/logging/secret-forms';
import {
  ConfigRecord,
  ConnectionMode,
  JsonValue,
  StatusValue,
  isJsonRecord,
} from '../../device-link/connection-types';

/** Everything the report tells, gathered by the screen's service. */
export interface ReportInput {
  readonly now: Date;
  /** By default the phone's. */
  readonly timeZone?: string;
  readonly appVersion: string;
  readonly mode: ConnectionMode;
  readonly deviceId: string;
  /** The latest status record; null when the latest poll failed, undefined when none came. */
  readonly status: StatusValue | undefined;
  readonly config: ConfigRecord;
  /** The configured model as the catalogue names it; null when the catalogue has no such row. */
  readonly model: { readonly manufacturer: string; readonly name: string } | null;
  readonly failures: readonly LoggedError[];
  /** Texts that must never leave the app (settings values, credentials): masked wherever they appear. */
  readonly secrets: readonly string[];
}

/** The phase parameters in the order the phase parameter screen shows them, with their units. */
const PHASE_PARAMETERS: readonly (readonly [key: string, unit: string])[] = [
  ['start-temp', '°C'],
  ['start-time', 'min'],
  ['time2', 'min'],
  ['flap2', '%'],
  ['temp3', '% of Tmax'],
  ['flap3', '%'],
  ['temp4', '% of Tmax'],
  ['flap4', '%'],
  ['temp5', '% of Tmax'],
  ['flap5', '%'],
  ['close-temp', '% of Tmax'],
  ['max-temp', '°C'],
];

export const REPORT_FAILURES = 20;

/**
 * The plain-text service report for the installer. Only named fields are written, never a whole
 * record, and the finished text is masked once more, in case a log line quoted a secret: every
 * form of each secret the caller knows (plain, JSON-escaped, base64, URL-encoded), any Basic
 * credential and the values of secret-looking keys.
 */
export function serviceReport(input: ReportInput): string {
  const { config, status } = input;
  const c = (key: string) => shown(config[key]);
  const s = (key: string) => (isJsonRecord(status) ? shown(status[key]) : '-');
  const lines = [
    'TAVIREL-NET service report',
    `Created: ${dateTime(localTime(input.now, input.timeZone))}`,
    `App version: ${input.appVersion}`,
    `Connection mode: ${modeText(input.mode)}`,
    `Device ID: ${input.deviceId || '-'}`,
    '',
    'Controller',
    `  Device type: ${s('device-type')}`,
    `  Firmware (MCU): ${s('software-version')}`,
    `  Wi-Fi module (AT): ${s('wizfi-at-version')}`,
    `  Status: ${statusText(status)}`,
    '',
    'Fireplace model',
    `  Manufacturer: ${input.model?.manufacturer || '-'}`,
    `  Name: ${input.model?.name || c('fireplace-name')}`,
    `  Model id: ${c('fireplace-id')}`,
    '',
    'Phase parameters',
    ...PHASE_PARAMETERS.map(([key, unit]) => `  ${key}: ${withUnit(config[key], unit)}`),
    `  Glow extension (close-timeout): ${withUnit(config['close-timeout'], 'min')}`,
    '',
    'Outputs',
    `  Relay (KWL): ${c('relay-mode')}, interval ${withUnit(config['relay-interval'], 'min')}`,
    `  Pump (EXA): ${c('pump-mode')}, interval ${withUnit(config['pump-interval'], 'min')}`,
    '',
    'Wi-Fi and registration',
    `  Wi-Fi client: ${c('wifi-client-enabled') === 'false' ? 'off' : 'on'}, network ${c('wifi-client-ssid')}`,
    `  Wi-Fi state: ${s('wifi-state')}`,
    `  Address in the home network: ${s('wifi-client-ip')}`,
    `  Last join result: ${s('wifi-connection-error')}`,
    `  Registration: ${s('registration-state')}`,
    '',
    ...failureLines(input.failures, input.timeZone),
  ];
  return redact(lines.join('\n') + '\n', input.secrets);
}

/** "service-report-2024-03-05-0905.txt", from the moment the report was made. */
export function reportFileName(now: Date, timeZone?: string): string {
  const t = localTime(now, timeZone);
  return t
    ? `service-report-${t.year}-${t.month}-${t.day}-${t.hour}${t.minute}.txt`
    : 'service-report.txt';
}

function failureLines(failures: readonly LoggedError[], timeZone: string | undefined): string[] {
  const last = failures.slice(-REPORT_FAILURES);
  if (last.length === 0) return ['Last failures: none'];
  return [
    `Last failures (${last.length}, oldest first)`,
    ...last.map((f) => `  ${dateTime(localTime(new Date(f.at), timeZone))}  ${oneLine(f.text)}`),
  ];
}

function modeText(mode: ConnectionMode): string {
  if (mode === 'server') return 'server (through the cloud server)';
  if (mode === 'local') return "local (on the controller's access point)";
  return 'not connected';
}

function statusText(status: StatusValue | undefined): string {
  if (status === undefined) return 'no status received';
  if (status === null) return 'no answer at the last poll';
  if (Object.keys(status).length === 0) return 'no access to the controller';
  const field = (key: string) => shown(status[key]);
  return `burn ${field('burn-state')}, ${field('temperature')} °C, flap ${field('flap-position')} %, door ${field('door-state')}`;
}

function dateTime(t: LocalTime | null): string {
  if (!t) return '-';
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second} (UTC${t.offset})`;
}

/** A scalar as it came; anything else (missing, null, a list) as "-". */
function shown(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value.trim() === '' ? '-' : oneLine(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '-';
}

function withUnit(value: JsonValue | undefined, unit: string): string {
  const text = shown(value);
  return text === '-' ? text : `${text} ${unit}`;
}

/** A text from outside kept on its line, so it cannot forge lines of the report. */
function oneLine(text: string): string {
  return text.replace(/[\r\n\u2028\u2029]+/g, ' ');
}

/** Keys whose values are secret wherever a log line may quote them. */
const SECRET_KEY =
  /("?(?:wifi-client-psk-key|psk|pass(?:word|phrase)?|psw|code|digest|authorization|serviceAccount|archiveDeletionCode|accessCodeDigests)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,;}]+)/gi;

/** Masks the given secrets in all their forms, Basic credentials and secret-keyed values. */
function redact(text: string, secrets: readonly string[]): string {
  return maskSecrets(text, secrets).replace(SECRET_KEY, `$1${MASK}`);
}
