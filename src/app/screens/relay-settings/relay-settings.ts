import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { StateService } from '../../core/state.service';
import type { ConfigRecord } from '../../device-link/connection-types';
import {
  PUMP_MODES,
  RELAY_MODES,
  choicesFromRecord,
  interval_options,
  isListedInterval,
  pumpIntervalDisabled,
  recordFromChoices,
  relayIntervalDisabled,
} from './relay-options';

/** Modes and intervals of the relay ("KWL:") and the pump output ("EXA:"). */
@Component({
  selector: 'app-relay-settings',
  imports: [IonContent, IonButton, IonSelect, IonSelectOption, TranslatePipe],
  templateUrl: './relay-settings.html',
  styleUrl: './relay-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelaySettingsPage implements OnInit {
  private readonly state = inject(StateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly relayModes = RELAY_MODES;
  protected readonly pumpModes = PUMP_MODES;
  protected readonly interval_options = interval_options;
  /** Pop-overs keep a margin from the screen's edges and scroll when the list is longer. */
  protected readonly popover = {
    size: 'auto',
    side: 'bottom',
    alignment: 'start',
    cssClass: 'relay-choice-popover',
  } as const;

  protected readonly relay_mode = signal('disabled');
  protected readonly relay_interval = signal('0');
  protected readonly pump_mode = signal('disabled');
  protected readonly pump_interval = signal('0');
  protected readonly relay_disabled = signal(true);
  protected readonly pump_disabled = signal(true);

  ngOnInit(): void {
    this.state
      .getConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.load(record));
  }

  protected setRelayMode(value: unknown): void {
    this.relay_mode.set(String(value));
    this.check_disabled_relay();
  }

  protected setRelayInterval(value: unknown): void {
    this.relay_interval.set(String(value));
  }

  protected setPumpMode(value: unknown): void {
    this.pump_mode.set(String(value));
    this.check_disabled_pump();
  }

  protected setPumpInterval(value: unknown): void {
    this.pump_interval.set(String(value));
  }

  /**
   * A value outside the list (a controller may hold "15") marks no entry; the select then shows
   * it in the same form as the listed texts, without adding it to the list.
   */
  protected unlistedText(minutes: string): string {
    return isListedInterval(minutes) ? '' : `${minutes} min.`;
  }

  /** All four keys are sent, changed or not; then back to the service menu. */
  protected confirm(): void {
    this.state.updateConfig(
      recordFromChoices({
        relay_mode: this.relay_mode(),
        relay_interval: this.relay_interval(),
        pump_mode: this.pump_mode(),
        pump_interval: this.pump_interval(),
      }),
    );
    this.state.saveConfig();
    this.back();
  }

  protected back(): void {
    void this.router.navigateByUrl('/admin-settings');
  }

  private check_disabled_relay(): void {
    this.relay_disabled.set(relayIntervalDisabled(this.relay_mode()));
  }

  private check_disabled_pump(): void {
    this.pump_disabled.set(pumpIntervalDisabled(this.pump_mode()));
  }

  /** Every record published replaces the choices made so far. */
  private load(record: ConfigRecord): void {
    const choices = choicesFromRecord(record);
    this.relay_mode.set(choices.relay_mode);
    this.check_disabled_relay();
    this.relay_interval.set(choices.relay_interval);
    this.pump_mode.set(choices.pump_mode);
    this.check_disabled_pump();
    this.pump_interval.set(choices.pump_interval);
  }
}
