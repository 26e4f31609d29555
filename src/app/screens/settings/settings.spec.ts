/*
 * Runs the settings page with its real template, Ionic dialogs, access rights and demo mode, but
 * with fakes for the record store, the save feedback, the router, the toasts, the logger and the
 * app restart. The variables declared at the top of the suite are set anew before each test, and
 * the fakes close over them. A test steers the page through `record`, `outcome`, `known` or
 * `settingsWith`, then reads the result from `saves`, `told`, the mocks and the rendered text. The
 * glow tests run on fake timers; the dialog tests poll in real time, because presenting an alert
 * and hashing a code are asynchronous.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { BehaviorSubject } from 'rxjs';
import settingsFile from '../../../../public/settings.json';
import { APP_SETTINGS, AppSettings, parseSettings } from '../../core/settings/app-settings';
import { DemoModeService, RESTART_APP } from '../../core/demo/demo-mode.service';
import { AccessRightsService } from '../../features/access-rights/access-rights.service';
import { LoggerService } from '../../core/logging/logger.service';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import { ConfigStore } from '../../features/config-store/config-store';
import { ToastService } from '../../core/ui/toast.service';
import { ConfigRecord, JsonValue, WriteOutcome } from '../../device-link/connection-types';
import { SettingsPage } from './settings';

/** The committed salted digests, of the codes below. */
const DIGESTS: AppSettings['accessCodeDigests'] = parseSettings(settingsFile).accessCodeDigests;
/**
 * The digests come from the app's own settings file, so a change of its codes needs the same
 * change here; otherwise the tests that type these find no match.
 */
const CODES = { service: '482913', extended: '736205', reset: '159847' } as const;
/** Unsalted SHA-256 of "135791", "246802" and "999999", as an older settings file holds them. */
const LEGACY_DIGESTS: AppSettings['accessCodeDigests'] = {
  service: '24b9c03e63a17b45300ada6411ec4b7d178b1c78052a1f9cacce1f75e530f784',
  extended: 'ec25c8b987ffead6a99f0ae66366a76d9e0b042c7c74a52610418876eb41a014',
  reset: '937377f056160fc4b15e0b770c67136a5f03c15205b4d3bf918268fefa2c6d0a',
};

