import { Injectable, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { StorageService } from '../storage/storage.service';
import { DEFAULT_LANGUAGE, knownLanguage } from './languages';

const LANGUAGE_KEY = 'language';

/**
 * The user's choice of language, wherever it is offered (the login screen, the header): the
 * code shown, the stored choice, and the switch of every text. One for the app, so both places
 * show the same code.
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly shown = signal(DEFAULT_LANGUAGE);
  /** Language changes run one after another, so the last pick is the one stored and shown. */
  private changes: Promise<void> = Promise.resolve();
  private picks = 0;

  /** Picks whose switch has not run yet: until then the pick, not the switch, is what shows. */
  private pending = 0;

  /** The code the choice shows. */
  readonly current: Signal<string> = this.shown.asReadonly();

  constructor() {
    // The start switches to the phone's language once it has been asked for it, which may be
    // after a screen showed the choice: the choice follows whatever language the texts are in.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(({ lang }) => {
      if (this.pending === 0) this.shown.set(knownLanguage(lang));
    });
  }

  /**
   * Shows the stored code; a stored code the app does not offer shows as "EN", and with none
   * stored, the language the app started in (the phone's, when the app offers it).
   */
  async showStored(): Promise<void> {
    const picksBefore = this.picks;
    const stored = await this.storage.get(LANGUAGE_KEY);
    const code =
      stored == null ? knownLanguage(this.translate.getCurrentLang()) : knownLanguage(stored);
    // A pick made while the store was being read is newer than what it held.
    if (this.picks === picksBefore) this.shown.set(code);
  }

  /** Removes, then stores the code, then switches every text to it ("EN" for an empty pick). */
  pick(code: string): Promise<void> {
    this.picks++;
    this.pending++;
    this.shown.set(code || DEFAULT_LANGUAGE);
    this.changes = this.changes
      .then(async () => {
        await this.storage.remove(LANGUAGE_KEY);
        await this.storage.set(LANGUAGE_KEY, code);
        this.translate.use(code || DEFAULT_LANGUAGE);
      })
      .finally(() => this.pending--);
    return this.changes;
  }
}
