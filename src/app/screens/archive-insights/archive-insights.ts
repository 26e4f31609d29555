import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { ToastService } from '../../core/ui/toast.service';
import { JsonValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { BurnTrendChart } from '../../widgets/burn-chart/burn-trend-chart';
import { TrendTexts } from '../../widgets/burn-chart/trend-layout';
import { BurnExportService } from '../archive/burn-export';
import { TitleBar } from '../shell/title-bar';
import { DetailsReading } from './details-reading';
import { figureTiles } from './figure-tiles';
import {
  PERIODS,
  Period,
  insightFigures,
  maxTempOf,
  periodBurns,
  periodRange,
} from './insight-figures';
import { adviceLines, failedLine, progressLine, unreadableLine } from './insight-lines';
import { ListedBurn, holdsList, listedBurns } from './listed-burns';
import { summaryCsv, summaryFileName } from './summary-csv';

const PERIOD_KEYS: Readonly<Record<Period, string>> = {
  week: 'insightsPage.week',
  month: 'insightsPage.month',
  all: 'insightsPage.all',
};
/** How the history list stands in this visit. */
type ListState = 'loading' | 'ready' | 'failed';

/**
 * What the archive says about how the owner fires: counts, times and peaks of the burns of a
 * period, a line of advice per finding, and each burn's peak and length over time. The burns'
 * details are read while the screen is shown (see DetailsReading) and the figures grow with them.
 */
@Component({
  selector: 'app-archive-insights',
  imports: [TitleBar, IonContent, IonButton, IonSpinner, BurnTrendChart, TranslatePipe],
  providers: [DetailsReading],
  templateUrl: './archive-insights.html',
  styleUrl: './archive-insights.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArchiveInsightsPage implements OnInit {
  private readonly connection = inject(ConnectionService);
  private readonly reading = inject(DetailsReading);
  private readonly translate = inject(TranslateService);
  private readonly burnExport = inject(BurnExportService);
  private readonly toast = inject(ToastService);

  protected readonly periods = PERIODS;
  protected readonly periodKeys = PERIOD_KEYS;
  protected readonly period = signal<Period>('month');
  private readonly list = signal<JsonValue>({});
  protected readonly listState = signal<ListState>('loading');
  private readonly maxTemp = signal<number | null>(null);
  private readonly now = signal(Date.now());
  private readonly lang = signal(this.translate.getCurrentLang() || 'EN');
  /** Between ionViewWillEnter and ionViewWillLeave. */
  private shown = false;
  private fetching: Subscription | null = null;
  /** The burns last handed to the reading, so that an unchanged list does not restart it. */
  private readFor: readonly ListedBurn[] = [];

  private readonly listed = computed(() => listedBurns(this.list(), this.now()));
  protected readonly figures = computed(() =>
    insightFigures({
      listed: this.listed(),
      facts: this.reading.facts(),
      failed: this.reading.failed(),
      period: this.period(),
      now: this.now(),
      maxTemp: this.maxTemp(),
    }),
  );
  protected readonly tiles = computed(() => figureTiles(this.figures(), this.lang()));
  protected readonly advice = computed(() => adviceLines(this.figures(), this.lang()));
  protected readonly range = computed(() =>
    periodRange(this.period(), this.now(), this.figures().trend[0]?.time),
  );
  protected readonly chartTexts = computed((): TrendTexts => {
    this.lang();
    return {
      peak: this.translate.instant('insightsPage.chartPeak'),
      length: this.translate.instant('insightsPage.chartLength'),
    };
  });
  /** The lines under the periods: the reading's progress, or the burns that failed; left out. */
  protected readonly progress = computed(() =>
    progressLine(this.figures(), this.reading.reading(), this.lang()),
  );
  protected readonly failed = computed(() => failedLine(this.figures(), this.lang()));
  protected readonly unreadable = computed(() => unreadableLine(this.figures(), this.lang()));

  constructor() {
    // What the page shows follows the link from the start, so its first frame has the list.
    const destroyRef = inject(DestroyRef);
    this.connection
      .getArchive()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((list) => this.onList(list));
    this.connection
      .getConfig()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((record) => this.maxTemp.set(maxTempOf(record['max-temp'])));
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((e) => this.lang.set(e.lang));
    destroyRef.onDestroy(() => this.leave());
  }

  /**
   * The first visit starts as the page is made: the page transition waits for its Ionic parts to
   * be ready before ionViewWillEnter, and the figures can be there by then.
   */
  ngOnInit(): void {
    this.visit();
  }

  ionViewWillEnter(): void {
    this.visit();
  }

  /** Leaving stops the reading and the request in flight. */
  ionViewWillLeave(): void {
    this.leave();
  }

  protected onPeriod(value: unknown): void {
    if (!PERIODS.includes(value as Period)) return;
    this.period.set(value as Period);
    this.readWanted();
  }

  protected retryList(): void {
    this.fetchList();
  }

  protected retryBurns(): void {
    this.reading.retry();
  }

  protected exportCsv(): void {
    const burns = periodBurns(this.listed(), this.period(), this.now());
    const facts = this.reading.facts();
    if (burns.length === 0) {
      void this.toast.presentToast('insightsPage.exportEmpty', 'orange');
      return;
    }
    if (this.progress() !== null) {
      void this.toast.presentToast('insightsPage.exportReading', 'orange');
      return;
    }
    void this.burnExport.shareCsv(
      async () => ({ fileName: summaryFileName(Date.now()), text: summaryCsv(burns, facts) }),
      'insightsPage.exportDone',
    );
  }

  /**
   * Each visit reads what is missing, and asks again for the burns an earlier visit missed. The
   * list is the one the archive screen keeps fresh beneath this one; it is fetched here only when
   * none has come yet (a fetch would also have the archive screen read its newest burn again).
   */
  private visit(): void {
    if (this.shown) return;
    this.shown = true;
    this.now.set(Date.now());
    this.reading.forgetFailures();
    this.readFor = [];
    if (holdsList(this.list())) this.readWanted();
    else this.fetchList();
  }

  private leave(): void {
    this.shown = false;
    this.fetching?.unsubscribe();
    this.reading.stop();
  }

  private fetchList(): void {
    if (this.listState() === 'failed') this.listState.set('loading');
    this.fetching?.unsubscribe();
    this.fetching = this.connection
      .fetchArchive()
      .pipe(take(1))
      .subscribe((received) => {
        if (received) this.listState.set('ready');
        else if (!holdsList(this.list())) this.listState.set('failed');
      });
  }

  /** A new list is read at once while the page is shown; else on the next visit. */
  private onList(list: JsonValue): void {
    this.list.set(list);
    if (!holdsList(list)) return;
    this.listState.set('ready');
    if (this.shown) this.readWanted();
  }

  /** Reads the burns of the period; a list or period that changes what is wanted starts anew. */
  private readWanted(): void {
    if (!holdsList(this.list())) return;
    const listed = this.listed();
    const wanted = periodBurns(listed, this.period(), this.now());
    const same =
      wanted.length === this.readFor.length &&
      wanted.every((b, i) => b.key === this.readFor[i].key && b.index === this.readFor[i].index);
    if (same) return;
    this.readFor = wanted;
    this.reading.read(listed, wanted);
  }
}
