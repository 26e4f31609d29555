import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Subject, interval, map, switchMap, take, timer } from 'rxjs';
import { CurrentLanguage } from '../../core/locale/current-language';
import { BurnDetailsCache } from '../../core/burn-cache/burn-details-cache';
import { LoggerService } from '../../core/logging/logger.service';
import { JsonValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { BurnChart } from '../../widgets/burn-chart/burn-chart';
import { ChartTexts } from '../../widgets/burn-chart/chart-layout';
import { TextField } from '../../widgets/text-field/text-field';
import { ArchiveEntry, archiveEntries } from './archive-entries';
import { BurnExportService } from './burn-export';
import { BurnReplies, requestBurn } from './burn-requests';
import { BurnView } from './burn-view';
import { selectionAfter } from './archive-selection';
import { highestValueIndex } from './highest-value';
import { TitleBar } from '../shell/title-bar';

const REFRESH_MS = 30_000;
const TOOLTIP_DELAY_MS = 200;

/** The translation keys of the chart's texts. */
const CHART_TEXT_KEYS: Record<keyof ChartTexts, string> = {
  timeAxis: 'archivePage.chartTimeAxis',
  temperatureAxis: 'archivePage.chartTempAxis',
  minute: 'archivePage.chartMinute',
  temperature: 'archivePage.chartTemp',
};
/** User-timing mark set when a new curve has been drawn on the chart. */
const CHART_DRAWN_MARK = 'archive-chart-drawn';

/** How the history list stands: on its way, received, or not received on the last try. */
export type ListState = 'loading' | 'ready' | 'failed';

/** A burn to show: its number in the list when asked for, and the point in time it stands for. */
interface Shown {
  readonly index: number;
  readonly key: string;
}

/** The burn archive: pick a past burn and see its peak, its length and its temperature curve. */
@Component({
  selector: 'app-archive',
  imports: [TitleBar, IonContent, IonButton, IonSpinner, TextField, BurnChart, TranslatePipe],
  templateUrl: './archive.html',
  styleUrl: './archive.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArchivePage implements OnInit {
  private readonly connection = inject(ConnectionService);
  private readonly log = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly burnExport = inject(BurnExportService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly burnDetails = inject(BurnDetailsCache);

  protected readonly selectedOption = signal(0);
  protected readonly burnArchive = signal<readonly ArchiveEntry[]>([]);
  protected readonly chartTexts = signal<ChartTexts>(this.texts());
  /** The values, the curve and the markers of the selected burn, with the notice over the chart. */
  protected readonly language = inject(CurrentLanguage).code;
  protected readonly burn = new BurnView(this.language);
  private readonly chart = viewChild.required(BurnChart);
  protected readonly listState = signal<ListState>('loading');

  /** The burn last asked for, and the burn the user picked (null: follow the newest). */
  private requestedKey: string | null = null;
  private requestedIndex: number | null = null;
  private pickedKey: string | null = null;
  private fetching = false;

  /** Burns to show; a new one drops the replies still due for the previous one. */
  private readonly shows = new Subject<Shown | null>();
  private readonly drawn = new Subject<void>();

  ngOnInit(): void {
    this.fetchList();
    this.handleReplies();
    this.watchArchive();
    this.watchLanguage();
  }

  private texts(): ChartTexts {
    const entries = Object.entries(CHART_TEXT_KEYS).map(([k, key]) => [
      k,
      this.translate.instant(key),
    ]);
    return Object.fromEntries(entries) as unknown as ChartTexts;
  }

  /** The tab is kept between visits: each visit asks for the list again. */
  ionViewWillEnter(): void {
    this.fetchList();
  }

  /** What covers the values and the chart when no burn is listed, as a translation key. */
  protected readonly notice = computed(() => {
    if (this.burnArchive().length > 0) return null;
    switch (this.listState()) {
      case 'loading':
        return 'archivePage.loading';
      case 'ready':
        return 'archivePage.empty';
      case 'failed':
        return 'archivePage.failed';
    }
  });

  protected retryList(): void {
    this.fetchList();
  }

  protected retryBurn(): void {
    this.showDetails();
  }

  /** A new curve is on the canvas: its peak gets the tooltip a moment later. */
  protected onChartDrawn(): void {
    markDrawn();
    this.drawn.next();
  }

  protected onSelect(value: unknown): void {
    const burn = parseInt(String(value), 10);
    const entry = Number.isInteger(burn) && burn >= 0 ? this.burnArchive()[burn] : undefined;
    if (!entry) return;
    this.selectedOption.set(burn);
    this.pickedKey = entry.key;
    this.showDetails();
  }

  /** The burn details the phone keeps are read while the insights' code loads. */
  protected openInsights(): void {
    this.burnDetails.warm();
    void this.nav.navigateForward('/archive/insights');
  }

  /** Exports what the screen shows: the curve and the markers of the selected burn. */
  protected exportCsv(): void {
    const entry = this.burnArchive()[this.selectedOption()];
    const { curveKey, detailsKey } = this.burn.keys;
    void this.burnExport.export({
      burn: entry ? entry.value : null,
      key: entry ? entry.key : null,
      curveKey,
      detailsKey,
      points: this.burn.combinedValues,
      markers: this.burn.markersFor(curveKey),
    });
  }

  showDetails(): void {
    const entry = this.burnArchive()[this.selectedOption()];
    if (!entry) {
      this.log.info('archive is empty!!!');
      return;
    }
    this.requestedKey = entry.key;
    this.requestedIndex = entry.value;
    // Another burn's values and curve never stand under this burn's date while it loads.
    this.burn.loading(entry.key);
    this.shows.next({ index: entry.value, key: entry.key });
  }

  showTooltipOnHighestValue(): void {
    const index = highestValueIndex(this.burn.combinedValues);
    if (index !== null) this.chart().showTooltip(index);
  }

  private watchLanguage(): void {
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.chartTexts.set(this.texts()));
  }

  private watchArchive(): void {
    this.connection
      .getArchive()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.onArchive(list));
    interval(REFRESH_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.fetchList());
  }

  /** One request at a time; the list itself arrives through the archive value. */
  private fetchList(): void {
    if (this.fetching) return;
    this.fetching = true;
    if (this.listState() === 'failed') this.listState.set('loading');
    this.connection
      .fetchArchive()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((received) => {
        this.fetching = false;
        this.listState.set(received ? 'ready' : 'failed');
      });
  }

  private handleReplies(): void {
    this.shows
      .pipe(
        switchMap((shown) =>
          shown === null
            ? EMPTY
            : requestBurn(this.connection, this.log, shown.index).pipe(
                map((replies) => ({ ...replies, key: shown.key })),
              ),
        ),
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

  /**
   * Each list keeps the selection on its burn (see selectionAfter). Its details are asked for
   * again when the selection now means another burn or stands at another number (requests go
   * by number, so a reply still due for the old number may be another burn's), for the newest
   * burn, which the controller may still be writing, and for a burn not shown whole: each
   * refresh and each visit try again what failed.
   */
  private onArchive(list: JsonValue): void {
    const entries = archiveEntries(list);
    this.burnArchive.set(entries);
    if (entries.length === 0) {
      this.pickedKey = null;
      this.requestedKey = null;
      this.requestedIndex = null;
      this.shows.next(null);
      this.burn.clear();
      this.showDetails();
      return;
    }
    const { index, pickedKey } = selectionAfter(entries, this.pickedKey);
    this.pickedKey = pickedKey;
    this.selectedOption.set(index);
    const moved = entries[index].key !== this.requestedKey || index !== this.requestedIndex;
    if (index === 0 || moved || this.burn.incomplete) this.showDetails();
  }

  /** Both replies for a burn are applied together, and only while it is the selected one. */
  private showBurn({ burn, key, details, temperatures }: BurnReplies & { key: string }): void {
    const selected = this.burnArchive()[this.selectedOption()];
    if (burn !== selected?.value || key !== selected.key) return;
    this.burn.apply(key, details, temperatures);
  }
}

/** Marks the moment a new curve is on the canvas (read by the chart benchmark; no cost otherwise). */
function markDrawn(): void {
  if (typeof performance?.mark !== 'function') return;
  performance.clearMarks(CHART_DRAWN_MARK);
  performance.mark(CHART_DRAWN_MARK);
}
