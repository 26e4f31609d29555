/*
 * Drives the real sliders page and config store over a fake controller link, so that a move, a
 * confirm or a reset can be followed from the widget to the posted record. Each test calls open(),
 * which builds the page, enters it once and hands back helpers. Records come in through
 * link.config$, and what the page sends is read from link.posted. On confirm, only the values the
 * user moved become numbers in the post, while the rest of the record goes back as held, even
 * outside the bounds.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { models } from '../../../assets/models_info';
import { AccessRightsService } from '../../core/access/access-rights.service';
import { SaveFeedbackService } from '../../core/ui/save-feedback.service';
import { LoggerService } from '../../core/logging/logger.service';
import { ConfigStore } from '../../core/config-store/config-store';
import type { ConfigRecord } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { SliderWithButtons } from '../../widgets/slider-with-buttons/slider-with-buttons';
import { AdminSettingsSlidersPage } from './admin-settings-sliders';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { NavController } from '@ionic/angular/nav-controller';
import { sampleConfig } from '../../../controller-model/controller-data';
import { LOCAL_DEVICE_ID } from '../../../../simulator/src/seed-data';
import { FakeConfigLink } from '../../core/config-store/config-link.testing';

/**
 * The expected order on screen: table() walks the phase parameters and skips start-time and
 * close-temp, so neither key has a widget here although a model sets both.
 */
const SLIDER_KEYS = [
  'start-temp',
  'time2',
  'flap2',
  'temp3',
  'flap3',
  'temp4',
  'flap4',
  'temp5',
  'flap5',
  'close-timeout',
];

/** A record as the controller sends it (model 117, every value a text), with a key of its own. */
function controllerRecord(): ConfigRecord {
  // The spread gives each caller a fresh object, so a test may delete or override keys without
  // touching another's record. No slider sets vendor-flag, so finding it in a post proves that
  // unknown keys are carried along.
  return { ...sampleConfig(LOCAL_DEVICE_ID), 'vendor-flag': 'x' } as ConfigRecord;
}

