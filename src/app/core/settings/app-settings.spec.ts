/*
 * Checks the access code digests in the settings file, starting from the committed file and
 * replacing single digests. Bad values must raise a SettingsError that names the key, while older
 * plain digests load with one warning through the injected warn function.
 */
import settingsFile from '../../../../public/settings.json';
import { SettingsError, loadSettings, parseSettings } from './app-settings';

const LEGACY = 'b3a8e0e1f9ab1bfe3a36f231f676f78bb30a519d2b21e6c6a9d2b2a8b1e3a7c5';

function withDigests(digests: Record<string, unknown>): unknown {
  // The given digests are spread last and win, even when undefined: { service: undefined } hides
  // the committed value and so counts as missing.
  return { ...settingsFile, accessCodeDigests: { ...settingsFile.accessCodeDigests, ...digests } };
}

describe('settings file: access code digests', () => {
  it('reads the committed file, salted digests and all', () => {
    expect(parseSettings(settingsFile).accessCodeDigests.service).toMatch(/^pbkdf2-sha256\$/);
  });

  it.each([
    [{ service: undefined }, 'accessCodeDigests.service', /is missing/],
    [{ extended: '' }, 'accessCodeDigests.extended', /is missing/],
    [{ reset: 42 }, 'accessCodeDigests.reset', /is missing or not a text/],
    [{ reset: 'sha1$abc' }, 'accessCodeDigests.reset', /not a known digest format/],
    [{ service: 'pbkdf2-sha256$100000$zz$00' }, 'accessCodeDigests.service', /not a well-formed/],
  ])('refuses %j, naming %s but not the value', (digests, key, reason) => {
    let error: unknown;
    try {
      parseSettings(withDigests(digests));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).key).toBe(key);
    expect((error as Error).message).toMatch(reason);
    expect((error as Error).message).toContain(`"${key}"`);
    // The part after the dot finds the bad value again. Empty and non-text values are skipped
    // below, as every message contains the empty text.
    const value = (digests as Record<string, unknown>)[key.split('.')[1]];
    if (typeof value === 'string' && value) expect((error as Error).message).not.toContain(value);
  });

  it('accepts an older file with plain SHA-256 digests and warns about it in the developer log', async () => {
    // The two older digests must differ, because parseSettings refuses a file whose three digests
    // are not all distinct. The extended one stays salted, so the warning names just service and
    // reset.
    const raw = withDigests({ service: LEGACY, reset: LEGACY.replace('b3', 'c4') });
    const warn = vi.fn();
    const fetchFn = (async () => new Response(JSON.stringify(raw))) as unknown as typeof fetch;
    const settings = await loadSettings(fetchFn, warn);
    expect(settings.accessCodeDigests.service).toBe(LEGACY);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(
      /"accessCodeDigests.service", "accessCodeDigests.reset" are unsalted SHA-256 digests/,
    );
  });

  it('gives no warning for the salted digests', async () => {
    const warn = vi.fn();
    // A Response made from a body alone has status 200, so loadSettings goes on to parse it.
    const fetchFn = (async () =>
      new Response(JSON.stringify(settingsFile))) as unknown as typeof fetch;
    await loadSettings(fetchFn, warn);
    expect(warn).not.toHaveBeenCalled();
  });
});
