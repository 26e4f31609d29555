import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { InterPageCommService } from '../../core/inter-page-comm.service';
import type { StatusValue } from '../../device-link/connection-types';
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

describe('RegistrationPage: joining the home network', () => {
  afterEach(() => {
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
    await bed.pickNetwork('Home-Net', 'confirm', passPhrase);
    return bed;
  }

  /** Shown on screen, once Ionic has finished presenting or dismissing it. */
  async function overlayOpen(bed: RegistrationBed): Promise<boolean> {
    await bed.settle(100);
    return !bed.overlay.classList.contains('overlay-hidden');
  }

  const lock = () => {
    const comm = TestBed.inject(InterPageCommService);
    let disabled = false;
    comm.getDisableRegistration().subscribe((value) => (disabled = value));
    return { disabled, resetDisable: comm.resetDisable };
  };

  it('writes the network in two saves, the second with its name and pass phrase, and never logs the pass phrase', async () => {
    const bed = await join(runningPoll([statusWith('')]), 'ember-glow-42');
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
    expect(bed.log.addSecret).toHaveBeenCalledWith('ember-glow-42');
    expect(bed.loggedText()).toContain('Home-Net');
    expect(bed.loggedText()).not.toContain('ember-glow-42');
    expect(bed.loggedText()).not.toContain('hearth-77');
  });

  it('"1" then "0": the red toast, then the success, the lock and the return; no final toast', async () => {
    const bed = await join(runningPoll([statusWith(''), statusWith('1'), statusWith('0')]));
    expect(bed.toasts()).toEqual([]);
    await bed.settle(POLL_MS);
    expect(bed.toasts()).toEqual([WRONG_PASSWORD]);
    expect(await overlayOpen(bed)).toBe(false);
    expect(bed.navigateBack).not.toHaveBeenCalled();

    await bed.settle(POLL_MS);
    expect(bed.toasts()).toEqual([WRONG_PASSWORD, SUCCESS]);
    expect(bed.connection.stopWifiScan).toHaveBeenCalledTimes(1);
    expect(bed.navigateBack).toHaveBeenCalledWith('/connection');
    expect(lock()).toEqual({ disabled: true, resetDisable: false });
    await bed.settle(10 * POLL_MS);
    expect(bed.toasts()).toEqual([WRONG_PASSWORD, SUCCESS]);
    expect(bed.presentToast).toHaveBeenCalledWith('registrationPage.wifiSuccess', 'green', {
      position: 'middle',
    });
  });

  it('three "1": three toasts, then the red "Connection Failed!!!"; a fourth record is not looked at', async () => {
    const bed = await join(
      runningPoll([statusWith('1'), statusWith('1'), statusWith('1'), statusWith('0')]),
    );
    expect(bed.toasts()).toEqual([WRONG_PASSWORD]);
    await bed.settle(2 * POLL_MS);
    expect(bed.toasts()).toEqual([WRONG_PASSWORD, WRONG_PASSWORD, WRONG_PASSWORD, FAILED]);
    expect(bed.log.info).toHaveBeenCalledWith('All connection attempts failed.');
    await bed.settle(POLL_MS);
    expect(bed.toasts()).toHaveLength(4);
    expect(bed.navigateBack).not.toHaveBeenCalled();
    expect(lock()).toEqual({ disabled: false, resetDisable: false });
  });

  it.each([
    ['2', 'registrationPage.connectionTimeout', 'orange'],
    ['3', 'registrationPage.APnotFound', 'orange'],
    ['4', 'registrationPage.connectionFailed', 'orange'],
    ['5', 'registrationPage.cannotFindSSID', 'orange'],
  ])('code "%s" shows %s in %s', async (code, key, colour) => {
    const bed = await join(runningPoll([statusWith(''), statusWith(code), statusWith('')]));
    await bed.settle(2 * POLL_MS);
    expect(bed.toasts()).toEqual([[key, colour], FAILED]);
  });

  it('records that say nothing of the join (no field, another value, a number 0) bring no toast until the final one', async () => {
    const bed = await join(runningPoll([statusWith(undefined), statusWith('7'), statusWith(0)]));
    await bed.settle(POLL_MS);
    expect(bed.toasts()).toEqual([]);
    expect(await overlayOpen(bed)).toBe(true);
    await bed.settle(POLL_MS);
    expect(bed.toasts()).toEqual([FAILED]);
    expect(await overlayOpen(bed)).toBe(false);
  });

  it('a failed poll ends the watch at once with the final toast; later records are ignored', async () => {
    const bed = await join(runningPoll([statusWith(''), null, statusWith('0')]));
    await bed.settle(POLL_MS);
    expect(bed.log.error).toHaveBeenCalledWith(
      'An error occurred while connecting to WiFi:',
      expect.any(String),
    );
    expect(bed.toasts()).toEqual([FAILED]);
    expect(await overlayOpen(bed)).toBe(false);
    await bed.settle(POLL_MS);
    expect(bed.toasts()).toEqual([FAILED]);
    expect(bed.navigateBack).not.toHaveBeenCalled();
  });

  it('a poll refused for lack of access (one empty record, then its end) gives the final toast', async () => {
    const bed = await join(NO_ACCESS);
    expect(bed.toasts()).toEqual([FAILED]);
  });

  it('a latest record already "0" reports the join at once', async () => {
    const bed = await join(runningPoll([statusWith('0')]));
    expect(bed.toasts()).toEqual([SUCCESS]);
    expect(bed.log.info).toHaveBeenCalledWith('Connected to WiFi successfully.');
    expect(bed.connection.stopWifiScan).toHaveBeenCalled();
    expect(bed.navigateBack).toHaveBeenCalledWith('/connection');
  });

  it('a second join replaces the watch of the first', async () => {
    const bed = await join(
      runningPoll([statusWith('1'), statusWith(''), statusWith('0')]),
      'wrong',
    );
    expect(bed.toasts()).toEqual([WRONG_PASSWORD]);
    await bed.pickNetwork('Home-Net', 'confirm', 'ember-glow-42');
    expect(bed.toasts()).toEqual([WRONG_PASSWORD, WRONG_PASSWORD]);
    await bed.settle(2 * POLL_MS);
    expect(bed.toasts()).toEqual([WRONG_PASSWORD, WRONG_PASSWORD, SUCCESS]);
  });

  it('leaving the screen during the watch ends it without a toast and takes the busy overlay away', async () => {
    const bed = await join(runningPoll([statusWith(''), statusWith(''), statusWith('')]));
    expect(await overlayOpen(bed)).toBe(true);
    bed.fixture.destroy();
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(bed.toasts()).toEqual([]);
    expect(await overlayOpen(bed)).toBe(false);
  });
});
