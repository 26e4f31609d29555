/*
 * Checks that the settings can be had synchronously only after the read has resolved, and that a
 * failed read reaches whoever awaits it while current() goes on throwing.
 */
import { SettingsRead } from './settings-read';
import type { AppSettings } from './app-settings';

describe('SettingsRead', () => {
  const settings = { privacyUrl: 'https://maker.example/privacy' } as AppSettings;

  it('refuses the settings until the file has been read, then hands them out', async () => {
    // A promise's executor runs at once, so `answer` is set before the constructor is even
    // entered, and the test decides when the read ends.
    let answer!: (value: AppSettings) => void;
    const read = new SettingsRead(new Promise((resolve) => (answer = resolve)));
    expect(() => read.current()).toThrow(/before it was read/);
    answer(settings);
    await read.ready;
    expect(read.current()).toBe(settings);
  });

  it('passes a failed read on to whoever waits for it', async () => {
    const read = new SettingsRead(Promise.reject(new Error('settings.json could not be read')));
    // Nothing waits on `ready` here: were it left unhandled, the run would report it.
    await expect(read.done).rejects.toThrow(/could not be read/);
    expect(() => read.current()).toThrow(/before it was read/);
  });
});
