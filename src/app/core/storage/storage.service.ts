import { Injectable, InjectionToken, inject } from '@angular/core';
import { DemoModeService } from '../demo/demo-mode.service';
import { LoggerService, describeError } from '../logging/logger.service';
import { PlatformService } from '../platform/platform.service';
import { IndexedDbVault } from './indexed-db-vault';
import { KeyValueStore } from './key-value-store';
import { NativeSecretStore } from './native-secret-store';
import { PreferencesStore } from './preferences-store';
import { WebCryptoSecretStore } from './web-crypto-secret-store';

const STORE_NAME = 'tavirel';

/** Keys that go to the protected credential store instead of the plain one. */
const SECRET_KEYS = new Set(['psw']);

export const PLAIN_STORE = new InjectionToken<KeyValueStore>('PLAIN_STORE', {
  providedIn: 'root',
  factory: () => new PreferencesStore(STORE_NAME),
});

export const SECRET_STORE = new InjectionToken<KeyValueStore>('SECRET_STORE', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNative()
      ? new NativeSecretStore(STORE_NAME)
      : new WebCryptoSecretStore(new IndexedDbVault(`${STORE_NAME}-vault`)),
});

/**
 * The app's key-value store ("language", "mail", "psw"). A store that cannot be read (private
 * browsing, quota, a lost key) reads as nothing, so the app stays usable; the log says why.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly plain = inject(PLAIN_STORE);
  private readonly secret = inject(SECRET_STORE);
  private readonly log = inject(LoggerService);
  private readonly demo = inject(DemoModeService);
  /** What the demo wrote (null: removed): it stays in memory, so the phone's store is left as it was. */
  private readonly demoWrites = new Map<string, string | null>();
  private demoCleared = false;

  async get(key: string): Promise<string | null> {
    if (this.demo.active()) {
      if (this.demoWrites.has(key)) return this.demoWrites.get(key) ?? null;
      if (this.demoCleared) return null;
    }
    try {
      return await this.storeFor(key).get(key);
    } catch (error) {
      this.log.error(`Storage: could not read "${key}":`, describeError(error));
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (this.demo.active()) {
      this.demoWrites.set(key, value);
      return;
    }
    try {
      await this.storeFor(key).set(key, value);
    } catch (error) {
      this.log.error(`Storage: could not write "${key}":`, describeError(error));
    }
  }

  async remove(key: string): Promise<void> {
    if (this.demo.active()) {
      this.demoWrites.set(key, null);
      return;
    }
    try {
      await this.storeFor(key).remove(key);
    } catch (error) {
      this.log.error(`Storage: could not remove "${key}":`, describeError(error));
    }
  }

  /** Removes every key, the remembered password included. */
  async clear(): Promise<void> {
    if (this.demo.active()) {
      this.demoWrites.clear();
      this.demoCleared = true;
      return;
    }
    const results = await Promise.allSettled([this.plain.clear(), this.secret.clear()]);
    for (const r of results) {
      if (r.status === 'rejected')
        this.log.error('Storage: could not clear:', describeError(r.reason));
    }
  }

  private storeFor(key: string): KeyValueStore {
    return SECRET_KEYS.has(key) ? this.secret : this.plain;
  }
}
