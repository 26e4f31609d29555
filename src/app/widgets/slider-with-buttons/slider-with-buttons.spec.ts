/*
 * Drives the slider as a user and a holding screen would: taps on the buttons, events from the
 * range, and inputs set from code. A shared helper builds the widget, records each reported value
 * with its time, and gives access to the caption, the range and the line about the bounds. Time is
 * faked, so a case must move the clock on itself before a second tap on the same button can count.
 * A table covers stepping near and beyond the bounds; the single cases cover echoes of the range,
 * dragging and the tap limiter.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { SliderWithButtons, TAP_WINDOW_MS } from './slider-with-buttons';

type Inputs = Partial<
  Record<
    'key' | 'label' | 'units' | 'hint' | 'currentValue' | 'minValue' | 'maxValue' | 'step',
    unknown
  >
>;

/**
 * Fake timers must be running before this is called, because tap() moves the fake clock.
 */
async function create(inputs: Inputs) {
  TestBed.configureTestingModule({ providers: [provideAppTranslations()] });
  const fixture = TestBed.createComponent(SliderWithButtons);
  // Only the inputs named by the case are set, before the first render; the others keep the
  // component's defaults.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // Fake time stops the zoneless scheduler's own timers: render by hand.
  const render = () => fixture.detectChanges();
  // The first render runs ngOnInit, which subscribes to the taps; a click before it would be lost.
  render();
  const widget = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const reports: number[] = [];
  const times: number[] = [];
  // Both lists grow together, so the same index in `reports` and `times` means the same report.
  widget.valueChange.subscribe((v) => {
    reports.push(v);
    times.push(Date.now());
  });
  // The elements are looked up on each call, so a line that comes or goes with a render is seen as
  // it is now.
  const range = () => root.querySelector('ion-range') as HTMLElement & { value: unknown };
  const caption = () =>
    root.querySelector('.caption')?.textContent?.trim().replaceAll('\u00a0', ' ');
  const outsideLine = () => root.querySelector('.outside')?.textContent?.trim() ?? null;
  const button = (which: 'plus' | 'minus') => root.querySelector(`.step.${which}`) as HTMLElement;
  /** One tap, then a pause longer than the limiter's window. */
  const tap = async (which: 'plus' | 'minus') => {
    button(which).click();
    // Without this pause the limiter would drop the next tap on the same button.
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS + 50);
    render();
  };
  // The value sits in `detail`, where the component reads it; an event without a finite number
  // there would be ignored.
  const fromRange = async (type: 'ionInput' | 'ionChange', value: number) => {
    range().dispatchEvent(new CustomEvent(type, { detail: { value }, bubbles: true }));
    render();
  };
  return {
    fixture,
    render,
    widget,
    reports,
    times,
    range,
    caption,
    outsideLine,
    button,
    tap,
    fromRange,
  };
}

/**
 * One row of the table: `taps` are made in order, `reports` are the values emitted, and `shown` is
 * the number left in the caption.
 */
interface SliderCase {
  case: string;
  value: unknown;
  /** Where the knob stands first, where it is not at the value itself. */
  knob?: number;
  min?: number | string;
  max?: number | string;
  step: number | string;
  taps: string[];
  reports: number[];
  shown: string;
}

