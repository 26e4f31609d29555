/**
 * A text that says how many burns: one key per grammatical number. Slovak words change for 2 to
 * 4; English, German and Italian use "other" for those too.
 */
export interface CountedText {
  readonly one: string;
  readonly few: string;
  readonly other: string;
}

export const COUNTED = {
  progress: {
    one: 'insightsPage.progressOne',
    few: 'insightsPage.progressFew',
    other: 'insightsPage.progressOther',
  },
  failed: {
    one: 'insightsPage.failedOne',
    few: 'insightsPage.failedFew',
    other: 'insightsPage.failedOther',
  },
  unreadable: {
    one: 'insightsPage.unreadableOne',
    few: 'insightsPage.unreadableFew',
    other: 'insightsPage.unreadableOther',
  },
  neverReached: {
    one: 'insightsPage.adviceNeverReachedOne',
    few: 'insightsPage.adviceNeverReachedFew',
    other: 'insightsPage.adviceNeverReachedOther',
  },
  aboveMax: {
    one: 'insightsPage.adviceAboveMaxOne',
    few: 'insightsPage.adviceAboveMaxFew',
    other: 'insightsPage.adviceAboveMaxOther',
  },
} as const satisfies Record<string, CountedText>;

const rules = new Map<string, Intl.PluralRules>();

/** The key of `text` for `count` in the app's language ("EN", "SK", ...). */
export function countedKey(text: CountedText, count: number, lang: string): string {
  const locale = lang.toLowerCase();
  let rule = rules.get(locale);
  if (!rule) {
    rule = new Intl.PluralRules(locale);
    rules.set(locale, rule);
  }
  const form = rule.select(count);
  return form === 'one' ? text.one : form === 'few' ? text.few : text.other;
}
