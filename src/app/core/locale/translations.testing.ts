import { Provider } from '@angular/core';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import DE from '../../../assets/i18n/DE.json';
import EN from '../../../assets/i18n/EN.json';
import IT from '../../../assets/i18n/IT.json';
import SK from '../../../assets/i18n/SK.json';

const FILES: Record<string, TranslationObject> = { EN, DE, SK, IT };

/** Answers each language with the app's own file (nothing for a language the app lacks). */
export class AppFileLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(FILES[lang] ?? {});
  }
}

/** The app's own translation files, in `lang`, for tests that read texts off the screen. */
export function provideAppTranslations(lang = 'EN'): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(AppFileLoader),
    fallbackLang: 'EN',
    lang,
  });
}
