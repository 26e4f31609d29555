import { Unit, formatQuantity } from '../../core/locale/quantity-format';
import { InsightFigures } from './insight-figures';

/** One figure as the summary shows it: its label (a translation key with values) and its value. */
export interface FigureTile {
  readonly label: string;
  readonly params?: Readonly<Record<string, string>>;
  readonly value: string;
}

/** What the summary shows for a figure that no burn gave. */
export const UNKNOWN = '--';

const rates = new Map<string, Intl.NumberFormat>();

/** Burns per week with one decimal, in the language's own way ("2.5", "2,5"). */
export function rateText(rate: number | null, lang: string): string {
  if (rate === null) return UNKNOWN;
  const locale = lang.toLowerCase();
  let format = rates.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    rates.set(locale, format);
  }
  return format.format(rate);
}

function withUnit(value: number | null, unit: Unit, lang: string): string {
  return value === null ? UNKNOWN : formatQuantity(Math.round(value), unit, lang);
}

function count(value: number | null): string {
  return value === null ? UNKNOWN : String(value);
}

/** The eight figures of the summary, in the order shown. */
export function figureTiles(f: InsightFigures, lang: string): FigureTile[] {
  const startsKnown = f.reachedStart + f.neverReachedStart;
  return [
    { label: 'insightsPage.burns', value: String(f.burns) },
    { label: 'insightsPage.perWeek', value: rateText(f.perWeek, lang) },
    { label: 'insightsPage.averageLength', value: withUnit(f.averageLength, 'min', lang) },
    { label: 'insightsPage.longestLength', value: withUnit(f.longestLength, 'min', lang) },
    { label: 'insightsPage.averageToStart', value: withUnit(f.averageToStart, 'min', lang) },
    {
      label: 'insightsPage.neverReached',
      value: count(startsKnown > 0 ? f.neverReachedStart : null),
    },
    { label: 'insightsPage.highestPeak', value: withUnit(f.highestPeak, '°C', lang) },
    f.maxTemp === null
      ? { label: 'insightsPage.aboveMaxUnknown', value: count(f.aboveMax) }
      : {
          label: 'insightsPage.aboveMax',
          params: { max: String(f.maxTemp) },
          value: count(f.aboveMax),
        },
  ];
}
