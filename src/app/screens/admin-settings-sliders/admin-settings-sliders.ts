import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AccessRightsService } from '../../core/access/access-rights.service';
import { SaveFeedbackService } from '../../core/ui/save-feedback.service';
import { ConfigStore } from '../../core/config-store/config-store';
import type { ConfigRecord, JsonValue } from '../../device-link/connection-types';
import { SliderWithButtons } from '../../widgets/slider-with-buttons/slider-with-buttons';
import { SliderRow, USER_SLIDERS, slidersTable } from './slider-tables';
import { TitleBar } from '../shell/title-bar';

/** The ten phase parameters, within the normal or (with elevated access) the extended bounds. */
@Component({
  selector: 'app-admin-settings-sliders',
  imports: [TitleBar, IonContent, IonButton, SliderWithButtons, TranslatePipe],
  templateUrl: './admin-settings-sliders.html',
  styleUrl: './admin-settings-sliders.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminSettingsSlidersPage implements OnInit {
  private readonly store = inject(ConfigStore);
  private readonly access = inject(AccessRightsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly feedback = inject(SaveFeedbackService);

  /** No change is taken before the controller's record is known. */
  protected readonly recordKnown = this.store.recordKnown;
  protected readonly selectedModelName = signal('');
  protected readonly currentConfig = signal<Readonly<ConfigRecord>>({});
  protected readonly currentSliders = signal<readonly SliderRow[]>(USER_SLIDERS);
  /**
   * The values the user has moved and not yet confirmed, by key. A record that arrives meanwhile
   * moves only the other sliders; Confirm, Reset and leaving the screen end these.
   */
  protected readonly touched = signal<Readonly<Record<string, number>>>({});
  /**
   * The rows the widgets are built from, with a new identity on every rebuild, so that each
   * widget is created anew and takes its bounds and its value, dropping unconfirmed moves.
   */
  protected readonly sliders = signal<readonly BuiltSlider[]>(build(USER_SLIDERS, 0));
  private builds = 0;

  ngOnInit(): void {
    this.store
      .getConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.showRecord(record));
  }

  /** Each time the screen is about to be shown: the table for the present access, fresh sliders. */
  ionViewWillEnter(): void {
    this.currentSliders.set(slidersTable(this.access.elevated()));
    this.discardMoves();
  }

  /** Leaving drops the moves not confirmed. */
  ionViewDidLeave(): void {
    this.touched.set({});
  }

  /** What a slider shows: the user's unconfirmed move, else the record's value. */
  protected shownValue(key: string): unknown {
    const moved = this.touched()[key];
    return moved ?? this.currentConfig()[key];
  }

  protected moved(key: string, value: number): void {
    this.touched.update((touched) => ({ ...touched, [key]: value }));
  }

  /**
   * Sends the record with the values the user moved, as numbers. Every other key goes back exactly
   * as the controller holds it: a value outside the bounds, a text, a key it lacks stay so.
   */
  protected confirmSliders(): void {
    this.saveValues(this.touched());
  }

  /** Back to the configured model's values; the store publishes them at once and sends them. */
  protected async resetSliders(): Promise<void> {
    const outcome = this.store.resetSlidersValues();
    this.discardMoves();
    void this.feedback.follow(outcome, () => void this.resetSliders());
    await outcome;
    this.rebuild();
  }

  private saveValues(values: Readonly<Record<string, number>>): void {
    this.touched.set({});
    this.store.updateConfig(values);
    void this.feedback.follow(this.store.saveConfig(), () => this.saveValues(values));
  }

  private showRecord(record: Readonly<ConfigRecord>): void {
    this.selectedModelName.set(nameText(record['fireplace-name']));
    this.currentConfig.set(record);
  }

  private discardMoves(): void {
    this.touched.set({});
    this.rebuild();
  }

  private rebuild(): void {
    this.sliders.set(build(this.currentSliders(), ++this.builds));
  }
}

interface BuiltSlider extends SliderRow {
  /** Unique per key and rebuild. */
  readonly id: string;
}

function build(rows: readonly SliderRow[], generation: number): readonly BuiltSlider[] {
  return rows.map((row) => ({ ...row, id: `${row.key}#${generation}` }));
}

function nameText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