describe('AdminSettingsSlidersPage', () => {
  // Specs share one environment: never wait on a timer another file left faked.
  beforeEach(() => vi.useRealTimers());

  let link: FakeConfigLink;

  async function open(elevated = false) {
    link = new FakeConfigLink(controllerRecord());
    // The feedback stub hands the promise straight back and never calls the retry callback, so a
    // post seen in a test comes from the page's own action.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideAppTranslations(),
        { provide: ConnectionService, useValue: link },
        { provide: LoggerService, useValue: { info: vi.fn(), error: vi.fn() } },
        { provide: SaveFeedbackService, useValue: { follow: (p: Promise<unknown>) => p } },
      ],
    });
    const access = TestBed.inject(AccessRightsService);
    if (elevated) access.grant('extended');
    // Back goes through the history (or, opened directly as here, to the screen it came from).
    const navigate = vi
      .spyOn(TestBed.inject(NavController), 'navigateBack')
      .mockResolvedValue(true);
    const fixture = TestBed.createComponent(AdminSettingsSlidersPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const stable = () => fixture.whenStable();
    // No Ionic outlet runs here, so the lifecycle hook is called by hand. A second call on the
    // same instance stands for a return to the screen: it picks the table again, clears the moves
    // and rebuilds the widgets.
    const enter = async () => {
      page.ionViewWillEnter();
      await stable();
    };
    await enter();

    const widgets = () =>
      fixture.debugElement
        .queryAll(By.directive(SliderWithButtons))
        .map((d) => d.componentInstance as SliderWithButtons);
    // Looked up on each call, since a rebuild gives the rows new ids and the widgets are replaced;
    // a reference kept from before would show a stale value.
    const widget = (key: string) => widgets().find((w) => w.key() === key)!;
    const bounds = () =>
      widgets().map((w) => [w.key(), Number(w.minValue()), Number(w.maxValue()), Number(w.step())]);
    const values = () => Object.fromEntries(widgets().map((w) => [w.key(), w.value()]));
    // The turn of a real timer lets promise callbacks queued by the click run before the view is
    // awaited a second time; under faked timers this would hang.
    const click = async (id: string) => {
      root.querySelector<HTMLElement>(`#${id}`)!.click();
      await stable();
      await new Promise((resolve) => setTimeout(resolve));
      await stable();
    };
    return {
      fixture,
      root,
      access,
      navigate,
      enter,
      widgets,
      widget,
      bounds,
      values,
      click,
      stable,
    };
  }

  it("shows the model name and the record's values, texts taken as numbers", async () => {
    const page = await open();
    expect(page.root.querySelector('.model')?.textContent).toBe('Model: GOT F');
    expect(page.widgets().map((w) => w.key())).toEqual(SLIDER_KEYS);
    expect(page.values()).toEqual({
      'start-temp': 550,
      time2: 10,
      flap2: 90,
      temp3: 91,
      flap3: 55,
      temp4: 74,
      flap4: 40,
      temp5: 49,
      flap5: 25,
      'close-timeout': 5,
    });
  });

  it('takes the table for the access granted last, each time the screen is entered', async () => {
    const page = await open(false);
    expect(page.bounds().slice(0, 1)).toEqual([['start-temp', 50, 600, 5]]);
    expect(page.bounds()[8]).toEqual(['flap5', 15, 30, 1]);

    page.access.grant('extended');
    await page.enter();
    expect(page.bounds()).toEqual([
      ['start-temp', 50, 900, 5],
      ['time2', 5, 60, 1],
      ['flap2', 10, 100, 5],
      ['temp3', 20, 95, 1],
      ['flap3', 10, 100, 5],
      ['temp4', 20, 95, 1],
      ['flap4', 10, 100, 5],
      ['temp5', 20, 95, 1],
      ['flap5', 10, 100, 5],
      ['close-timeout', 0, 90, 1],
    ]);
    // The rebuilt widget steps within its new bounds.
    link.config$.next({ ...controllerRecord(), 'start-temp': '600' });
    await page.stable();
    // 600 is the normal maximum, so a step of 5 to 605 passes only if the widget took the extended
    // maximum of 900.
    page.widget('start-temp').processIncrement();
    expect(page.widget('start-temp').value()).toBe(605);

    page.access.grant('service');
    // Entering drops the unconfirmed 605, so the slider is back at the record's 600. That is the
    // top of the normal table, and the next increment is refused.
    await page.enter();
    expect(page.bounds()[0]).toEqual(['start-temp', 50, 600, 5]);
    page.widget('start-temp').processIncrement();
    expect(page.widget('start-temp').value()).toBe(600);
  });

  it('confirm posts the moved values as numbers and every other key exactly as held', async () => {
    const page = await open();
    page.widget('flap3').processIncrement();
    page.widget('temp5').processDecrement();
    await page.click('confirm-sliders-btn');

    expect(link.posted).toHaveLength(1);
    // toStrictEqual tells '90' from 90, so a post that turned untouched texts into numbers would
    // fail here.
    expect(link.posted[0]).toStrictEqual({ ...controllerRecord(), flap3: 60, temp5: 48 });
    expect(page.navigate).not.toHaveBeenCalled();
  });

  it('leaves a key the record lacks out of the post instead of sending no value', async () => {
    const page = await open();
    const record = controllerRecord();
    delete record['time2'];
    link.config$.next(record);
    await page.stable();
    await page.click('confirm-sliders-btn');
    // The "in" test is needed because reading a key set to undefined would look the same as
    // reading an absent one.
    expect('time2' in link.posted[0]).toBe(false);
    expect(link.posted[0]['flap2']).toBe('90');
  });

  it("back sends nothing, and the next visit shows the record's values again", async () => {
    const page = await open();
    page.widget('start-temp').processIncrement();
    expect(page.widget('start-temp').value()).toBe(555);
    (page.fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('app-title-bar ion-button')!
      .click();
    expect(page.navigate.mock.calls.map((call) => call[0])).toEqual(['/admin-settings']);
    expect(link.posted).toEqual([]);

    await page.enter();
    expect(page.widget('start-temp').value()).toBe(550);
  });

  it("reset after a model choice sends that model's values and drops the moves made", async () => {
    const page = await open();
    const kaminofen = models[277];
    const state = TestBed.inject(ConfigStore);
    // The choice makes this the configured model, whose values the reset later has to bring back;
    // reply() lets the fake controller answer the post.
    await state.setFireplaceModel(kaminofen.id);
    link.reply();
    await page.stable();
    expect(page.root.querySelector('.model')?.textContent).toBe(`Model: ${kaminofen.name}`);

    // The user moves sliders, then the record is changed (not by a model) and saved by confirm.
    page.widget('start-temp').processIncrement();
    page.widget('flap2').processDecrement();
    await page.click('confirm-sliders-btn');
    link.reply();
    await page.stable();
    page.widget('flap4').processIncrement();

    await page.click('reset-sliders-btn');
    const sent = link.posted.at(-1)!;
    expect(sent).toMatchObject({
      'start-temp': kaminofen.startTemp,
      'start-time': kaminofen.startTime,
      time2: kaminofen.time2,
      flap2: kaminofen.flap2,
      temp3: kaminofen.temp3,
      flap3: kaminofen.flap3,
      temp4: kaminofen.temp4,
      flap4: kaminofen.flap4,
      temp5: kaminofen.temp5,
      flap5: kaminofen.flap5,
      'close-temp': kaminofen.closeTemp,
      'close-timeout': kaminofen.closeTimeout,
      'fireplace-id': String(kaminofen.id),
      'fireplace-name': kaminofen.name,
      'max-temp': String(kaminofen.maxTemp),
      'vendor-flag': 'x',
    });
    // Shown at once, before the controller's reply.
    expect(page.widget('start-temp').value()).toBe(kaminofen.startTemp);
    expect(page.widget('flap4').value()).toBe(kaminofen.flap4);
  });

  it('a record that arrives moves the untouched sliders; a touched one keeps the move until confirm', async () => {
    const page = await open();
    // The user's move: a step button reports it.
    page.root.querySelectorAll<HTMLElement>('app-slider-with-buttons .step.plus')[0].click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await page.stable();
    expect(page.widget('start-temp').value()).toBe(555);

    // start-temp is in touched, so shownValue keeps 555 over the incoming 500; flap2 is not, so it
    // follows the record to 70.
    link.config$.next({ ...controllerRecord(), 'start-temp': '500', flap2: '70' });
    await page.stable();
    expect(page.widget('start-temp').value()).toBe(555);
    expect(page.widget('flap2').value()).toBe(70);

    // Confirm sends the kept 555 as a number merged into the newest record, hence flap2 as the
    // text '70', and empties touched so that 540 can show later.
    await page.click('confirm-sliders-btn');
    expect(link.posted.at(-1)).toMatchObject({ 'start-temp': 555, flap2: '70' });
    // Confirmed: the next record moves it again.
    link.config$.next({ ...controllerRecord(), 'start-temp': '540' });
    await page.stable();
    expect(page.widget('start-temp').value()).toBe(540);
  });

  it('leaving drops the touched values: the next visit follows the record', async () => {
    const page = await open();
    page.root.querySelectorAll<HTMLElement>('app-slider-with-buttons .step.minus')[1].click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await page.stable();
    expect(page.widget('time2').value()).toBe(9);
    // Leaving empties touched, so the 9 cannot cover the 12 that arrives while the screen is away.
    page.fixture.componentInstance.ionViewDidLeave();
    link.config$.next({ ...controllerRecord(), time2: '12' });
    await page.enter();
    expect(page.widget('time2').value()).toBe(12);
    expect(link.posted).toEqual([]);
  });

  it('confirmed untouched, values outside the bounds go back exactly as held', async () => {
    const page = await open();
    // Settings made with the extended code, and by hand: texts and a number.
    const held = {
      temp4: '90',
      'start-temp': '700',
      time2: '-3',
      'close-timeout': '999',
      flap5: 40,
    };
    // Each of these lies outside the normal table, for example temp4 at 90 over a top of 84 and
    // time2 at -3 under a bottom of 5.
    const record: ConfigRecord = { ...controllerRecord(), ...held };
    link.config$.next(record);
    await page.stable();
    for (const [key, value] of Object.entries(held)) {
      // The widget shows the value unclamped: '700' reads as 700 and not as the maximum of 600.
      expect(page.widget(key).value()).toBe(Number(value));
    }
    await page.click('confirm-sliders-btn');
    expect(link.posted.at(-1)).toStrictEqual(record);
  });

  it('steps a held value outside the bounds from where it is, and posts only that one', async () => {
    const page = await open();
    link.config$.next({ ...controllerRecord(), 'close-timeout': '999', temp4: '90' });
    await page.stable();
    page.widget('close-timeout').processIncrement(); // refused: already past the top
    // One step down from 999 gives 998, not the maximum of 90: the step does not pull the value
    // back into the range.
    page.widget('close-timeout').processDecrement();
    await page.stable();
    await page.click('confirm-sliders-btn');
    expect(link.posted.at(-1)).toStrictEqual({
      ...controllerRecord(),
      'close-timeout': 998,
      temp4: '90',
    });
  });

  // Row 9 exceeds the normal tops (temp4 90 over 84, temp5 85 over 59); row 266 falls below the
  // bottoms (flap3 25 under 30, flap4 15 under 20).
  it.each([
    [9, { temp4: 90, temp5: 85 }],
    [266, { flap3: 25, flap4: 15 }],
  ])(
    "after catalogue row %i is applied, confirm sends the model's values outside the bounds unchanged",
    async (position, outside) => {
      const page = await open();
      await TestBed.inject(ConfigStore).setFireplaceModel(position);
      link.reply();
      await page.stable();
      expect(link.posted.at(-1)).toMatchObject(outside);
      for (const [key, value] of Object.entries(outside)) {
        expect(page.widget(key).value()).toBe(value);
      }

      await page.click('confirm-sliders-btn');
      // What the controller answered to the model, held as it came back.
      expect(link.posted.at(-1)).toStrictEqual(link.config$.value);
    },
  );
});
