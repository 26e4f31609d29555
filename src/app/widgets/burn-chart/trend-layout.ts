/** One burn on the trend chart: when it began, its peak (°C) and its length (min). */
export interface TrendPoint {
  readonly time: number;
  readonly peak: number | null;
  readonly length: number | null;
}

/** The trend chart's texts: the names of its two value axes. */
export interface TrendTexts {
  readonly peak: string;
  readonly length: string;
}

/** The plot's margins inside the trend chart, in CSS px: room for the axes and their names. */
export const TREND_GRID = { left: 44, right: 44, top: 26, bottom: 28 } as const;

const DAY_MS = 86_400_000;
/** Day steps between the time labels, the smallest that keeps them to MAX_TIME_LABELS. */
const DAY_STEPS = [1, 2, 7, 14, 30, 61, 91, 182, 365, 730];
const MAX_TIME_LABELS = 5;

/**
 * The time axis labels of [from, to] (ms since 1970): local midnights, a whole number of days
 * apart, at most five.
 */
export function dayTicks(from: number, to: number): number[] {
  if (!(to > from)) return [];
  const days = (to - from) / DAY_MS;
  const step = DAY_STEPS.find((s) => days / s <= MAX_TIME_LABELS) ?? Math.ceil(days / 5);
  const tick = new Date(from);
  tick.setHours(0, 0, 0, 0);
  if (tick.getTime() < from) tick.setDate(tick.getDate() + 1);
  const ticks: number[] = [];
  while (tick.getTime() <= to && ticks.length < MAX_TIME_LABELS) {
    ticks.push(tick.getTime());
    tick.setDate(tick.getDate() + step);
  }
  return ticks;
}

/** A time label: day and month ("5.3."), or month and year ("3.2025") over a long span. */
export function dayLabel(time: number, spanMs: number): string {
  const d = new Date(time);
  return spanMs > 180 * DAY_MS
    ? `${d.getMonth() + 1}.${d.getFullYear()}`
    : `${d.getDate()}.${d.getMonth() + 1}.`;
}

/**
 * A value axis from 0: its top (at least `least`, a whole number of `unit`s above the highest
 * value) and four steps of whole units up to it.
 */
export function valueTicks(highest: number | null, unit: number, least: number): number[] {
  const top = Math.max(least, Math.ceil((highest ?? 0) / unit) * unit);
  const step = Math.ceil(top / unit / 4) * unit;
  const ticks: number[] = [];
  for (let v = 0; v < top + step; v += step) ticks.push(v);
  return ticks;
}

/** The time range drawn: the period with a little room at both ends for the first and last dot. */
export function paddedRange(range: readonly [number, number]): [number, number] {
  const [from, to] = range;
  const room = Math.max((to - from) * 0.03, DAY_MS / 4);
  return [from - room, to + room];
}
