/*
 * Renders the service menu against two subjects, one for the configuration record and one for the
 * connection mode, and a catalogue loaded from the real model list. Tests push values into the
 * subjects, call settle() to let the catalogue promise and the view catch up, then read the button
 * texts and ids from the DOM. Navigation is only spied on, so no route is entered.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { models } from '../../../assets/models_info';
import {
  MODEL_CATALOGUE_SOURCE,
  ModelCatalogueService,
} from '../../core/catalogue/model-catalogue';
import { ConfigStore } from '../../features/config-store/config-store';
import type { ConfigRecord, ConnectionMode } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { AdminSettingsPage } from './admin-settings';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { TranslateService } from '@ngx-translate/core';

describe('AdminSettingsPage', () => {
  let config$: BehaviorSubject<ConfigRecord>;
  let mode$: BehaviorSubject<ConnectionMode>;

  async function open() {
    config$ = new BehaviorSubject<ConfigRecord>({});
    mode$ = new BehaviorSubject<ConnectionMode>('server');
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideRouter([]),
        { provide: ConfigStore, useValue: { getConfig: () => config$.asObservable() } },
        { provide: ConnectionService, useValue: { getConnectionMode: () => mode$.asObservable() } },
        { provide: MODEL_CATALOGUE_SOURCE, useValue: async () => models },
      ],
    });
    await TestBed.inject(ModelCatalogueService).load();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AdminSettingsPage);
    const root = fixture.nativeElement as HTMLElement;
    // The catalogue is loaded already; its promise callbacks still run a few microtasks later.
    const settle = async () => {
      // Each record is named in a then() on the catalogue load, so a single synchronous
      // detectChanges would still render the previous texts.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    await settle();
    const lines = () =>
      [root.querySelector('.manufacturer'), root.querySelector('.name')].map(
        (el) => el?.textContent,
      );
    const publish = async (record: ConfigRecord) => {
      config$.next(record);
      await settle();
    };
    const buttons = () => Array.from(root.querySelectorAll('ion-content ion-button'), (b) => b.id);
    return { fixture, root, navigate, lines, publish, buttons, settle };
  }

  it('names the model from the catalogue by its id, and keeps it over a record naming none', async () => {
    const page = await open();
    // Five dashes are the starting texts: the empty first record finds no row.
    expect(page.lines()).toEqual(['-----', '-----']);

    await page.publish({ 'fireplace-id': '117', 'fireplace-name': 'something else' });
    expect(page.lines()).toEqual(['BRUNNER', 'GOT F']);

    // The number 0 finds a catalogue row of its own, whose names are three dashes; it is not
    // treated as a missing id.
    await page.publish({ 'fireplace-id': 0, 'fireplace-name': 'GOT F' });
    expect(page.lines()).toEqual(['---', '---']);

    await page.publish({ 'fireplace-id': 277 });
    expect(page.lines()).toEqual(['TAVIREL', 'Kaminofen']);

    const namingNone: ConfigRecord[] = [{}, { 'fireplace-id': '666' }, { 'fireplace-id': '' }];
    // An absent id and '666' find no row, so nextModelTexts returns the previous texts and
    // Kaminofen stays.
    for (const record of namingNone) await page.publish(record);
    expect(page.lines()).toEqual(['TAVIREL', 'Kaminofen']);
  });

  it("tells the kind of the maker's model under its name as stored, in the user's language", async () => {
    const page = await open();
    const kind = () => page.root.querySelector('.kind')?.textContent?.trim() ?? null;
    await page.publish({ 'fireplace-id': 277 });
    expect([page.lines()[1], kind()]).toEqual(['Kaminofen', 'Wood stove']);
    // Only the language changes here; no record is published, so the kind line has to react to the
    // translation by itself.
    TestBed.inject(TranslateService).use('DE');
    await page.settle();
    // In German the kind is the name itself: nothing more to say.
    expect(kind()).toBeNull();
    await page.publish({ 'fireplace-id': '117' });
    expect(kind()).toBeNull();
  });

  it('offers the output test once the connection has been seen local, and keeps offering it', async () => {
    const page = await open();
    expect(page.buttons()).toEqual(['models-btn', 'sliders-btn', 'relay-btn']);

    mode$.next('local');
    await page.settle();
    expect(page.buttons()).toEqual(['models-btn', 'sliders-btn', 'relay-btn', 'testing-btn']);

    // isLocal is only ever set to true, so going back to server leaves the fourth button in place.
    mode$.next('server');
    await page.settle();
    expect(page.buttons()).toHaveLength(4);
  });

  it.each([
    ['models-btn', '/models'],
    ['sliders-btn', '/admin-settings-sliders'],
    ['relay-btn', '/relay-settings'],
    ['testing-btn', '/testing'],
  ])('%s opens %s', async (id, path) => {
    const page = await open();
    // The testing button exists only after a local mode was seen, so the mode is set for all four
    // rows.
    mode$.next('local');
    await page.settle();
    page.root.querySelector<HTMLElement>(`#${id}`)!.click();
    expect(page.navigate).toHaveBeenCalledWith(path);
  });

  it('ends both subscriptions when removed', async () => {
    const page = await open();
    expect([config$.observed, mode$.observed]).toEqual([true, true]);
    // Destroying the page fires takeUntilDestroyed; a subject still observed afterwards would mean
    // a subscription outliving the screen.
    page.fixture.destroy();
    expect([config$.observed, mode$.observed]).toEqual([false, false]);
  });
});