describe('SettingsPage', () => {
  // The store fake's working record. The fake replaces it instead of altering it, so a record
  // already published keeps its content.
  let record: ConfigRecord;
  let config$: BehaviorSubject<ConfigRecord>;
  /** "close-timeout" of the working record at each save. */
  let saves: JsonValue[];
  let navigate: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;
  let log: { info: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let restart: ReturnType<typeof vi.fn>;
  // The page holds this very signal as its `recordKnown`, so setting it in a test reaches a page
  // that is already open.
  let known: WritableSignal<boolean>;
  /** How the next saves end; a failed one puts the controller's record back, as the link does. */
  let outcome: WriteOutcome;
  /** What the feedback was asked to tell, with its Retry. */
  let told: { outcome: WriteOutcome; retry?: () => void }[];

  /** The settings the page gets; a test may swap the digests before it opens the page. */
  let settingsWith: Pick<AppSettings, 'accessCodeDigests' | 'accessCodesNumeric'>;

  beforeEach(() => {
    settingsWith = { accessCodeDigests: DIGESTS, accessCodesNumeric: true };
    record = { 'close-timeout': '5', 'start-temp': '550' };
    // Replays its latest record to a new subscriber, so a test may publish a record before it
    // opens the page.
    config$ = new BehaviorSubject(record);
    saves = [];
    known = signal(true);
    outcome = 'answered';
    told = [];
    navigate = vi.fn(() => Promise.resolve(true));
    presentToast = vi.fn(() => Promise.resolve());
    log = { info: vi.fn(), error: vi.fn() };
    restart = vi.fn();
    // `useValue` takes the signal and the mocks as they are now, so they must be assigned above.
    // `record`, `outcome` and `settingsWith` are read inside functions and may still change later.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideAppTranslations(),
        { provide: APP_SETTINGS, useFactory: () => settingsWith },
        {
          provide: ConfigStore,
          useValue: {
            recordKnown: known,
            getConfig: () => config$.asObservable(),
            // Like the store: each change publishes a new record.
            updateConfigKey: (key: string, value: JsonValue) => {
              record = { ...record, [key]: value };
              config$.next(record);
            },
            saveConfig: async () => {
              // Noted before the outcome is decided, so a failed save is listed too.
              saves.push(record['close-timeout']);
              if (outcome === 'failed') {
                // Puts back the starting record, not the last one answered: after 6 was saved and
                // 7 failed, the page shows 5 again.
                record = { 'close-timeout': '5', 'start-temp': '550' };
                config$.next(record);
              }
              return outcome;
            },
          },
        },
        {
          provide: SaveFeedbackService,
          useValue: {
            follow: async (result: Promise<WriteOutcome>, retry?: () => void) => {
              // The entry is added once the save has settled, so `told` keeps the order in which
              // saves ended. Retry is only kept here; a test calls it itself.
              told.push({ outcome: await result, retry });
              return result;
            },
          },
        },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ToastService, useValue: { presentToast } },
        { provide: LoggerService, useValue: log },
        { provide: RESTART_APP, useValue: restart },
      ],
    });
  });

  afterEach(() => {
    // The glow tests switch to fake timers, which must not leak into the dialog tests.
    vi.useRealTimers();
    // Ionic puts its alerts outside the fixture's element, so they can outlive the page. One left
    // open would be taken for the next test's dialog.
    document.querySelectorAll('ion-alert').forEach((el) => el.remove());
  });

  // The first change detection runs `ngOnInit`, which subscribes to the record. Swapped settings
  // must be in place before this call, because the page injects them when it is created.
  function open() {
    const fixture = TestBed.createComponent(SettingsPage);
    const root = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // Looks the element up on each call, so it gives the text of the last rendering. Non-breaking
    // spaces become plain ones, which lets the expected texts be typed normally.
    const caption = () =>
      root.querySelector('.caption')?.textContent?.trim().replaceAll('\u00a0', ' ');
    const click = (selector: string) => (root.querySelector(selector) as HTMLElement).click();
    return { fixture, root, caption, click };
  }

  describe('glow extension', () => {
    // Installed before the page exists, so that timers started by the slider are fake as well.
    beforeEach(() => vi.useFakeTimers());

    // Taps plus unless told "minus". Advancing the clock asynchronously also lets pending promises
    // run, so the save and its feedback have finished before the page is rendered again.
    async function tapPlus(page: ReturnType<typeof open>, which: 'plus' | 'minus' = 'plus') {
      page.click(`app-slider-with-buttons .step.${which}`);
      await vi.advanceTimersByTimeAsync(500);
      page.fixture.detectChanges();
    }

    it("shows the record's value and saves each tap as text, in order", async () => {
      const page = open();
      expect(page.caption()).toBe('Extending the glowing phase: 5 min');
      for (let i = 0; i < 3; i++) await tapPlus(page);
      expect(saves).toEqual(['6', '7', '8']);
      expect(page.caption()).toBe('Extending the glowing phase: 8 min');
    });

    // A tap outward at either end of the range, 0 or 90, must neither save nor change the caption.
    it.each([
      ['90', 'plus'],
      ['0', 'minus'],
    ] as const)('at %s refuses %s and saves nothing', async (value, which) => {
      record = { ...record, 'close-timeout': value };
      config$.next(record);
      const page = open();
      await tapPlus(page, which);
      expect(saves).toEqual([]);
      expect(page.caption()).toBe(`Extending the glowing phase: ${value} min`);
    });

    // A held value beyond the range is shown as it is. From 999, minus goes one step to 998
    // instead of jumping to 90, and plus is refused. With no value held, a tap has nothing to
    // count from and saves nothing.
    it.each([
      ['999', 'minus', ['998'], '998'],
      ['999', 'plus', [], '999'],
      [undefined, 'plus', [], '--'],
    ] as const)(
      'close-timeout %s held: %s saves %j and shows %s',
      async (value, which, saved, shown) => {
        // Built without "close-timeout", so the undefined case tests a missing key and not a key
        // holding undefined.
        record = { 'start-temp': '550' };
        if (value !== undefined) record['close-timeout'] = value;
        config$.next(record);
        const page = open();
        await tapPlus(page, which);
        expect(saves).toEqual(saved);
        expect(page.caption()).toBe(`Extending the glowing phase: ${shown} min`);
      },
    );

    it('shows "--" and takes no tap until a record is known, then follows each record', async () => {
      known.set(false);
      config$.next({});
      const page = open();
      expect(page.caption()).toBe('Extending the glowing phase: -- min');
      await tapPlus(page);
      expect(saves).toEqual([]);
      known.set(true);
      config$.next({ 'close-timeout': '12' });
      page.fixture.detectChanges();
      expect(page.caption()).toBe('Extending the glowing phase: 12 min');
    });

    // The first tap saves 6. The second sends 7, fails, and the record put back shows 5. Retry
    // still carries the 7 of the failed call, so it sends 7 and not a step from the value now
    // shown.
    it('tells each outcome; a failed save shows the old value again and Retry sends it anew', async () => {
      const page = open();
      await tapPlus(page);
      expect(told.map((t) => t.outcome)).toEqual(['answered']);
      outcome = 'failed';
      await tapPlus(page);
      expect(saves).toEqual(['6', '7']);
      expect(told.map((t) => t.outcome)).toEqual(['answered', 'failed']);
      expect(page.caption()).toBe('Extending the glowing phase: 5 min');
      outcome = 'answered';
      told[1].retry!();
      await vi.advanceTimersByTimeAsync(0);
      page.fixture.detectChanges();
      expect(saves).toEqual(['6', '7', '7']);
      expect(page.caption()).toBe('Extending the glowing phase: 7 min');
    });
  });

  describe('access dialog', () => {
    // The alert is created and presented asynchronously after the click, so this polls until its
    // field exists. The `overlay-hidden` filter keeps an alert that is not on screen from being
    // picked.
    async function dialog(page: ReturnType<typeof open>): Promise<HTMLElement> {
      page.click('#admin-settings-btn');
      await vi.waitFor(() => {
        const alert = document.querySelector('ion-alert:not(.overlay-hidden) input');
        if (!alert) throw new Error('no dialog yet');
      });
      return document.querySelector('ion-alert:not(.overlay-hidden)') as HTMLElement;
    }

    function button(alert: HTMLElement, text: string): HTMLElement {
      const found = Array.from(alert.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === text,
      );
      // Fails with the missing caption instead of a null error at the click.
      if (!found) throw new Error(`no "${text}" button`);
      return found;
    }

    // Types a text, presses OK and waits until the check has ended. The last wait counts calls
    // since the start of the test, so it holds back only the first `enter` of a test; a second
    // would return without waiting for its own result.
    async function enter(page: ReturnType<typeof open>, typed: string) {
      const alert = await dialog(page);
      const input = alert.querySelector('input') as HTMLInputElement;
      input.value = typed;
      // Setting `value` from code fires no event, and the alert learns the typed text from its
      // input event.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      button(alert, 'OK').click();
      await vi.waitFor(() => {
        if (document.querySelector('ion-alert:not(.overlay-hidden)')) throw new Error('still open');
      });
      // The check hashes the text before it acts; OK always ends in a navigation or a toast.
      // Without crypto.subtle three slow digests may come first.
      await vi.waitFor(
        () =>
          expect(navigate.mock.calls.length + presentToast.mock.calls.length).toBeGreaterThan(0),
        { timeout: 5000 },
      );
    }

    it.each([
      ['EN', 'Enter access code', 'Access code', ['Cancel', 'OK']],
      ['DE', 'Zugangscode eingeben', 'Zugangscode', ['Abbrechen', 'OK']],
    ])(
      'asks in %s for the code with a focused, masked field for digits',
      async (lang, title, placeholder, buttons) => {
        // Must come before the dialog opens, because the page fetches the dialog's texts at that
        // moment.
        TestBed.inject(TranslateService).use(lang);
        const alert = await dialog(open());
        expect(alert.querySelector('.alert-title')?.textContent).toBe(title);
        const input = alert.querySelector('input') as HTMLInputElement;
        expect([input.type, input.placeholder, input.value]).toEqual(['password', placeholder, '']);
        expect(input.getAttribute('inputmode')).toBe('numeric');
        expect(input.getAttribute('aria-label')).toBe(placeholder);
        // Focus is set only after the alert has been presented, hence the polling.
        await vi.waitFor(() => expect(document.activeElement).toBe(input));
        expect(Array.from(alert.querySelectorAll('button'), (b) => b.textContent?.trim())).toEqual(
          buttons,
        );
      },
    );

    it('takes Enter in the field as OK', async () => {
      const alert = await dialog(open());
      const input = alert.querySelector('input') as HTMLInputElement;
      input.value = CODES.service;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await vi.waitFor(() => expect(navigate.mock.calls).toEqual([['/admin-settings']]), {
        timeout: 5000,
      });
    });

    const S = CODES.service;
    const E = CODES.extended;
    const R = CODES.reset;
    // The service code takes elevated access away, the extended code gives it, and the reset code
    // or a wrong one leaves it as it was. The row with a leading space shows that the text is not
    // trimmed before it is compared. An empty text counts as a wrong code.
    it.each([
      { typed: S, elevatedBefore: false, path: '/admin-settings', elevatedAfter: false },
      { typed: S, elevatedBefore: true, path: '/admin-settings', elevatedAfter: false },
      { typed: E, elevatedBefore: false, path: '/admin-settings', elevatedAfter: true },
      { typed: R, elevatedBefore: true, path: '/reset-settings', elevatedAfter: true },
      { typed: R, elevatedBefore: false, path: '/reset-settings', elevatedAfter: false },
      { typed: '482914', elevatedBefore: true, path: null, elevatedAfter: true },
      { typed: ` ${S}`, elevatedBefore: false, path: null, elevatedAfter: false },
      { typed: '', elevatedBefore: false, path: null, elevatedAfter: false },
    ])(
      '"$typed" with elevated access $elevatedBefore',
      async ({ typed, elevatedBefore, path, elevatedAfter }) => {
        const flags = TestBed.inject(AccessRightsService);
        // Elevated access comes only with the extended code, which opened the admin screens too.
        if (elevatedBefore) flags.grant('extended');
        await enter(open(), typed);
        expect(navigate.mock.calls).toEqual(path ? [[path]] : []);
        expect(flags.elevated()).toBe(elevatedAfter);
        // The right is in place before the navigation asks the guard.
        expect(flags.has('admin')).toBe(path === '/admin-settings' || elevatedBefore);
        expect(flags.has('reset')).toBe(path === '/reset-settings');
        // The toast receives the translation key, not the translated text, and is anchored to the
        // button that opened the dialog.
        expect(presentToast.mock.calls).toEqual(
          path
            ? []
            : [
                [
                  'settingsPage.incorrectPassword',
                  'red',
                  { position: 'top', positionAnchor: 'admin-settings-btn' },
                ],
              ],
        );
        // Skipped for the empty text, since each string contains it and the check could not pass.
        // Trimming makes sure the digits are found even if they were logged without the leading
        // space.
        if (typed)
          expect(JSON.stringify([...log.info.mock.calls, ...log.error.mock.calls])).not.toContain(
            typed.trim(),
          );
      },
    );

    it.each([
      ['135791', '/admin-settings'],
      ['999999', '/reset-settings'],
      ['135790', null],
    ])("an older file's plain SHA-256 digests: %s leads to %s", async (typed, path) => {
      settingsWith = { accessCodeDigests: LEGACY_DIGESTS, accessCodesNumeric: true };
      await enter(open(), typed);
      expect(navigate.mock.calls).toEqual(path ? [[path]] : []);
    });

    it('recognises a code where the web view has no crypto.subtle', async () => {
      // The replacement offers only `getRandomValues`, so `crypto.subtle` is undefined. The
      // function is bound because browsers refuse it when it is called on another object.
      vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
      try {
        await enter(open(), E);
      } finally {
        // In `finally`, so a failed entry does not leave the later tests without the real
        // `crypto`.
        vi.unstubAllGlobals();
      }
      expect(navigate.mock.calls).toEqual([['/admin-settings']]);
    });

    it('shows an empty field again after a wrong code, and Cancel does nothing', async () => {
      const page = open();
      await enter(page, '1111');
      const again = await dialog(page);
      const input = again.querySelector('input') as HTMLInputElement;
      expect(input.value).toBe('');
      // A right code is typed on purpose: with a wrong one, the test could not tell Cancel from a
      // refused code.
      input.value = CODES.extended;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      button(again, 'Cancel').click();
      await vi.waitFor(() => {
        if (document.querySelector('ion-alert:not(.overlay-hidden)')) throw new Error('still open');
      });
      expect(navigate).not.toHaveBeenCalled();
      expect(presentToast).toHaveBeenCalledTimes(1); // the wrong code's only
      expect(TestBed.inject(AccessRightsService).elevated()).toBe(false);
      // Opening a third time also shows that Cancel released the page's `dialogOpen` flag.
      expect((await dialog(page)).querySelector('input')?.value).toBe('');
    });

    describe('in the demo', () => {
      // Runs after the outer `beforeEach`, so the providers are already configured, and before the
      // page opens.
      beforeEach(() => TestBed.inject(DemoModeService).start());

      it('shows the demo codes on the dialog, which it shows nowhere else', async () => {
        const alert = await dialog(open());
        expect(alert.querySelector('.alert-message')?.textContent).toBe(
          'Demo codes: 1111 service, 2222 extended service, 3333 reset',
        );
      });

      // The demo's codes come on top of the configured ones: a text the demo does not know still
      // goes through the digests, so the configured extended code works here too.
      it.each([
        { typed: '1111', path: '/admin-settings', elevated: false },
        { typed: '2222', path: '/admin-settings', elevated: true },
        { typed: '3333', path: '/reset-settings', elevated: false },
        { typed: CODES.extended, path: '/admin-settings', elevated: true },
        { typed: '1112', path: null, elevated: false },
      ])('"$typed" opens $path', async ({ typed, path, elevated }) => {
        await enter(open(), typed);
        expect(navigate.mock.calls).toEqual(path ? [[path]] : []);
        expect(TestBed.inject(AccessRightsService).elevated()).toBe(elevated);
        expect(presentToast).toHaveBeenCalledTimes(path ? 0 : 1);
      });

      // The restart is expected right after the click, with no wait, because leaving the demo asks
      // nothing first.
      it('offers to leave the demo, which starts the app afresh', () => {
        const page = open();
        const leave = page.root.querySelector('app-session-card ion-button.leave') as HTMLElement;
        expect(leave.textContent?.trim()).toBe('Leave the demo');
        leave.click();
        expect(restart).toHaveBeenCalledTimes(1);
      });
    });

    it('outside the demo shows no hint, and the way out is to log out', async () => {
      const page = open();
      // Both ways out carry the class `leave`, so only the caption tells which one is shown.
      const foot = page.root.querySelector('app-session-card ion-button.leave');
      expect(foot?.textContent?.trim()).toBe('Log out');
      const alert = await dialog(page);
      expect(alert.querySelector('.alert-message')?.textContent ?? '').toBe('');
    });
  });
});
