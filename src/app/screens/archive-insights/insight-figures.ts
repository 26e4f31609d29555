import type { TrendPoint } from '../../widgets/burn-chart/trend-layout';
import { TEMPERATURE_MAX } from '../archive/burn-plausibility';
import { BurnFacts, hasUnreadable } from './burn-facts';
import { ListedBurn } from './listed-burns';

/** The stretches of time the summary covers. */
export type Period = 'week' | 'month' | 'all';
export const PERIODS: readonly Period[] = ['week', 'month', 'all'];
const PERIOD_DAYS: Readonly<Record<Period, number | null>> = { week: 7, month: 30, all: null };

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/** A fire that reaches the start temperature later than this, in minutes, is slow to catch. */
export const SLOW_START_MINUTES = 15;

/** What the summary says about the burns of a period; null where nothing could be read for it. */
export interface InsightFigures {
  /** Burns of the period in the controller's list. */
  readonly burns: number;
  readonly perWeek: number | null;
  /** Of them, those whose details are in hand. */
  readonly read: number;
  /** Of them, those whose details request failed. */
  readonly failed: number;
  /** Of the burns read, those with a value that cannot be read (left out where it counts). */
  readonly unreadable: number;
  readonly averageLength: number | null;
  readonly longestLength: number | null;
  /** Average minutes to the start temperature, over the burns that reached it. */
  readonly averageToStart: number | null;
  readonly reachedStart: number;
  /** Of those, the ones that took longer than SLOW_START_MINUTES. */
  readonly slowStarts: number;
  /** Burns whose phase 2 never began ("time-start-temp" 0). */
  readonly neverReachedStart: number;
  readonly highestPeak: number | null;
  /** The configuration's "max-temp", °C; null when it cannot be read. */
  readonly maxTemp: number | null;
  /** Burns whose peak went above it; null without a maximum or without any peak. */
  readonly aboveMax: number | null;
  /** Each burn read, oldest first, for the chart. */
  readonly trend: readonly TrendPoint[];
}

export interface FigureInput {
  /** The controller's whole list, newest first. */
  readonly listed: readonly ListedBurn[];
  readonly facts: ReadonlyMap<string, BurnFacts>;
  readonly failed: ReadonlySet<string>;
  readonly period: Period;
  readonly now: number;
  readonly maxTemp: number | null;
}

/**
 * The burns of the period: those with a readable time from the period's start on (later ones
 * too, should the controller's clock run ahead). A burn without a readable time belongs to no
 * period.
 */
export function periodBurns(
  listed: readonly ListedBurn[],
  period: Period,
  now: number,
): ListedBurn[] {
  const days = PERIOD_DAYS[period];
  const from = days === null ? -Infinity : now - days * DAY_MS;
  return listed.filter((burn) => burn.time !== null && burn.time >= from);
}

/**
 * The stretch of time the chart shows: the period up to now; for all, from the first burn read
 * (at least a week).
 */
export function periodRange(period: Period, now: number, first?: number): [number, number] {
  const days = PERIOD_DAYS[period];
  if (days !== null) return [now - days * DAY_MS, now];
  return [Math.min(first ?? now, now - WEEK_MS), now];
}

/** A configuration value as a maximum temperature, or null when it is none. */
export function maxTempOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= TEMPERATURE_MAX ? n : null;
}

export function insightFigures(input: FigureInput): InsightFigures {
  const burns = periodBurns(input.listed, input.period, input.now);
  const read: { burn: ListedBurn; facts: BurnFacts }[] = [];
  let failed = 0;
  for (const burn of burns) {
    const facts = input.facts.get(burn.key);
    if (facts) read.push({ burn, facts });
    else if (input.failed.has(burn.key)) failed++;
  }
  const all = read.map((r) => r.facts);
  const lengths = numbers(all.map((f) => f.length));
  const peaks = numbers(all.map((f) => f.peak));
  const starts = numbers(all.map((f) => f.phases[0]));
  const reached = starts.filter((m) => m > 0);
  const maxTemp = input.maxTemp;
  return {
    burns: burns.length,
    perWeek: burns.length / weeksOf(input, burns.length),
    read: read.length,
    failed,
    unreadable: all.filter(hasUnreadable).length,
    averageLength: average(lengths),
    longestLength: lengths.length > 0 ? Math.max(...lengths) : null,
    averageToStart: average(reached),
    reachedStart: reached.length,
    slowStarts: reached.filter((m) => m > SLOW_START_MINUTES).length,
    neverReachedStart: starts.length - reached.length,
    highestPeak: peaks.length > 0 ? Math.max(...peaks) : null,
    maxTemp,
    aboveMax:
      maxTemp === null || peaks.length === 0 ? null : peaks.filter((p) => p > maxTemp).length,
    trend: read
      .map(({ burn, facts }) => ({
        time: burn.time as number,
        peak: facts.peak,
        length: facts.length,
      }))
      .sort((a, b) => a.time - b.time),
  };
}

/**
 * The weeks the rate is taken over: from the period's start, or from the oldest burn the
 * controller still lists when that is later (it keeps only so many), up to now; at least one.
 */
function weeksOf(input: FigureInput, count: number): number {
  if (count === 0) return 1;
  const days = PERIOD_DAYS[input.period];
  const times = numbers(input.listed.map((b) => b.time));
  const oldest = times.length > 0 ? Math.min(...times) : input.now;
  const from = days === null ? oldest : Math.max(input.now - days * DAY_MS, oldest);
  return Math.max(input.now - from, WEEK_MS) / WEEK_MS;
}

function numbers(values: readonly (number | null)[]): number[] {
  return values.filter((v): v is number => v !== null);
}

function average(values: readonly number[]): number | null {
  return values.length > 0 ? values.reduce((s, v) => s + v, 0) / values.length : null;
}
