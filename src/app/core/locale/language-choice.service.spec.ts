/*
 * Checks which language code the choice shows when the app's language switches on its own and when
 * picks overlap, using an in-memory store that holds a single value.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { StorageService } from '../storage/storage.service';
import { LanguageChoice } from './language-choice.service';
import { provideAppTranslations } from './translations.testing';

describe('LanguageChoice', () => {
  let stored: string | null;

  function setUp() {
    const storage = {
      get: async () => stored,
      set: async (_key: string, value: string) => {
        stored = value;
      },
      remove: async () => {
        stored = null;
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: StorageService, useValue: storage }, provideAppTranslations('EN')],
    });
    return {
      choice: TestBed.inject(LanguageChoice),
      translate: TestBed.inject(TranslateService),
    };
  }

  beforeEach(() => {
    stored = null;
  });

  it('follows the phone language the start switches to after the choice was shown', async () => {
    const { choice, translate } = setUp();
    // Nothing is stored, so the code comes from the language in use, "EN".
    await choice.showStored();
    expect(choice.current()).toBe('EN');
    translate.use('DE');
    expect(choice.current()).toBe('DE');
  });

  it('shows the latest pick while earlier switches are still running', async () => {
    const { choice } = setUp();
    const first = choice.pick('SK');
    const second = choice.pick('IT');
    expect(choice.current()).toBe('IT');
    // The switch to "SK" runs while picks are still pending, so its language change is ignored and
    // "IT" stays shown; the queued second pick then stores "IT" last.
    await first;
    expect(choice.current()).toBe('IT');
    await second;
    expect([choice.current(), stored]).toEqual(['IT', 'IT']);
  });
});
