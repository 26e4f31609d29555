import { Subject } from 'rxjs';
import type { CommandOutcome } from '../../device-link/command-requests';
import { ERROR_LOOK_MS } from './error-looks';
import { RESCAN_BACKOFF_MS } from './network-scan';
import {
  RegistrationBed,
  apList,
  removeOverlays,
  runningPoll,
  setupRegistration,
  statusWith,
} from './registration.testing';

/**
 * Leaves out the Register button, which invalid() does look at, so a match with this list also
 * shows that the button is not marked.
 */
const FORM_ITEMS = [
  'ion-input.email',
  'ion-input.password',
  'ion-input.rep-password',
  'ion-checkbox',
  '.consent-line',
];

describe('RegistrationPage', () => {
  afterEach(() => {
    // Undoes the fake timers that setupRegistration turns on, so that they do not leak into the
    // next test.
    vi.useRealTimers();
    removeOverlays();
  });

  // Gives the marked selectors in the order of this list, not of the page. bed.el throws when
  // nothing matches, so a renamed element fails the test instead of passing for valid.
  const invalid = (bed: RegistrationBed) =>
    [
      'ion-input.email',
      'ion-input.password',
      'ion-input.rep-password',
      'ion-checkbox',
      '.consent-line',
      'ion-button.register',
    ].filter((selector) => bed.el(selector).classList.contains('invalid'));

  // The first value is the text of the whole row, so a mark or note inside it would show up there
  // beside the name.
  const rows = (bed: RegistrationBed) =>
    Array.from(bed.root.querySelectorAll('ion-list.networks ion-item')).map((item) => [
      item.textContent?.trim(),
      item.querySelector('img')?.getAttribute('src'),
    ]);

  describe('network list', () => {
    it('starts the scan on creation, shows each result alone and stops the scan when the screen goes', async () => {
      const bed = await setupRegistration();
      expect(bed.connection.scanWifi).toHaveBeenCalledTimes(1);
      await bed.registerValid();
      bed.scan$.next(apList(['Attic', -70], ['Home-Net', -48]));
      await bed.settle();
      // Sent as Attic, then Home-Net, but listed strongest first: -48 comes before -70, with the
      // icon following the signal.
      expect(rows(bed)).toEqual([
        ['Home-Net', 'assets/icon/wifi_3.svg'],
        ['Attic', 'assets/icon/wifi_1.svg'],
      ]);
      bed.scan$.next(apList(['Garage', -91]));
      await bed.settle();
      // A new result replaces the list: Home-Net and Attic are gone because this one does not name
      // them.
      expect(rows(bed)).toEqual([['Garage', 'assets/icon/wifi_0.svg']]);
      expect(bed.connection.stopWifiScan).not.toHaveBeenCalled();
      bed.fixture.destroy();
      // The count is 0 just before the destroy, so this one stop comes from the screen going and
      // not from a result.
      expect(bed.connection.stopWifiScan).toHaveBeenCalledTimes(1);
    });

    // Undefined when there is no note, which is how a test tells "no failure shown" from a note
    // with some text.
    const note = (bed: RegistrationBed) =>
      bed.root.querySelector('ion-list.networks .scan-note')?.textContent?.trim();
    // A failed scan as the screen sees it: null in place of a list, then the end of the stream.
    // The settle moves no time, so a restart that waits is still ahead afterwards.
    const failScan = async (bed: RegistrationBed) => {
      bed.scan$.next(null);
      bed.scan$.complete();
      await bed.settle();
    };

    it('a failed scan empties the list, says so and starts again by itself, each time later', async () => {
      const bed = await setupRegistration();
      await bed.registerValid();
      // The first entry has two fields and is skipped with a log line, while the good entry beside
      // it is still listed.
      bed.scan$.next(['3,"short"', ...(apList(['Home-Net', -48]) as string[])]);
      await bed.settle();
      expect(rows(bed)).toHaveLength(1);
      expect(bed.log.info).toHaveBeenCalledWith(
        'Wi-Fi scan entry skipped (fewer than three fields):',
        '3,"short"',
      );
      await failScan(bed);
      expect(rows(bed)).toEqual([]);
      expect(note(bed)).toBe('registrationPage.scanFailed');
      expect(bed.log.info).toHaveBeenCalledWith('Wi-Fi scan gave no list of networks');

      // One millisecond short of the first delay there is still only the scan from creation; the
      // next millisecond brings the second.
      await bed.settle(RESCAN_BACKOFF_MS[0] - 1);
      expect(bed.connection.scanWifi).toHaveBeenCalledTimes(1);
      await bed.settle(1);
      expect(bed.connection.scanWifi).toHaveBeenCalledTimes(2);
      await failScan(bed);
      // After a second failure the first delay is no longer enough.
      await bed.settle(RESCAN_BACKOFF_MS[0]);
      expect(bed.connection.scanWifi).toHaveBeenCalledTimes(2);
      // Adds the rest of the second delay: both waits together make RESCAN_BACKOFF_MS[1] since the
      // second failure, and only then does the third scan start.
      await bed.settle(RESCAN_BACKOFF_MS[1] - RESCAN_BACKOFF_MS[0]);
      expect(bed.connection.scanWifi).toHaveBeenCalledTimes(3);
      bed.scan$.next(apList(['Garage', -91]));
      await bed.settle();
      expect(rows(bed)).toEqual([['Garage', 'assets/icon/wifi_0.svg']]);
      // A result takes the failure note away as well as filling the list.
      expect(note(bed)).toBeUndefined();
    });

    it('"Scan again" starts a fresh scan at once, ending the one running and a restart that waits', async () => {
      const bed = await setupRegistration();
      await bed.registerValid();
      await failScan(bed);
      await bed.click('ion-button.rescan');
      expect(bed.connection.scanWifi).toHaveBeenCalledTimes(2);
      // The restart planned by the failed scan would fall due in this wait. The count stays at 2,
      // so the tap has cancelled it.
      await bed.settle(RESCAN_BACKOFF_MS[0]);
      expect(bed.connection.scanWifi).toHaveBeenCalledTimes(2);
      bed.scan$.next(apList(['Attic', -70]));
      await bed.settle();
      await bed.click('ion-button.rescan');
      // Two taps but one stop: the first tap found a scan that had already ended, the second one
      // that was still running.
      expect(bed.connection.stopWifiScan).toHaveBeenCalledTimes(1);
      expect(bed.connection.scanWifi).toHaveBeenCalledTimes(3);
    });

    it('no restart outlives the screen', async () => {
      const bed = await setupRegistration();
      await failScan(bed);
      bed.fixture.destroy();
      // Twice the first delay, so a restart left behind by the destroyed screen would have shown
      // as a second scan.
      await vi.advanceTimersByTimeAsync(RESCAN_BACKOFF_MS[0] * 2);
      expect(bed.connection.scanWifi).toHaveBeenCalledTimes(1);
    });

    it('marks the network the controller is joined to', async () => {
      // The mark needs the name from the controller's record, given here without the backslashes
      // that the scan entry carries, so the two match only once the entry is unescaped.
      const bed = await setupRegistration(runningPoll([{ 'wifi-state': 'connected' }]), {
        'wifi-client-ssid': 'Guest "Fireside"',
      });
      await bed.registerValid();
      bed.scan$.next([
        '3,"Guest \\"Fireside\\"",-60,1,x',
        ...(apList(['Home-Net', -48]) as string[]),
      ]);
      await bed.settle();
      const current = Array.from(bed.root.querySelectorAll('ion-list.networks ion-item')).map(
        (item) => item.querySelector('.current')?.textContent?.trim() ?? '',
      );
      // Home-Net comes first by its stronger signal and carries no mark; the second row is the
      // joined network.
      expect(current).toEqual(['', 'registrationPage.currentNetwork']);
      // A join under way writes the chosen name into the record; the mark stays where it was.
      await bed.pickNetwork('Home-Net', 'confirm', 'ember-glow-42');
      // Finds the rows from the mark upwards, so a second mark or one that moved to Home-Net would
      // change the list.
      const marked = Array.from(bed.root.querySelectorAll('ion-list.networks ion-item .current'));
      expect(
        marked.map((m) => m.closest('ion-item')?.querySelector('ion-label')?.textContent?.trim()),
      ).toEqual(['Guest "Fireside"']);
    });

    it('shows a network name as text, never as markup', async () => {
      const bed = await setupRegistration();
      await bed.registerValid();
      bed.scan$.next(apList(['<img src=x onerror=alert(1)>', -50]));
      await bed.settle();
      const label = bed.el('ion-list.networks ion-label');
      expect(label.textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
      // Looks inside the label only, because the row has an image of its own, the signal icon.
      expect(label.querySelector('img')).toBeNull();
    });

    it('the dialog: Cancel forgets the network and sends nothing', async () => {
      const bed = await setupRegistration();
      bed.scan$.next(apList(['Home-Net', -48]));
      await bed.registerValid();
      await bed.pickNetwork('Home-Net', 'cancel');
      // A partial match: the input and the two buttons must be exactly these in number and order,
      // but may carry more, such as the handler that FakeAlerts runs on OK.
      expect(bed.alerts.opened[0]).toMatchObject({
        header: 'registrationPage.wifiPasswordHeader',
        subHeader: 'Home-Net',
        inputs: [
          { name: 'psw_value', type: 'password', placeholder: 'registrationPage.wifiPasswordIpt' },
        ],
        buttons: [
          { text: 'common.cancel', role: 'cancel' },
          { text: 'common.ok', role: 'confirm' },
        ],
      });
      expect(bed.log.info).toHaveBeenCalledWith('wifi alert canceled');
      // Even the first save, which carries no network name, waits for the OK.
      expect(bed.saves).toEqual([]);
    });

    /** Registered, with a protected and an open network listed. */
    async function registeredWithNetworks(): Promise<RegistrationBed> {
      // The first field of each entry tells the protected network from the open one, which decides
      // what the dialog accepts.
      const bed = await setupRegistration();
      bed.scan$.next(['WPA2_PSK,"Home-Net",-48,6,x', 'OPEN,"Garage",-91,1,y']);
      await bed.registerValid();
      return bed;
    }

    it.each([
      ['nothing', '', 'registrationPage.passPhraseMissing'],
      ['7 characters', 'ember-4', 'registrationPage.passPhraseLength'],
      ['64 characters, not all hex digits', 'z'.repeat(64), 'registrationPage.passPhraseLength'],
      ['a 10 KB paste', 'x'.repeat(10_240), 'registrationPage.passPhraseLength'],
      ['an accented letter', 'kachelöfen', 'registrationPage.passPhraseCharacters'],
      ['a line break', 'ember-glow-42\n', 'registrationPage.passPhraseCharacters'],
    ])(
      'the dialog refuses %s for a protected network: it stays open, says why, writes nothing',
      async (_case, typed, message) => {
        // The cases cover both limits and the characters: 7 is one too short, 64 passes for length
        // only as hex digits, and the last two are long enough but hold a character that is not
        // allowed.
        const bed = await registeredWithNetworks();
        await bed.tapNetwork('Home-Net');
        // A protected network opens without a message, so the text found later beneath the field
        // comes from the refusal.
        expect(bed.alerts.opened[0]['message']).toBeUndefined();
        // FakeAlerts runs the OK handler as Ionic does, and its false keeps the dialog open;
        // closing first and checking afterwards would fail at isOpen.
        await bed.alerts.answer('confirm', typed);
        await bed.settle();
        expect(bed.alerts.isOpen).toBe(true);
        expect(bed.alerts.fieldError).toBe(message);
        expect(bed.saves).toEqual([]);
        // Put right, the same dialog takes it and the join starts.
        await bed.alerts.answer('confirm', 'ember-glow-42');
        await bed.settle();
        expect(bed.alerts.isOpen).toBe(false);
        expect(bed.saves[1]['wifi-client-psk-key']).toBe('ember-glow-42');
        expect(bed.loggedText()).not.toContain('ember-glow-42');
        // loggedText holds JSON, so the typed text is escaped the same way and stripped of its
        // outer quotes; a raw line break would never be found. Nothing typed is left out because
        // every text contains it.
        if (typed !== '')
          expect(bed.loggedText()).not.toContain(JSON.stringify(typed).slice(1, -1));
      },
    );

    it('an open network takes an empty pass phrase, sent as "", and its dialog says so', async () => {
      const bed = await registeredWithNetworks();
      await bed.pickNetwork('Garage', 'confirm', '');
      expect(bed.alerts.opened[0]['message']).toBe('registrationPage.openNetwork');
      // The same input is refused for Home-Net, so the check has to depend on the kind of network.
      expect(bed.alerts.fieldError).toBeNull();
      expect(bed.saves[1]).toMatchObject({
        'wifi-client-ssid': 'Garage',
        'wifi-client-psk-key': '',
      });
    });

    it('a name with a bidirectional override is listed, asked and announced without it, written as broadcast', async () => {
      // Ends in U+202E, the right-to-left override, which is invisible itself but changes the
      // order in which following text is drawn.
      const posing = 'Home-Net\u202e';
      const bed = await setupRegistration(runningPoll([statusWith('')]));
      await bed.registerValid();
      bed.scan$.next([`WPA2_PSK,"${posing}",-40,6,x`, 'WPA2_PSK,"Home-Net",-48,6,y']);
      await bed.settle();
      // Both rows read "Home-Net", so only the note tells them apart, and the test taps by
      // position: the posing name has -40 and stands before -48.
      const rows = Array.from(bed.root.querySelectorAll<HTMLElement>('ion-list.networks ion-item'));
      expect(
        rows.map((row) => [
          row.querySelector('ion-label')?.textContent?.trim(),
          row.querySelector('.hidden-characters')?.textContent?.trim(),
        ]),
      ).toEqual([
        ['Home-Net', 'registrationPage.hiddenCharacters'],
        ['Home-Net', undefined],
      ]);
      rows[0].click();
      await bed.settle();
      expect(bed.alerts.opened[0]).toMatchObject({
        subHeader: 'Home-Net',
        message: 'registrationPage.hiddenCharactersWarning',
      });
      await bed.alerts.answer('confirm', 'ember-glow-42');
      await bed.settle();
      // The cleaned name is for display only. Written without the override, it would be the name
      // of the other network.
      expect(bed.saves[1]['wifi-client-ssid']).toBe(posing);
    });
  });

  describe('form', () => {
    it('Register with everything empty marks the three inputs and the consent at once, for 5 s; nothing is sent', async () => {
      const bed = await setupRegistration();
      await bed.click('ion-button.register');
      expect(invalid(bed)).toEqual(FORM_ITEMS);
      expect(bed.connection.registerUser).not.toHaveBeenCalled();
      // One millisecond before the end all the marks are still there; the next one clears them
      // together.
      await bed.settle(ERROR_LOOK_MS - 1);
      expect(invalid(bed)).toEqual(FORM_ITEMS);
      await bed.settle(1);
      expect(invalid(bed)).toEqual([]);
    });

    it('a second Register restarts the 5 s; focus clears its own input; consent clears the tick box', async () => {
      const bed = await setupRegistration();
      await bed.click('ion-button.register');
      await bed.settle(3000);
      await bed.click('ion-button.register');
      // The screen listens to Ionic's own events, so they are sent by hand. The tick box event
      // clears two marks, the box and the consent line.
      await bed.fire('ion-input.password', 'ionFocus');
      await bed.fire('ion-checkbox', 'ionChange');
      expect(invalid(bed)).toEqual(['ion-input.email', 'ion-input.rep-password']);
      // Now 6 s after the first tap but 3 s after the second: a first timer still running would
      // have cleared the marks at 5 s.
      await bed.settle(3000);
      expect(invalid(bed)).toEqual(['ion-input.email', 'ion-input.rep-password']);
      // Completes the 5 s counted from the second tap.
      await bed.settle(2000);
      expect(invalid(bed)).toEqual([]);
    });

    it('a repeat that differs by a trailing space is refused; the others pass', async () => {
      const bed = await setupRegistration();
      await bed.type('ion-input.email', 'first.last+stove@example.com');
      await bed.type('ion-input.password', 'hearth-77');
      await bed.type('ion-input.rep-password', 'hearth-77 ');
      await bed.fire('ion-checkbox', 'ionChange');
      await bed.click('ion-button.register');
      // Only the repeat is marked, so the dot and plus in the e-mail address pass, and the inputs
      // are compared without trimming.
      expect(invalid(bed)).toEqual(['ion-input.rep-password']);
      expect(bed.connection.registerUser).not.toHaveBeenCalled();
    });

    it('says under each input what is wrong with it', async () => {
      const bed = await setupRegistration();
      const messages = () =>
        Array.from(bed.root.querySelectorAll('.field-error')).map((p) => p.textContent?.trim());
      await bed.click('ion-button.register');
      expect(messages()).toEqual([
        'registrationPage.emailMissing',
        'registrationPage.passwordMissing',
        'registrationPage.repeatMissing',
        'registrationPage.consentMissing',
      ]);
      await bed.type('ion-input.email', 'owner@example');
      await bed.type('ion-input.password', 'hearth-77');
      await bed.type('ion-input.rep-password', 'hearth-78');
      await bed.click('ion-button.register');
      // Three messages now: the password has none, the address lacks a dot after the @, and the
      // repeat differs in its last digit. The mismatch is reported at the repeat, not at the
      // password.
      expect(messages()).toEqual([
        'registrationPage.emailInvalid',
        'registrationPage.repeatMismatch',
        'registrationPage.consentMissing',
      ]);
      await bed.settle(ERROR_LOOK_MS);
      expect(messages()).toEqual([]);
    });

    it('a valid Register sends the e-mail and password once', async () => {
      const bed = await setupRegistration();
      await bed.registerValid();
      expect(bed.connection.registerUser).toHaveBeenCalledExactlyOnceWith(
        'new.owner@example.com',
        'hearth-77',
      );
      expect(invalid(bed)).toEqual([]);
    });

    it.each<[string, CommandOutcome, string, string, boolean]>([
      [
        'registered',
        { answered: true, state: 'registered' },
        'registrationPage.registered',
        'green',
        true,
      ],
      [
        'login used',
        { answered: true, state: 'login-is-used' },
        'registrationPage.loginIsUsed',
        'red',
        false,
      ],
      [
        'another state',
        { answered: true, state: '' },
        'registrationPage.registrationRefused',
        'red',
        false,
      ],
      [
        'refused',
        { answered: false, lost: false },
        'registrationPage.registrationFailed',
        'red',
        false,
      ],
      // The reply was lost and no status record told: it may have been carried out.
      [
        'unconfirmed',
        { answered: false, lost: true },
        'registrationPage.registrationUnconfirmed',
        'orange',
        false,
      ],
    ])(
      'the reply "%s" shows its toast; only "registered" opens the way to a join',
      async (_, outcome, key, colour, joins) => {
        const bed = await setupRegistration();
        const reply = new Subject<CommandOutcome>();
        bed.connection.registerUser.mockReturnValue(reply);
        bed.scan$.next(apList(['Home-Net', -48]));
        await bed.registerValid();
        // Further taps while the request is on its way send nothing more.
        await bed.click('ion-button.register');
        expect(bed.connection.registerUser).toHaveBeenCalledTimes(1);
        // Nothing may be announced before the reply is there, not even after the second tap.
        expect(bed.toasts()).toEqual([]);
        reply.next(outcome);
        reply.complete();
        await bed.settle();
        expect(bed.toasts()).toEqual([[key, colour]]);
        // The networks were sent before the registration, so their rows depend on the outcome
        // alone: present for "registered", absent for the other four.
        expect(rows(bed).length > 0).toBe(joins);
        if (joins) {
          await bed.tapNetwork('Home-Net');
          expect(bed.alerts.isOpen).toBe(true);
        }
      },
    );

    it('shows the steps in order: the Wi-Fi step opens once the account step has succeeded', async () => {
      const bed = await setupRegistration();
      bed.scan$.next(apList(['Home-Net', -48]));
      await bed.settle();
      const heads = () =>
        Array.from(bed.root.querySelectorAll('.step-head'), (h) => h.textContent?.trim());
      const notes = () =>
        Array.from(bed.root.querySelectorAll('.step-note'), (n) => n.textContent?.trim());
      // The third head already stands there but without the e-mail wording, which appears only
      // after the account step.
      expect(heads()).toEqual([
        '1 registrationPage.stepAccount',
        '2 registrationPage.stepWifi',
        '✓ registrationPage.stepDoneNoEmail',
      ]);
      expect(notes()).toEqual(['registrationPage.stepWifiLater']);
      // The scan result has arrived but is held back until the account exists, and the button for
      // a new scan with it.
      expect(rows(bed)).toEqual([]);
      expect(bed.root.querySelector('ion-button.rescan')).toBeNull();

      await bed.registerValid();
      expect(notes()).toEqual([
        'registrationPage.stepAccountDone',
        'registrationPage.stepWifiHint',
      ]);
      expect(heads()[2]).toBe('✓ registrationPage.stepDone');
      // The row comes from the result sent before the registration; no further scan result was
      // needed.
      expect(rows(bed)).toEqual([['Home-Net', 'assets/icon/wifi_3.svg']]);
      expect(bed.saves).toEqual([]);
    });

    it('a network confirmed after the visit began anew explains that the account comes first', async () => {
      const bed = await setupRegistration();
      bed.scan$.next(apList(['Home-Net', -48]));
      await bed.registerValid();
      await bed.tapNetwork('Home-Net');
      // Ionic's hook for each appearance, called by hand as setupRegistration does. It forgets the
      // registration while the dialog is still open.
      bed.fixture.componentInstance.ionViewWillEnter();
      await bed.alerts.answer('confirm', 'ember-glow-42');
      await bed.settle();
      // The last toast, because the first one belongs to the successful registration.
      expect(bed.toasts().at(-1)).toEqual(['registrationPage.registerFirst', 'orange']);
      expect(invalid(bed)).toEqual(['ion-button.register']);
      expect(bed.saves).toEqual([]);
      // Register again (the form is still filled in) puts it right at once.
      await bed.click('ion-button.register');
      expect(invalid(bed)).toEqual([]);
    });

    it('a Register of an earlier visit does not count: the next appearance needs a new one', async () => {
      const bed = await setupRegistration();
      bed.scan$.next(apList(['Home-Net', -48]));
      await bed.registerValid();
      bed.fixture.componentInstance.ionViewWillEnter();
      // tapNetwork looks up and taps the row before change detection runs again, so the row of the
      // earlier visit is still in the page. A settle in between could take it away.
      await bed.tapNetwork('Home-Net');
      expect(invalid(bed)).toEqual(['ion-button.register']);
      expect(bed.saves).toEqual([]);
    });

    it('no error-look timer outlives the screen', async () => {
      const bed = await setupRegistration();
      // Other timers may already be running, so only the difference counts.
      const before = vi.getTimerCount();
      await bed.click('ion-button.register');
      // Five elements turn red but four timers run, since the tick box and the consent line share
      // one.
      expect(vi.getTimerCount()).toBe(before + 4);
      bed.fixture.destroy();
      expect(vi.getTimerCount()).toBe(before);
    });
  });

  describe('consent', () => {
    // Read from the property of Ionic's element, where the present state is kept.
    const checked = (bed: RegistrationBed) =>
      (bed.el('ion-checkbox') as HTMLElement & { checked: boolean }).checked;

    // Opens the sheet anew at each call and gives it 100 ms to appear. The button is sought in the
    // whole document because Ionic moves a modal out of the screen's own element.
    async function sheetButton(bed: RegistrationBed, text: string): Promise<HTMLElement> {
      await bed.click('.privacy-link');
      await bed.settle(100);
      const button = Array.from(
        document.querySelectorAll<HTMLElement>('ion-modal ion-footer ion-button'),
      ).find((b) => b.textContent?.trim() === text);
      if (!button) throw new Error(`no "${text}" in the privacy sheet`);
      return button;
    }

    it('OK in the privacy sheet gives consent and clears the red tick box; a second OK keeps it', async () => {
      const bed = await setupRegistration();
      await bed.click('ion-button.register');
      expect(bed.root.querySelector('app-privacy-policy')).toBeNull();
      const ok = await sheetButton(bed, 'common.ok');
      expect(document.querySelector('ion-modal app-privacy-policy')).not.toBeNull();
      ok.click();
      await bed.settle(100);
      expect(checked(bed)).toBe(true);
      // Only 200 ms have passed since Register, far less than the 5 s, so the OK cleared the mark
      // and not the timer. The empty inputs are still red, hence no check for an empty list.
      expect(invalid(bed)).not.toContain('ion-checkbox');
      expect(bed.log.info).toHaveBeenCalledWith('user agreed to privacy policy.');
      // OK has to set the consent, not toggle it: a toggle would take it away again here.
      (await sheetButton(bed, 'common.ok')).click();
      await bed.settle(100);
      expect(checked(bed)).toBe(true);
    });

    it('Cancel in the privacy sheet leaves consent as it was', async () => {
      const bed = await setupRegistration();
      (await sheetButton(bed, 'common.cancel')).click();
      await bed.settle(100);
      // Consent starts unset, so this shows that Cancel does not give it.
      expect(checked(bed)).toBe(false);
      expect(bed.log.info).toHaveBeenCalledWith('canceling privacy policy modal.');
    });
  });
});
