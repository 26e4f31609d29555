import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** The two settings the peers need: the service account and the archive deletion code. */
export interface PeerSettings {
  serviceAccount: { user: string; password: string };
  archiveDeletionCode: string;
}

export class SettingsError extends Error {}

/** public/settings.json of the repository: looked for from the working directory upward. */
export function defaultSettingsPath(from = process.cwd()): string {
  let dir = resolve(from);
  for (;;) {
    const candidate = join(dir, 'public', 'settings.json');
    if (existsSync(candidate) && existsSync(join(dir, 'simulator'))) return candidate;
    const parent = dirname(dir);
    if (parent === dir) return resolve(from, 'public', 'settings.json');
    dir = parent;
  }
}

/** Reads and checks the file; errors name the file and the key, never a value. */
export function loadSettings(path: string): PeerSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    const why = (e as NodeJS.ErrnoException).code === 'ENOENT' ? 'not found' : 'not valid JSON';
    throw new SettingsError(`Settings file ${path}: ${why}`);
  }
  const obj = (raw ?? {}) as Record<string, unknown>;
  const account = (obj['serviceAccount'] ?? {}) as Record<string, unknown>;
  const need = (ok: boolean, key: string, what: string) => {
    if (!ok) throw new SettingsError(`Settings file ${path}: "${key}" must be ${what}`);
  };
  const text = (v: unknown) => typeof v === 'string' && v !== '';
  need(text(account['user']), 'serviceAccount.user', 'a non-empty string');
  need(text(account['password']), 'serviceAccount.password', 'a non-empty string');
  const code = obj['archiveDeletionCode'];
  need(
    typeof code === 'string' && /^[0-9a-f]{8}$/.test(code),
    'archiveDeletionCode',
    '8 lower-case hex digits',
  );
  return {
    serviceAccount: { user: account['user'] as string, password: account['password'] as string },
    archiveDeletionCode: code as string,
  };
}
