import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, concatMap, map, of, take, timer } from 'rxjs';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import { ConnectionService } from '../../device-link/connection.service';
import { DataField } from '../../widgets/data-field/data-field';
import { SliderWithButtons } from '../../widgets/slider-with-buttons/slider-with-buttons';
import { KnownTextPipe } from '../../core/locale/known-text.pipe';
import { QuantityPipe } from '../../core/locale/quantity.pipe';
import { keyFor } from '../../core/locale/known-keys';
import {
  DOOR_KEYS,
  ON_OFF_KEYS,
  OnOff,
  TEMPERATURE_KEYS,
  doorOf,
  isNumeric,
  temperatureOf,
  testRecord,
  toggled,
} from './testing-values';
import { TitleBar } from '../shell/title-bar';

/** How long the controller drives the outputs for one test. */
const TEST_SECONDS = 30;

/** Drives the flap, relay and pump by hand while showing temperature and door. */
@Component({
  selector: 'app-testing',
  imports: [
    TitleBar,
    IonContent,
    IonButton,
    IonToggle,
    DataField,
    SliderWithButtons,
    IonSpinner,
    TranslatePipe,
    KnownTextPipe,
    QuantityPipe,
  ],
  templateUrl: './testing.html',
  styleUrl: './testing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestingPage implements OnInit {
  private readonly connection = inject(ConnectionService);
  private readonly translate = inject(TranslateService);
  /**
   * A required view query throws when read before the view exists, so it is read only in
   * confirmTest, which a tap triggers.
   */
  private readonly flapSlider = viewChild.required(SliderWithButtons);
  private readonly feedback = inject(SaveFeedbackService);
  private readonly destroyRef = inject(DestroyRef);
  private countdown?: Subscription;

  /** Seconds left of the test the controller confirmed; null while none runs. */
  protected readonly secondsLeft = signal<number | null>(null);
  /** A test sent and not yet answered: the confirm button waits for it. */
  protected readonly sending = signal(false);

  protected readonly tempValue = signal<string | number>('0');
  protected readonly doorValue = signal('opened');
  protected readonly relayValue = signal<OnOff>('off');
  protected readonly pumpValue = signal<OnOff>('off');
  protected readonly flapValue = signal(0);
  protected readonly doorKeys = DOOR_KEYS;
  protected readonly onOffKeys = ON_OFF_KEYS;

  ngOnInit(): void {
    this.watchStatus();
    // The countdown is replaced with each new test, so the callback looks up whichever
    // subscription is current when the page goes away.
    this.destroyRef.onDestroy(() => this.countdown?.unsubscribe());
  }

  private watchStatus(): void {
    this.connection
      .updateStatus()
      .pipe(
        // A temperature that is no number is shown (and sent) as its translation, when it has one.
        concatMap((status) => {
          // concatMap finishes one status before taking the next, so a translation that loads late
          // cannot overwrite a newer reading. For example, 235 passes straight through, "error" is
          // looked up, and "sensor-error" has no key and stays as it came.
          const temperature = temperatureOf(status);
          const key = isNumeric(temperature) ? null : keyFor(TEMPERATURE_KEYS, temperature);
          const shown$ = key === null ? of(temperature) : this.translate.get(key);
          return shown$.pipe(map((shown: string | number) => ({ shown, door: doorOf(status) })));
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ shown, door }) => {
        this.tempValue.set(shown);
        this.doorValue.set(door);
      });
  }

  protected toggleRelay(): void {
    // Flips the page's own value without reading the switch's event, so each change event must
    // stand for exactly one flip.
    this.relayValue.update(toggled);
  }

  protected togglePump(): void {
    this.pumpValue.update(toggled);
  }

  protected async confirmTest(): Promise<void> {
    if (this.sending()) return;
    const flap = this.flapSlider().value();
    this.flapValue.set(Number.isFinite(flap) ? flap : 0);
    this.sending.set(true);
    const outcome = await this.connection.performTest(
      testRecord(
        this.flapValue(),
        this.relayValue(),
        this.pumpValue(),
        this.doorValue(),
        this.tempValue(),
      ),
    );
    this.sending.set(false);
    if (outcome === 'answered') {
      this.feedback.tell('testingPage.started', 'green');
      this.startCountdown();
    } else if (outcome === 'unconfirmed') {
      // The outputs may be driven: no countdown is claimed, and a new Confirm is allowed.
      this.feedback.tell('testingPage.unconfirmed', 'orange');
    } else {
      this.feedback.tell('testingPage.notStarted', 'red');
    }
  }

  /** The controller runs a test for TEST_SECONDS from its confirmation; a new test starts anew. */
  private startCountdown(): void {
    // Without this, the previous countdown would go on writing to secondsLeft alongside the new
    // one and would tell its own finish.
    this.countdown?.unsubscribe();
    // The first tick comes at once with 0, so 31 ticks are needed to count from 30 down to 0.
    // After 12 s elapsed is 12 and 18 is left.
    this.countdown = timer(0, 1000)
      .pipe(take(TEST_SECONDS + 1))
      .subscribe((elapsed) => {
        const left = TEST_SECONDS - elapsed;
        // Zero is stored as null, so the display disappears at the same tick that tells the
        // finish.
        this.secondsLeft.set(left > 0 ? left : null);
        if (left === 0) this.feedback.tell('testingPage.finished', 'green');
      });
  }
}
