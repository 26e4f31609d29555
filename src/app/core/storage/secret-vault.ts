/** The two object stores of the web credential vault. */
export type VaultStore = 'keys' | 'secrets';

/** Raw storage under the web credential store; values are structured-cloneable. */
export interface SecretVault {
  read<T>(store: VaultStore, key: string): Promise<T | undefined>;
  write(store: VaultStore, key: string, value: unknown): Promise<void>;
  delete(store: VaultStore, key: string): Promise<void>;
  clear(store: VaultStore): Promise<void>;
}

/** For tests. */
export class MemoryVault implements SecretVault {
  readonly stores: Record<VaultStore, Map<string, unknown>> = {
    keys: new Map(),
    secrets: new Map(),
  };

  async read<T>(store: VaultStore, key: string): Promise<T | undefined> {
    return this.stores[store].get(key) as T | undefined;
  }
  async write(store: VaultStore, key: string, value: unknown): Promise<void> {
    this.stores[store].set(key, value);
  }
  async delete(store: VaultStore, key: string): Promise<void> {
    this.stores[store].delete(key);
  }
  async clear(store: VaultStore): Promise<void> {
    this.stores[store].clear();
  }
}
