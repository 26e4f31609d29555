import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfigStore } from '../../features/config-store/config-store';
import { CurrentLanguage } from '../../core/locale/current-language';
import { LoggerService } from '../../core/logging/logger.service';
import { sameFields } from '../../core/records/same-fields';
import { ConfigRecord, StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { DataField } from '../../widgets/data-field/data-field';
import { FirePhase } from '../../widgets/fire-phase/fire-phase';
import { FIRE_PHASE_START, nextFirePhase } from '../../widgets/fire-phase/fire-phase-state';
import { clockTime } from '../../core/locale/local-time';
import { INITIAL_HOME_VALUES, flapText, nextHomeValues, temperatureText } from './home-values';
import { phaseNameKey } from './phase-name';
import { TitleBar } from '../shell/title-bar';

/** The live state of the fire: phase picture, temperature, flap, burn time, relay and pump. */
@Component({
  selector: 'app-home',
  imports: [TitleBar, IonContent, DataField, FirePhase, TranslatePipe],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly connection = inject(ConnectionService);
  private readonly store = inject(ConfigStore);
  private readonly log = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly phaseNameKey = phaseNameKey;
  // A reply that changes nothing shown renders nothing.
  private readonly values = signal(INITIAL_HOME_VALUES, { equal: sameFields });
  // The readings that change with nearly every reply go to their fields as signals: a reply then
  // re-renders those fields alone, not this screen with its captions and translations.
  private readonly language = inject(CurrentLanguage).code;
  protected readonly temperatureText = computed(() =>
    temperatureText(this.values(), this.language()),
  );
  protected readonly flapText = computed(() => flapText(this.values(), this.language()));
  protected readonly timeText = computed(() => this.values().timeValue);
  protected readonly relayText = computed(() => this.values().relayValue);
  protected readonly pumpText = computed(() => this.values().pumpValue);
  protected readonly flapImg = computed(() => this.values().flapImg);
  protected readonly sensorFault = computed(() => this.values().sensorFault);
  protected readonly fire = signal(FIRE_PHASE_START, { equal: sameFields });
  protected readonly relayDisabled = signal(false);
  protected readonly pumpDisabled = signal(false);
  /** "HH:MM:SS" of the last reply once the values are no longer live; null while they are. */
  protected readonly silentSince = signal<string | null>(null);

  ngOnInit(): void {
    this.watchConfig();
    this.watchStatus();
    this.watchSilence();
  }

  private watchSilence(): void {
    this.connection
      .statusSilence()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((since) => this.silentSince.set(since === null ? null : clockTime(since)));
  }

  private watchConfig(): void {
    this.store
      .getConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((config) => this.applyConfig(config));
  }

  private watchStatus(): void {
    this.connection
      .updateStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (value) => this.applyStatus(value),
        error: (error: unknown) => this.pollFailed(error),
      });
  }

  private applyConfig(config: Readonly<ConfigRecord> | null | undefined): void {
    this.relayDisabled.set(config?.['relay-mode'] === 'disabled');
    this.pumpDisabled.set(config?.['pump-mode'] === 'disabled');
  }

  private applyStatus(value: StatusValue): void {
    this.fire.update((prev) => nextFirePhase(prev, { kind: 'value', value }));
    this.values.update((prev) => nextHomeValues(prev, value));
  }

  /** The fire picture shows its spinner again; the fields keep what they show. */
  private pollFailed(error: unknown): void {
    this.log.error('Error fetching data:', error);
    this.fire.update((prev) => nextFirePhase(prev, { kind: 'error' }));
  }
}
