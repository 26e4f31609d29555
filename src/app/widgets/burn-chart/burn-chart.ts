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
  output,
  untracked,
} from '@angular/core';
import uPlot from 'uplot';
import type { CurvePoint, PhaseMarker } from './chart-points';
import {
  ChartTexts,
  GRID,
  hostSize,
  isolatedReadings,
  MARKER_ROW_HEIGHT,
  markerLifts,
  minuteLabels,
  tooltipLines,
  tooltipPosition,
} from './chart-layout';
import { ChartColours, DEFAULT_CHART_COLOURS, chartColours } from './chart-colours';

const LABEL_FONT = '13px sans-serif';
const NAME_FONT = 'bold 18px sans-serif';
/**
 * Upper end of the fixed temperature scale, which does not grow with the data. The topmost tick,
 * 1000, lies just inside it.
 */
const TEMPERATURE_MAX = 1001;

/**
 * A burn's temperature curve: numeric axes, a vertical line with its label at every phase
 * marker, and a tooltip (minute and temperature) at a point, moved by a tap. Drawn on one canvas;
 * everything the chart library knows stays in this file.
 */
@Component({
  selector: 'app-burn-chart',
  template: '',
  styleUrl: './burn-chart.scss',
  // The library makes its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BurnChart implements OnInit {
  readonly points = input<readonly CurvePoint[]>([]);
  readonly markers = input<readonly PhaseMarker[]>([]);
  readonly texts = input.required<ChartTexts>();
  /** The language the tooltip writes its temperature in. */
  readonly language = input('EN');
  /** A new curve is on the canvas. */
  readonly drawn = output<void>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private plot: uPlot | null = null;
  private readonly tooltip = tooltipElement();
  private pointer: number | null = null;
  /** Readings with a gap on both sides: a line cannot show them, a dot does. */
  private isolated: number[] | null = null;
  private colours: ChartColours = DEFAULT_CHART_COLOURS;

  ngOnInit(): void {
    // Lifecycle hooks run outside an injection context, which is why the injector is passed on
    // here and to the effects.
    afterNextRender(() => this.create(), { injector: this.injector });
    this.followInputs();
    this.followSize();
  }

  /** Shows the tooltip at the point with this index; null hides it. */
  showTooltip(index: number | null): void {
    // An index past the end counts as no selection, which also covers an empty curve.
    this.pointer = index !== null && index < this.points().length ? index : null;
    // Neither the paths nor the axes have changed, so both flags are false; the repaint is needed
    // only to run the draw hook, which paints the pointer line.
    this.plot?.redraw(false, false);
    this.renderTooltip();
  }

  /** A new curve or new markers are drawn anew; new texts redraw the labels and the tooltip. */
  private followInputs(): void {
    const injector = this.injector;
    effect(
      () => {
        const points = this.points();
        this.markers();
        untracked(() => this.setCurve(points));
      },
      { injector },
    );
    effect(
      () => {
        this.texts();
        this.language();
        untracked(() => {
          this.plot?.redraw(false, false);
          this.renderTooltip();
        });
      },
      { injector },
    );
  }

  private followSize(): void {
    const resize = new ResizeObserver(() => this.fit());
    resize.observe(this.host);
    // The observer is disconnected before the plot is destroyed, and the null makes a later call
    // to fit or setCurve return early.
    this.destroyRef.onDestroy(() => {
      resize.disconnect();
      this.plot?.destroy();
      this.plot = null;
    });
  }

  private create(): void {
    // Read once: the theme does not change while the app runs.
    this.colours = chartColours(this.host);
    const { width, height } = hostSize(this.host);
    this.plot = new uPlot(this.options(width, height), this.data(this.points()), this.host);
    // Anywhere on the chart, the axes too: a finger is wider than the plot's edges.
    this.host.addEventListener('click', (event) => this.tap(event));
    this.host.append(this.tooltip);
    this.announceCurve();
  }

  private setCurve(points: readonly CurvePoint[]): void {
    // Before creation there is nothing to update; create picks up the points that are current by
    // then.
    if (!this.plot) return;
    // A selection that the new curve no longer reaches is dropped before the data is set, so the
    // repaint draws no stale pointer line.
    if (points.length === 0) this.pointer = null;
    else if (this.pointer !== null && this.pointer >= points.length) this.pointer = null;
    this.plot.setData(this.data(points));
    this.renderTooltip();
    this.announceCurve();
  }

  private announceCurve(): void {
    // An empty curve is not announced, so listeners hear only of one with points.
    if (this.points().length > 0) this.drawn.emit();
  }

  private tap(event: MouseEvent): void {
    const plot = this.plot;
    const points = this.points();
    if (!plot || points.length === 0) return;
    // The overlay element covers just the plot area, so subtracting its left edge gives the
    // position that posToVal expects. Taps on the axes give values below 0 or beyond the last
    // minute.
    const x = event.clientX - plot.over.getBoundingClientRect().left;
    const minute = Math.round(plot.posToVal(x, 'x'));
    // The minute serves directly as the index, which relies on one point per minute starting at 0.
    // With 45 points, a tap that reads as minute 47 selects index 44, and one at -3 selects index
    // 0.
    this.showTooltip(Math.min(Math.max(minute, 0), points.length - 1));
  }

  private fit(): void {
    if (!this.plot) return;
    const { width, height } = hostSize(this.host);
    if (width !== this.plot.width || height !== this.plot.height) {
      this.plot.setSize({ width, height });
      this.renderTooltip();
    }
  }

  private data(points: readonly CurvePoint[]): uPlot.AlignedData {
    const minutes = new Float64Array(points.length);
    const temperatures: (number | null)[] = new Array(points.length);
    points.forEach(([minute, temperature], i) => {
      minutes[i] = minute;
      // A value that is no number would break the scales of the whole chart.
      temperatures[i] = temperature !== null && Number.isFinite(temperature) ? temperature : null;
    });
    this.isolated = isolatedReadings(temperatures);
    return [minutes, temperatures];
  }

  private renderTooltip(): void {
    const plot = this.plot;
    const index = this.pointer;
    const point = index === null ? undefined : this.points()[index];
    if (!plot || !point) {
      this.tooltip.hidden = true;
      return;
    }
    const [minuteLine, temperatureLine] = tooltipLines(point, this.texts(), this.language());
    const first = document.createElement('span');
    first.textContent = minuteLine;
    const second = document.createElement('span');
    second.textContent = temperatureLine;
    this.tooltip.replaceChildren(first, document.createElement('br'), second);
    this.tooltip.hidden = false;
    const x = GRID.left + plot.valToPos(point[0], 'x');
    const y = GRID.top + plot.valToPos(point[1] ?? 0, 'y');
    const [left, top] = tooltipPosition([x, y], this.tooltip.offsetWidth, plot.width);
    this.tooltip.style.transform = `translate(${left}px, ${top}px)`;
  }

  private options(width: number, height: number): uPlot.Options {
    const lastMinute = (): number => Math.max(this.points().length - 1, 0);
    const { axis, curve } = this.colours;
    return {
      width,
      height,
      pxAlign: 1,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      // Plot edges as before: 45 px left, 15 right, 52 top, 60 below.
      padding: [GRID.top, GRID.right, 0, 0],
      scales: {
        x: { time: false, range: () => [0, Math.max(lastMinute(), 1)] },
        y: { range: [0, TEMPERATURE_MAX] },
      },
      axes: [
        {
          size: GRID.bottom,
          stroke: axis,
          font: LABEL_FONT,
          grid: { show: false },
          ticks: { stroke: axis, size: 5 },
          splits: (u) => minuteSplits(u, lastMinute()),
          values: (_u, splits) => splits.map(minuteLabels(lastMinute())),
        },
        {
          size: GRID.left,
          stroke: axis,
          font: LABEL_FONT,
          grid: { show: false },
          ticks: { stroke: axis, size: 5 },
          splits: () => [0, 200, 400, 600, 800, 1000],
          values: (_u, splits) => splits.map(String),
        },
      ],
      series: [
        {},
        {
          stroke: curve,
          width: 2,
          // No point symbols, but for readings between gaps; a gap is never bridged by a line.
          points: { show: false, size: 6, fill: curve, stroke: curve, filter: () => this.isolated },
          spanGaps: false,
        },
      ],
      hooks: { draw: [(u) => this.drawOverlay(u)] },
    };
  }

  /** Axis lines, names, phase markers with their labels and the tooltip's pointer line. */
  private drawOverlay(u: uPlot): void {
    // The context works in canvas pixels, so each CSS length is multiplied by the pixel ratio,
    // while bbox is already in canvas pixels.
    const ctx = u.ctx;
    const ratio = uPlot.pxRatio;
    const { left, top, width, height } = u.bbox;
    const texts = this.texts();
    const colours = this.colours;
    ctx.save();
    ctx.lineWidth = ratio;

    ctx.strokeStyle = colours.axis;
    ctx.beginPath();
    ctx.moveTo(left, top + height);
    ctx.lineTo(left + width, top + height);
    ctx.moveTo(left, top);
    ctx.lineTo(left, top + height);
    ctx.stroke();

    ctx.fillStyle = colours.axisName;
    ctx.font = scaledFont(NAME_FONT, ratio);
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'center';
    ctx.fillText(texts.timeAxis, left + width / 2, top + height + 46 * ratio);
    ctx.textAlign = 'left';
    ctx.fillText(texts.temperatureAxis, left, top - 30 * ratio);

    const markers = this.markers();
    // The third argument asks for canvas pixels, to match the context.
    const xs = markers.map((m) => u.valToPos(m.xAxis, 'x', true));
    // Label widths are in CSS pixels, so the positions are divided by the ratio first. At ratio 2,
    // lines at 200 and 230 become 100 and 115, closer than one 22 px label, and the second label
    // moves up a row.
    const lifts = markerLifts(xs.map((x) => x / ratio));
    ctx.strokeStyle = colours.marker;
    ctx.fillStyle = colours.marker;
    ctx.font = scaledFont(LABEL_FONT, ratio);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    markers.forEach((marker, i) => {
      // The half pixel centres a line one pixel wide on a pixel column, so it is not blurred
      // across two.
      const x = Math.round(xs[i]) + 0.5;
      ctx.beginPath();
      ctx.moveTo(x, top);
      ctx.lineTo(x, top + height);
      ctx.stroke();
      // A label in row 0 sits 5 px above the plot, and one in row 1 sits 5 + 14 = 19 px above it,
      // in CSS pixels.
      ctx.fillText(marker.name, x, top - (5 + lifts[i] * MARKER_ROW_HEIGHT) * ratio);
    });

    const point = this.pointer === null ? undefined : this.points()[this.pointer];
    if (point) {
      const x = Math.round(u.valToPos(point[0], 'x', true)) + 0.5;
      ctx.strokeStyle = colours.pointer;
      ctx.beginPath();
      ctx.moveTo(x, top);
      ctx.lineTo(x, top + height);
      ctx.stroke();
    }
    ctx.restore();
  }
}

/** Ticks every 30 minutes up to the last one; the labels leave out what would crowd. */
function minuteSplits(_u: uPlot, lastMinute: number): number[] {
  const splits: number[] = [];
  for (let m = 0; m <= lastMinute; m += 30) splits.push(m);
  // Adds the end of the curve unless it is already a multiple of 30: 44 gives 0, 30, 44 and 60
  // gives 0, 30, 60.
  if (lastMinute % 30 !== 0) splits.push(lastMinute);
  return splits;
}

function scaledFont(font: string, ratio: number): string {
  // Canvas fonts do not follow the pixel ratio by themselves; at ratio 2, "13px sans-serif"
  // becomes "26px sans-serif".
  return font.replace(/(\d+)px/, (_m, px: string) => `${Number(px) * ratio}px`);
}

function tooltipElement(): HTMLDivElement {
  const tooltip = document.createElement('div');
  tooltip.className = 'burn-chart-tooltip';
  tooltip.hidden = true;
  return tooltip;
}
