/*
 * Runs SessionCard with real Ionic alerts and the app's translations, while logging out, choosing
 * a controller and the open connection are faked. The alerts live in the document, not in the
 * card's own element, so the tests look them up there and remove them afterwards. A test prepares
 * the stored password, the demo or the current controller, opens the card, presses its buttons and
 * checks what reached the fakes.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { DemoModeService, RESTART_APP } from '../../core/demo/demo-mode.service';
import { ControllerChoiceService } from '../../core/session/controller-choice.service';
import { ControllerEntry } from '../../core/session/controller-memory';
import { LogOutOptions, SessionService } from '../../core/session/session.service';
import { MemoryStore } from '../../core/storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../../core/storage/storage.service';
import { DeviceLinkLoader } from '../../device-link/device-link-loader';
import { SessionCard } from './session-card';

describe('SessionCard', () => {
  let secret: MemoryStore;
  let loggedOut: LogOutOptions[];
  let current: ReturnType<typeof signal<ControllerEntry | null>>;
  let choice: { ask: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };
  // The open connection has the same id as the controller the last test makes current;
  // `choice.ask` gives a different one unless a test overrides it.
  const connection = { deviceId: 'L1V1NG' };

  beforeEach(() => {
    secret = new MemoryStore();
    loggedOut = [];
    current = signal<ControllerEntry | null>(null);
    choice = { ask: vi.fn(async () => 'C4B1N7'), open: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideAppTranslations(),
        { provide: PLAIN_STORE, useValue: new MemoryStore() },
        { provide: SECRET_STORE, useValue: secret },
        { provide: RESTART_APP, useValue: vi.fn() },
        { provide: DeviceLinkLoader, useValue: { loaded: () => connection } },
        {
          provide: SessionService,
          useValue: { logOut: async (o: LogOutOptions) => loggedOut.push(o) },
        },
        { provide: ControllerChoiceService, useValue: { ...choice, current } },
      ],
    });
  });

  // An alert left behind would be found by the next test's dialog().
  afterEach(() => document.querySelectorAll('ion-alert').forEach((el) => el.remove()));

  function open() {
    const fixture = TestBed.createComponent(SessionCard);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Looked up on every call and null when absent, so a test can also check that a button is not
    // offered.
    const button = (cls: string) => root.querySelector(`ion-button.${cls}`) as HTMLElement | null;
    return { fixture, root, button };
  }

  async function dialog(): Promise<HTMLIonAlertElement> {
    let alert: HTMLIonAlertElement | null = null;
    // Ionic marks an overlay that is not shown with `overlay-hidden`; such an alert is skipped
    // until it is really presented.
    await vi.waitFor(() => {
      alert = document.querySelector('ion-alert.log-out-dialog:not(.overlay-hidden)');
      expect(alert).not.toBeNull();
    });
    // The variable is assigned inside a callback, which TypeScript does not follow: it still takes
    // the value for null here, hence the cast through unknown.
    return alert as unknown as HTMLIonAlertElement;
  }

  // Ionic puts each button's role into its class name, so the press does not depend on the
  // translated text.
  const press = (alert: HTMLElement, role: 'cancel' | 'confirm') =>
    (alert.querySelector(`.alert-button-role-${role}`) as HTMLElement).click();

  // Without a stored password there is no checkbox, and the option must still arrive as false
  // rather than be missing.
  it.each([
    [true, true, { forgetPassword: true }],
    [true, false, { forgetPassword: false }],
    [false, false, { forgetPassword: false }],
  ])(
    'asks first (password stored: %s, forget ticked: %s), then logs out',
    async (stored, tick, expected) => {
      // Stored before the card opens; this entry in the secret store is what makes the dialog
      // offer the checkbox.
      if (stored) secret.data.set('psw', 'kept');
      const card = open();
      card.button('leave')!.click();
      const alert = await dialog();
      expect(alert.querySelector('.alert-title')?.textContent).toBe('Log out?');
      const box = alert.querySelector('.alert-checkbox-button') as HTMLElement | null;
      expect(box?.textContent?.trim() ?? null).toBe(
        stored ? 'Forget the password stored on this phone' : null,
      );
      if (tick) box!.click();
      press(alert, 'confirm');
      await vi.waitFor(() => expect(loggedOut).toEqual([expected]));
    },
  );

  it('stays on Cancel', async () => {
    const card = open();
    card.button('leave')!.click();
    const alert = await dialog();
    press(alert, 'cancel');
    await alert.onDidDismiss();
    // The button being enabled again shows that the card has finished with the dialog, so the
    // empty `loggedOut` below is a result and not just an early look.
    await vi.waitFor(() => {
      card.fixture.detectChanges();
      expect((card.button('leave') as HTMLIonButtonElement).disabled).toBe(false);
    });
    expect(loggedOut).toEqual([]);
  });

  it('in the demo offers to leave it instead', () => {
    // The demo is started before the card is created, so its first rendering already shows the
    // other label.
    TestBed.inject(DemoModeService).start();
    const card = open();
    expect(card.button('leave')!.textContent?.trim()).toBe('Leave the demo');
    expect(card.root.textContent).not.toContain('Log out');
  });

  it('names the controller open now and opens another, only for an account with several', async () => {
    const card = open();
    // No current controller is set yet, so the card offers no switch.
    expect(card.button('switch')).toBeNull();
    current.set({ id: 'L1V1NG', model: 'MAKER Stove One' });
    card.fixture.detectChanges();
    expect(card.root.querySelector('.current')?.textContent?.trim()).toBe(
      'L1V1NG · MAKER Stove One',
    );
    card.button('switch')!.click();
    await vi.waitFor(() => expect(choice.open).toHaveBeenCalledWith(connection, 'C4B1N7'));
    choice.ask.mockResolvedValueOnce('L1V1NG'); // the one open now: nothing to do
    // Clears the call made by the first switch, so the last check speaks of the second alone.
    // `ask` is not cleared and therefore counts 2.
    choice.open.mockClear();
    card.button('switch')!.click();
    await vi.waitFor(() => expect(choice.ask).toHaveBeenCalledTimes(2));
    expect(choice.open).not.toHaveBeenCalled();
  });
});
