import { Preferences } from '@capacitor/preferences';
import { describeError } from '../logging/logger.service';
import { KeyValueStore } from './key-value-store';

/** The named key-value store on the phone (localStorage on the web). */
export class PreferencesStore implements KeyValueStore {
  private readonly ready: Promise<void>;

  constructor(group: string) {
    this.ready = Preferences.configure({ group }).catch((error: unknown) => {
      throw new Error(`the store "${group}" could not be opened: ${describeError(error)}`);
    });
    // Reported by the first operation that needs the store, not as an unhandled rejection.
    this.ready.catch(() => undefined);
  }

  async get(key: string): Promise<string | null> {
    await this.ready;
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.ready;
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await this.ready;
    await Preferences.clear();
  }
}
