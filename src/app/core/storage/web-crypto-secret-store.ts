import { KeyValueStore } from './key-value-store';
import { SecretVault } from './secret-vault';

const KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The web build's stand-in for a credential store: values are encrypted with AES-GCM under a
 * non-extractable key that lives in the vault; only the ciphertext is stored beside it.
 */
export class WebCryptoSecretStore implements KeyValueStore {
  private cryptoKey: Promise<CryptoKey> | null = null;

  constructor(private readonly vault: SecretVault) {}

  /** Throws when a stored value cannot be decrypted (its key is gone); the caller reads that as nothing. */
  async get(key: string): Promise<string | null> {
    const sealed = await this.vault.read<Sealed>('secrets', key);
    if (!sealed) return null;
    const cryptoKey = await this.key();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        cryptoKey,
        sealed.data,
      );
    } catch {
      throw new Error(`the stored "${key}" could not be decrypted`);
    }
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await this.vault.write('secrets', key, sealed);
  }

  async remove(key: string): Promise<void> {
    await this.vault.delete('secrets', key);
  }

  async clear(): Promise<void> {
    await this.vault.clear('secrets');
  }

  /** One key per vault: concurrent first writes must not each create (and overwrite) their own. */
  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.cryptoKey = null;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.vault.read<CryptoKey>('keys', KEY_ID);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.vault.write('keys', KEY_ID, created);
    return created;
  }
}
