import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import uPlot from 'uplot';
import {
  TREND_GRID,
  TrendPoint,
  TrendTexts,
  dayLabel,
  dayTicks,
  paddedRange,
  valueTicks,
} from './trend-layout';
import { themeColours } from './chart-colours';
import { hostSize } from './chart-layout';

const LABEL_FONT = '12px sans-serif';
const NAME_FONT = 'bold 12px sans-serif';
const DOT_SIZE = 6;
/** The two series after the time: their scale and their colour. */
const SERIES = [
  { scale: 'peak', colour: 'peak' },
  { scale: 'length', colour: 'length' },
] as const;

interface TrendColours {
  readonly peak: string;
  readonly length: string;
  readonly axis: string;
  readonly grid: string;
}

/** For a page without the theme (tests, a style sheet that failed). */
const DEFAULT_COLOURS: TrendColours = {
  peak: 'orange',
  length: '#4fc3f7',
  axis: '#b8b8b8',
  grid: 'rgba(255, 255, 255, 0.1)',
};
const PROPERTIES: Readonly<Record<keyof TrendColours, string>> = {
  peak: '--app-trend-peak',
  length: '--app-trend-length',
  axis: '--app-trend-axis',
  grid: '--app-trend-grid',
};

/**
 * The burn chart's sibling for many burns: each burn a dot of its peak temperature (left axis)
 * and one of its length (right axis) at the time it began, over a stretch of days, on the dark
 * page. The same chart library as the burn chart, on one canvas; no dot where a value is unknown.
 */
