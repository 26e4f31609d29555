/*
 * Runs the login screen against a hand-driven device link, in-memory stores and spied services,
 * and checks which navigation, message, saved credentials and overlay follow from an outcome.
 * setUp builds a fresh screen and returns it with its fakes in one Setup. A test then prepares the
 * fake connection's answers, types and taps, and calls settle so that pending promises and
 * rendering are done before it looks. Login and local checks answer through Observables, so the
 * test chooses the moment of a reply. Tests about time ask setUp for fake timers, and the shared
 * afterEach brings the real ones back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { BrowserService } from '../../core/platform/browser.service';
import { DemoModeService, RESTART_APP } from '../../core/demo/demo-mode.service';
import { LoggerService } from '../../core/logging/logger.service';
import { KeyValueStore, MemoryStore } from '../../core/storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../../core/storage/storage.service';
import { ToastService } from '../../core/ui/toast.service';
import { ControllerChoiceService } from '../../features/session/controller-choice.service';
import { ConnectionService } from '../../device-link/connection.service';
import { DeviceLinkLoader } from '../../device-link/device-link-loader';
import type { DeviceListOutcome, LoginResult } from '../../device-link/login';
import { LoginPage } from './login';

/**
 * In milliseconds. The tests step to one millisecond before this limit and then onto it, so it has
 * to equal the screen's own limit exactly.
 */
const LOCAL_LIMIT = 10_000;

const PRIVACY_URL = 'https://maker.example/privacy';

/** The device link as the screen sees it. */
class FakeConnection {
  authenticated = false;
  /**
   * A test replaces this function after the screen is up; authenticate looks it up at the tap, so
   * the replacement counts. It may also change the fake's other fields, which makes the new state
   * and the reply arrive in the same turn.
   */
  loginResult: (mail: string, password: string) => Observable<LoginResult> = () =>
    of({ kind: 'requestFailed' });
  /**
   * One emission stands for one finished check, true for a success. Later attempts get the same
   * Subject, and its observed flag tells whether the screen is still subscribed.
   */
  readonly localReports = new Subject<boolean>();
  readonly authenticate = vi.fn((mail: string, password: string) =>
    this.loginResult(mail, password),
  );
  /** Whether requests may go to a controller; as authenticated unless a test says otherwise. */
  access: boolean | null = null;
  devices: DeviceListOutcome | null = null;
  /**
   * These functions read the plain fields at the moment of the call, so a test changes what the
   * screen learns by assigning a field before it sends the reply.
   */
  readonly isAuthenticated = () => this.authenticated;
  /**
   * Only null falls back to authenticated. With access false and authenticated true the answer is
   * false: logged in, but with no controller to talk to.
   */
  readonly checkAccess = () => this.access ?? this.authenticated;
  readonly deviceListOutcome = () => this.devices;
  /** The device list asked for again; the test answers it. */
  readonly devicesAgain = new Subject<DeviceListOutcome>();
  readonly retryDeviceList = vi.fn(() => this.devicesAgain.asObservable());
  readonly connectLocally = vi.fn(() => this.localReports.asObservable());
  readonly stopLocalConnection = vi.fn();
  /** The controllers of the account; the owner of several picks one. */
  choices: string[] = [];
  deviceId = '';
  readonly account = 'family@example.com';
  readonly accountDevices = () => this.choices;
  /**
   * True for two ids with none opened yet; false for an empty list, for a single id, and as soon
   * as openDevice has set deviceId.
   */
  readonly awaitsDeviceChoice = () => this.choices.length > 1 && this.deviceId === '';
  /**
   * Records the id, which ends awaitsDeviceChoice, but leaves access as it was: in the test with
   * two controllers checkAccess still answers false after the pick.
   */
  readonly openDevice = vi.fn((id: string) => {
    this.deviceId = id;
    return true;
  });
  readonly endConnection = vi.fn();
}

/**
 * The screen and the fakes behind it, for steering and inspecting after the build. The two stores
 * here are the default ones: when a test passes its own store to setUp, the screen gets that one,
 * and the default of the same name is left aside.
 */
