import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { ECharts, EChartsCoreOption } from 'echarts/core';
import { NgxEchartsDirective, provideEchartsCore } from 'ngx-echarts';
import { EMPTY, Subject, interval, switchMap, timer } from 'rxjs';
import { LoggerService } from '../../core/logger.service';
import { JsonValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { TextField } from '../../widgets/text-field/text-field';
import { ArchiveEntry, archiveEntries } from './archive-entries';
import { BurnExportService } from './burn-export';
import { echarts } from './archive-echarts';
import { CurvePoint, PhaseChanges, readDetails, readTemperatures } from './burn-replies';
import { BurnReplies, requestBurn } from './burn-requests';
import { chartOptions, curveUpdate } from './chart-options';
import { highestValueIndex } from './highest-value';
import { PhaseMarker, phaseMarkers } from './phase-markers';

export const REFRESH_MS = 30_000;
export const TOOLTIP_DELAY_MS = 200;
/** User-timing mark set when a new curve has been drawn on the chart. */
export const CHART_DRAWN_MARK = 'archive-chart-drawn';

/** The burn archive: pick a past burn and see its peak, its length and its temperature curve. */
@Component({
  selector: 'app-archive',
  imports: [
    IonContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    TextField,
    NgxEchartsDirective,
    TranslatePipe,
  ],
  // ECharts is provided here, not app-wide, so that it loads with this tab only.
  providers: [provideEchartsCore({ echarts })],
  templateUrl: './archive.html',
  styleUrl: './archive.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArchivePage implements AfterViewInit {
  private readonly connection = inject(ConnectionService);
  private readonly log = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly burnExport = inject(BurnExportService);

  protected readonly selectedOption = signal(0);
  protected readonly burn_archive = signal<readonly ArchiveEntry[]>([]);
  protected readonly max_temp_value = signal('0');
  protected readonly burn_time_value = signal('0');
  protected readonly options: EChartsCoreOption = chartOptions();
  /** The curve and markers of a burn shown before the chart exists, merged in when it is made. */
  protected readonly curve = signal<EChartsCoreOption>(curveUpdate([], []));

  private phase_changes: PhaseChanges = [];
  private combined_values: readonly CurvePoint[] = [];
  /** The burns that the values and the curve on screen belong to; null before any. */
  private detailsBurn: number | null = null;
  private curveBurn: number | null = null;
  private chart: ECharts | null = null;

  /** Burn numbers to show; a new one drops the replies still due for the previous one. */
  private readonly shows = new Subject<number | null>();
  private readonly drawn = new Subject<void>();

  constructor() {
    this.connection.fetch_archive();
    this.handleReplies();
  }

  ngAfterViewInit(): void {
    this.watchArchive();
  }

  protected onChartInit(chart: ECharts): void {
    this.chart = chart;
    if (this.combined_values.length > 0) this.drawn.next();
  }

  protected onSelect(value: unknown): void {
    const burn = parseInt(String(value), 10);
    if (!Number.isInteger(burn) || burn < 0) return;
    this.selectedOption.set(burn);
    this.show_details();
  }

  /** Exports what the screen shows: the curve and the markers of the selected burn. */
  protected exportCsv(): void {
    void this.burnExport.export({
      burn: this.burn_archive().length > 0 ? this.selectedOption() : null,
      curveBurn: this.curveBurn,
      detailsBurn: this.detailsBurn,
      points: this.combined_values,
      markers: this.markersFor(this.curveBurn),
    });
  }

  show_details(): void {
    if (this.burn_archive().length === 0) {
      this.log.info('archive is empty!!!');
      return;
    }
    this.shows.next(this.selectedOption());
  }

  showTooltipOnHighestValue(): void {
    const index = highestValueIndex(this.combined_values);
    if (index === null || !this.chart || this.chart.isDisposed()) return;
    this.chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: index });
  }

  private watchArchive(): void {
    this.connection
      .get_archive()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.onArchive(list));
    interval(REFRESH_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refresh());
  }

  private handleReplies(): void {
    this.shows
      .pipe(
        switchMap((burn) => (burn === null ? EMPTY : requestBurn(this.connection, this.log, burn))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((replies) => this.showBurn(replies));
    this.drawn
      .pipe(
        switchMap(() => timer(TOOLTIP_DELAY_MS)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.showTooltipOnHighestValue());
  }

  private onArchive(list: JsonValue): void {
    const entries = archiveEntries(list);
    this.burn_archive.set(entries);
    if (entries.length === 0) {
      this.clearShown();
    } else if (this.selectedOption() >= entries.length) {
      // The list got shorter (archive deleted): an entry that no longer exists cannot stay selected.
      this.selectedOption.set(0);
    }
    this.show_details();
  }

  private refresh(): void {
    if (this.selectedOption() === 0) this.show_details();
  }

  /**
   * Both replies for a burn are applied together, so values, curve and markers on screen always
   * belong to one burn. An empty result keeps what is shown when that belongs to the same burn.
   */
  private showBurn({
    burn,
    details: detailsReply,
    temperatures: temperaturesReply,
  }: BurnReplies): void {
    if (burn !== this.selectedOption()) return;
    const details = readDetails(detailsReply);
    if (details) {
      this.max_temp_value.set(details.maxTemp);
      this.burn_time_value.set(details.burnTime);
      this.phase_changes = details.phaseChanges;
      this.detailsBurn = burn;
    } else if (this.detailsBurn !== burn) {
      this.resetDetails();
    }
    const points = readTemperatures(temperaturesReply);
    const keepCurve = points === null && this.curveBurn === burn;
    if (!keepCurve) {
      this.combined_values = points ?? [];
      this.curveBurn = points ? burn : null;
    }
    if (details || !keepCurve) this.redraw();
  }

  /** Markers only from the details of the burn whose curve is drawn. */
  private markersFor(burn: number | null): PhaseMarker[] {
    if (burn === null || this.detailsBurn !== burn) return [];
    return phaseMarkers(this.phase_changes, this.combined_values.length - 1);
  }

  private redraw(): void {
    const update = curveUpdate(this.combined_values, this.markersFor(this.curveBurn));
    if (this.chart && !this.chart.isDisposed()) {
      // Straight to the chart, which draws it at once; the bound merge only serves its creation.
      this.chart.setOption(update);
      markDrawn();
      // A tooltip stays where it was across updates; with no curve left it has nothing to show.
      if (this.combined_values.length === 0) this.chart.dispatchAction({ type: 'hideTip' });
    } else {
      this.curve.set(update);
    }
    if (this.combined_values.length > 0) this.drawn.next();
  }

  private resetDetails(): void {
    this.max_temp_value.set('0');
    this.burn_time_value.set('0');
    this.phase_changes = [];
    this.detailsBurn = null;
  }

  private clearShown(): void {
    this.shows.next(null);
    this.resetDetails();
    if (this.curveBurn === null && this.combined_values.length === 0) return;
    this.combined_values = [];
    this.curveBurn = null;
    this.redraw();
  }
}

/** Marks the moment a new curve is on the canvas (read by the chart benchmark; no cost otherwise). */
function markDrawn(): void {
  if (typeof performance?.mark !== 'function') return;
  performance.clearMarks(CHART_DRAWN_MARK);
  performance.mark(CHART_DRAWN_MARK);
}
