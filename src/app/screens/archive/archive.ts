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
import { TranslatePipe } from '@ngx-translate/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Subject, interval, map, switchMap, take, timer } from 'rxjs';
import { CurrentLanguage } from '../../core/locale/current-language';
import { BurnDetailsCache } from '../../features/burn-cache/burn-details-cache';
import { LoggerService } from '../../core/logging/logger.service';
import { JsonValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { BurnChart } from '../../widgets/burn-chart/burn-chart';
import { TextField } from '../../widgets/text-field/text-field';
import { archiveEntries } from './archive-entries';
import {
  INITIAL_ARCHIVE_STATE,
  Shown,
  burnAsked,
  isSelected,
  listArrived,
  listAsked,
  listEnded,
  picked,
  selectedEntry,
} from './archive-state';
import { BurnExportService } from './burn-export';
import { BurnReplies, requestBurn } from './burn-requests';
import { BurnView } from './burn-view';
import { chartTextsInLanguage } from './chart-texts';
import { highestValueIndex } from './highest-value';
import { TitleBar } from '../shell/title-bar';

const REFRESH_MS = 30_000;
const TOOLTIP_DELAY_MS = 200;

/** User-timing mark set when a new curve has been drawn on the chart. */
const CHART_DRAWN_MARK = 'archive-chart-drawn';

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
  private readonly nav = inject(NavController);
  private readonly burnDetails = inject(BurnDetailsCache);

  /** The list, the selection and what was asked for (see ArchiveState). */
  private readonly state = signal(INITIAL_ARCHIVE_STATE);
  protected readonly selectedOption = computed(() => this.state().selected);
  protected readonly burnArchive = computed(() => this.state().entries);
  protected readonly listState = computed(() => this.state().list);
  protected readonly chartTexts = chartTextsInLanguage();
  protected readonly language = inject(CurrentLanguage).code;
  /** The values, the curve and the markers of the selected burn, with the notice over the chart. */
  protected readonly burn = new BurnView(this.language);
  private readonly chart = viewChild.required(BurnChart);

  /** Burns to show; a new one drops the replies still due for the previous one. */
  private readonly shows = new Subject<Shown | null>();
  private readonly drawn = new Subject<void>();

  ngOnInit(): void {
    this.fetchList();
    this.handleReplies();
    this.watchArchive();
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
    const next = picked(this.state(), parseInt(String(value), 10));
    if (!next) return;
    this.state.set(next);
    this.showDetails();
  }

  /** The burn details the phone keeps are read while the insights' code loads. */
  protected openInsights(): void {
    this.burnDetails.warm();
    void this.nav.navigateForward('/archive/insights');
  }

  /** Exports what the screen shows: the curve and the markers of the selected burn. */
  protected exportCsv(): void {
    const entry = selectedEntry(this.state());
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
    const asked = burnAsked(this.state());
    if (!asked) {
      this.log.info('archive is empty!!!');
      return;
    }
    this.state.set(asked.state);
    // Another burn's values and curve never stand under this burn's date while it loads.
    this.burn.loading(asked.shown.key);
    this.shows.next(asked.shown);
  }

  showTooltipOnHighestValue(): void {
    const index = highestValueIndex(this.burn.combinedValues);
    if (index !== null) this.chart().showTooltip(index);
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
    const asked = listAsked(this.state());
    if (!asked) return;
    this.state.set(asked);
    this.connection
      .fetchArchive()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((received) => this.state.update((s) => listEnded(s, received)));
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

  /** Each list keeps the selection on its burn and asks for it again where needed (see listArrived). */
  private onArchive(list: JsonValue): void {
    const entries = archiveEntries(list);
    const { state, show } = listArrived(this.state(), entries, this.burn.incomplete);
    this.state.set(state);
    if (entries.length === 0) {
      this.shows.next(null);
      this.burn.clear();
      this.showDetails();
    } else if (show) {
      this.showDetails();
    }
  }

  /** Both replies for a burn are applied together, and only while it is the selected one. */
  private showBurn({ burn, key, details, temperatures }: BurnReplies & { key: string }): void {
    if (!isSelected(this.state(), { index: burn, key })) return;
    this.burn.apply(key, details, temperatures);
  }
}

/** Marks the moment a new curve is on the canvas (read by the chart benchmark; no cost otherwise). */
function markDrawn(): void {
  if (typeof performance?.mark !== 'function') return;
  performance.clearMarks(CHART_DRAWN_MARK);
  performance.mark(CHART_DRAWN_MARK);
}