interface Setup {
  fixture: ComponentFixture<LoginPage>;
  root: HTMLElement;
  connection: FakeConnection;
  plain: MemoryStore;
  secret: MemoryStore;
  toast: { presentToast: ReturnType<typeof vi.fn> };
  nav: { navigateRoot: ReturnType<typeof vi.fn> };
  browser: { open: ReturnType<typeof vi.fn> };
  /** Which controller the owner of several picks: null for Cancel. */
  choice: { picked: string | null; ask: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };
  log: {
    info: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
    addSecret: ReturnType<typeof vi.fn>;
  };
}

/** Creates the screen with real timers; `fakeTime` switches to fake ones once it is up. */
async function setUp(
  stored: Record<string, string> = {},
  stores: { plain?: KeyValueStore; secret?: KeyValueStore } = {},
  fakeTime = false,
): Promise<Setup> {
  const plain = new MemoryStore();
  const secret = new MemoryStore();
  // The password goes to the secret store and any other key to the plain one, so { mail, psw } is
  // split over both. This happens before the screen is created, so the values are there for its
  // first read.
  for (const [key, value] of Object.entries(stored))
    (key === 'psw' ? secret : plain).data.set(key, value);
  const connection = new FakeConnection();
  const toast = { presentToast: vi.fn(async () => undefined) };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const browser = { open: vi.fn(async () => undefined) };
  const log = { info: vi.fn(), error: vi.fn(), addSecret: vi.fn() };
  // The functions refer back to the object itself: ask reads picked when it is called, so a test
  // can set it after setUp. open passes the id on to the fake link, whose true becomes its answer.
  const choice: Setup['choice'] = {
    picked: null,
    ask: vi.fn(async () => choice.picked),
    open: vi.fn(async (link: FakeConnection, id: string) => link.openDevice(id)),
  };
  TestBed.configureTestingModule({
    // Declared here so that compileComponents resolves the deferred overlay's code.
    imports: [LoginPage],
    providers: [
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: { privacyUrl: PRIVACY_URL } as AppSettings },
      { provide: ConnectionService, useValue: connection },
      { provide: PLAIN_STORE, useValue: stores.plain ?? plain },
      { provide: SECRET_STORE, useValue: stores.secret ?? secret },
      { provide: ToastService, useValue: toast },
      { provide: NavController, useValue: nav },
      { provide: BrowserService, useValue: browser },
      { provide: LoggerService, useValue: log },
      { provide: RESTART_APP, useValue: vi.fn() },
      { provide: ControllerChoiceService, useValue: choice },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(LoginPage);
  // Gives the screen time to read its saved values into the fields before a test types over them.
  await fixture.whenStable();
  // The device link loads with the first tap; here it has loaded, so a tap reaches it in the same turn.
  await TestBed.inject(DeviceLinkLoader).connection();
  // Switched on after the awaits above, which therefore run on real time. From here the clock
  // stands still until a test advances it.
  if (fakeTime) vi.useFakeTimers();
  return {
    fixture,
    root: fixture.nativeElement as HTMLElement,
    connection,
    plain,
    secret,
    toast,
    nav,
    browser,
    choice,
    log,
  };
}

/**
 * In the order of the screen: index 0 is the e-mail field, index 1 the password field. The tests
 * rely on these positions.
 */
const inputs = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('app-entry-field input')) as HTMLInputElement[];
const button = (root: HTMLElement, cls: string) =>
  root.querySelector(`ion-button.${cls}`) as HTMLElement;
/** The text of the local attempt's wait in the screen, or null when none is shown. */
const localWait = (root: HTMLElement) =>
  root.querySelector('app-local-wait p')?.textContent?.trim() ?? null;

// The busy overlay moves itself to the app's root while it is shown.
const overlayOpen = () =>
  (document.querySelector('ion-loading') as HTMLIonLoadingElement | null)?.isOpen ?? false;

function type(input: HTMLInputElement, value: string): void {
  // Setting the value from code fires no event, so the input event is sent by hand; without it the
  // screen would not hear of the new text.
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

async function settle(s: Setup): Promise<void> {
  // Advancing by 0 ms moves no time but runs what is already due and lets pending promises go on.
  // It comes before detectChanges, so that the rendering sees their results.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  s.fixture.detectChanges();
  // Skipped under fake timers, which do not run by themselves: a wait that hangs on a timer would
  // not end.
  if (!vi.isFakeTimers()) await s.fixture.whenStable();
}

describe('LoginPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A shown overlay sits at the app's root, outside the fixture, so it can outlast its test;
    // overlayOpen would then find the old element in the next one.
    document.querySelectorAll('ion-loading').forEach((el) => el.remove());
  });

  describe('prefill', () => {
    it('shows the saved e-mail and password', async () => {
      const { root } = await setUp({ mail: 'owner@example.com', psw: 'fire-2024' });
      expect(inputs(root).map((i) => i.value)).toEqual(['owner@example.com', 'fire-2024']);
    });

    // A store whose calls all reject. The saved mail of that case goes into the default store,
    // which this one replaces, so it cannot appear in the field.
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('QuotaExceededError')),
      set: () => Promise.reject(new Error('x')),
      remove: () => Promise.reject(new Error('x')),
      clear: () => Promise.reject(new Error('x')),
    };
    it.each([
      ['nothing is saved', {}, {}],
      ['the store cannot be read', { mail: 'ignored' }, { plain: broken }],
    ])('leaves the e-mail field empty when %s', async (_case, stored, stores) => {
      const { root } = await setUp(stored, stores);
      expect(inputs(root)[0].value).toBe('');
    });

    it.each([
      ['e-mail', 'plain', 0, 'mail'],
      ['password', 'secret', 1, 'psw'],
    ] as const)(
      'keeps what was typed in the %s field before its saved value was read',
      async (_field, store, index, key) => {
        // Takes the resolver out of the store's promise, so the read stays open until the test
        // answers it. A further get would replace the resolver, and answer then settles the latest
        // read.
        let answer!: (value: string | null) => void;
        const slow = new MemoryStore();
        slow.get = () => new Promise((resolve) => (answer = resolve));
        const s = await setUp({}, { [store]: slow });
        // Typed while the read is still open. The answer that follows is a different text, so a
        // late prefill over the typed one would show.
        type(inputs(s.root)[index], 'typed-first');
        answer(key === 'psw' ? 'old-secret' : 'old@example.com');
        // The answer passes the store's awaits before it reaches the field.
        await s.fixture.whenStable();
        await settle(s);
        expect(inputs(s.root)[index].value).toBe('typed-first');
      },
    );
  });

  it('masks the password until the eye is tapped, and masks it again on the next tap', async () => {
    const s = await setUp();
    const password = inputs(s.root)[1];
    const toggle = button(s.root, 'toggle');
    // A function, because the image's source changes with a tap and has to be read afresh for each
    // comparison.
    const icon = () => toggle.querySelector('img')!.getAttribute('src');
    expect([password.type, icon()]).toEqual(['password', 'assets/icon/eye.svg']);
    toggle.click();
    await settle(s);
    expect([password.type, icon()]).toEqual(['text', 'assets/icon/eye-off.svg']);
    toggle.click();
    await settle(s);
    expect(password.type).toBe('password');
  });

  it('opens the privacy agreement in the browser', async () => {
    const s = await setUp();
    // The click is answered in the same turn, so the call to the browser can be checked without
    // settling first.
    (s.root.querySelector('button.privacy') as HTMLElement).click();
    expect(s.browser.open).toHaveBeenCalledWith(PRIVACY_URL);
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
  });

  describe('onLogin', () => {
    // The e-mail field drops surrounding spaces as every browser's e-mail input does; the
    // password goes exactly as typed.
    const typedMail = 'Owner@Example.com';
    // The space at each end would reveal a trim on the way to authenticate or to the secret store.
    const typedPassword = ' fire-2024 ';

    // Columns: the reply, whether the link counts as authenticated afterwards, the expected
    // message key or null for a way home, and the message's values. The second column decides the
    // outcome, as the last two rows show: an accepted reply without a connection fails, a refused
    // one with a connection goes home. The text "it broke" is only eight characters long; its
    // space is what turns it into "?".
    it.each<[LoginResult, boolean, string | null, Record<string, string>?]>([
      [{ kind: 'accepted' }, true, null],
      [{ kind: 'unknownUser' }, false, 'loginPage.unknownUser'],
      [{ kind: 'incorrectPassword' }, false, 'loginPage.incorrectPassword'],
      [{ kind: 'missingCredentials' }, false, 'loginPage.missingCredentials'],
      [{ kind: 'colonInEmail' }, false, 'loginPage.colonInEmail'],
      [{ kind: 'requestFailed' }, false, 'loginPage.requestFailed'],
      [{ kind: 'unexpectedCode', code: '-7' }, false, 'loginPage.unexpectedAnswer', { code: '-7' }],
      [
        { kind: 'unexpectedCode', code: '502' },
        false,
        'loginPage.unexpectedAnswer',
        { code: '502' },
      ],
      // The server's own text never reaches the screen, short or long.
      [
        { kind: 'unexpectedCode', code: '<html>'.repeat(20_000) },
        false,
        'loginPage.unexpectedAnswer',
        { code: '?' },
      ],
      [
        { kind: 'unexpectedCode', code: 'it broke' },
        false,
        'loginPage.unexpectedAnswer',
        { code: '?' },
      ],
      // Accepted, but another connection took its place meanwhile: no connection to show.
      [{ kind: 'accepted' }, false, 'loginPage.unexpectedAnswer', { code: '?' }],
      // Already connected locally in this run: the device link's state decides, not the result.
      [{ kind: 'incorrectPassword' }, true, null],
    ])(
      'result %#: authenticated %s → toast %s',
      async (result, authenticated, toastText, params) => {
        const s = await setUp({}, {}, true);
        // The state changes inside the reply, not before the tap, so the screen cannot take itself
        // for connected before it has asked.
        s.connection.loginResult = () => {
          s.connection.authenticated = authenticated;
          return of(result);
        };
        type(inputs(s.root)[0], typedMail);
        type(inputs(s.root)[1], typedPassword);
        button(s.root, 'login-btn').click();
        // Decided as soon as the result has come, with no time passed after it.
        await settle(s);
        expect(s.connection.authenticate).toHaveBeenCalledWith(typedMail, typedPassword);
        expect(overlayOpen()).toBe(false);
        // A row without a message is a success: home once, no toast, and both credentials saved
        // just as they were typed.
        if (toastText === null) {
          expect(s.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
          expect(s.toast.presentToast).not.toHaveBeenCalled();
          expect(s.plain.data.get('mail')).toBe(typedMail);
          expect(s.secret.data.get('psw')).toBe(typedPassword);
          // The password belongs in the secret store alone; a copy in the plain one fails the
          // test.
          expect(s.plain.data.has('psw')).toBe(false);
        } else {
          expect(s.nav.navigateRoot).not.toHaveBeenCalled();
          // The message hangs on the login button. Spreading an undefined params adds nothing, so
          // rows without values expect just the position and the anchor.
          expect(s.toast.presentToast).toHaveBeenCalledExactlyOnceWith(toastText, 'red', {
            position: 'top',
            positionAnchor: button(s.root, 'login-btn'),
            ...(params && { params }),
          });
          // Neither store may hold any key after a login that did not succeed.
          expect([...s.plain.data.keys(), ...s.secret.data.keys()]).toEqual([]);
        }
      },
    );

    /** A login the server accepted, whose device list ended as given. */
    async function acceptedWith(outcome: DeviceListOutcome): Promise<Setup> {
      const s = await setUp({}, {}, true);
      s.connection.loginResult = () => {
        s.connection.authenticated = true;
        // Set explicitly, because with null checkAccess would follow authenticated, answer true
        // and let the screen go home without a controller.
        s.connection.access = false;
        s.connection.devices = outcome;
        return of<LoginResult>({ kind: 'accepted' });
      };
      type(inputs(s.root)[0], 'owner@example.com');
      type(inputs(s.root)[1], 'fire-2024');
      button(s.root, 'login-btn').click();
      await settle(s);
      return s;
    }

    // The third argument of the newest toast. After a Retry that failed again, this is the new
    // message's action and not the first one's.
    const toastOptions = (s: Setup) => s.toast.presentToast.mock.calls.at(-1)?.[2];

    // The last column tells whether the message offers Retry: it does when the list stayed
    // unknown, and does not when the account turned out to have no controller.
    it.each([
      ['no controller is registered to the account', 'none', 'loginPage.noDevice', false],
      ['the device list got no answer', 'failed', 'loginPage.devicesFailed', true],
      ['the device list could not be read', 'unreadable', 'loginPage.devicesUnreadable', true],
    ] as const)(
      'stays with a message when %s, and saves nothing',
      async (_case, outcome, message, retry) => {
        const s = await acceptedWith(outcome);
        expect(overlayOpen()).toBe(false);
        expect(s.nav.navigateRoot).not.toHaveBeenCalled();
        // The screen makes the action's function itself, so only its kind can be compared here;
        // the Retry test below calls it.
        expect(s.toast.presentToast).toHaveBeenCalledExactlyOnceWith(message, 'red', {
          position: 'top',
          positionAnchor: button(s.root, 'login-btn'),
          ...(retry && { action: { textKey: 'loginPage.retry', run: expect.any(Function) } }),
        });
        expect([...s.plain.data.keys(), ...s.secret.data.keys()]).toEqual([]);
      },
    );

    describe('with several controllers on the account', () => {
      async function loginToTwo(picked: string | null): Promise<Setup> {
        const s = await setUp({}, {}, true);
        // Has to be set before the tap, since the choice fake reads it when the screen asks.
        s.choice.picked = picked;
        s.connection.loginResult = () => {
          s.connection.authenticated = true;
          // Logged in and with the list found, yet without access: no controller has been opened
          // at this point, so the screen has to ask for one.
          s.connection.access = false;
          s.connection.devices = 'found';
          s.connection.choices = ['L1V1NG', 'C4B1N7'];
          return of<LoginResult>({ kind: 'accepted' });
        };
        type(inputs(s.root)[0], 'family@example.com');
        type(inputs(s.root)[1], 'two-stoves');
        button(s.root, 'login-btn').click();
        await settle(s);
        // The dialog's code loads on first use.
        await vi.waitFor(() => expect(s.choice.ask).toHaveBeenCalled());
        // At this point the question has been asked, but the answer, the opening and the saving
        // still follow in later promise turns.
        await settle(s);
        return s;
      }

      it('opens the controller the owner picks, then the home screen, and saves the login', async () => {
        const s = await loginToTwo('C4B1N7');
        expect(s.choice.ask).toHaveBeenCalledExactlyOnceWith(s.connection);
        // The picked id is the second in the account's list, so opening the first one by default
        // would fail here.
        expect(s.connection.openDevice).toHaveBeenCalledExactlyOnceWith('C4B1N7');
        expect(s.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
        expect([s.plain.data.get('mail'), s.secret.data.get('psw')]).toEqual([
          'family@example.com',
          'two-stoves',
        ]);
        expect(s.toast.presentToast).not.toHaveBeenCalled();
      });

      it('stays, with the connection ended and nothing saved, when the owner cancels', async () => {
        const s = await loginToTwo(null);
        // A cancel answers null, so the opening step is skipped and the connection, already
        // authenticated, is ended once. It leads to no message, because nothing went wrong.
        expect(s.connection.endConnection).toHaveBeenCalledOnce();
        expect(s.connection.openDevice).not.toHaveBeenCalled();
        expect(s.nav.navigateRoot).not.toHaveBeenCalled();
        expect(s.toast.presentToast).not.toHaveBeenCalled();
        expect([...s.plain.data.keys(), ...s.secret.data.keys()]).toEqual([]);
        expect(overlayOpen()).toBe(false);
      });
    });

    it('Retry asks for the device list alone; once a controller is found it goes home and saves the login', async () => {
      const s = await acceptedWith('unreadable');
      // Calls the action as a tap on the toast's Retry would, since the toast itself is a fake.
      toastOptions(s).action.run();
      await settle(s);
      expect(overlayOpen()).toBe(true);
      expect(s.connection.retryDeviceList).toHaveBeenCalledOnce();
      // Still the one call from the tap on Login: Retry repeats the device list without sending
      // the credentials again.
      expect(s.connection.authenticate).toHaveBeenCalledOnce();
      // Still unreadable: the same message with Retry again.
      s.connection.devicesAgain.next('unreadable');
      await settle(s);
      expect(overlayOpen()).toBe(false);
      expect(s.toast.presentToast).toHaveBeenCalledTimes(2);
      expect(s.toast.presentToast.mock.calls[1][0]).toBe('loginPage.devicesUnreadable');

      toastOptions(s).action.run();
      // The new state is in place before the reply goes out, because the screen may ask for it as
      // soon as the reply arrives.
      s.connection.access = true;
      s.connection.devices = 'found';
      s.connection.devicesAgain.next('found');
      await settle(s);
      expect(s.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
      // The credentials typed at the first attempt are saved now, although that attempt itself
      // stored nothing.
      expect(s.plain.data.get('mail')).toBe('owner@example.com');
      expect(s.secret.data.get('psw')).toBe('fire-2024');
      expect(s.connection.authenticate).toHaveBeenCalledOnce();
    });

    it.each([
      ['a refusal', { kind: 'unknownUser' }, false],
      ['an accepted login whose device list has ended', { kind: 'accepted' }, true],
    ] as const)(
      'keeps the overlay until a slow result arrives, and ends it at %s at once',
      async (_case, result, authenticated) => {
        const s = await setUp({}, {}, true);
        const reply = new Subject<LoginResult>();
        s.connection.loginResult = () => reply;
        button(s.root, 'login-btn').click();
        // A full minute without a reply, six times the limit of a local attempt, and the overlay
        // must still be there.
        await vi.advanceTimersByTimeAsync(60_000);
        await settle(s);
        expect(overlayOpen()).toBe(true);
        s.connection.authenticated = authenticated;
        reply.next(result);
        // Checked before settle on purpose: the screen has to decide in the same turn as the
        // reply. The overlay is checked after settle, because closing it needs a rendering.
        expect(s.nav.navigateRoot).toHaveBeenCalledTimes(authenticated ? 1 : 0);
        expect(s.toast.presentToast).toHaveBeenCalledTimes(authenticated ? 0 : 1);
        await settle(s);
        expect(overlayOpen()).toBe(false);
      },
    );

    it.each(['login-btn', 'local-btn'])(
      "a new attempt (%s) takes the earlier attempt's message away",
      async (next) => {
        const s = await setUp({}, {}, true);
        const dismiss = vi.fn(async () => true);
        // The default fake resolves to undefined; this one gives the screen a toast that it can
        // take away.
        s.toast.presentToast.mockResolvedValue({ dismiss });
        s.connection.loginResult = () => of<LoginResult>({ kind: 'unknownUser' });
        button(s.root, 'login-btn').click();
        await settle(s);
        expect(s.toast.presentToast).toHaveBeenCalledOnce();
        expect(dismiss).not.toHaveBeenCalled();
        button(s.root, next).click();
        await settle(s);
        // When the next attempt is a login, it fails too and shows a second message with the same
        // dismiss. Exactly one call therefore means that the new message was left standing.
        expect(dismiss).toHaveBeenCalledOnce();
        // Ends the stream that the local attempt listens to; after a login attempt nobody is
        // subscribed and this does nothing.
        s.connection.localReports.complete();
      },
    );

    it('does not overwrite saved credentials after a failed login', async () => {
      const s = await setUp({ mail: 'old@example.com', psw: 'old-secret' }, {}, true);
      s.connection.loginResult = () => of<LoginResult>({ kind: 'incorrectPassword' });
      // Only the password is typed, as the saved e-mail is already in its field. The wrong text
      // must stay in the field and not reach the store.
      type(inputs(s.root)[1], 'wrong');
      button(s.root, 'login-btn').click();
      await settle(s);
      expect(s.plain.data.get('mail')).toBe('old@example.com');
      expect(s.secret.data.get('psw')).toBe('old-secret');
    });
  });

  it('tries the demo as a local connection, with the typed e-mail and password left unsaved', async () => {
    const s = await setUp({ mail: 'owner@example.com' }, {}, true);
    // Differs from the saved address, so a save during the demo would be visible in the store.
    type(inputs(s.root)[0], 'someone@example.com');
    type(inputs(s.root)[1], 'typed-password');
    const demo = TestBed.inject(DemoModeService);
    expect(demo.active()).toBe(false);
    button(s.root, 'demo-btn').click();
    await settle(s);
    // The tap alone switches the demo on, before any check has reported.
    expect(demo.active()).toBe(true);
    expect(s.connection.connectLocally).toHaveBeenCalledTimes(1);
    expect(s.connection.authenticate).not.toHaveBeenCalled();
    s.connection.authenticated = true;
    s.connection.localReports.next(true);
    await settle(s);
    expect(s.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
    // The whole store is compared, so an added key fails the test as well as a changed address.
    expect(Object.fromEntries(s.plain.data)).toEqual({ mail: 'owner@example.com' });
    expect([...s.secret.data.keys()]).toEqual([]);
  });

  describe('localConnect', () => {
    async function startLocal() {
      // Nothing is typed first: a local attempt has to start with both fields empty.
      const s = await setUp({}, {}, true);
      button(s.root, 'local-btn').click();
      await settle(s);
      return s;
    }

    it('logs failed checks and goes home on the first successful one; the limit then does nothing', async () => {
      const s = await startLocal();
      // It says what it looks for, in the screen, instead of a bare overlay.
      expect(overlayOpen()).toBe(false);
      expect(localWait(s.root)).toBe('loginPage.localLooking');
      // A failed check is logged but does not end the attempt; the screen keeps listening for the
      // next report.
      s.connection.localReports.next(false);
      await vi.advanceTimersByTimeAsync(2000);
      s.connection.localReports.next(false);
      await vi.advanceTimersByTimeAsync(2000);
      s.connection.authenticated = true;
      s.connection.localReports.next(true);
      await settle(s);
      expect(s.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
      expect(overlayOpen()).toBe(false);
      expect(localWait(s.root)).toBeNull();
      expect(s.log.info.mock.calls.map((c) => c[0])).toEqual([
        'no local connection has been established',
        'no local connection has been established',
        'local connection has been established',
      ]);

      // 4000 ms have passed since the tap, so a timer still running would fire within this further
      // 10 000 ms, show the failure and stop the connection just made.
      await vi.advanceTimersByTimeAsync(LOCAL_LIMIT);
      expect(s.toast.presentToast).not.toHaveBeenCalled();
      expect(s.connection.stopLocalConnection).not.toHaveBeenCalled();
      // Nothing saved by a local connection.
      expect([...s.plain.data.keys(), ...s.secret.data.keys()]).toEqual([]);
    });

    /** The demo's local attempt is the one the busy overlay covers: it tells no looking. */
    async function startDemo() {
      const s = await setUp({}, {}, true);
      button(s.root, 'demo-btn').click();
      await settle(s);
      return s;
    }

    it('closes its busy overlay when the screen goes before the overlay heard the wait is over', async () => {
      const s = await startDemo();
      expect(overlayOpen()).toBe(true);
      s.fixture.destroy(); // a fast connection: the home screen replaced this one at once
      // The element is removed only after its dismissal has settled, so time has to pass before
      // looking. A dismissal without the removal would leave it in the document.
      await vi.advanceTimersByTimeAsync(1000);
      expect(document.querySelector('ion-loading')).toBeNull();
    });

    it('closes its busy overlay at once when it finishes appearing after the wait is over', async () => {
      const s = await startDemo();
      const overlay = document.querySelector('ion-loading') as HTMLIonLoadingElement;
      // The spy still calls the real dismiss. The event that the overlay sends when it has
      // appeared is dispatched by hand, so the test picks its moment on either side of the wait's
      // end.
      const dismiss = vi.spyOn(overlay, 'dismiss');
      // While the wait lasts, its appearing changes nothing.
      overlay.dispatchEvent(new CustomEvent('ionLoadingDidPresent'));
      expect(dismiss).not.toHaveBeenCalled();
      s.connection.localReports.next(false);
      await vi.advanceTimersByTimeAsync(LOCAL_LIMIT);
      await settle(s);
      // The limit ended the wait before the overlay was up (a slow phone): it goes as it appears.
      dismiss.mockClear();
      overlay.dispatchEvent(new CustomEvent('ionLoadingDidPresent'));
      expect(dismiss).toHaveBeenCalledOnce();
    });

    it('gives up after 10 000 ms: stops the checks, shows the failure once, and ignores a late success', async () => {
      const s = await startLocal();
      // Four failed checks, 2000 ms apart, use up 8000 ms. They must not restart the limit, which
      // counts from the tap.
      for (let t = 0; t < 4; t++) {
        s.connection.localReports.next(false);
        await vi.advanceTimersByTimeAsync(2000);
      }
      // 10 000 - 8000 - 1 = 1999, which brings the clock to 9999 ms: no message yet. The single
      // millisecond after it reaches the limit.
      await vi.advanceTimersByTimeAsync(LOCAL_LIMIT - 8000 - 1);
      expect(s.toast.presentToast).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await settle(s);

      expect(s.connection.stopLocalConnection).toHaveBeenCalledOnce();
      expect(s.toast.presentToast).toHaveBeenCalledExactlyOnceWith(
        'loginPage.localFailure',
        'red',
        {
          position: 'top',
          positionAnchor: button(s.root, 'login-btn'),
        },
      );
      expect(overlayOpen()).toBe(false);
      // The screen has unsubscribed as well as stopped the link's checks, so a later report cannot
      // reach it.
      expect(s.connection.localReports.observed).toBe(false);
      // What to do first stays on the screen, with the buttons back.
      expect(localWait(s.root)).toBe('loginPage.localJoinFirst');
      expect(s.root.querySelector('.actions')?.classList).not.toContain('away');

      // The link now counts as connected and reports it, but the attempt is over: no way home and
      // no second message.
      s.connection.authenticated = true;
      s.connection.localReports.next(true);
      await vi.advanceTimersByTimeAsync(LOCAL_LIMIT);
      expect(s.nav.navigateRoot).not.toHaveBeenCalled();
      expect(s.toast.presentToast).toHaveBeenCalledOnce();
    });

    it('a later tap starts afresh with its own 10 000 ms', async () => {
      const s = await startLocal();
      // Lets the first attempt run out completely, which leaves one message on the count.
      await vi.advanceTimersByTimeAsync(LOCAL_LIMIT);
      button(s.root, 'local-btn').click();
      // 9999 ms into the second attempt the count is still one, and the next millisecond adds the
      // second message. A limit counted from the first tap would have failed earlier.
      await vi.advanceTimersByTimeAsync(LOCAL_LIMIT - 1);
      expect(s.connection.connectLocally).toHaveBeenCalledTimes(2);
      expect(s.toast.presentToast).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(1);
      expect(s.toast.presentToast).toHaveBeenCalledTimes(2);
    });

    it('Cancel stops looking at once: the checks end, nothing is told as failed', async () => {
      const s = await startLocal();
      // While the wait is shown, the buttons are marked as away; after Cancel they must be back,
      // so that a new attempt can start.
      expect(s.root.querySelector('.actions')?.classList).toContain('away');
      s.root.querySelector<HTMLElement>('.cancel-local')!.click();
      await settle(s);
      expect(s.connection.stopLocalConnection).toHaveBeenCalledOnce();
      expect(s.connection.localReports.observed).toBe(false);
      expect(localWait(s.root)).toBeNull();
      expect(s.root.querySelector('.actions')?.classList).not.toContain('away');
      // Cancel has to clear the timer too, or the failure message would come when the limit is
      // reached.
      await vi.advanceTimersByTimeAsync(LOCAL_LIMIT);
      expect(s.toast.presentToast).not.toHaveBeenCalled();
      expect(s.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('leaving the screen ends the checks and the timer', async () => {
      const s = await startLocal();
      s.fixture.destroy();
      // Checked right after the destruction, with no time passed: the subscription ends together
      // with the screen.
      expect(s.connection.localReports.observed).toBe(false);
      // A timer left behind would fire here and show a failure for a screen that is gone.
      await vi.advanceTimersByTimeAsync(LOCAL_LIMIT);
      expect(s.toast.presentToast).not.toHaveBeenCalled();
    });
  });
});
