import { DEFAULT_LANGUAGE } from './languages';

/** The units the app writes quantities in. */
export type Unit = '°C' | '%' | 'min' | 'h' | 's';

/** How one language writes numbers and units. */
interface Convention {
  /** The decimal mark. */
  readonly decimal: string;
  /** What stands between a number and "%": nothing in English and Italian, a space elsewhere. */
  readonly beforePercent: string;
}

/**
 * A space that never breaks the line, so a number and its unit always stay together. Every
 * language puts it before the units of measure; only the per cent sign differs.
 */
const NBSP = '\u00a0';

const CONVENTIONS: Readonly<Record<string, Convention>> = {
  EN: { decimal: '.', beforePercent: '' },
  DE: { decimal: ',', beforePercent: NBSP },
  SK: { decimal: ',', beforePercent: NBSP },
  IT: { decimal: ',', beforePercent: '' },
};

function conventionOf(lang: string): Convention {
  return Object.hasOwn(CONVENTIONS, lang) ? CONVENTIONS[lang] : CONVENTIONS[DEFAULT_LANGUAGE];
}

// A decimal number as controllers and the app write it ("550", "-5", "512.5", " 90 ").
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The number a value holds (a number, or a text holding a decimal number); NaN otherwise. */
export function quantityOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return Number.NaN;
  return Number(value.trim());
}

/**
 * A number in the language's way: its decimal mark, no rounding and no grouping (temperatures
 * and minutes stay short). A value that holds no number is given back as the text it came as.
 */
export function formatNumber(value: unknown, lang: string): string {
  const n = quantityOf(value);
  if (Number.isNaN(n)) return textOf(value);
  const plain = Object.is(n, -0) ? '0' : String(n);
  return plain.replace('.', conventionOf(lang).decimal);
}

/**
 * A quantity with its unit, as the language writes it: "550 °C", "90%" in English and "90 %" in
 * German, "5 min", "30 s". A value that holds no number is shown as it came, with its unit, so
 * that what the controller sent stays visible.
 */
export function formatQuantity(value: unknown, unit: Unit, lang: string): string {
  const between = unit === '%' ? conventionOf(lang).beforePercent : NBSP;
  return `${formatNumber(value, lang)}${between}${unit}`;
}

/**
 * A unit given as a text, as screens get it from their tables and translations: a known unit
 * alone ("°C") or leading a phrase ("% from Tmax") is written as `formatQuantity` writes it,
 * the phrase after it; any other text follows the number after a space.
 */
export function formatWithUnitText(value: unknown, unitText: string, lang: string): string {
  const unit = UNITS.find((u) => unitText === u || unitText.startsWith(`${u} `));
  if (unit === undefined) {
    const number = formatNumber(value, lang);
    return unitText ? `${number}${NBSP}${unitText}` : number;
  }
  return formatQuantity(value, unit, lang) + unitText.slice(unit.length);
}

const UNITS: readonly Unit[] = ['°C', '%', 'min', 'h', 's'];

/**
 * Minutes as hours and minutes, "h:mm" in every language ("75" → "1:15"). A value that is not a
 * usable count of minutes (no number, negative, too large to count exactly) is shown as it came.
 */
export function formatHoursMinutes(value: unknown): string {
  const m = Math.floor(quantityOf(value));
  if (!(m >= 0 && m <= Number.MAX_SAFE_INTEGER)) return textOf(value);
  return `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
