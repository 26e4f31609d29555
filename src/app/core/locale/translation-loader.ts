import { inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from, of } from 'rxjs';
import english from '../../../assets/i18n/EN.json';
import { LoggerService, describeError } from '../logging/logger.service';
import { DEFAULT_LANGUAGE } from './languages';

const PREFIX = './assets/i18n/';

/**
 * English, the language the app starts in, comes with the start script: the first screen shows
 * its texts without waiting for a file (a read of it was the longest wait before the login
 * screen). The other languages are read with the browser's fetch when picked; a file that cannot
 * be read gives no texts (the keys show).
 */
export class TranslationFileLoader extends TranslateLoader {
  private readonly log = inject(LoggerService);

  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === DEFAULT_LANGUAGE) return of(english as TranslationObject);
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
