import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { describeError } from '../logger.service';
import { KeyValueStore } from './key-value-store';

/** The platform's protected credential store: Keychain on iOS, Keystore-encrypted on Android. */
export class NativeSecretStore implements KeyValueStore {
  private readonly ready: Promise<void>;

  constructor(prefix: string) {
    this.ready = SecureStorage.setKeyPrefix(`${prefix}_`).catch((error: unknown) => {
      throw new Error(`the credential store could not be opened: ${describeError(error)}`);
    });
    this.ready.catch(() => undefined);
  }

  /**
   * Throws when the value cannot be read, e.g. a backup restored onto a new phone brings the data
   * without its Keystore key; StorageService logs that and reads it as nothing.
   */
  async get(key: string): Promise<string | null> {
    await this.ready;
    return SecureStorage.getItem(key);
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
