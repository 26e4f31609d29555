import { adviceFor } from './insight-advice';
import { InsightFigures } from './insight-figures';
import { COUNTED, countedKey } from './insight-texts';

/** A line of text to show: its translation key and the values it takes. */
export interface TextLine {
  readonly key: string;
  readonly params: Readonly<Record<string, number>>;
}

/** "12 of 40 burns read", while burns of the period are still being read; else null. */
export function progressLine(f: InsightFigures, reading: boolean, lang: string): TextLine | null {
  if (!reading || f.read + f.failed >= f.burns) return null;
  return {
    key: countedKey(COUNTED.progress, f.burns, lang),
    params: { read: f.read, total: f.burns },
  };
}

/** "2 burns could not be read", when some could not; else null. */
export function failedLine(f: InsightFigures, lang: string): TextLine | null {
  if (f.failed === 0) return null;
  return { key: countedKey(COUNTED.failed, f.failed, lang), params: { count: f.failed } };
}

/** Which burns hold values that were left out, when some do; else null. */
export function unreadableLine(f: InsightFigures, lang: string): TextLine | null {
  if (f.unreadable === 0) return null;
  return {
    key: countedKey(COUNTED.unreadable, f.unreadable, lang),
    params: { count: f.unreadable },
  };
}

/** The advice as lines in the language. */
export function adviceLines(f: InsightFigures, lang: string): TextLine[] {
  return adviceFor(f).map((line): TextLine =>
    'counted' in line
      ? { key: countedKey(line.counted, line.count, lang), params: { count: line.count } }
      : { key: line.key, params: {} },
  );
}
