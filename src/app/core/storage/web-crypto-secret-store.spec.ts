/*
 * Runs the encrypting store against an in-memory vault and checks both the round trip and what the
 * vault holds afterwards. Each test starts with a new vault and store. Where a second store is
 * built over the same vault, it has no cached key promise, so its key must come from the vault or
 * be created anew. The vault's content is flattened to text to search it for a value in clear.
 */
import { MemoryVault } from './secret-vault';
import { WebCryptoSecretStore } from './web-crypto-secret-store';

/** Every byte sequence and text the vault holds, as text, to look for a value in clear. */
function vaultText(vault: MemoryVault): string {
  const parts: string[] = [];
  for (const store of Object.values(vault.stores)) {
    for (const [key, value] of store) {
      parts.push(key);
      // A sealed record is decoded byte by byte here, because String() would turn it into "[object
      // Object]" and the search for clear text would prove nothing.
      if (value && typeof value === 'object' && 'data' in value) {
        const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
        parts.push(new TextDecoder().decode(iv), new TextDecoder().decode(data));
      } else {
        parts.push(String(value));
      }
    }
  }
  return parts.join('\n');
}

describe('WebCryptoSecretStore', () => {
  let vault: MemoryVault;
  let store: WebCryptoSecretStore;

  beforeEach(() => {
    vault = new MemoryVault();
    store = new WebCryptoSecretStore(vault);
  });

  it('gives back what was stored, and keeps only ciphertext under a non-extractable key', async () => {
    await store.set('psw', 'fire-2024 ');
    expect(await store.get('psw')).toBe('fire-2024 ');
    expect(vaultText(vault)).not.toContain('fire-2024');
    const key = await vault.read<CryptoKey>('keys', 'master');
    expect(key?.extractable).toBe(false);
  });

  it('reads a key never written, a removed key and a cleared store as nothing', async () => {
    expect(await store.get('psw')).toBeNull();
    await store.set('psw', 'one');
    await store.remove('psw');
    expect(await store.get('psw')).toBeNull();
    await store.set('psw', 'two');
    await store.clear();
    expect(await store.get('psw')).toBeNull();
  });

  it('uses one key when the first writes overlap, so both stay readable', async () => {
    await Promise.all([store.set('psw', 'a'), store.set('other', 'b')]);
    const reopened = new WebCryptoSecretStore(vault);
    expect(await reopened.get('psw')).toBe('a');
    expect(await reopened.get('other')).toBe('b');
  });

  it('a value encrypted under a lost key cannot be read back', async () => {
    await store.set('psw', 'fire-2024');
    // Emptying only the key map makes the new store generate another key, and AES-GCM then rejects
    // the old ciphertext; the first store would still decrypt with its cached key.
    vault.stores.keys.clear();
    await expect(new WebCryptoSecretStore(vault).get('psw')).rejects.toThrow(
      'could not be decrypted',
    );
  });
});
