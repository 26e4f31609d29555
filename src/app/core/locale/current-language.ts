import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { knownLanguage } from './languages';

/** The language the app's texts are shown in, as a signal that follows every change. */
@Injectable({ providedIn: 'root' })
export class CurrentLanguage {
  private readonly translate = inject(TranslateService);

  /** "EN", "DE", "SK" or "IT"; English until a language is in use. */
  readonly code: Signal<string> = toSignal(
    this.translate.onLangChange.pipe(map(({ lang }) => knownLanguage(lang))),
    { initialValue: knownLanguage(this.translate.getCurrentLang()) },
  );
}
