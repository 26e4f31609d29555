import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { describeError } from '../logging/logger.service';
import { KeyValueStore } from './key-value-store';

/** What this store needs of the credential store plugin. */
export type SecureStoragePlugin = Pick<
  typeof SecureStorage,
  | 'setKeyPrefix'
  | 'setSynchronize'
  | 'setDefaultKeychainAccess'
  | 'getItem'
  | 'setItem'
  | 'removeItem'
  | 'clear'
>;

/**
 * The platform's protected credential store: Keychain on iOS, Keystore-encrypted on Android.
 * On iOS items are readable only while the phone is unlocked and never leave it: no iCloud
 * keychain, no restore onto another phone from a backup.
 */
export class NativeSecretStore implements KeyValueStore {
  private readonly ready: Promise<void>;

  constructor(
    prefix: string,
    private readonly plugin: SecureStoragePlugin = SecureStorage,
  ) {
    this.ready = (async () => {
      await plugin.setKeyPrefix(`${prefix}_`);
      await plugin.setSynchronize(false);
      await plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })().catch((error: unknown) => {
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
    return this.plugin.getItem(key);
  }
  /** Removed first: an item written before keeps its old accessibility when only updated. */
  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await this.plugin.removeItem(key);
    await this.plugin.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.ready;
    await this.plugin.removeItem(key);
  }
  async clear(): Promise<void> {
    await this.ready;
    await this.plugin.clear();
  }
}
