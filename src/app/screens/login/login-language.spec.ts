/*
 * Creates the login screen's language select with translations and in-memory stores, then checks
 * both directions: a stored code comes up as the selected option, and a picked option ends in the
 * store and in the translate service. The open helper hands back the native select, which the
 * tests read, or drive with a change event as a browser would.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { MemoryStore } from '../../core/storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../../core/storage/storage.service';
import { RESTART_APP } from '../../core/demo/demo-mode.service';
import { LoginLanguage } from './login-language';

describe('LoginLanguage', () => {
  let plain: MemoryStore;

  beforeEach(() => {
    plain = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        { provide: PLAIN_STORE, useValue: plain },
        { provide: SECRET_STORE, useValue: new MemoryStore() },
        { provide: RESTART_APP, useValue: vi.fn() },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(LoginLanguage);
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('select') as HTMLSelectElement;
  }

  it('lists the languages with their own names and shows the stored one', async () => {
    plain.data.set('language', 'SK');
    const select = await open();
    // The template puts line breaks and spaces around the option's text, so it is trimmed before
    // the comparison.
    expect([...select.options].map((o) => o.textContent?.trim())).toEqual([
      'EN · English',
      'DE · Deutsch',
      'SK · Slovenčina',
      'IT · Italiano',
    ]);
    expect(select.value).toBe('SK');
    expect(select.getAttribute('aria-label')).toBe('Language');
  });

  it('stores the pick and switches every text to it', async () => {
    const select = await open();
    select.value = 'DE';
    select.dispatchEvent(new Event('change'));
    const translate = TestBed.inject(TranslateService);
    // The change handler does not hand back its promise, so the switch is polled for before the
    // store is read.
    await vi.waitFor(() => expect(translate.getCurrentLang()).toBe('DE'));
    expect(plain.data.get('language')).toBe('DE');
  });
});
