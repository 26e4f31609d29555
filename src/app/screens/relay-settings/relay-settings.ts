import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  Signal,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import { ConfigStore } from '../../features/config-store/config-store';
import type { ConfigRecord } from '../../device-link/connection-types';
import {
  type Choice,
  PUMP_MODES,
  RELAY_MODES,
  type RelayKey,
  choicesFromRecord,
  intervalOptions,
  intervalText,
  isListedInterval,
  pumpIntervalDisabled,
  relayIntervalDisabled,
} from './relay-options';
import { CurrentLanguage } from '../../core/locale/current-language';
import { injectGoBack } from '../../core/ui/go-back';
import { TitleBar } from '../shell/title-bar';

/** What a card shows of one output: its caption, the ids and names of its two selects, its modes. */
interface OutputText {
  readonly caption: string;
  /** What the short caption stands for, in the user's language. */
  readonly nameKey: string;
  /** Element id and configuration key of the mode. */
  readonly modeId: RelayKey;
  readonly modeLabel: string;
  /** Element id and configuration key of the interval. */
  readonly intervalId: RelayKey;
  readonly intervalLabel: string;
  readonly modes: readonly Choice[];
}

const RELAY_OUTPUT: OutputText = {
  caption: 'KWL:',
  nameKey: 'homePage.relay',
  modeId: 'relay-mode',
  modeLabel: 'Relay mode',
  intervalId: 'relay-interval',
  intervalLabel: 'Relay interval',
  modes: RELAY_MODES,
};

const PUMP_OUTPUT: OutputText = {
  caption: 'EXA:',
  nameKey: 'homePage.pump',
  modeId: 'pump-mode',
  modeLabel: 'Pump mode',
  intervalId: 'pump-interval',
  intervalLabel: 'Pump interval',
  modes: PUMP_MODES,
};

/**
 * One output with what it shows (the user's pick, else what the record holds; null for nothing);
 * its interval is greyed out while the mode makes it irrelevant.
 */
interface Output extends OutputText {
  readonly mode: WritableSignal<string | null>;
  readonly interval: WritableSignal<string | null>;
  readonly intervalDisabled: Signal<boolean>;
}

function outputState(text: OutputText, intervalDisabled: (mode: string | null) => boolean): Output {
  const mode = signal<string | null>(null);
  return {
    ...text,
    mode,
    interval: signal<string | null>(null),
    intervalDisabled: computed(() => intervalDisabled(mode())),
  };
}

/** Modes and intervals of the relay ("KWL:") and the pump output ("EXA:"). */
@Component({
  selector: 'app-relay-settings',
  imports: [TitleBar, IonContent, IonButton, IonSelect, IonSelectOption, TranslatePipe],
  templateUrl: './relay-settings.html',
  styleUrl: './relay-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelaySettingsPage implements OnInit {
  private readonly store = inject(ConfigStore);
  /** After a confirm, back where the user came from, as the title bar's back does. */
  private readonly back = injectGoBack('/admin-settings');
  private readonly destroyRef = inject(DestroyRef);
  private readonly feedback = inject(SaveFeedbackService);

  /** No change is taken before the controller's record is known. */
  protected readonly recordKnown = this.store.recordKnown;
  protected readonly intervalOptions = intervalOptions;
  private readonly language = inject(CurrentLanguage).code;

  private readonly relay = outputState(RELAY_OUTPUT, relayIntervalDisabled);
  private readonly pump = outputState(PUMP_OUTPUT, pumpIntervalDisabled);
  /** Both cards, drawn by one block of the template. */
  protected readonly outputs = [this.relay, this.pump] as const;
  /** The values the user picked since the last record, by key: the only ones confirm sets. */
  private picks: Partial<Record<RelayKey, string>> = {};

  ngOnInit(): void {
    this.store
      .getConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.load(record));
  }

  protected chooseMode(output: Output, value: unknown): void {
    this.pick(output.modeId, output.mode, value);
  }

  protected chooseInterval(output: Output, value: unknown): void {
    this.pick(output.intervalId, output.interval, value);
  }

  /**
   * What a select shows where no entry is marked: "--" for nothing held, and a value outside the
   * list (a controller may hold "15") in the same form as the listed texts, not added to the list.
   */
  protected unlistedText(minutes: string | null): string {
    if (minutes === null) return '--';
    return isListedInterval(minutes) ? '' : this.intervalText(minutes);
  }

  protected intervalText(minutes: string): string {
    return intervalText(minutes, this.language());
  }

  protected unlistedMode(output: Output): string {
    const mode = output.mode();
    if (mode === null) return '--';
    return output.modes.some((choice) => choice.value === mode) ? '' : mode;
  }

  /**
   * Sends the record with the values the user picked; the others go back as the controller holds
   * them, and a key it lacks stays missing. Then back to the service menu.
   */
  protected confirm(): void {
    this.save({ ...this.picks });
    this.back();
  }

  private pick(key: RelayKey, shown: WritableSignal<string | null>, value: unknown): void {
    if (typeof value !== 'string') return;
    shown.set(value);
    this.picks = { ...this.picks, [key]: value };
  }

  /** The outcome is told wherever the user is by then; Retry sends the same four values. */
  private save(keys: ConfigRecord): void {
    this.store.updateConfig(keys);
    void this.feedback.follow(this.store.saveConfig(), () => this.save(keys));
  }

  /** Every record published replaces the choices made so far. */
  private load(record: ConfigRecord): void {
    const held = choicesFromRecord(record);
    this.picks = {};
    for (const output of this.outputs) {
      output.mode.set(held[output.modeId]);
      output.interval.set(held[output.intervalId]);
    }
  }
}
