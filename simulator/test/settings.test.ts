/*
 * Checks two inputs of the simulator: the JSON settings read from disk and the command line
 * arguments. The refused settings are small files in a temporary directory (or a path with no
 * file), and what counts is the text of the error that loading them gives. One case reads the real
 * settings at the default path, so it needs that file to be present and valid. The command line
 * cases hand argument arrays straight to parseArgs and touch no file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseArgs } from '../src/cli-args';
import { defaultSettingsPath, loadSettings } from '../src/settings';

const dir = mkdtempSync(join(tmpdir(), 'sim-settings-'));
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
/**
 * A complete base; the no-user and code cases each override one key of it, so the error can be
 * traced to that key. The password doubles as a marker that must not turn up in an error text.
 */
const good = {
  serviceAccount: { user: 'svc', password: 'top-secret-pw' },
  archiveDeletionCode: 'c0ffee11',
};

describe('settings', () => {
  it('reads the committed settings of the repository', () => {
    const s = loadSettings(defaultSettingsPath());
    expect(s.archiveDeletionCode).toMatch(/^[0-9a-f]{8}$/);
  });

  it.each([
    ['missing.json', undefined, 'not found'],
    ['broken.json', '{"serviceAccount": ', 'not valid JSON'],
    [
      'no-user.json',
      JSON.stringify({ ...good, serviceAccount: { password: 'top-secret-pw' } }),
      'serviceAccount.user',
    ],
    [
      'code.json',
      JSON.stringify({ ...good, archiveDeletionCode: 'C0FFEE11' }),
      'archiveDeletionCode',
    ],
  ])('%s: names the file and the key, never a value', (name, text, message) => {
    const path = text === undefined ? join(dir, name) : file(name, text);
    let error: unknown;
    try {
      loadSettings(path);
    } catch (e) {
      // If loadSettings does not throw, error stays undefined and shown becomes "undefined", which
      // lacks the path, so the test fails instead of passing unnoticed.
      error = e;
    }
    const shown = String(error);
    expect(shown).toContain(path);
    expect(shown).toContain(message);
    expect(shown).not.toContain('top-secret-pw');
    expect(shown).not.toContain('C0FFEE11');
  });
});

describe('command line', () => {
  it('reads every option', () => {
    // Covers both spellings, a value as the next argument and a value after an equals sign, and a
    // repeated --fault, whose values are collected in order.
    expect(
      parseArgs([
        '--port',
        '0',
        '--speed=120',
        '--seed',
        '5',
        '--control',
        '--fault',
        'state:fail-rate=0.3',
        '--fault',
        '*:latency=10-20',
        '--settings',
        'x.json',
        '--quantities',
        'string',
        '--quiet',
      ]),
    ).toMatchObject({
      port: 0,
      speed: 120,
      seed: 5,
      control: true,
      faults: ['state:fail-rate=0.3', '*:latency=10-20'],
      settingsPath: 'x.json',
      quantities: 'string',
      quiet: true,
    });
  });

  it.each([
    ['--port', 'x'],
    ['--speed', '-1'],
    ['--quantities', 'roman'],
    ['--colour'],
    ['--seed'],
  ])('refuses %s %s', (...argv) => {
    expect(() => parseArgs(argv.filter((a) => a !== undefined))).toThrow();
  });
});