describe('SliderWithButtons', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A refused tap leaves no entry in `reports`. With 598, step 5 and maximum 600, plus would give
  // 603 and is refused, then minus gives 593. With 25 and minimum 30, minus would give 20 and is
  // refused, then plus gives 30 and 35.
  it.each([
    {
      case: 'plus refused one step short of the maximum',
      value: 598,
      max: 600,
      step: 5,
      taps: ['plus', 'minus'],
      reports: [593],
      shown: '593',
    },
    {
      case: 'the maximum itself is reachable',
      value: 595,
      max: 600,
      step: 5,
      taps: ['plus', 'plus'],
      reports: [600],
      shown: '600',
    },
    {
      case: 'steps up from an off-grid value',
      value: 216,
      min: 50,
      max: 600,
      step: 5,
      taps: ['plus', 'plus'],
      reports: [221, 226],
      shown: '226',
    },
    {
      case: 'steps down from an off-grid value',
      value: 216,
      min: 50,
      max: 600,
      step: 5,
      taps: ['minus'],
      reports: [211],
      shown: '211',
    },
    {
      case: 'a value above the maximum is held: plus refused, minus one step down from it',
      value: 90,
      knob: 84,
      max: 84,
      step: 1,
      taps: ['plus', 'minus', 'minus'],
      reports: [89, 88],
      shown: '88',
    },
    {
      case: 'a value far above the maximum steps down from where it is',
      value: '999',
      knob: 90,
      min: 0,
      max: 90,
      step: 1,
      taps: ['minus'],
      reports: [998],
      shown: '998',
    },
    {
      case: 'a value below the minimum is held: minus refused, plus one step up from it',
      value: '-3',
      knob: 5,
      min: 5,
      max: 30,
      step: 1,
      taps: ['minus', 'plus'],
      reports: [-2],
      shown: '-2',
    },
    {
      case: 'the minimum itself is reachable',
      value: 5,
      min: 0,
      step: 5,
      taps: ['minus', 'minus'],
      reports: [0],
      shown: '0',
    },
    {
      case: 'a catalogue value under the minimum, stepping up onto the grid of the bounds',
      value: 25,
      knob: 30,
      min: 30,
      max: 100,
      step: 5,
      taps: ['minus', 'plus', 'plus'],
      reports: [30, 35],
      shown: '35',
    },
    {
      case: 'a numeric text',
      value: '550',
      min: 50,
      max: 600,
      step: 5,
      taps: ['plus'],
      reports: [555],
      shown: '555',
    },
    {
      case: 'numeric texts for the bounds',
      value: '8',
      min: '0',
      max: '9',
      step: '1',
      taps: ['plus', 'plus'],
      reports: [9],
      shown: '9',
    },
    {
      case: 'no number at all',
      value: undefined,
      min: 0,
      max: 100,
      step: 1,
      taps: ['plus', 'minus'],
      reports: [],
      shown: '--',
    },
  ] as SliderCase[])('$case', async ({ value, knob, min, max, step, taps, reports, shown }) => {
    const s = await create({
      label: 'Temp',
      units: '°C',
      currentValue: value,
      minValue: min ?? 0,
      maxValue: max ?? 100,
      step,
    });
    const first = value === undefined ? '--' : String(value);
    expect(s.caption()).toBe(`Temp: ${first} °C`);
    // Not snapped to the grid; a value outside the bounds puts the knob at the nearest one.
    if (value !== undefined) expect(s.range().value).toBe(knob ?? Number(first));
    // `knob` is given just for values outside the bounds, so it also decides whether the line is
    // expected.
    expect(s.outsideLine()).toBe(
      knob === undefined ? null : `Outside the usual range (${min ?? 0}–${max ?? 100})`,
    );
    // The taps run one after another, each waiting out the limiter's window, so a missing report
    // means a refused step and not a dropped tap.
    for (const which of taps as ('plus' | 'minus')[]) await s.tap(which);
    expect(s.reports).toEqual(reports);
    expect(s.caption()).toBe(`Temp: ${shown} °C`);
  });

  it('takes a value from the holding screen without reporting it, and steps from there', async () => {
    const s = await create({
      key: 'start-temp',
      currentValue: '550',
      minValue: 50,
      maxValue: 600,
      step: 5,
    });
    expect(s.widget.key()).toBe('start-temp');
    expect(s.widget.value()).toBe(550);
    // A new input replaces the held 550, so the next plus must start from 216 and give 221.
    s.fixture.componentRef.setInput('currentValue', 216);
    s.render();
    // The range echoes a value set from code; the echo is not a user change.
    await s.fromRange('ionInput', 216);
    expect(s.reports).toEqual([]);
    expect(s.range().value).toBe(216);
    await s.tap('plus');
    expect(s.reports).toEqual([221]);
    expect(s.widget.value()).toBe(221);
  });

  it("holds a value outside the bounds through the range's echo, until the user moves it in", async () => {
    const s = await create({
      label: 'Glow',
      units: 'min',
      currentValue: '91',
      minValue: 0,
      maxValue: 90,
      step: 1,
    });
    // The range reports the bound it put its knob at: that is no move of the user's.
    await s.fromRange('ionInput', 90);
    // The knob stands at min(90, max(0, 91)) = 90, so an event with 90 equals what the range was
    // given and the held 91 stays.
    expect(s.widget.value()).toBe(91);
    expect(s.caption()).toBe('Glow: 91 min');
    expect(s.outsideLine()).toBe('Outside the usual range (0–90)');

    // 91 - 1 = 90 lies on the bound, which counts as inside, so the line goes away.
    await s.tap('minus');
    expect(s.reports).toEqual([90]);
    expect(s.outsideLine()).toBeNull();
  });

  it('without a number, the buttons wait until the knob has been moved', async () => {
    const s = await create({
      label: 'Flap',
      units: '%',
      minValue: 0,
      maxValue: 100,
      step: 5,
      currentValue: '',
    });
    await s.fromRange('ionInput', 0); // the range's echo of its resting place
    // Without a number the sum is NaN, and NaN <= 100 is false, so the step is refused.
    await s.tap('plus');
    expect(s.reports).toEqual([]);
    expect(s.caption()).toBe('Flap: --%');
    // 40 differs from the resting place 0, so it counts as a move: it is held but not reported,
    // and the next plus gives 45.
    await s.fromRange('ionInput', 40);
    expect(s.caption()).toBe('Flap: 40%');
    await s.tap('plus');
    expect(s.reports).toEqual([45]);
  });

  it('follows a drag in the caption and reports once, on release', async () => {
    const s = await create({ label: 'Flap', units: '%', currentValue: 20, step: 1 });
    for (const v of [25, 33, 47, 60]) {
      await s.fromRange('ionInput', v);
      expect(s.caption()).toBe(`Flap: ${v}%`);
    }
    expect(s.reports).toEqual([]);
    // The release reports although the drag has already set 60; comparing with the held value here
    // would lose the report.
    await s.fromRange('ionChange', 60);
    expect(s.reports).toEqual([60]);
    expect(s.widget.value()).toBe(60);
  });

  it('lets no two steps of one button come less than 100 ms apart; the buttons do not share a limiter', async () => {
    // The high maximum leaves room for all the taps, so only the limiter can hold a step back.
    const s = await create({ currentValue: 50, step: 1, maxValue: 1000 });
    // Ten plus taps come 50 ms apart, half the window: the one at 50 ms falls into the window
    // opened at 0 ms and is dropped.
    for (let i = 0; i < 10; i++) {
      s.button('plus').click();
      // Minus is tapped once, at the same moment as the first plus: 50 goes to 51 and back to 50,
      // so the minus report has index 1.
      if (i === 0) s.button('minus').click();
      await vi.advanceTimersByTimeAsync(50);
    }
    // Leaves out index 1, the minus report, so that only plus steps are counted.
    const ups = s.reports.slice(0, 1).concat(s.reports.slice(2));
    expect(s.reports[1]).toBe(50); // the minus tap went through beside the first plus tap
    expect(ups.length).toBeGreaterThan(1);
    expect(ups.length).toBeLessThan(10);
    // The same index is left out of the times, otherwise the gap of 0 ms between plus and minus
    // would fail the check below.
    const upTimes = s.times.filter((_, i) => i !== 1);
    for (let i = 1; i < upTimes.length; i++)
      expect(upTimes[i] - upTimes[i - 1]).toBeGreaterThanOrEqual(TAP_WINDOW_MS);
  });
});
