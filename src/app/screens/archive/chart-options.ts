import type { LineSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  MarkLineComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { CurvePoint } from './burn-replies';
import { MARKER_ROW_HEIGHT, markerRows } from './marker-rows';
import { PhaseMarker } from './phase-markers';

export type ArchiveChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | MarkLineComponentOption
>;

const AXIS_NAME_STYLE = { fontWeight: 'bold', fontSize: 18 } as const;

/** The plot's margins inside the chart, in CSS px. */
export const GRID = { left: 45, right: 15, top: 52, bottom: 60 } as const;

/** The chart's texts, from the translation files. */
export interface ChartTexts {
  readonly timeAxis: string;
  readonly temperatureAxis: string;
  readonly minute: string;
  readonly temperature: string;
}

/** The translation keys of the chart's texts. */
export const CHART_TEXT_KEYS: Record<keyof ChartTexts, string> = {
  timeAxis: 'archivePage.chartTimeAxis',
  temperatureAxis: 'archivePage.chartTempAxis',
  minute: 'archivePage.chartMinute',
  temperature: 'archivePage.chartTemp',
};

/** The chart's options, set once; the curve starts empty. */
export function chartOptions(texts: ChartTexts): ArchiveChartOption {
  return {
    // A finished burn is shown at once; an animated curve would also delay the tooltip.
    animation: false,
    grid: { ...GRID, outerBoundsMode: 'none' },
    xAxis: { ...X_AXIS, name: texts.timeAxis },
    yAxis: { ...Y_AXIS, name: texts.temperatureAxis },
    tooltip: { ...TOOLTIP, formatter: (params: unknown) => tooltipText(params, texts) },
    series: [temperatureSeries([], [], 0)],
  };
}

/** What changes with the language: the axis names and the tooltip's words. */
export function chartTexts(texts: ChartTexts): ArchiveChartOption {
  return {
    xAxis: { name: texts.timeAxis },
    yAxis: { name: texts.temperatureAxis },
    tooltip: { formatter: (params: unknown) => tooltipText(params, texts) },
  };
}

const X_AXIS = {
  type: 'value',
  min: 0,
  max: 'dataMax',
  interval: 30,
  splitLine: { show: false },
  nameLocation: 'middle',
  nameGap: 40,
  nameTextStyle: AXIS_NAME_STYLE,
  // Labels that would still overlap (a very long burn on a narrow screen) are left out.
  axisLabel: { fontSize: 13, margin: 10, formatter: plainNumber, hideOverlap: true },
} as const;

const Y_AXIS = {
  type: 'value',
  min: 0,
  max: 1001,
  interval: 200,
  splitLine: { show: false },
  nameGap: 30,
  // Starts at the axis: centred on it, the name would run off the chart's left edge.
  nameTextStyle: { ...AXIS_NAME_STYLE, align: 'left' },
  axisLabel: { fontSize: 13, formatter: plainNumber },
} as const;

const TOOLTIP = {
  trigger: 'axis',
  axisPointer: { type: 'line', lineStyle: { color: 'red', type: 'solid', width: 1 } },
  position: placeTooltip,
} as const;

/**
 * What changes when a burn is shown: the one series, with its points and markers. `chartWidth`
 * (CSS px) places the marker labels so that none covers another.
 */
export function curveUpdate(
  points: readonly CurvePoint[],
  markers: readonly PhaseMarker[],
  chartWidth: number,
): ArchiveChartOption {
  return {
    xAxis: { axisLabel: { formatter: minuteLabels(points.length - 1) } },
    series: [temperatureSeries(points, markers, chartWidth)],
  };
}

const MAX_MINUTE_LABELS = 10;

/**
 * The time axis labels of a curve ending at `lastMinute`: every 30 minutes, or, when that would
 * be more than about ten labels, every multiple of 30 that keeps them to about ten (a 12-hour
 * burn is labelled every 90). The last minute is labelled too.
 */
export function minuteLabels(lastMinute: number): (minute: number) => string {
  const step = 30 * Math.max(1, Math.ceil(Math.max(lastMinute, 0) / 30 / MAX_MINUTE_LABELS));
  return (minute) => (minute % step === 0 || minute === lastMinute ? String(minute) : '');
}

function temperatureSeries(
  points: readonly CurvePoint[],
  markers: readonly PhaseMarker[],
  chartWidth: number,
): LineSeriesOption {
  // The time axis runs from 0 to the last minute across the plot.
  const lastMinute = Math.max(points.length - 1, 1);
  const plotWidth = Math.max(chartWidth - GRID.left - GRID.right, 1);
  const rows = markerRows(markers.map((m) => (m.xAxis / lastMinute) * plotWidth));
  return {
    type: 'line',
    name: 'Temperature',
    color: 'orange',
    symbol: 'none',
    data: [...points],
    markLine: {
      silent: true,
      symbol: ['none', 'none'],
      lineStyle: { color: 'black', width: 1, type: 'solid' },
      label: { formatter: '{b}', color: 'black', offset: [0, -5] },
      emphasis: { disabled: true },
      data: markers.map((m, i) => ({
        ...m,
        label: { offset: [0, -5 - rows[i] * MARKER_ROW_HEIGHT] },
      })),
    },
  };
}

/** The tooltip's two lines for the point under the pointer (its markup: texts escaped). */
export function tooltipText(params: unknown, texts: ChartTexts): string {
  const first: unknown = Array.isArray(params) ? params[0] : params;
  const value =
    first !== null && typeof first === 'object' ? (first as { value?: unknown }).value : undefined;
  const [minute, temperature] = Array.isArray(value) ? value : [];
  return `${escapeHtml(texts.minute)}: ${shown(minute)}<br/>${escapeHtml(texts.temperature)}: ${shown(temperature)} °C`;
}

/**
 * Left half: 10 to the right of the pointer; right half: the tooltip's right edge 10 to the left
 * of it. Its top at half the touch point's distance from the chart's top edge, but never above
 * the plot, where the marker labels are.
 */
export function tooltipPosition(
  point: readonly [number, number],
  contentWidth: number,
  viewWidth: number,
): [number, number] {
  const [x, y] = point;
  const left = x < viewWidth / 2 ? x + 10 : x - contentWidth - 10;
  return [left, Math.max(y / 2, GRID.top)];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function placeTooltip(
  point: [number, number],
  _params: unknown,
  _el: unknown,
  _rect: unknown,
  size: { contentSize: [number, number]; viewSize: [number, number] },
): [number, number] {
  return tooltipPosition(point, size.contentSize[0], size.viewSize[0]);
}

function plainNumber(value: number): string {
  return String(value);
}

/** Only numbers reach the tooltip's markup; anything else shows as a dash. */
function shown(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '-';
}
