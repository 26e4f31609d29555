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
import { QuantityPipe } from '../../core/locale/quantity.pipe';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, throttleTime } from 'rxjs';
import { readNumber } from './read-number';

/** Taps on one button never give two steps closer together than this. */
export const TAP_WINDOW_MS = 100;

let hintCount = 0;

/**
 * A caption "label: value units" above a row of minus button, range and plus button; the value
 * and its unit written as the user's language writes them.
 * Reports every change the user makes through `valueChange`; values set by the holding
 * screen report nothing.
 *
 * A value outside the bounds (a controller's "999" for 0 to 90) is held and shown as it is, with
 * a line saying so; only the knob stands at the nearest bound. The buttons step from the held
 * value and never past a bound, so minus on 999 gives 998, and plus there is refused.
 *
 * Read-back: `key()` is the configuration key, `value()` the current value as a number (NaN while
 * the holding screen has given nothing numeric and the knob has not been moved).
 */

@Component({
  selector: 'app-slider-with-buttons',
  imports: [IonButton, IonRange, TranslatePipe, QuantityPipe],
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

  /** Held as given, also outside the bounds: nothing the user did not move is changed. */
  private readonly current = linkedSignal(() => readNumber(this.currentValue()));
  /** The current value as a number; follows each new `currentValue` and each user change. */
  readonly value = this.current.asReadonly();

  /** Shown as it is: no rounding, no snapping to the step grid. */
  protected readonly shownValue = computed(() =>
    Number.isFinite(this.current()) && !this.disabled() ? String(this.current()) : '--',
  );
  /** What the range is given: the nearest bound for a value outside; without a number, the minimum. */
  protected readonly rangeValue = computed(() =>
    Number.isFinite(this.current())
      ? Math.min(this.max(), Math.max(this.min(), this.current()))
      : this.min(),
  );
  /** The held value lies outside the bounds; the knob does not show it. */
  protected readonly outside = computed(
    () => !this.disabled() && (this.current() < this.min() || this.current() > this.max()),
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

function rangeValueOf(event: Event): number | undefined {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
