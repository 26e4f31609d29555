import type { LineSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  MarkLineComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { CurvePoint } from './burn-replies';
import { PhaseMarker } from './phase-markers';

export type ArchiveChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | MarkLineComponentOption
>;

const AXIS_NAME_STYLE = { fontWeight: 'bold', fontSize: 18 } as const;

/** The chart's options, set once; the curve starts empty. */
export function chartOptions(): ArchiveChartOption {
  return {
    // A finished burn is shown at once; an animated curve would also delay the tooltip.
    animation: false,
    grid: { left: 45, right: 15, top: 52, bottom: 60, outerBoundsMode: 'none' },
    xAxis: {
      type: 'value',
      min: 0,
      max: 'dataMax',
      interval: 30,
      splitLine: { show: false },
      name: 'time (min)',
      nameLocation: 'middle',
      nameGap: 40,
      nameTextStyle: AXIS_NAME_STYLE,
      // Labels that would still overlap (a very long burn on a narrow screen) are left out.
      axisLabel: { fontSize: 13, margin: 10, formatter: plainNumber, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 1001,
      interval: 200,
      splitLine: { show: false },
      name: 'temp (°C)',
      nameGap: 30,
      // Starts at the axis: centred on it, the name would run off the chart's left edge.
      nameTextStyle: { ...AXIS_NAME_STYLE, align: 'left' },
      axisLabel: { fontSize: 13, formatter: plainNumber },
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { color: 'red', type: 'solid', width: 1 } },
      formatter: tooltipText,
      position: placeTooltip,
    },
    series: [temperatureSeries([], [])],
  };
}

/** What changes when a burn is shown: the one series, with its points and markers. */
export function curveUpdate(
  points: readonly CurvePoint[],
  markers: readonly PhaseMarker[],
): ArchiveChartOption {
  return {
    xAxis: { axisLabel: { formatter: minuteLabels(points.length - 1) } },
    series: [temperatureSeries(points, markers)],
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
): LineSeriesOption {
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
      data: markers.map((m) => ({ ...m })),
    },
  };
}

/** The tooltip's two lines for the point under the pointer. */
export function tooltipText(params: unknown): string {
  const first: unknown = Array.isArray(params) ? params[0] : params;
  const value =
    first !== null && typeof first === 'object' ? (first as { value?: unknown }).value : undefined;
  const [minute, temperature] = Array.isArray(value) ? value : [];
  return `Minute: ${shown(minute)}<br/>Temp: ${shown(temperature)} °C`;
}

/**
 * Left half: 10 to the right of the pointer; right half: the tooltip's right edge 10 to the left
 * of it. Its top at half the touch point's distance from the chart's top edge.
 */
export function tooltipPosition(
  point: readonly [number, number],
  contentWidth: number,
  viewWidth: number,
): [number, number] {
  const [x, y] = point;
  const left = x < viewWidth / 2 ? x + 10 : x - contentWidth - 10;
  return [left, y / 2];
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
