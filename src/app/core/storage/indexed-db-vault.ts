/*
 * Keeps values in IndexedDB under explicit keys. Each operation hands one request to `run`, which
 * waits for `open`, starts a transaction on the one store and settles as that transaction ends.
 * The database promise is shared between operations and forgotten only when opening fails.
 */
import { describeError } from '../logging/logger.service';
import { SecretVault, VaultStore } from './secret-vault';

/** The web credential vault in IndexedDB: one database with the stores "keys" and "secrets". */
export class IndexedDbVault implements SecretVault {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName: string) {}

  read<T>(store: VaultStore, key: string): Promise<T | undefined> {
    return this.run<T | undefined>(store, 'readonly', (s) => s.get(key));
  }
  async write(store: VaultStore, key: string, value: unknown): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.put(value, key));
  }
  async delete(store: VaultStore, key: string): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.delete(key));
  }
  async clear(store: VaultStore): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.clear());
  }

  private open(): Promise<IDBDatabase> {
    // Assigned before the open has finished, so operations started together share one connection.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        // Created without a key path, so every put has to name its key, as `write` does.
        req.result.createObjectStore('keys');
        req.result.createObjectStore('secrets');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      // A later operation tries again (private browsing may allow it after all).
      this.db = null;
      throw new Error(`the credential vault could not be opened: ${describeError(error)}`);
    });
    return this.db;
  }

  /** Resolves once the transaction has committed, so a completed write survives a reload. */
  private async run<T>(
    store: VaultStore,
    mode: IDBTransactionMode,
    action: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      // The request has to be made in the same turn as the transaction: with an await in between,
      // the transaction would find nothing pending and finish, and the request would throw.
      const req = action(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? req.error);
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  }
}
