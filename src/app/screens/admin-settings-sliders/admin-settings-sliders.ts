import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { InterPageCommService } from '../../core/inter-page-comm.service';
import { SaveFeedbackService } from '../../core/save-feedback.service';
import { StateService } from '../../core/state.service';
import type { ConfigRecord, JsonValue } from '../../device-link/connection-types';
import { SliderWBtns } from '../../widgets/slider-w-btns/slider-w-btns';
import { SliderRow, sliders_conf, slidersTable } from './slider-tables';
import { TitleBar } from '../shell/title-bar';

/** The ten phase parameters, within the normal or (with elevated access) the extended bounds. */
@Component({
  selector: 'app-admin-settings-sliders',
  imports: [TitleBar, IonContent, IonButton, SliderWBtns, TranslatePipe],
  templateUrl: './admin-settings-sliders.html',
  styleUrl: './admin-settings-sliders.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminSettingsSlidersPage implements OnInit {
  private readonly state = inject(StateService);
  private readonly access = inject(InterPageCommService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly feedback = inject(SaveFeedbackService);

  /** No change is taken before the controller's record is known. */
  protected readonly recordKnown = this.state.recordKnown;
  protected readonly selected_model_name = signal('');
  /** The store's own record; it is changed in place, so every publication counts as new. */
  protected readonly current_config = signal<ConfigRecord>({}, { equal: () => false });
  protected readonly curr_sliders_conf = signal<readonly SliderRow[]>(sliders_conf);
  /**
   * The values the user has moved and not yet confirmed, by key. A record that arrives meanwhile
   * moves only the other sliders; Confirm, Reset and leaving the screen end these.
   */
  protected readonly touched = signal<Readonly<Record<string, number>>>({});
  /**
   * The rows the widgets are built from, with a new identity on every rebuild, so that each
   * widget is created anew and takes its bounds and its value, dropping unconfirmed moves.
   */
  protected readonly sliders = signal<readonly BuiltSlider[]>(build(sliders_conf, 0));
  private builds = 0;

  private readonly widgets = viewChildren(SliderWBtns);

  ngOnInit(): void {
    this.state
      .getConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.showRecord(record));
  }

  /** Each time the screen is about to be shown: the table for the present access, fresh sliders. */
  ionViewWillEnter(): void {
    this.curr_sliders_conf.set(slidersTable(this.access.getElevatedAdminAccessValue()));
    this.discardMoves();
  }

  /** Leaving drops the moves not confirmed. */
  ionViewDidLeave(): void {
    this.touched.set({});
  }

  /** What a slider shows: the user's unconfirmed move, else the record's value. */
  protected shownValue(key: string): unknown {
    const moved = this.touched()[key];
    return moved ?? this.current_config()[key];
  }

  protected moved(key: string, value: number): void {
    this.touched.update((touched) => ({ ...touched, [key]: value }));
  }

  /** Writes the ten values into the record as numbers, publishes it and sends it. */
  protected confirm_sliders(): void {
    const values: Record<string, number> = {};
    for (const widget of this.widgets()) {
      const value = widget.value();
      // A slider that never had a number (its key missing from the record) leaves the key alone.
      if (Number.isFinite(value)) values[widget.key()] = value;
    }
    this.saveValues(values);
  }

  /** Back to the configured model's values; the store changes the record in place and sends it. */
  protected async reset_sliders(): Promise<void> {
    const outcome = this.state.resetSlidersValues();
    this.discardMoves();
    void this.feedback.follow(outcome, () => void this.reset_sliders());
    await outcome;
    this.rebuild();
  }

  private saveValues(values: Readonly<Record<string, number>>): void {
    const record = this.state.currentRecord();
    Object.assign(record, values);
    this.touched.set({});
    this.state.updateWholeConfig(record);
    void this.feedback.follow(this.state.saveConfig(), () => this.saveValues(values));
  }

  private showRecord(record: ConfigRecord): void {
    this.selected_model_name.set(nameText(record['fireplace-name']));
    this.current_config.set(record);
  }

  private discardMoves(): void {
    this.touched.set({});
    this.rebuild();
  }

  private rebuild(): void {
    this.sliders.set(build(this.curr_sliders_conf(), ++this.builds));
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
