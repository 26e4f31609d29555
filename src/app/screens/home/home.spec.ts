import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ConfigStore } from '../../features/config-store/config-store';
import { LoggerService } from '../../core/logging/logger.service';
import { ConfigRecord, StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { HomePage } from './home';
import { provideAppTranslations } from '../../core/locale/translations.testing';

describe('HomePage', () => {
  // Has no starting value, so the page shows its initial values until the first push.
  let status$: Subject<StatusValue>;
  let config$: BehaviorSubject<ConfigRecord>;
  // Holds the time since when the controller has been silent, in milliseconds, or null while it
  // answers.
  let silence$: BehaviorSubject<number | null>;
  let logError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    status$ = new Subject();
    config$ = new BehaviorSubject<ConfigRecord>({});
    silence$ = new BehaviorSubject<number | null>(null);
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        {
          provide: ConnectionService,
          useValue: {
            updateStatus: () => status$.asObservable(),
            statusSilence: () => silence$.asObservable(),
          },
        },
        { provide: ConfigStore, useValue: { getConfig: () => config$.asObservable() } },
        provideTranslateService({ lang: 'EN' }),
        { provide: LoggerService, useValue: { info: vi.fn(), error: logError } },
      ],
    });
  });

  async function open() {
    TestBed.inject(TranslateService).setTranslation('EN', {
      homePage: {
        noAnswerSince: 'No answer from the controller since',
        sensorFault: 'Temperature sensor fault',
      },
    });
    const fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const rows = () =>
      Array.from(root.querySelectorAll('.row'), (row) =>
        Array.from(row.querySelectorAll('app-data-field'), (f) => f.getAttribute('data-field')),
      );
    const text = (name: string) =>
      root
        .querySelector(`app-data-field[data-field="${name}"] .value`)
        ?.textContent?.trim()
        .replaceAll('\u00a0', ' ');
    const label = (name: string) =>
      root.querySelector(`app-data-field[data-field="${name}"] .label`)?.textContent?.trim();
    const icon = (name: string) =>
      root.querySelector(`app-data-field[data-field="${name}"] img`)?.getAttribute('src');
    const push = async (value: StatusValue) => {
      status$.next(value);
      await fixture.whenStable();
    };
    return { fixture, rows, text, label, icon, push };
  }

  it('shows "--" for what is not known before the first status record', async () => {
    const home = await open();
    const fields = ['temperature', 'flap', 'time', 'relay', 'pump'];
    expect(fields.map(home.text)).toEqual(['--', '--', '--', '--', '--']);
    expect(home.icon('flap')).toBe('assets/icon/flap.svg');
    // The empty record of a link without access tells nothing either.
    await home.push({});
    expect(fields.map(home.text)).toEqual(['--', '--', '--', '--', '--']);
  });

  // Temperature, flap and time stay in every layout. When the relay is disabled the pump moves up
  // beside the time, and no gap is left.
  it.each([
    ['enabled', 'enabled', [['temperature', 'flap'], ['time', 'relay'], ['pump']]],
    [
      'enabled',
      'disabled',
      [
        ['temperature', 'flap'],
        ['time', 'relay'],
      ],
    ],
    [
      'disabled',
      'enabled',
      [
        ['temperature', 'flap'],
        ['time', 'pump'],
      ],
    ],
    ['disabled', 'disabled', [['temperature', 'flap'], ['time']]],
  ])('lays out the rows for relay %s and pump %s', async (relay, pump, layout) => {
    const home = await open();
    // The relay has no plain 'enabled' here: its active case is the mode 'on-flap-open'. The
    // pump's word is passed on as it is.
    config$.next({
      'relay-mode': relay === 'disabled' ? 'disabled' : 'on-flap-open',
      'pump-mode': pump,
    });
    await home.fixture.whenStable();
    expect(home.rows()).toEqual(layout);
    // A hidden field has no label to compare, so the check runs only when the field is laid out.
    if (relay !== 'disabled') expect(home.label('relay')).toBe('KWL:');
    if (pump !== 'disabled') expect(home.label('pump')).toBe('EXA:');
  });

  // The configuration starts as an empty record that names neither mode, and a missing mode hides
  // nothing.
  it('shows all three rows until the first configuration record', async () => {
    const home = await open();
    expect(home.rows()).toHaveLength(3);
  });

  it('shows each status record and keeps every reading after an empty result', async () => {
    const home = await open();
    await home.push({
      temperature: '412',
      'flap-position': 100,
      'burn-time': '125',
      'relay-state': 'on',
    });
    expect(['temperature', 'flap', 'time', 'relay', 'pump'].map(home.text)).toEqual([
      '412 °C',
      '100%',
      '2:05',
      'ON',
      '--',
    ]);
    expect(home.icon('flap')).toBe('assets/icon/flap-100.svg');

    await home.push(null);
    expect(['temperature', 'flap', 'time', 'relay', 'pump'].map(home.text)).toEqual([
      '412 °C',
      '100%',
      '2:05',
      'ON',
      '--',
    ]);
    expect(home.icon('flap')).toBe('assets/icon/flap-100.svg');
  });

  it("writes the readings in the language's way and follows a change of language", async () => {
    const home = await open();
    await home.push({ temperature: '412.5', 'flap-position': '37', 'burn-time': 75 });
    expect(['temperature', 'flap', 'time'].map(home.text)).toEqual(['412.5 °C', '37%', '1:15']);
    TestBed.inject(TranslateService).use('DE');
    await home.fixture.whenStable();
    expect(['temperature', 'flap', 'time'].map(home.text)).toEqual(['412,5 °C', '37 %', '1:15']);
  });

  it('re-renders only the fields whose reading changed, not the screen around them', async () => {
    const home = await open();
    const record = { 'burn-state': 'phase2', temperature: '412', 'burn-time': '125' };
    await home.push(record);
    // The screen's own template names the phase on every render of it.
    const page = home.fixture.componentInstance as unknown as { phaseNameKey: () => string };
    // Set only after the first record, so the renders up to here do not count. The spy still calls
    // the real method, and the screen works as before.
    const screenRenders = vi.spyOn(page, 'phaseNameKey');

    await home.push({ ...record, temperature: '415', 'burn-time': '127' });
    expect([home.text('temperature'), home.text('time')]).toEqual(['415 °C', '2:07']);
    // The two fields already show their new values at this point, so they were rendered without
    // the screen's own template.
    expect(screenRenders).not.toHaveBeenCalled();

    // The counter-check: a new phase does render the screen, so the spy would have noticed it
    // above.
    await home.push({ ...record, 'burn-state': 'phase3' });
    expect(screenRenders).toHaveBeenCalled();
  });
  // Follows the picture through one sequence, in which each step builds on the state before it.
  it('feeds the fire picture: spinner until the first record, the phase, the spinner after an error', async () => {
    const home = await open();
    const root = home.fixture.nativeElement as HTMLElement;
    const picture = () => [
      Array.from(root.querySelectorAll('app-fire-phase svg g[id]'), (g) => g.id),
      root.querySelector('app-fire-phase ion-spinner') !== null,
    ];
    expect(picture()).toEqual([[], true]);
    // An empty result is not a first record, so the spinner goes on and no phase is drawn.
    await home.push(null);
    expect(picture()).toEqual([[], true]);
    await home.push({ 'burn-state': 'phase3' });
    expect(picture()).toEqual([['svgJednoPoleno', 'svgVelkyPlamen'], false]);
    // Once a phase is known, an unanswered tick keeps it and does not bring the spinner back.
    await home.push(null);
    expect(picture()).toEqual([['svgJednoPoleno', 'svgVelkyPlamen'], false]);
    status$.error(new Error('boom'));
    await home.fixture.whenStable();
    // The error brings the spinner back on top of the last phase, which stays drawn.
    expect(picture()).toEqual([['svgJednoPoleno', 'svgVelkyPlamen'], true]);
  });

  it('shows garbage from the controller without "NaN" or "undefined"', async () => {
    const home = await open();
    const root = home.fixture.nativeElement as HTMLElement;
    await home.push({
      'burn-state': 'melting',
      temperature: { c: 1 },
      'flap-position': 'abc',
      'burn-time': 1e300,
      'relay-state': null,
      'pump-state': 7,
    });
    expect(['temperature', 'flap', 'time', 'relay', 'pump'].map(home.text)).toEqual([
      '--',
      'abc%',
      '1e+300',
      '--',
      '--',
    ]);
    expect(Array.from(root.querySelectorAll('app-fire-phase svg g[id]'), (g) => g.id)).toEqual([
      'svgDvePolena',
    ]);
    expect(root.textContent).not.toMatch(/NaN|undefined/);
  });

  it.each<[string, unknown, string]>([
    ['an unknown text', 'phase9', 'homePage.phaseUnknown'],
    ['null', null, 'homePage.phaseUnknown'],
    ['a number', 5, 'homePage.phaseUnknown'],
    ['"__proto__"', '__proto__', 'homePage.phaseUnknown'],
    ['"constructor"', 'constructor', 'homePage.phaseUnknown'],
    ['"toString"', 'toString', 'homePage.phaseUnknown'],
    ['the idle phase', 'idle', 'homePage.phaseIdle'],
  ])('names a burn state of %s beside the temperature', async (_name, burnState, key) => {
    const home = await open();
    const root = home.fixture.nativeElement as HTMLElement;
    const record = JSON.parse(
      `{"temperature": 746, "burn-state": ${JSON.stringify(burnState)}}`,
    ) as StatusValue;
    await home.push(record);
    expect(root.querySelector('.phase')?.textContent?.trim()).toBe(key);
    expect(home.text('temperature')).toBe('746 °C');
  });

  it('logs a poll error and leaves the screen as it was', async () => {
    const home = await open();
    await home.push({ temperature: 300, 'flap-position': 37 });
    // An error ends the stream, so the values checked below are the last ones the page can get
    // from it.
    status$.error(new Error('boom'));
    await home.fixture.whenStable();
    expect(logError).toHaveBeenCalledWith('Error fetching data:', expect.any(Error));
    expect([home.text('temperature'), home.text('flap'), home.icon('flap')]).toEqual([
      '300 °C',
      '37%',
      'assets/icon/flap-50.svg',
    ]);
  });

  it('ends its subscriptions when removed', async () => {
    const home = await open();
    // Confirms first that the page listens to all three streams; otherwise the false values after
    // `destroy` would prove nothing.
    expect([status$.observed, config$.observed, silence$.observed]).toEqual([true, true, true]);
    home.fixture.destroy();
    expect([status$.observed, config$.observed, silence$.observed]).toEqual([false, false, false]);
  });

  it('says since when the controller is silent, dims the values and lets the picture wait', async () => {
    const home = await open();
    const root = home.fixture.nativeElement as HTMLElement;
    // Reads the three signs of silence together, so each step shows that they appear and vanish as
    // one.
    const look = () => ({
      line: root.querySelector('.notice.since')?.textContent?.trim() ?? null,
      dimmed: root.querySelector('.home')!.classList.contains('stale'),
      spinner: root.querySelector('app-fire-phase ion-spinner') !== null,
    });
    await home.push({ temperature: 300, 'burn-state': 'phase2' });
    expect(look()).toEqual({ line: null, dimmed: false, spinner: false });

    // 19:04:07 on the phone's clock, whatever its time zone.
    silence$.next(new Date(2025, 1, 11, 19, 4, 7).getTime());
    // No status value is pushed here: the silence stream alone has to change the view.
    await home.fixture.whenStable();
    expect(look()).toEqual({
      line: 'No answer from the controller since 19:04:07',
      dimmed: true,
      spinner: true,
    });
    // Silence dims the reading but does not remove it.
    expect(home.text('temperature')).toBe('300 °C');

    // The wait inside the following push covers this change too.
    silence$.next(null);
    await home.push({ temperature: 305, 'burn-state': 'phase2' });
    expect(look()).toEqual({ line: null, dimmed: false, spinner: false });
  });

  // Either sign is enough by itself. The first record even carries the readable temperature '21',
  // which must not be shown during a fault.
  it.each([
    ['the burn state "temp-fault"', { 'burn-state': 'temp-fault', temperature: '21' }],
    ['a text in place of the temperature', { temperature: 'sensor-fault' }],
  ])('shows a sensor fault for %s, in red, without a value', async (_case, record) => {
    const home = await open();
    const root = home.fixture.nativeElement as HTMLElement;
    await home.push(record);
    expect(root.querySelector('.notice.fault')?.textContent?.trim()).toBe(
      'Temperature sensor fault',
    );
    // The dashes replace the unit as well as the number.
    expect(home.text('temperature')).toBe('--');
    expect(root.querySelector('app-data-field[data-field="temperature"]')!.classList).toContain(
      'fault',
    );
    await home.push(null); // an unanswered tick does not clear it
    expect(root.querySelector('.notice.fault')).not.toBeNull();
    // Only an answered record without either sign ends the fault and brings the reading back.
    await home.push({ temperature: 400, 'burn-state': 'phase3' });
    expect(root.querySelector('.notice.fault')).toBeNull();
    expect(home.text('temperature')).toBe('400 °C');
  });
});
