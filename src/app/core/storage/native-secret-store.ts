import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from './key-value-store';

/** The platform's protected credential store: Keychain on iOS, Keystore-encrypted on Android. */
export class NativeSecretStore implements KeyValueStore {
  private readonly ready: Promise<void>;

  constructor(prefix: string) {
    this.ready = SecureStorage.setKeyPrefix(`${prefix}_`);
  }

  async get(key: string): Promise<string | null> {
    await this.ready;
    try {
      return await SecureStorage.getItem(key);
    } catch {
      // A backup restored onto a new phone brings the data without its Keystore key.
      return null;
    }
  }
  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.ready;
    await SecureStorage.removeItem(key);
  }
  async clear(): Promise<void> {
    await this.ready;
    await SecureStorage.clear();
  }
}
