/*
 * Drives the rendered header through its ion-select and checks what it shows, stores and switches
 * to. The fake storage and the replaced `use` of the translate service log into one shared `steps`
 * array, so a single comparison proves the order across both. The language choice itself is not
 * replaced, so its real sequencing is what gets tested. State and providers are rebuilt before
 * each test; a test that needs a stored language has to prepare it before the header is created,
 * because the header asks for it on init.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { BehaviorSubject, of } from 'rxjs';
import type { Mock } from 'vitest';
import { StorageService } from '../../core/storage/storage.service';
import { ConnectionService } from '../../device-link/connection.service';
import { Header } from './header';

describe('Header', () => {
  // Read when `get` is called, so a test may assign it after beforeEach as long as open() comes
  // later.
  let stored: string | null;
  let steps: string[];
  let storage: {
    get: Mock<(key: string) => Promise<string | null>>;
    set: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  };
  let use: ReturnType<typeof vi.fn>;

  /** A store whose writes take a turn of their own, so unawaited steps would show out of order. */
  const later = <T>(fn: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(fn()), 5));

  beforeEach(() => {
    stored = null;
    steps = [];
    storage = {
      get: vi.fn(async () => stored),
      remove: vi.fn((key: string) => later(() => steps.push(`remove ${key}`))),
      set: vi.fn((key: string, value: string) => later(() => steps.push(`set ${key}=${value}`))),
    };
    // Completes at once with an empty translation set: the switch is logged but not carried out.
    use = vi.fn((lang: string) => {
      steps.push(`use ${lang}`);
      return of({});
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: storage },
        provideAppTranslations(),
        {
          provide: ConnectionService,
          useValue: { getConnectionStatus: () => new BehaviorSubject('idle') },
        },
      ],
    });
    // Injecting here builds the test module, so the providers must be configured first. The spy
    // sits on the shared instance and has to be in place before a header is created.
    vi.spyOn(TestBed.inject(TranslateService), 'use').mockImplementation((lang: string) =>
      (use as (l: string) => ReturnType<TranslateService['use']>)(lang),
    );
  });

  // Returns once the first render and the read of the stored language have settled. The tests with
  // fake timers install them only afterwards, so this wait runs on real time.
  async function open() {
    const fixture = TestBed.createComponent(Header);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const select = root.querySelector('ion-select') as HTMLIonSelectElement;
    // Raises the select's change event without opening the action sheet. The header reads only
    // `detail.value`, and `select.value` itself is not touched here.
    const pick = (value: string) => {
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    };
    return { fixture, root, select, pick };
  }

  it('shows the logo, the four languages in order by their own names and the version label', async () => {
    const { root, select } = await open();
    expect(root.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.svg');
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('logo_header');
    const options = Array.from(select.querySelectorAll('ion-select-option'));
    expect(
      options.map((o) => [o.textContent?.trim(), (o as HTMLIonSelectOptionElement).value]),
    ).toEqual([
      ['English', 'EN'],
      ['Deutsch', 'DE'],
      ['Slovenčina', 'SK'],
      ['Italiano', 'IT'],
    ]);
    // The box keeps the short code.
    expect(select.selectedText).toBe('EN');
    // The accessible name sits on the button inside the select's shadow root, not on the host
    // element.
    const listbox = select.shadowRoot?.querySelector('button');
    expect(listbox?.getAttribute('aria-label')).toMatch(/^Language\b/);
    expect(select.getAttribute('interface')).toBe('action-sheet');
    // Fixed text built from APP_VERSION: a change of that constant has to be repeated here.
    expect(root.textContent).toContain('ver.: 2.1.1');
    expect(root.querySelector('app-network-status')).not.toBeNull();
  });

  // Nothing stored, a code outside the four languages and an empty entry fall back to EN; a known
  // code is kept.
  it.each([
    [null, 'EN'],
    ['FR', 'EN'],
    ['', 'EN'],
    ['SK', 'SK'],
  ])('shows the stored language %j as %s', async (value, shown) => {
    stored = value;
    const { select } = await open();
    expect(storage.get).toHaveBeenCalledWith('language');
    expect(select.value).toBe(shown);
  });

  it("with nothing stored shows the language the app started in (the phone's)", async () => {
    // Has to be set before open(), since the start language is the fallback when the store gives
    // null.
    vi.spyOn(TestBed.inject(TranslateService), 'getCurrentLang').mockReturnValue('IT');
    const { select } = await open();
    expect(select.value).toBe('IT');
  });

  it('removes, then stores, then switches to the picked language, each step awaited', async () => {
    const { pick, select, fixture } = await open();
    vi.useFakeTimers();
    try {
      pick('DE');
      // Each store write takes 5 ms, so one pick needs about 10 ms and 20 ms is enough.
      await vi.advanceTimersByTimeAsync(20);
      expect(steps).toEqual(['remove language', 'set language=DE', 'use DE']);
      // The dispatched event left `select.value` alone, so DE can appear only through the header's
      // own current language.
      fixture.detectChanges();
      expect(select.value).toBe('DE');
    } finally {
      vi.useRealTimers();
    }
  });

  it('applies quick picks one after another, so the last one wins', async () => {
    const { pick } = await open();
    vi.useFakeTimers();
    try {
      pick('DE');
      pick('IT');
      // Two picks make four writes of 5 ms, about 20 ms in a row. If the second pick did not wait
      // for the first, the entries of DE and IT would mix in the log.
      await vi.advanceTimersByTimeAsync(50);
      expect(steps).toEqual([
        'remove language',
        'set language=DE',
        'use DE',
        'remove language',
        'set language=IT',
        'use IT',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a pick made before the stored language was read', async () => {
    let release: (value: string | null) => void = () => undefined;
    // Holds the read open until `release` is called, so the pick below is certain to come first.
    storage.get.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const fixture = TestBed.createComponent(Header);
    fixture.detectChanges();
    const select = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-select',
    ) as HTMLIonSelectElement;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'IT' } }));
    // The stored SK arrives after the pick; if it were applied, the select would end on SK instead
    // of IT.
    release('SK');
    await vi.waitFor(() => expect(steps).toEqual(['remove language', 'set language=IT', 'use IT']));
    await fixture.whenStable();
    expect(select.value).toBe('IT');
  });

  it('switches to English for an empty pick', async () => {
    const { pick } = await open();
    vi.useFakeTimers();
    try {
      pick('');
      await vi.advanceTimersByTimeAsync(20);
      // The store receives the empty code as it came; only the switch falls back to EN.
      expect(steps).toEqual(['remove language', 'set language=', 'use EN']);
    } finally {
      vi.useRealTimers();
    }
  });
});