@Component({
  selector: 'app-burn-trend-chart',
  template: '',
  styleUrl: './burn-trend-chart.scss',
  // The library makes its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BurnTrendChart implements OnInit {
  readonly points = input<readonly TrendPoint[]>([]);
  /** The stretch of time shown, ms since 1970. */
  readonly range = input.required<readonly [number, number]>();
  readonly texts = input.required<TrendTexts>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private plot: uPlot | null = null;
  private colours: TrendColours = DEFAULT_COLOURS;
  private range$: [number, number] = [0, 1];
  private peakTicks: number[] = [];
  private lengthTicks: number[] = [];

  ngOnInit(): void {
    afterNextRender(() => this.create(), { injector: this.injector });
    effect(
      () => {
        const points = this.points();
        const range = this.range();
        this.texts();
        untracked(() => this.update(points, range));
      },
      { injector: this.injector },
    );
    const resize = new ResizeObserver(() => this.fit());
    resize.observe(this.host);
    this.destroyRef.onDestroy(() => {
      resize.disconnect();
      this.plot?.destroy();
      this.plot = null;
    });
  }

  private create(): void {
    this.colours = themeColours(this.host, PROPERTIES, DEFAULT_COLOURS);
    this.prepare(this.points(), this.range());
    const { width, height } = hostSize(this.host);
    this.plot = new uPlot(this.options(width, height), this.data(this.points()), this.host);
  }

  private update(points: readonly TrendPoint[], range: readonly [number, number]): void {
    if (!this.plot) return;
    this.prepare(points, range);
    this.plot.setData(this.data(points));
  }

  /** The axes follow the data: their tops and ticks are worked out before each drawing. */
  private prepare(points: readonly TrendPoint[], range: readonly [number, number]): void {
    this.range$ = paddedRange(range);
    this.peakTicks = valueTicks(highest(points.map((p) => p.peak)), 250, 1000);
    this.lengthTicks = valueTicks(highest(points.map((p) => p.length)), 60, 60);
  }

  private fit(): void {
    if (!this.plot) return;
    const { width, height } = hostSize(this.host);
    if (width !== this.plot.width || height !== this.plot.height) {
      this.plot.setSize({ width, height });
    }
  }

  private data(points: readonly TrendPoint[]): uPlot.AlignedData {
    return [points.map((p) => p.time), points.map((p) => p.peak), points.map((p) => p.length)];
  }

  private options(width: number, height: number): uPlot.Options {
    const { axis, grid } = this.colours;
    const top = (ticks: number[]) => ticks[ticks.length - 1] ?? 1;
    // The series only set the scales; drawDots draws their values.
    const dots = (scale: string): uPlot.Series => ({
      scale,
      paths: () => null,
      points: { show: false },
    });
    const valueAxis = (scale: string, side: 1 | 3, ticks: () => number[]): uPlot.Axis => ({
      scale,
      side,
      size: side === 3 ? TREND_GRID.left : TREND_GRID.right,
      stroke: axis,
      font: LABEL_FONT,
      grid: { show: side === 3, stroke: grid, width: 1 },
      ticks: { stroke: axis, size: 4 },
      splits: () => ticks(),
      values: (_u, splits) => splits.map(String),
    });
    return {
      width,
      height,
      pxAlign: 1,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      padding: [TREND_GRID.top, 0, 0, 0],
      scales: {
        x: { time: false, range: () => this.range$ },
        peak: { range: () => [0, top(this.peakTicks)] },
        length: { range: () => [0, top(this.lengthTicks)] },
      },
      axes: [
        {
          size: TREND_GRID.bottom,
          stroke: axis,
          font: LABEL_FONT,
          grid: { show: false },
          ticks: { stroke: axis, size: 4 },
          splits: () => dayTicks(this.range$[0], this.range$[1]),
          values: (_u, splits) => splits.map((t) => dayLabel(t, this.range$[1] - this.range$[0])),
        },
        valueAxis('peak', 3, () => this.peakTicks),
        valueAxis('length', 1, () => this.lengthTicks),
      ],
      series: [{}, ...SERIES.map(({ scale }) => dots(scale))],
      hooks: { draw: [(u) => this.drawDots(u), (u) => this.drawNames(u)] },
    };
  }

  /**
   * Each burn's two values as square dots, one path per series. The chart library's own round
   * points, outlined, took five times as long for a thousand burns on a slow phone.
   */
  private drawDots(u: uPlot): void {
    const ctx = u.ctx;
    const side = DOT_SIZE * uPlot.pxRatio;
    const { left, top, width, height } = u.bbox;
    const times = u.data[0];
    ctx.save();
    ctx.beginPath();
    ctx.rect(left - side, top - side, width + 2 * side, height + 2 * side);
    ctx.clip();
    SERIES.forEach(({ scale, colour }, i) => {
      const values = u.data[i + 1];
      ctx.fillStyle = this.colours[colour];
      ctx.beginPath();
      for (let k = 0; k < times.length; k++) {
        const value = values[k];
        if (value === null || value === undefined) continue;
        const x = u.valToPos(times[k], 'x', true);
        const y = u.valToPos(value, scale, true);
        ctx.rect(x - side / 2, y - side / 2, side, side);
      }
      ctx.fill();
    });
    ctx.restore();
  }

  /** Each value axis named above it in its dots' colour: the chart's legend. */
  private drawNames(u: uPlot): void {
    const ctx = u.ctx;
    const ratio = uPlot.pxRatio;
    const { left, top, width } = u.bbox;
    const texts = this.texts();
    ctx.save();
    ctx.font = NAME_FONT.replace(/(\d+)px/, (_m, px: string) => `${Number(px) * ratio}px`);
    ctx.textBaseline = 'alphabetic';
    const y = top - 10 * ratio;
    ctx.fillStyle = this.colours.peak;
    ctx.textAlign = 'left';
    ctx.fillText(texts.peak, left - 30 * ratio, y);
    ctx.fillStyle = this.colours.length;
    ctx.textAlign = 'right';
    ctx.fillText(texts.length, left + width + 30 * ratio, y);
    ctx.restore();
  }
}

function highest(values: readonly (number | null)[]): number | null {
  let best: number | null = null;
  for (const v of values) if (v !== null && (best === null || v > best)) best = v;
  return best;
}
