/*
 * Renders the legend screen with the real English and Slovak texts and reads back what reaches the
 * DOM. Each spec calls `open`, which builds its own page in English and returns readers that query
 * the DOM anew on every call, so one reader serves before and after a change of language. The
 * expected rows are written out here and not taken from the tables, so an entry that is added,
 * dropped or moved fails a spec.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import EN from '../../../assets/i18n/EN.json';
import SK from '../../../assets/i18n/SK.json';
import { ManualPage } from './manual';

describe('ManualPage', () => {
  async function open() {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'EN' })],
    });
    const translate = TestBed.inject(TranslateService);
    // Both languages are in the service before the page exists, so `use('SK')` later finds its
    // texts without a loader.
    translate.setTranslation('EN', EN);
    translate.setTranslation('SK', SK);
    translate.use('EN');
    const fixture = TestBed.createComponent(ManualPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // One pair per row, the file name without its folder and the trimmed text; a missing image or
    // text gives undefined instead of throwing, so the comparison shows which row lacks it.
    const items = () =>
      Array.from(root.querySelectorAll('.icons li'), (li) => [
        li.querySelector('img')?.getAttribute('src')?.replace('assets/icon/', ''),
        li.querySelector('.text')?.textContent?.trim(),
      ]);
    return { fixture, translate, items, root };
  }

  it('lists the 17 icons in order, the fire phases first, with their English texts', async () => {
    const { items } = await open();
    expect(items()).toEqual([
      ['fire_stage_0.svg', 'Phase 0 - no burning'],
      ['fire_stage_1.svg', 'Phase 1'],
      ['fire_stage_2.svg', 'Phase 2'],
      ['fire_stage_3.svg', 'Phase 3'],
      ['fire_stage_4.svg', 'Phase 4'],
      ['fire_stage_5.svg', 'Phase 5'],
      ['fire_stage_5_VS.svg', 'Phase 5 - flap 0%'],
      ['door.svg', 'Door opened'],
      ['thermometer.svg', 'Temperature'],
      ['flap.svg', 'Flap position'],
      ['time.svg', 'Burning time'],
      ['relay.svg', 'Relay status'],
      ['graph.svg', 'Burns archive'],
      ['settings.svg', 'Settings'],
      ['back.svg', 'Back'],
      ['confirm.svg', 'Confirm'],
      ['fireplace.svg', 'Fireplace model'],
    ]);
  });

  it('follows a change of language at once', async () => {
    const { fixture, translate, items } = await open();
    translate.use('SK');
    await fixture.whenStable();
    const texts = items().map(([, text]) => text);
    // Index 7 is the door, after the seven fire pictures at 0 to 6. This literal pins one text,
    // since the comparison below takes its expected values from the same SK.json the page uses.
    expect(texts[7]).toBe('Otvorené dvere');
    const sk = SK.manualPage as Record<string, string>;
    expect(texts).toEqual(
      [
        'phaseZero',
        'phaseOne',
        'phaseTwo',
        'phaseThree',
        'phaseFour',
        'phaseFive',
        'phaseFiveVS',
        'door',
        'temperature',
        'flap',
        'time',
        'relay',
        'archive',
        'settings',
        'back',
        'confirm',
        'fireplace',
      ].map((key) => sk[key]),
    );
  });

  it('explains the three connection dots in their colours, and the short names', async () => {
    const { root, fixture, translate } = await open();
    const dots = () =>
      Array.from(root.querySelectorAll('.dots li'), (li) => [
        li.querySelector('.dot')?.getAttribute('data-dot'),
        li.querySelector('.text')?.textContent?.trim(),
      ]);
    expect(dots()).toEqual([
      ['pending', 'Yellow: a request to the controller is on its way'],
      ['success', 'Green: the controller answered'],
      ['failure', 'Red: the controller did not answer, not even when asked again'],
    ]);
    const terms = Array.from(root.querySelectorAll('dt'), (dt) => dt.textContent?.trim());
    expect(terms).toEqual(['KWL', 'EXA', 'Tstart', 'Tmax']);
    translate.use('SK');
    await fixture.whenStable();
    // Row 1 is the success dot, column 1 its text.
    expect(dots()[1][1]).toBe('Zelený: regulátor odpovedal');
  });
});
