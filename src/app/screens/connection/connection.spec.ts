/*
 * Drives the connection page through its rendered view, with hand-fed streams in place of the
 * device link and with fake timers. `setup` builds the page and returns the subjects; a test
 * pushes a mode, a status record, a silence time or a command reply, runs change detection, and
 * then reads the text, the button or the toast call. Status and reply are plain subjects, so a
 * value pushed before the page has subscribed is lost: records go in after `setup`, a reply only
 * after the dialog is confirmed. Dialog steps also need their promises flushed before the view is
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { AccessRightsService } from '../../core/access/access-rights.service';
import { ConfigStore } from '../../core/config-store/config-store';
import { StorageService } from '../../core/storage/storage.service';
import { ToastService } from '../../core/ui/toast.service';
import type { CommandOutcome } from '../../device-link/command-requests';
import { ConnectionMode, StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { ConnectionPage } from './connection';
import { UNREGISTER_CAP_MS } from './unregister-watch';

/** Stands in for the alert controller: the test closes each dialog with a role. */
class FakeAlerts {
  /**
   * Holds the options of each `create` call in order, so its length also tells how many dialogs
   * were opened.
   */
  readonly opened: Record<string, unknown>[] = [];
  /**
   * Resolver for the latest dialog's dismissal; null before the first dialog and after an answer,
   * when closing again does nothing.
   */
  private close: ((result: { role?: string }) => void) | null = null;
  /**
   * The promise executor runs at once, so `close` is set before the page gets its dialog. A second
   * `create` would replace the resolver and leave the first dialog waiting forever.
   */
  readonly create = vi.fn(async (options: Record<string, unknown>) => {
    this.opened.push(options);
    const dismissed = new Promise<{ role?: string }>((resolve) => (this.close = resolve));
    return {
      present: async () => undefined,
      onDidDismiss: () => dismissed,
      // Resolves without a role, which the page takes as not confirmed, since only "destructive"
      // counts as a yes.
      dismiss: async () => this.close?.({}),
    };
  });
  async answer(role: string): Promise<void> {
    this.close?.({ role });
    this.close = null;
    // Advancing by 0 ms flushes the promise queue, so the page has gone on past `onDidDismiss`
    // when the caller continues.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * Passing null for the mail gives the page no stored account. Fake timers start before the page
 * exists, so the unregister cap runs on the test's clock.
 */
function setup(storedMail: string | null = 'owner@example.com') {
  vi.useFakeTimers();
  const mode = new BehaviorSubject<ConnectionMode>('server');
  // Has no first value, unlike the mode: the page starts without a record, which the placeholder
  // and "waits" checks need.
  const status = new Subject<StatusValue>();
  // Null means the controller is answering; a number is the time in milliseconds that the page
  // shows as a clock time.
  const silence = new BehaviorSubject<number | null>(null);
  const reply = new Subject<CommandOutcome>();
  const record = new BehaviorSubject({ 'wifi-client-ssid': 'Home-Net' });
  // The page's status lines and the unregister watch both get the same status subject, so one
  // `status.next` feeds the two of them, as long as the watch is running.
  const connection = {
    getConnectionMode: () => mode,
    updateStatus: () => status,
    statusSilence: () => silence,
    unregister: vi.fn(() => reply),
  };
  const alerts = new FakeAlerts();
  const presentToast = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: ConnectionService, useValue: connection },
      { provide: ConfigStore, useValue: { getConfig: () => record } },
      { provide: AlertController, useValue: alerts },
      { provide: StorageService, useValue: { get: async () => storedMail } },
      { provide: ToastService, useValue: { presentToast } },
    ],
  });
  const fixture = TestBed.createComponent(ConnectionPage);
  // The first change detection runs `ngOnInit`, which subscribes to the streams; without it, later
  // records would reach nobody.
  fixture.detectChanges();
  const comm = TestBed.inject(AccessRightsService);
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Queries afresh on each call, so a test sees the button as last rendered, even if the view has
  // replaced the element. It takes the first match under `.actions`.
  const button = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(
      '.actions ion-button',
    )!;
  /** Lets the dialog's promises and the view settle. */
  const settle = async () => {
    // The click handler awaits the mail, the texts and the dialog in turn; flushing comes before
    // rendering so that the view shows the state after them.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  /** A live record from a registered controller, so Unregister is offered. */
  const registered = () => {
    status.next({ 'wifi-state': 'connected', 'registration-state': 'registered' });
    fixture.detectChanges();
  };
  return {
    fixture,
    mode,
    status,
    silence,
    registered,
    reply,
    connection,
    comm,
    alerts,
    presentToast,
    text,
    button,
    settle,
  };
}

