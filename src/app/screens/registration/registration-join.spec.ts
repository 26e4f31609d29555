/*
 * Checks what follows once a network is confirmed in the dialog: two saves, a busy overlay, and a
 * watch over the status poll that ends in a toast, or silently when the screen goes. Most tests
 * start with join, which returns while the saves are still unanswered. From there a test steers
 * two things on one fake clock: the records the poll gives, POLL_MS apart, and the moment and
 * manner in which answerSaves answers. What a record means depends on whether it came before or
 * after that answer, so the order of settle and answerSaves matters.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AccessRightsService } from '../../core/access/access-rights.service';
import type { StatusValue } from '../../device-link/connection-types';
import { JOIN_CAP_MS } from './join-watch';
import {
  NO_ACCESS,
  POLL_MS,
  RegistrationBed,
  apList,
  removeOverlays,
  runningPoll,
  setupRegistration,
  statusWith,
} from './registration.testing';

const WRONG_PASSWORD = ['registrationPage.incorrectPassword', 'red'];
const FAILED = ['registrationPage.connectionFailed', 'red'];
const SUCCESS = ['registrationPage.wifiSuccess', 'green'];
const SAVE_FAILED = ['registrationPage.saveFailed', 'red'];

describe('RegistrationPage: joining the home network', () => {
  afterEach(() => {
    // setupRegistration switches to fake timers, and without this line they would stay on for the
    // next test.
    vi.useRealTimers();
    removeOverlays();
  });

  /** Registered in this visit, with "Home-Net" in the list, then OK in its dialog. */
  async function join(
    status$: Observable<StatusValue>,
    passPhrase = 'ember-glow-42',
  ): Promise<RegistrationBed> {
    const bed = await setupRegistration(status$);
    bed.scan$.next(apList(['Home-Net', -48]));
    await bed.registerValid();
    bed.presentToast.mockClear(); // the registration's own toast
    await bed.pickNetwork('Home-Net', 'confirm', passPhrase);
    return bed;
  }

  /** Shown on screen, once Ionic has finished presenting or dismissing it. */
  async function overlayOpen(bed: RegistrationBed): Promise<boolean> {
    // These 100 ms are fake time that also moves the poll and the cap, so each call has to be
    // counted in the sums below.
    await bed.settle(100);
    // The class is set by Ionic itself, so it tells what is on screen, not merely what the screen
    // asked for.
    return !bed.overlay.classList.contains('overlay-hidden');
  }

  const locked = () => TestBed.inject(AccessRightsService).registrationLocked();
  const overlayMessage = (bed: RegistrationBed) =>
    (bed.overlay as HTMLElement & { message?: string }).message;
  /** Records that all report a wrong pass phrase. */
  const ones = (count: number) => Array<StatusValue>(count).fill(statusWith('1'));

  it('writes the network in two saves, the second with its name and pass phrase, and never logs the pass phrase', async () => {
    const bed = await join(runningPoll([statusWith('')]), 'ember-glow-42');
    // Both saves are here although neither has been answered: the second does not wait for the
    // first. They can differ because each change publishes a new record object, and saves keeps
    // the one current at that moment.
    expect(bed.saves).toEqual([
      { 'wifi-client-enabled': 'true', 'close-timeout': '5' },
      {
        'wifi-client-enabled': 'true',
        'close-timeout': '5',
        'wifi-client-ssid': 'Home-Net',
        'wifi-client-psk-key': 'ember-glow-42',
      },
    ]);
    expect(await overlayOpen(bed)).toBe(true);
    expect((bed.overlay as HTMLElement & { message?: string }).message).toBe(
      'registrationPage.joining',
    );
    // This logger is a mock that masks nothing, so the checks below hold only if the screen itself
    // never hands over the pass phrase, nor the account password typed by registerValid.
    expect(bed.log.addSecret).toHaveBeenCalledWith('ember-glow-42');
    expect(bed.loggedText()).toContain('Home-Net');
    expect(bed.loggedText()).not.toContain('ember-glow-42');
    expect(bed.loggedText()).not.toContain('hearth-77');
  });

  it('writes a name with quotes and commas exactly as broadcast', async () => {
    const bed = await setupRegistration(runningPoll([statusWith('')]));
    bed.scan$.next(['3,"Guest \\"Fireside\\", upstairs",-60,1,x']);
    await bed.registerValid();
    await bed.pickNetwork('Guest "Fireside", upstairs', 'confirm', 'welcome-guest');
    // Splitting the entry at every comma, or keeping its backslashes, would give a different name
    // here.
    expect(bed.saves[1]['wifi-client-ssid']).toBe('Guest "Fireside", upstairs');
  });

  it('a controller joined before: its "0" from before the save is no success; the wrong pass phrase ends red', async () => {
    const bed = await join(
      runningPoll([statusWith('0'), statusWith('0'), statusWith(''), ...ones(4)]),
      'wrong-phrase',
    );
    await bed.settle(POLL_MS);
    expect(bed.toasts()).toEqual([]);
    expect(await overlayOpen(bed)).toBe(true);
    await bed.answerSaves('answered');
    // The saves were answered at 4.1 s, so 20 s more reach 24.1 s and take in all four "1"
    // records, due at 12, 16, 20 and 24 s.
    await bed.settle(5 * POLL_MS);
    expect(bed.toasts()).toEqual([WRONG_PASSWORD]);
    expect(await overlayOpen(bed)).toBe(false);
    expect(bed.navigateBack).not.toHaveBeenCalled();
    expect(locked()).toBe(false);
    // A cap still running after the result would add the red failure during this wait.
    await bed.settle(JOIN_CAP_MS);
    expect(bed.toasts()).toEqual([WRONG_PASSWORD]);
  });

  it('the old "1" in the first records after the save, then "0": "Not connected yet…" meanwhile, then the success', async () => {
    const bed = await join(runningPoll([statusWith('1'), ...ones(2), statusWith('0')]));
    await bed.answerSaves('answered');
    await bed.settle(POLL_MS);
    expect(await overlayOpen(bed)).toBe(true);
    expect(overlayMessage(bed)).toBe('registrationPage.notConnectedYet');
    // The "1" records at 4 and 8 s do not end the watch; this wait runs from 4.1 s to 12.1 s, past
    // the "0" due at 12 s.
    await bed.settle(2 * POLL_MS);
    expect(bed.toasts()).toEqual([SUCCESS]);
    expect(bed.navigateBack).toHaveBeenCalledWith('/connection');
    expect(await overlayOpen(bed)).toBe(false);
  });

  it('"0" after the save: one green toast, the scan stops, the lock is set and the screen returns', async () => {
    const bed = await join(runningPoll([statusWith('4'), statusWith(''), statusWith('0')]));
    await bed.answerSaves('answered');
    await bed.settle(2 * POLL_MS);
    expect(bed.toasts()).toEqual([SUCCESS]);
    expect(bed.presentToast).toHaveBeenCalledWith('registrationPage.wifiSuccess', 'green', {
      position: 'middle',
    });
    expect(bed.log.info).toHaveBeenCalledWith('Connected to WiFi successfully.');
    expect(bed.connection.stopWifiScan).toHaveBeenCalledTimes(1);
    expect(bed.navigateBack).toHaveBeenCalledWith('/connection');
    expect(locked()).toBe(true);
    expect(await overlayOpen(bed)).toBe(false);
  });

  it.each([
    ['2', 'registrationPage.connectionTimeout', 'orange'],
    ['3', 'registrationPage.APnotFound', 'orange'],
    ['4', 'registrationPage.connectionFailed', 'orange'],
    ['5', 'registrationPage.cannotFindSSID', 'orange'],
  ])(
    'code "%s" kept after the save shows %s in %s, and nothing more',
    async (code, key, colour) => {
      // The code arrives five times, at 4, 8, 12, 16 and 20 s, and must still give a single toast.
      const bed = await join(runningPoll([statusWith(''), ...Array(5).fill(statusWith(code))]));
      await bed.answerSaves('answered');
      await bed.settle(5 * POLL_MS);
      expect(bed.toasts()).toEqual([[key, colour]]);
      await bed.settle(JOIN_CAP_MS);
      expect(bed.toasts()).toEqual([[key, colour]]);
    },
  );

  it('a save that fails for good ends the watch at once with its toast', async () => {
    const bed = await join(runningPoll([statusWith('0')]));
    expect(await overlayOpen(bed)).toBe(true);
    await bed.answerSaves('failed');
    // answerSaves moves the clock by 0 ms, so the toast waits neither for another record nor for
    // the cap.
    expect(bed.toasts()).toEqual([SAVE_FAILED]);
    expect(await overlayOpen(bed)).toBe(false);
    expect(bed.navigateBack).not.toHaveBeenCalled();
  });

  it('the watch lasts while the save is on its way; 30 s after it, without a result, the red failure', async () => {
    const bed = await join(runningPoll([statusWith('0'), statusWith('0')]));
    // Twice the cap passes with the saves unanswered, which shows that the cap is not counted from
    // the OK.
    await bed.settle(2 * JOIN_CAP_MS);
    expect(await overlayOpen(bed)).toBe(true);
    expect(bed.toasts()).toEqual([]);
    await bed.answerSaves('answered');
    // Counted from the answer: the cap less 200 ms here, 100 ms in overlayOpen and 100 ms in the
    // next settle make exactly the cap.
    await bed.settle(JOIN_CAP_MS - 200);
    expect(await overlayOpen(bed)).toBe(true);
    await bed.settle(100);
    expect(bed.toasts()).toEqual([FAILED]);
    expect(bed.log.info).toHaveBeenCalledWith('All connection attempts failed.');
    expect(await overlayOpen(bed)).toBe(false);
  });

  it('a save that could not be confirmed, with the records still from before: orange, it may join all the same', async () => {
    const bed = await join(runningPoll([statusWith('0'), statusWith('0'), statusWith('0')]));
    await bed.answerSaves('unconfirmed');
    // The "0" records due at 4 and 8 s fall within this wait, and neither may pass for a success.
    await bed.settle(JOIN_CAP_MS);
    expect(bed.toasts()).toEqual([['registrationPage.joinUnconfirmed', 'orange']]);
    expect(bed.navigateBack).not.toHaveBeenCalled();
    expect(await overlayOpen(bed)).toBe(false);
  });

  it('a poll refused for lack of access ends at the cap with the red failure', async () => {
    // NO_ACCESS gives one record without fields and completes, so the watch must outlast the end
    // of its poll.
    const bed = await join(NO_ACCESS);
    await bed.answerSaves('answered');
    await bed.settle(JOIN_CAP_MS);
    expect(bed.toasts()).toEqual([FAILED]);
  });

  it('a second join replaces the watch of the first: its late result never shows', async () => {
    const bed = await join(
      runningPoll([statusWith(''), statusWith(''), ...ones(5)]),
      'wrong-phrase',
    );
    await bed.pickNetwork('Home-Net', 'confirm', 'ember-glow-42');
    await bed.settle(POLL_MS);
    // Answers the saves of both joins, so a first watch still alive would show a second toast.
    await bed.answerSaves('answered');
    await bed.settle(JOIN_CAP_MS);
    expect(bed.toasts()).toEqual([WRONG_PASSWORD]);
    expect(bed.saves).toHaveLength(4);
  });

  it('leaving the screen during the watch ends it without a toast and takes the busy overlay away', async () => {
    const bed = await join(runningPoll([statusWith(''), statusWith(''), statusWith('')]));
    expect(await overlayOpen(bed)).toBe(true);
    bed.fixture.destroy();
    // The poll keeps running without listeners, so only the screen's own clean-up can keep a toast
    // from appearing here.
    await vi.advanceTimersByTimeAsync(JOIN_CAP_MS);
    expect(bed.toasts()).toEqual([]);
    expect(await overlayOpen(bed)).toBe(false);
  });
});
