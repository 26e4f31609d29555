/*
 * Exercises StorageService through Angular's injector, with in-memory, failing or vault-backed
 * stores in place of the real ones. `setUp` registers the stores and a mocked log, then hands them
 * back, so a test can look beneath the service at what each store holds. The cases cover the
 * routing of "psw", failures that are logged instead of thrown, and the demo, whose writes lie
 * over the stores without changing them. One case leaves the plain store at its default and so
 * reaches localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { DemoModeService, RESTART_APP } from '../demo/demo-mode.service';
import { LoggerService } from '../logging/logger.service';
import { KeyValueStore, MemoryStore } from './key-value-store';
import { MemoryVault } from './secret-vault';
import { PLAIN_STORE, SECRET_STORE, StorageService } from './storage.service';
import { WebCryptoSecretStore } from './web-crypto-secret-store';

/** A store that cannot be used at all, as in private browsing with storage disabled. */
class BrokenStore implements KeyValueStore {
  /**
   * Rejects rather than throwing synchronously, as an asynchronous store would; a promise of
   * `never` fits the result type of all four operations.
   */
  private fail(): Promise<never> {
    return Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
  }
  get = () => this.fail();
  set = () => this.fail();
  remove = () => this.fail();
  clear = () => this.fail();
}

function setUp(stores: { plain?: KeyValueStore; secret?: KeyValueStore } = {}) {
  const plain = stores.plain ?? new MemoryStore();
  const secret = stores.secret ?? new MemoryStore();
  const log = { info: vi.fn(), error: vi.fn(), addSecret: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLAIN_STORE, useValue: plain },
      { provide: SECRET_STORE, useValue: secret },
      { provide: LoggerService, useValue: log },
      { provide: RESTART_APP, useValue: vi.fn() },
    ],
  });
  // Injected last, because TestBed accepts no further providers once something has been injected.
  return { storage: TestBed.inject(StorageService), plain, secret, log };
}