describe('ConnectionPage', () => {
  // Each `setup` installs fake timers, so they are removed here before another test starts.
  afterEach(() => vi.useRealTimers());

  // No translations are loaded, so each text renders as its own key; that is why the checks look
  // for keys instead of words.
  it('shows address, network and Unregister in server mode, only Register in local mode', () => {
    const { fixture, mode, status, text } = setup();
    status.next({ 'wifi-state': 'connected', 'wifi-client-ip': '10.0.0.7' });
    fixture.detectChanges();
    expect(text()).toContain('IP:');
    expect(text()).toContain('10.0.0.7');
    expect(text()).toContain('Home-Net');
    expect(text()).toContain('connectionPage.unregister');

    // Only the mode changes here; the last record, with its address, is still held by the page, so
    // hiding it depends on the mode alone.
    mode.next('local');
    fixture.detectChanges();
    expect(text()).not.toContain('IP:');
    expect(text()).not.toContain('SSID:');
    expect(text()).toContain('connectionPage.register');
  });

  it('shows a placeholder, not a key, before the first status record', () => {
    const { text } = setup();
    expect(text()).not.toContain('connectionPage.unknown');
    expect(text()).toContain('…');
  });

  it('keeps what the controller last said while it is silent, and says since when', () => {
    const { fixture, status, silence, text } = setup();
    const root = fixture.nativeElement as HTMLElement;
    status.next({
      'wifi-state': 'connected',
      'registration-state': 'registered',
      'wifi-client-ip': '10.0.0.7',
    });
    fixture.detectChanges();
    // Null is a failed tick and {} the empty record. Neither may overwrite the lines, whichever
    // comes first, and repeating null must change nothing either.
    for (const value of [null, {}, null]) {
      status.next(value);
      fixture.detectChanges();
    }
    // 19:04:07 on the phone's clock, whatever its time zone.
    silence.next(new Date(2025, 1, 11, 19, 4, 7).getTime());
    fixture.detectChanges();
    for (const shown of ['connectionPage.connected', 'connectionPage.registered', '10.0.0.7']) {
      expect(text()).toContain(shown);
    }
    expect(text()).not.toContain('connectionPage.disconnected');
    expect(text()).not.toContain('connectionPage.initial');
    expect(root.querySelector('.notice')?.textContent?.trim()).toBe(
      'connectionPage.noAnswerSince 19:04:07',
    );
    expect(root.querySelector('.lines')!.classList).toContain('stale');

    // The silence ends before the new record comes, so the notice goes and the record replaces the
    // kept lines.
    silence.next(null);
    status.next({ 'wifi-state': 'disconnected', 'registration-state': 'initial' });
    fixture.detectChanges();
    expect(root.querySelector('.notice')).toBeNull();
    expect(text()).toContain('connectionPage.disconnected');
    expect(text()).toContain('connectionPage.initial');
    expect(text()).toContain('--'); // no address in that record
  });

  it('offers Unregister only while a live record is there, and says why not', () => {
    const { fixture, status, silence, button } = setup();
    const root = fixture.nativeElement as HTMLElement;
    // Pairs the disabled flag with the reason text; the second item is undefined when no `.reason`
    // element is rendered.
    const look = () => [button().disabled, root.querySelector('.reason')?.textContent?.trim()];
    const waits = [true, 'connectionPage.unregisterWaits'];
    expect(look()).toEqual(waits);

    const record = { 'registration-state': 'registered' };
    // The steps run on one page, so each starts from the state the one before left. A good record
    // between two bad values brings the button back, which shows that the next bad value is what
    // disables it. In the last step no record is sent: the one received during the silence counts
    // as soon as the silence ends.
    const steps: [StatusValue | 'silent' | 'answering', unknown[]][] = [
      [record, [false, undefined]],
      [null, waits], // a failed tick
      [record, [false, undefined]],
      [{}, waits], // the empty record of a link without access
      [record, [false, undefined]],
      ['silent', waits],
      [record, waits], // a record while the silence lasts is not live yet
      ['answering', [false, undefined]],
    ];
    for (const [step, expected] of steps) {
      // The page tests the silence value only against null, so the current time serves as well as
      // another number.
      if (step === 'silent') silence.next(Date.now());
      else if (step === 'answering') silence.next(null);
      else status.next(step);
      fixture.detectChanges();
      // The step is passed as the failure message, because the rows share one loop and would
      // otherwise look alike.
      expect(look(), JSON.stringify(step)).toEqual(expected);
    }
  });

  it('Unregister asks first, naming the account; Cancel sends nothing', async () => {
    const { connection, alerts, button, settle, registered } = setup();
    registered();
    button().click();
    // The page sets its busy flag before its first await, so this click returns early even though
    // no dialog exists yet.
    button().click(); // a second tap while the dialog comes up opens no second one
    await settle();
    // Comparing the whole array checks the number of dialogs as well as their content: a second
    // one would make it fail.
    expect(alerts.opened).toEqual([
      {
        header: 'connectionPage.unregister',
        message: 'connectionPage.unregisterConfirm',
        buttons: [
          { text: 'connectionPage.cancel', role: 'cancel' },
          { text: 'connectionPage.unregister', role: 'destructive' },
        ],
      },
    ]);
    await alerts.answer('cancel');
    await settle();
    expect(connection.unregister).not.toHaveBeenCalled();
    // The button is enabled again because a cancelled question clears the busy flag and never
    // enters the unregistering state.
    expect(button().disabled).toBe(false);
  });

  // A missing mail becomes an empty account, and that selects the other question key.
  it('without a stored account the question names none', async () => {
    const { alerts, button, settle, registered } = setup(null);
    registered();
    button().click();
    await settle();
    expect(alerts.opened[0]['message']).toBe('connectionPage.unregisterConfirmNoAccount');
  });

  // Each row gives a name, the command's outcome, the records sent after it, and the expected
  // toast key and colour. The refused row has no records because that outcome ends the watch by
  // itself.
  it.each<[string, CommandOutcome | null, StatusValue[], string, string]>([
    [
      'cleared',
      { answered: true, state: '0' },
      [{ 'registration-state': 'initial' }],
      'connectionPage.unregistered',
      'green',
    ],
    ['refused', { answered: false, lost: false }, [], 'connectionPage.unregisterFailed', 'red'],
    [
      'reply lost, the record shows it cleared',
      { answered: false, lost: true },
      [{ 'registration-state': 'initial' }],
      'connectionPage.unregistered',
      'green',
    ],
  ])(
    'Unregister, then the result from the registration line: %s',
    async (_, outcome, records, key, colour) => {
      const { fixture, status, reply, connection, alerts, presentToast, button, settle } = setup();
      status.next({ 'registration-state': 'registered' });
      button().click();
      await settle();
      await alerts.answer('destructive');
      await settle();
      expect(connection.unregister).toHaveBeenCalledTimes(1);
      // The last record is still live and registered, so what disables the button here is the
      // request under way.
      expect(button().disabled).toBe(true);
      // The reply must come before the records: the watch subscribes to the status only once it
      // has the outcome, so an earlier "initial" would be missed.
      reply.next(outcome!);
      records.forEach((r) => status.next(r));
      fixture.detectChanges();
      // The clock has not moved on, so this toast comes from the reply or a record and not from
      // the cap.
      expect(presentToast).toHaveBeenCalledExactlyOnceWith(key, colour, { position: 'middle' });
    },
  );

  // Both rows end at the cap, and the records decide how: a live one that still says "registered"
  // means failed, while null and {} are no live records and leave the result unconfirmed.
  it.each<[string, StatusValue[], string, string]>([
    [
      'live records kept the registration',
      [{ 'registration-state': 'registered' }],
      'unregisterFailed',
      'red',
    ],
    ['no live record came', [null, {}], 'unregisterUnconfirmed', 'orange'],
  ])('a lost reply, and by the cap %s', async (_, records, key, colour) => {
    const { status, reply, alerts, presentToast, button, settle } = setup();
    status.next({ 'registration-state': 'registered' });
    button().click();
    await settle();
    await alerts.answer('destructive');
    reply.next({ answered: false, lost: true });
    records.forEach((r) => status.next(r));
    // The cap counts from the reply just sent: at 14,999 ms nothing is shown yet, and one more
    // millisecond reaches 15,000.
    await vi.advanceTimersByTimeAsync(UNREGISTER_CAP_MS - 1);
    expect(presentToast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(presentToast).toHaveBeenCalledExactlyOnceWith(`connectionPage.${key}`, colour, {
      position: 'middle',
    });
  });

  // Both records are live, so a live record alone is not enough: the registration state must also
  // allow it.
  it('offers no Unregister while the controller reports no registration', () => {
    const { fixture, status, button } = setup();
    status.next({ 'registration-state': 'initial' });
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    status.next({ 'registration-state': 'registered' });
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
  });

  it('keeps the buttons disabled for one appearance after a Wi-Fi join', () => {
    const { fixture, comm, button, registered } = setup();
    registered();
    const page = fixture.componentInstance;

    // The fixture does not run Ionic's page lifecycle, so the hook is called by hand for each
    // visit.
    page.ionViewWillEnter(); // first visit: nothing joined yet
    fixture.detectChanges();
    expect(button().disabled).toBe(false);

    // What a successful join does before it comes here.
    comm.lockRegistrationAfterJoin();
    page.ionViewWillEnter();
    fixture.detectChanges();
    // The lock outlasts the first appearance after the join and is released by the second, so the
    // order of these two calls matters.
    expect(button().disabled).toBe(true);

    page.ionViewWillEnter(); // the next visit
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
  });

  it('shows controller states without a text as they came, and goes on following', () => {
    const { fixture, status, text } = setup();
    // Both names exist on every plain object, so a bare lookup in a key table would find an
    // inherited function instead of nothing. The second record then shows that the subscription
    // survived.
    status.next({ 'wifi-state': 'valueOf', 'registration-state': 'hasOwnProperty' });
    fixture.detectChanges();
    expect(text()).toContain('valueOf');
    expect(text()).toContain('hasOwnProperty');
    status.next({ 'wifi-state': 'connecting', 'registration-state': 'registered' });
    fixture.detectChanges();
    expect(text()).toContain('connectionPage.connecting');
    expect(text()).toContain('connectionPage.registered');
  });
});
