import { InsightFigures } from './insight-figures';
import { COUNTED, CountedText } from './insight-texts';

/** One line of advice: a plain text, or one that says how many burns it is about. */
export type AdviceLine =
  | { readonly key: string; readonly count?: undefined }
  | { readonly counted: CountedText; readonly count: number };

/**
 * One short line per finding, each only from figures that were read: nothing is said about
 * what no burn told (no start minutes, no peaks, no maximum temperature).
 */
export function adviceFor(f: InsightFigures): AdviceLine[] {
  const lines: AdviceLine[] = [];
  const slow = f.reachedStart > 0 && f.slowStarts * 2 >= f.reachedStart;
  if (slow) lines.push({ key: 'insightsPage.adviceSlowStart' });
  if (f.neverReachedStart > 0) {
    lines.push({ counted: COUNTED.neverReached, count: f.neverReachedStart });
  }
  if (f.aboveMax !== null && f.aboveMax > 0) {
    lines.push({ counted: COUNTED.aboveMax, count: f.aboveMax });
  }
  const allKnown = f.reachedStart > 0 && f.aboveMax !== null;
  if (lines.length === 0 && allKnown) lines.push({ key: 'insightsPage.adviceWell' });
  return lines;
}
