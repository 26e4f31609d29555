/*
 * Checks the privacy sheet in four app languages: its title, the line saying that the agreement is
 * German, and the two results it reports. `open` sets the language before the sheet is created, so
 * a spec starts from a finished render, and `note` reads the DOM on each call to follow a later
 * change. The agreement itself is expected in German every time.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { PrivacySheet } from './privacy-sheet';

describe('PrivacySheet', () => {
  async function open(lang: string) {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), provideAppTranslations(lang)],
    });
    const fixture = TestBed.createComponent(PrivacySheet);
    await fixture.whenStable();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Null stands for a line that is not rendered, the value the DE row of the table expects.
    const note = () => root.querySelector('.german-note')?.textContent?.trim() ?? null;
    return { fixture, root, note };
  }

  it.each([
    [
      'EN',
      'Privacy policy',
      'The agreement exists in German only; the text below is the German original.',
    ],
    ['SK', 'Ochrana osobných údajov', 'Dohoda existuje iba v nemčine; nižšie je nemecký originál.'],
    [
      'IT',
      'Informativa sulla privacy',
      "L'accordo esiste solo in tedesco; di seguito il testo originale tedesco.",
    ],
    ['DE', 'Datenschutzerklärung', null],
  ])(
    'in %s has the title bar %j and says the agreement is German: %j',
    async (lang, title, note) => {
      const sheet = await open(lang);
      expect(sheet.root.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(sheet.note()).toBe(note);
      // The note is the app's language; the agreement stays German, untranslated.
      expect(sheet.root.querySelector('.german-note')?.closest('[lang="de"]') ?? null).toBeNull();
      // The same heading is expected in all four languages, as the agreement does not go through
      // the translations.
      expect(sheet.root.querySelector('app-privacy-policy h1')?.textContent).toBe(
        'Datenschutzvereinbarung',
      );
    },
  );

  it('follows a change of language while it is open', async () => {
    const sheet = await open('EN');
    // `use` returns an observable; waiting for its first value makes sure German is active before
    // the sheet is rendered again.
    await firstValueFrom(TestBed.inject(TranslateService).use('DE'));
    sheet.fixture.detectChanges();
    expect(sheet.note()).toBeNull();
  });

  it('reports Cancel and OK', async () => {
    const sheet = await open('EN');
    const seen: string[] = [];
    sheet.fixture.componentInstance.cancelled.subscribe(() => seen.push('cancel'));
    sheet.fixture.componentInstance.confirmed.subscribe(() => seen.push('ok'));
    const buttons = sheet.root.querySelectorAll<HTMLElement>('app-dialog-footer ion-button');
    // The buttons are told apart by position, Cancel first and OK second. One shared list records
    // both outputs, so a button that reported twice, or reported the other's result, would show.
    buttons[0].click();
    buttons[1].click();
    expect(seen).toEqual(['cancel', 'ok']);
  });
});
