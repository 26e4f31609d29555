/*
 * Runs the root component's start logic without rendering it, against in-memory stores, a fake
 * notification service and a chosen list of phone languages. The constructor already starts
 * initLanguage, so a run is under way when setUp returns. Tests that call initLanguage again do so
 * to have a promise to await; the others watch what the constructor does alone. The last group
 * checks the mapping from device language tags to app codes without any App.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import DE from '../assets/i18n/DE.json';
import { App } from './app';
import { AppFileLoader } from './core/locale/translations.testing';
import { DeviceLanguageService } from './core/locale/device-language.service';
import { DEFAULT_LANGUAGE, languageFromDevice } from './core/locale/languages';
import { NotificationService } from './core/notifications/notification.service';
import { MemoryStore } from './core/storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE, StorageService } from './core/storage/storage.service';

/**
 * Builds the injector first and the App last, since App injects its services while it is being
 * constructed. A stored value of null leaves the key out of the store, which is the first-start
 * case, unlike an unknown code such as 'FR'.
 */
function setUp(
  stored: string | null,
  opts: {
    /**
     * Replaces the whole StorageService, so the language put into the plain store is no longer
     * what App reads.
     */
    storage?: Partial<StorageService>;
    /**
     * Left out, the permission question is settled at once; a promise that never resolves keeps it
     * open.
     */
    permission?: Promise<void>;
    /**
     * Tags in the phone's order of preference; left out, the phone speaks en-US and an empty store
     * leads to EN.
     */
    device?: readonly string[];
  } = {},
) {
  const plain = new MemoryStore();
  if (stored !== null) plain.data.set('language', stored);
  // The spies exist before App does, so the call made in its constructor is recorded and can be
  // read after setUp returns.
  const notifications = {
    handleNotificationPermission: vi.fn(() => opts.permission ?? Promise.resolve()),
    setupPauseListener: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      // As in the app: English is the framework's fallback until the root decides.
      provideTranslateService({
        loader: provideTranslateLoader(AppFileLoader),
        fallbackLang: DEFAULT_LANGUAGE,
      }),
      { provide: PLAIN_STORE, useValue: plain },
      { provide: SECRET_STORE, useValue: new MemoryStore() },
      { provide: NotificationService, useValue: notifications },
      {
        provide: DeviceLanguageService,
        useValue: { preferred: async () => opts.device ?? ['en-US'] },
      },
      ...(opts.storage ? [{ provide: StorageService, useValue: opts.storage }] : []),
    ],
  });
  // Created with new, so no template is rendered. The injection context is required because inject
  // and takeUntilDestroyed run during construction and throw outside one.
  const app = TestBed.runInInjectionContext(() => new App());
  return { app, plain, notifications, translate: TestBed.inject(TranslateService) };
}

/**
 * translate.get waits for a language file that is still loading, so the first value is the
 * finished text.
 */
const text = (translate: TranslateService, key: string) => firstValueFrom(translate.get(key));

describe('App start: initLanguage', () => {
  it.each([
    [null, 'EN', 'Login', 'Select local connection'],
    ['SK', 'SK', 'Prihlásiť sa', 'loginPage.selectLocal'],
    ['FR', 'EN', 'Login', 'Select local connection'],
  ])('with %s stored starts in %s', async (stored, lang, loginBtn, selectLocal) => {
    const { app, plain, translate } = setUp(stored);
    await app.initLanguage();
    // The fallback moves to the started language as well, which is why the SK row expects a bare
    // key in its last column and not the English text.
    expect(translate.getFallbackLang()).toBe(lang);
    expect(translate.getCurrentLang()).toBe(lang);
    // The offered languages are the same whichever one was started; sorting keeps the order of
    // adding out of the comparison.
    expect([...translate.getLangs()].sort()).toEqual(['DE', 'EN', 'IT', 'SK']);
    expect(await text(translate, 'loginPage.loginBtn')).toBe(loginBtn);
    // Missing in the current and default language: the key itself.
    expect(await text(translate, 'loginPage.selectLocal')).toBe(selectLocal);
    // A missing map entry reads as undefined, which ?? turns into null to match the first row. In
    // the FR row the unknown code must still be there, although the app runs in English.
    expect(plain.data.get('language') ?? null).toBe(stored);
  });

  it.each([
    // stored, phone's languages, started in
    [null, ['de-AT', 'en-US'], 'DE'],
    [null, ['sk'], 'SK'],
    [null, ['it_IT'], 'IT'],
    [null, ['fr-FR', 'sk-SK'], 'SK'], // the first that the app offers
    [null, ['fr-FR'], 'EN'],
    [null, [], 'EN'],
    ['EN', ['de-DE'], 'EN'], // a choice once made wins over the phone
    ['FR', ['de-DE'], 'EN'], // an unknown stored code still means English
  ])('with %s stored and the phone in %j starts in %s', async (stored, device, lang) => {
    const { app, plain, translate } = setUp(stored, { device });
    await app.initLanguage();
    expect(translate.getCurrentLang()).toBe(lang);
    expect(translate.getFallbackLang()).toBe(lang);
    // Only the user's own choice is stored.
    expect(plain.data.get('language') ?? null).toBe(stored);
  });

  it('after a later switch to German, a key German lacks comes from the default language', async () => {
    const { app, translate } = setUp(null);
    await app.initLanguage();
    // Changes only the current language. The fallback stays EN from the start above, so a key
    // missing in German is still found in English.
    translate.use('DE');
    expect(await text(translate, 'loginPage.loginBtn')).toBe(DE.loginPage.loginBtn);
    // The page speaks the language in use (screen readers, hyphenation).
    expect(document.documentElement.lang).toBe('de');
    expect(await text(translate, 'loginPage.selectLocal')).toBe('Select local connection');
  });

  it('asks for the notification permission without waiting for the stored language', async () => {
    // Never settles, so initLanguage stays at its first await and no language is set, while the
    // constructor still goes on to ask for the permission.
    const never = new Promise<string | null>(() => undefined);
    const { notifications, translate } = setUp(null, { storage: { get: () => never } });
    expect(notifications.handleNotificationPermission).toHaveBeenCalledOnce();
    expect(translate.getCurrentLang()).toBeNull();
  });

  it('leaves the pause listener unregistered once the permission question is settled', async () => {
    const { notifications } = setUp(null);
    expect(notifications.handleNotificationPermission).toHaveBeenCalledOnce();
    // Waits for the very promise the constructor received, then gives one more microtask turn, so
    // that a callback chained to it would have run before the check.
    await notifications.handleNotificationPermission.mock.results[0].value;
    await Promise.resolve();
    expect(notifications.setupPauseListener).not.toHaveBeenCalled();
  });

  it('sets the language while the permission question is still open', async () => {
    const { translate } = setUp('IT', { permission: new Promise(() => undefined) });
    // The constructor does not hand out its initLanguage promise, so the test polls. A start that
    // waited for the permission would never get here and would time out.
    await vi.waitFor(() => expect(translate.getCurrentLang()).toBe('IT'));
  });
});

describe('languageFromDevice', () => {
  it.each([
    [['de'], 'DE'],
    [['SK-sk'], 'SK'],
    [['pt-BR', 'it-CH'], 'IT'],
    [['english'], 'EN'],
    [['deu'], 'EN'],
    [[''], 'EN'],
  ])('%j gives %s', (tags, code) => {
    // The tag's case and region do not matter, as 'SK-sk' gives SK, but the language part must
    // match whole: 'deu' is not shortened to 'de' and ends as EN.
    expect(languageFromDevice(tags)).toBe(code);
  });
});
