import { KeyValueStore } from './key-value-store';

const KEY_ID = 'master';

/**
 * The web build's stand-in for a credential store: values are encrypted with AES-GCM under a
 * non-extractable key that lives in IndexedDB; only the ciphertext is stored beside it.
 */
export class WebCryptoSecretStore implements KeyValueStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName: string) {}

  async get(key: string): Promise<string | null> {
    const sealed = await this.request<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('secrets', 'readonly', (s) =>
      s.get(key),
    );
    if (!sealed) return null;
    const cryptoKey = await this.key();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, cryptoKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    await this.request('secrets', 'readwrite', (s) => s.put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    await this.request('secrets', 'readwrite', (s) => s.delete(key));
  }

  async clear(): Promise<void> {
    await this.request('secrets', 'readwrite', (s) => s.clear());
  }

  private async key(): Promise<CryptoKey> {
    const existing = await this.request<CryptoKey | undefined>('keys', 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.request('keys', 'readwrite', (s) => s.put(created, KEY_ID));
    return created;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('secrets');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async request<T>(
    store: 'keys' | 'secrets',
    mode: IDBTransactionMode,
    action: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const req = action(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error);
    });
  }
}
