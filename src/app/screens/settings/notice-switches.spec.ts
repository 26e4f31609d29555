/*
 * Renders NoticeSwitches with a fake switch store, a poster that gives one fixed permission answer
 * and a toast that only records. The fake store really updates its signal, so a flip travels as in
 * the app: toggle event, stored state, then the permission question and perhaps the toast.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FireNoticePoster } from '../../features/fire-notices/fire-notice-poster';
import { NoticeKind } from '../../features/fire-notices/fire-notice-rules';
import {
  DEFAULT_SWITCHES,
  FireNoticeSwitches,
} from '../../features/fire-notices/fire-notice-switches';
import { NoticePermission } from '../../features/fire-notices/system-notices';
import { ToastService } from '../../core/ui/toast.service';
import { NoticeSwitches } from './notice-switches';

describe('NoticeSwitches', () => {
  function setUp(answer: NoticePermission) {
    const current = signal({ ...DEFAULT_SWITCHES });
    const switches = {
      switches: current.asReadonly(),
      set: vi.fn(async (kind: NoticeKind, on: boolean) =>
        current.update((s) => ({ ...s, [kind]: on })),
      ),
    };
    const poster = { askPermission: vi.fn(async () => answer) };
    const toast = { presentToast: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: FireNoticeSwitches, useValue: switches },
        { provide: FireNoticePoster, useValue: poster },
        { provide: ToastService, useValue: toast },
      ],
    });
    const fixture = TestBed.createComponent(NoticeSwitches);
    fixture.detectChanges();
    // Queried anew on each call, in the order the kinds are rendered; the tests address a switch
    // by that index, 0 being 'embers' and 4 'noAnswer'.
    const toggles = () =>
      [...fixture.nativeElement.querySelectorAll('ion-toggle')] as HTMLElement[];
    // Sends the event the template listens for, with the new state in `detail.checked`. The mock's
    // calls add up within a test, so the wait for `set` holds back only the first flip; tests wait
    // for later effects themselves.
    const flip = async (index: number, checked: boolean) => {
      toggles()[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await vi.waitFor(() => expect(switches.set).toHaveBeenCalled());
      await fixture.whenStable();
    };
    return { fixture, toggles, flip, switches, poster, toast };
  }

  it('shows the five notices with their stored state, the silent controller off', () => {
    const { toggles } = setUp('granted');
    expect(toggles().map((t) => (t as unknown as { checked: boolean }).checked)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('asks for the permission when one is switched on, not when one is switched off', async () => {
    const { flip, switches, poster, toast } = setUp('granted');
    await flip(0, false);
    expect(switches.set).toHaveBeenCalledWith('embers', false);
    expect(poster.askPermission).not.toHaveBeenCalled();
    await flip(4, true);
    expect(switches.set).toHaveBeenLastCalledWith('noAnswer', true);
    // The question comes after the awaited `set`, so it may lag behind the flip.
    await vi.waitFor(() => expect(poster.askPermission).toHaveBeenCalledTimes(1));
    expect(toast.presentToast).not.toHaveBeenCalled();
  });

  // Switches 4 and 0 are both turned on and both meet the refusal, yet one toast is expected; the
  // flip to off in between asks nothing.
  it('says once that notices show inside the app only when the permission is refused', async () => {
    const { flip, toast } = setUp('denied');
    await flip(4, true);
    await flip(0, false);
    await flip(0, true);
    await vi.waitFor(() => expect(toast.presentToast).toHaveBeenCalled());
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('fireNotices.inAppOnly', 'orange');
  });
});
