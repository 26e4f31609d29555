import { inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';
import { LoggerService, describeError } from '../logging/logger.service';

const PREFIX = './assets/i18n/';

/**
 * Reads a language's file with the browser's fetch: the first screen then needs no HTTP client,
 * which loads with the device link. A file that cannot be read gives no texts (the keys show),
 * as before.
 */
export class TranslationFileLoader extends TranslateLoader {
  private readonly log = inject(LoggerService);

  getTranslation(lang: string): Observable<TranslationObject> {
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