describe('StorageService', () => {
  it('sets, gets and removes values; a key never written reads as nothing', async () => {
    const { storage } = setUp();
    expect(await storage.get('mail')).toBeNull();
    await storage.set('mail', ' Owner@Example.com ');
    await storage.set('language', 'SK');
    // Spaces and capitals come back as written: the service does not normalise values.
    expect(await storage.get('mail')).toBe(' Owner@Example.com ');
    await storage.remove('mail');
    expect(await storage.get('mail')).toBeNull();
    expect(await storage.get('language')).toBe('SK');
  });

  it('keeps "psw" in the credential store only, under the same operations', async () => {
    const plain = new MemoryStore();
    const secret = new MemoryStore();
    const { storage } = setUp({ plain, secret });
    await storage.set('psw', 'fire-2024');
    await storage.set('mail', 'owner@example.com');
    expect(await storage.get('psw')).toBe('fire-2024');
    // Looks into the maps themselves, since a read through the service could not tell which store
    // answered.
    expect([...plain.data.keys()]).toEqual(['mail']);
    expect([...secret.data.keys()]).toEqual(['psw']);
    await storage.remove('psw');
    expect(await storage.get('psw')).toBeNull();
  });

  it('clear removes every key, the remembered password included', async () => {
    const { storage } = setUp();
    await Promise.all([
      storage.set('language', 'DE'),
      storage.set('mail', 'a@b.c'),
      storage.set('psw', 'secret'),
    ]);
    await storage.clear();
    expect(await Promise.all(['language', 'mail', 'psw'].map((k) => storage.get(k)))).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('clears the credential store even when the plain store fails', async () => {
    const secret = new MemoryStore();
    secret.data.set('psw', 'secret');
    const { storage, log } = setUp({ plain: new BrokenStore(), secret });
    // Resolves although the plain store rejects: both clears are started and waited for together,
    // so one failure neither stops the other nor reaches the caller.
    await storage.clear();
    expect(secret.data.size).toBe(0);
    expect(log.error).toHaveBeenCalledWith(
      'Storage: could not clear:',
      expect.stringContaining('SecurityError'),
    );
  });

  it('with stores that cannot be opened, reads nothing, never throws, and logs why without the value', async () => {
    const { storage, log } = setUp({ plain: new BrokenStore(), secret: new BrokenStore() });
    await expect(storage.get('mail')).resolves.toBeNull();
    await expect(storage.get('psw')).resolves.toBeNull();
    await expect(storage.set('psw', 'typed-secret')).resolves.toBeUndefined();
    await expect(storage.remove('language')).resolves.toBeUndefined();
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith(
      'Storage: could not read "mail":',
      expect.stringContaining('SecurityError'),
    );
    expect(log.error).toHaveBeenCalledWith(
      'Storage: could not write "psw":',
      expect.stringContaining('insecure'),
    );
    // Searches every argument of every logged error, so the value may not turn up in any part of a
    // message.
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('typed-secret');
  });

  it('reads an undecryptable password as nothing and says so in the log', async () => {
    const vault = new MemoryVault();
    // Written through one store instance and read below through another on the same vault, so the
    // second has only what the vault holds.
    await new WebCryptoSecretStore(vault).set('psw', 'fire-2024');
    // The key went missing (site data partly cleared, or a restored backup): a new one is made.
    vault.stores.keys.clear();
    const { storage, log } = setUp({ secret: new WebCryptoSecretStore(vault) });
    expect(await storage.get('psw')).toBeNull();
    expect(log.error).toHaveBeenCalledWith(
      'Storage: could not read "psw":',
      'Error: the stored "psw" could not be decrypted',
    );
    // A new login stores it afresh.
    await storage.set('psw', 'fire-2025');
    expect(await storage.get('psw')).toBe('fire-2025');
  });
});

describe('the default plain store on the web', () => {
  // localStorage is not reset along with TestBed, so entries would otherwise carry over from one
  // test to the next.
  beforeEach(() => localStorage.clear());

  it('keeps values in localStorage under the store name, and clear leaves other data alone', async () => {
    localStorage.setItem('other-app', 'keep me');
    TestBed.configureTestingModule({
      providers: [{ provide: SECRET_STORE, useValue: new MemoryStore() }],
    });
    // PLAIN_STORE is not provided here, so its root factory builds the real PreferencesStore.
    const storage = TestBed.inject(StorageService);
    await storage.set('language', 'SK');
    // On the web the group name and a dot go before the key: "language" in the group "tavirel"
    // becomes "tavirel.language". Clearing goes by that prefix, which is why "other-app" survives.
    expect(localStorage.getItem('tavirel.language')).toBe('SK');
    expect(await storage.get('language')).toBe('SK');
    await storage.clear();
    expect(localStorage.getItem('tavirel.language')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('keep me');
  });

  it("in the demo, keeps every write in memory and leaves the phone's store as it was", async () => {
    const plain = new MemoryStore();
    const secret = new MemoryStore();
    await plain.set('language', 'DE');
    await plain.set('mail', 'owner@example.com');
    await secret.set('psw', 'fire-2024');
    const { storage } = setUp({ plain, secret });
    // The stores are filled before this point; from here on the service keeps writes in its own
    // map.
    TestBed.inject(DemoModeService).start();

    // Not yet written in the demo, so the read falls through to the plain store.
    expect(await storage.get('mail')).toBe('owner@example.com');
    await storage.set('language', 'IT');
    await storage.remove('mail');
    expect(await storage.get('language')).toBe('IT');
    // The removal is kept as a null entry, which hides the address still present in the plain
    // store.
    expect(await storage.get('mail')).toBeNull();
    // A factory reset in the demo: every key reads as nothing for the rest of the demo.
    await storage.clear();
    // Clearing empties the demo's entries and sets a flag; without that flag this read would fall
    // through and return "fire-2024".
    expect(await storage.get('psw')).toBeNull();
    await storage.set('language', 'SK');
    // Demo entries are looked up before the flag, so a value written after the clear is found.
    expect(await storage.get('language')).toBe('SK');

    // The demo wrote "IT" and then "SK", removed the address and cleared everything, yet both
    // stores still hold exactly what they were given at the start.
    expect(Object.fromEntries(plain.data)).toEqual({ language: 'DE', mail: 'owner@example.com' });
    expect(Object.fromEntries(secret.data)).toEqual({ psw: 'fire-2024' });
  });
});
