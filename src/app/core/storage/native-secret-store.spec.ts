/*
 * Runs the native credential store against a fake plugin that notes its calls in order. This shows
 * that prefix, sync and accessibility are set before an item is touched, and that a failed set-up
 * surfaces at the first operation.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { NativeSecretStore, SecureStoragePlugin } from './native-secret-store';

describe('NativeSecretStore', () => {
  function fakePlugin() {
    const calls: string[] = [];
    const items = new Map<string, string>();
    let access: KeychainAccess | undefined;
    const plugin: SecureStoragePlugin = {
      // `void` drops the length that push returns, so the promise resolves to nothing.
      setKeyPrefix: async (prefix) => void calls.push(`prefix ${prefix}`),
      setSynchronize: async (sync) => void calls.push(`sync ${sync}`),
      setDefaultKeychainAccess: async (value) => {
        access = value;
        calls.push(`access ${value}`);
      },
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => {
        // Notes the accessibility in force at the moment of writing: an item set before the
        // default was chosen would show up as "with undefined".
        calls.push(`set ${key} with ${access}`);
        items.set(key, value);
      },
      removeItem: async (key) => {
        calls.push(`remove ${key}`);
        items.delete(key);
      },
      clear: async () => items.clear(),
    };
    return { plugin, calls, items };
  }

  it('writes the password readable only while unlocked and only on this phone, never synced', async () => {
    const { plugin, calls } = fakePlugin();
    const store = new NativeSecretStore('tavirel', plugin);
    await store.set('psw', 'secret');
    const thisDeviceOnly = KeychainAccess.whenUnlockedThisDeviceOnly;
    expect(calls).toEqual([
      'prefix tavirel_',
      'sync false',
      `access ${thisDeviceOnly}`,
      // An item of an older version is replaced, not updated, so it takes the new accessibility.
      'remove psw',
      `set psw with ${thisDeviceOnly}`,
    ]);
    expect(await store.get('psw')).toBe('secret');
  });

  it('reports a store that cannot be opened on use, naming what failed', async () => {
    const { plugin } = fakePlugin();
    // The last set-up step fails, yet constructing the store does not throw: the rejection is held
    // in the store's promise until `get` awaits it.
    plugin.setDefaultKeychainAccess = () => Promise.reject(new Error('no keychain'));
    const store = new NativeSecretStore('tavirel', plugin);
    await expect(store.get('psw')).rejects.toThrow(
      /credential store could not be opened: .*no keychain/,
    );
  });
});
