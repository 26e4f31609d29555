import appConfig from '../../../assets/app_config.json';

/** The language codes the app offers, in the order of the header's choice. */
export const LANGUAGES: readonly string[] = appConfig.languages;

export const DEFAULT_LANGUAGE = 'EN';

/** A stored code that the app does not offer (or none) means English. */
export function knownLanguage(code: string | null | undefined): string {
  return code && LANGUAGES.includes(code) ? code : DEFAULT_LANGUAGE;
}

/**
 * The first of the phone's preferred languages ("de-AT", "sk") that the app offers, as its code;
 * English when it offers none of them.
 */
export function languageFromDevice(tags: readonly string[]): string {
  for (const tag of tags) {
    const code = tag.split(/[-_]/)[0].toUpperCase();
    if (LANGUAGES.includes(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * Each language's own name, shown beside its code where the language is picked before anything
 * else can be read: the same in every language, so it is no translation.
 */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  EN: 'English',
  DE: 'Deutsch',
  SK: 'Slovenčina',
  IT: 'Italiano',
};
