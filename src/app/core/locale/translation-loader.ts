import { inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, concat, filter, from, of } from 'rxjs';
// Named imports, so the bundler keeps only these sections of the file in the start script.
import {
  common,
  controllerChoice,
  header,
  homePage,
  loginPage,
  privacySheet,
  tabs,
  titles,
} from '../../../assets/i18n/EN.json';
import { LoggerService, describeError } from '../logging/logger.service';
import { DEFAULT_LANGUAGE } from './languages';

const PREFIX = './assets/i18n/';

/**
 * The English texts of the first screens (login, the controller choice, the header, the tab bar,
 * home) come with the start script: the first screen shows them without waiting for a file (a
 * read of it was the longest wait before the login screen). The whole English file follows at
 * once from the app's own files, long before anyone reaches a later screen; the start texts stay
 * when it cannot be read.
 */
export const START_TEXTS: TranslationObject = {
  common,
  controllerChoice,
  header,
  homePage,
  loginPage,
  privacySheet,
  tabs,
  titles,
};

/**
 * The other languages are read with the browser's fetch when picked; a file that cannot be read
 * gives no texts (the keys show).
 */
export class TranslationFileLoader extends TranslateLoader {
  private readonly log = inject(LoggerService);

  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === DEFAULT_LANGUAGE) {
      const whole = from(this.read(lang)).pipe(filter((texts) => Object.keys(texts).length > 0));
      return concat(of(START_TEXTS), whole);
    }
    return from(this.read(lang));
  }

  private async read(lang: string): Promise<TranslationObject> {
    try {
      const reply = await fetch(`${PREFIX}${lang}.json`);
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return (await reply.json()) as TranslationObject;
    } catch (error) {
      this.log.error(`Translations for ${lang} could not be loaded:`, describeError(error));
      return {};
    }
  }
}
