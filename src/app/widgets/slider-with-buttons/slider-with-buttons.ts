import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRange } from '@ionic/angular/ion-range';
import { Subject, throttleTime } from 'rxjs';
import { readNumber } from './read-number';

/** Taps on one button never give two steps closer together than this. */
export const TAP_WINDOW_MS = 100;

/**
 * A caption "label: value units" above a row of minus button, range and plus button.
 * Reports every change the user makes through `valueChange`; values set by the holding
 * screen report nothing.
 *
 * Read-back for holding screens that collect values on confirm (through `viewChildren`):
 * `key()` is the configuration key, `value()` the current value as a number (NaN while the
 * holding screen has given nothing numeric and the knob has not been moved).
 */
let hintCount = 0;

@Component({
  selector: 'app-slider-with-buttons',
  imports: [IonButton, IonRange],
  templateUrl: './slider-with-buttons.html',
  styleUrl: './slider-with-buttons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderWithButtons implements OnInit {
  readonly key = input('');
  readonly label = input('');
  readonly units = input('');
  /** One line under the slider saying what the value does; none when empty. */
  readonly hint = input('');
  protected readonly hintId = `slider-hint-${++hintCount}`;
  /** A number, or a text holding one ("550"), as configuration records give it. */
  readonly currentValue = input<unknown>(50);
  readonly minValue = input<number | string>(0);
  readonly maxValue = input<number | string>(100);
  readonly step = input<number | string>(10);
  /** No value to show or change (none known yet): "--" and every control disabled. */
  readonly disabled = input(false);

  readonly valueChange = output<number>();

  protected readonly min = computed(() => readNumber(this.minValue(), 0));
  protected readonly max = computed(() => readNumber(this.maxValue(), 100));
  protected readonly stepSize = computed(() => readNumber(this.step(), 10));

  /**
   * A value from outside the bounds (a controller's "-5" for 0 to 90) is taken at the nearest
   * bound, so that it is shown, stepped and read back as a value the slider can hold.
   */
  private readonly current = linkedSignal(() =>
    clamp(readNumber(this.currentValue()), this.min(), this.max()),
  );
  /** The current value as a number; follows each new `currentValue` and each user change. */
  readonly value = this.current.asReadonly();

  /** Shown as it is: no rounding, no snapping to the step grid. */
  protected readonly shownValue = computed(() =>
    Number.isFinite(this.current()) && !this.disabled() ? String(this.current()) : '--',
  );
  /** What the range is given; without a number the knob rests at the minimum. */
  protected readonly rangeValue = computed(() =>
    Number.isFinite(this.current()) ? this.current() : this.min(),
  );

  private readonly plusTaps = new Subject<void>();
  private readonly minusTaps = new Subject<void>();

  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const limit = (taps: Subject<void>, step: () => void) =>
      taps
        .pipe(
          throttleTime(TAP_WINDOW_MS, undefined, { leading: true, trailing: false }),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe(step);
    limit(this.plusTaps, () => this.processIncrement());
    limit(this.minusTaps, () => this.processDecrement());
  }

  protected increment(): void {
    this.plusTaps.next();
  }

  protected decrement(): void {
    this.minusTaps.next();
  }

  /** Knob moving (also fired by the range when its value is set from code): follow, report nothing. */
  protected update(event: Event): void {
    const moved = rangeValueOf(event);
    // The range echoes every value it is given; only a different one is the user's.
    if (moved === undefined || moved === this.rangeValue()) return;
    this.current.set(moved);
  }

  /** Knob let go: the one report of a drag. */
  protected onSliderChange(event: Event): void {
    const released = rangeValueOf(event);
    if (released === undefined || this.disabled()) return;
    this.current.set(released);
    this.valueChange.emit(released);
  }

  processIncrement(): void {
    if (this.disabled()) return;
    const next = this.current() + this.stepSize();
    if (!(next <= this.max())) return; // also refuses while the value is not a number
    this.current.set(next);
    this.valueChange.emit(next);
  }

  processDecrement(): void {
    if (this.disabled()) return;
    const next = this.current() - this.stepSize();
    if (!(next >= this.min())) return;
    this.current.set(next);
    this.valueChange.emit(next);
  }
}

/** NaN stays NaN: there is no value to clamp. */
function clamp(value: number, min: number, max: number): number {
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : value;
}

function rangeValueOf(event: Event): number | undefined {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
