import { InjectionToken } from '@angular/core';
import { parseAccessDigest } from '../access/access-digest';
import { LoggerService } from '../logging/logger.service';

/** Values supplied with the installation in settings.json (web root). Never shown or logged. */
export interface AppSettings {
  /** Cloud server base address, no trailing "/". HTTPS, or loopback for the stand-in. */
  serverBaseUrl: string;
  /** The controller's address on its own access point, no trailing "/". */
  localBaseUrl: string;
  /** The account that signs the login check. */
  serviceAccount: { user: string; password: string };
  /** 8 lower-case hex digits that the controller wants with the archive deletion. */
  archiveDeletionCode: string;
  /**
   * A salted, slow digest of each access code ("pbkdf2-sha256$..."), so no code stands in the
   * app in the clear; a bare SHA-256 hex digest of an older file is still accepted.
   */
  accessCodeDigests: { service: string; extended: string; reset: string };
  /** The maker's privacy agreement, opened in the system browser. */
  privacyUrl: string;
  /** All three access codes are digits: the access dialog then brings up the number keys. */
  accessCodesNumeric: boolean;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

const SETTINGS_FILE = 'settings.json';

/** A settings problem, naming the key but never its value. */
export class SettingsError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(key === '(file)' ? `${SETTINGS_FILE} ${reason}` : `${SETTINGS_FILE}: "${key}" ${reason}`);
    this.name = 'SettingsError';
  }
}

const HEX8 = /^[0-9a-f]{8}$/;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function text(obj: Record<string, unknown>, key: string, path = key): string {
  const value = obj[key];
  if (typeof value !== 'string' || value === '')
    throw new SettingsError(path, 'is missing or not a text');
  return value;
}

function object(obj: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = obj[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SettingsError(key, 'is missing or not an object');
  }
  return value as Record<string, unknown>;
}

function baseUrl(
  obj: Record<string, unknown>,
  key: string,
  allowHttp: 'always' | 'loopback',
): string {
  const value = text(obj, key);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(key, 'is not an address');
  }
  if (value.endsWith('/')) throw new SettingsError(key, 'must not end with "/"');
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && (allowHttp === 'always' || isLoopback(url.hostname)))
    return value;
  throw new SettingsError(key, 'must use https (plain http only on a loopback address)');
}

/** Checks the parsed settings file; throws a SettingsError naming the first bad key. */
export function parseSettings(raw: unknown): AppSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('(file)', 'is not a JSON object');
  }
  const obj = raw as Record<string, unknown>;
  const account = object(obj, 'serviceAccount');
  const digests = object(obj, 'accessCodeDigests');
  const digest = (key: 'service' | 'extended' | 'reset'): string => {
    const value = text(digests, key, `accessCodeDigests.${key}`);
    const parsed = parseAccessDigest(value);
    if (typeof parsed === 'string') throw new SettingsError(`accessCodeDigests.${key}`, parsed);
    return value;
  };
  const code = text(obj, 'archiveDeletionCode');
  if (!HEX8.test(code))
    throw new SettingsError('archiveDeletionCode', 'is not 8 lower-case hex digits');
  const settings: AppSettings = {
    serverBaseUrl: baseUrl(obj, 'serverBaseUrl', 'loopback'),
    localBaseUrl: baseUrl(obj, 'localBaseUrl', 'always'),
    serviceAccount: {
      user: text(account, 'user', 'serviceAccount.user'),
      password: text(account, 'password', 'serviceAccount.password'),
    },
    archiveDeletionCode: code,
    accessCodeDigests: {
      service: digest('service'),
      extended: digest('extended'),
      reset: digest('reset'),
    },
    privacyUrl: baseUrlOrPage(obj, 'privacyUrl'),
    // Optional: a file without it keeps the full keyboard.
    accessCodesNumeric: obj['accessCodesNumeric'] === true,
  };
  const { service, extended, reset } = settings.accessCodeDigests;
  if (new Set([service, extended, reset]).size !== 3) {
    throw new SettingsError('accessCodeDigests', 'must hold three different codes');
  }
  return settings;
}

function baseUrlOrPage(obj: Record<string, unknown>, key: string): string {
  const value = text(obj, key);
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return value;
  } catch {
    // reported below
  }
  throw new SettingsError(key, 'is not a web address');
}

/** The access codes still kept as unsalted SHA-256 digests, which a short code does not protect. */
function legacyDigestKeys(settings: AppSettings): string[] {
  return Object.entries(settings.accessCodeDigests)
    .filter(([, value]) => {
      const parsed = parseAccessDigest(value);
      return typeof parsed !== 'string' && parsed.kind === 'sha256';
    })
    .map(([key]) => `accessCodeDigests.${key}`);
}

/** Reads settings.json from the web root. */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  warn: (message: string) => void = (message) => new LoggerService().warn(message),
): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetchFn(SETTINGS_FILE, { cache: 'no-store' });
  } catch {
    throw new SettingsError('(file)', 'could not be read');
  }
  if (!response.ok)
    throw new SettingsError('(file)', `could not be read (HTTP ${response.status})`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('(file)', 'is not valid JSON');
  }
  const settings = parseSettings(raw);
  const legacy = legacyDigestKeys(settings);
  if (legacy.length > 0) {
    warn(
      `${SETTINGS_FILE}: ${legacy.map((key) => `"${key}"`).join(', ')} ${legacy.length === 1 ? 'is an unsalted SHA-256 digest' : 'are unsalted SHA-256 digests'}; write new ones with "npm run settings"`,
    );
  }
  return settings;
}
