import { formatQuantity } from '../../core/locale/quantity-format';
import type { CurvePoint } from './chart-points';

export { MARKER_ROW_HEIGHT, markerRows as markerLifts } from './marker-rows';

/** The plot's margins inside the chart, in CSS px. */
export const GRID = { left: 45, right: 15, top: 52, bottom: 60 } as const;

/** The chart's texts, from the translation files. */
export interface ChartTexts {
  readonly timeAxis: string;
  readonly temperatureAxis: string;
  readonly minute: string;
  readonly temperature: string;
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

/**
 * The indices of readings with a gap (or the curve's end) on both sides, which a line without
 * point symbols would not show at all; null for none.
 */
export function isolatedReadings(temperatures: readonly (number | null)[]): number[] | null {
  const gap = (i: number) => i < 0 || i >= temperatures.length || temperatures[i] === null;
  const alone = temperatures.flatMap((t, i) => (t !== null && gap(i - 1) && gap(i + 1) ? [i] : []));
  return alone.length > 0 ? alone : null;
}

/**
 * The tooltip's two lines for a point of the curve, the temperature written as the language
 * writes it; a missing temperature shows as "--".
 */
export function tooltipLines(point: CurvePoint, texts: ChartTexts, lang = 'EN'): [string, string] {
  const [minute, temperature] = point;
  const celsius = shown(temperature);
  return [
    `${texts.minute}: ${shown(minute)}`,
    `${texts.temperature}: ${celsius === NONE ? NONE : formatQuantity(celsius, '°C', lang)}`,
  ];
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

const NONE = '--';

function shown(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : NONE;
}

/** The size the chart's element gives it, never zero (the plot cannot be drawn at 0 × 0). */
export function hostSize(host: HTMLElement): { width: number; height: number } {
  return { width: Math.max(host.clientWidth, 1), height: Math.max(host.clientHeight, 1) };
}
