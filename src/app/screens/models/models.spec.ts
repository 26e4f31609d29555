import { signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { models } from '../../../assets/models_info';
import type { FireplaceModel } from '../../core/catalogue/fireplace-model';
import { MODEL_CATALOGUE_SOURCE } from '../../core/catalogue/model-catalogue';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import { ConfigStore } from '../../features/config-store/config-store';
import { ModelsPage } from './models';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import DE from '../../../assets/i18n/DE.json';
import EN from '../../../assets/i18n/EN.json';

/** Rows of the placeholder's values with the given manufacturer, type and name. */
function catalogue(rows: [type: number, manufacturer: string, name: string][]): FireplaceModel[] {
  // Each row copies the placeholder and takes its index as id, so a row's position in the argument
  // is the id a spec expects: the second row gets id 1. The first row given therefore stands in
  // the placeholder's place.
  return rows.map(([type, manufacturer, name], id) => ({
    ...models[0],
    type,
    manufacturer,
    name,
    id,
  }));
}

describe('ModelsPage', () => {
  // Specs share one environment: never wait on a timer another file left faked.
  beforeEach(() => vi.useRealTimers());

  // Replaced by every `open`, so call counts start from zero in each spec.
  let setFireplaceModel: ReturnType<typeof vi.fn>;

  // The default '117' is none of the seven ids the list shows, so specs about picking start
  // without a listed model being the configured one.
  async function open(rows: readonly FireplaceModel[] = models, configuredId: unknown = '117') {
    setFireplaceModel = vi.fn(() => Promise.resolve('answered'));
    // A BehaviorSubject gives the page a value as soon as it subscribes, and lets a spec push
    // another id later, as if the model had been set elsewhere.
    const fireplaceId = new BehaviorSubject<unknown>(configuredId);
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideRouter([]),
        provideIonicAngular({ animated: false }),
        { provide: MODEL_CATALOGUE_SOURCE, useValue: () => Promise.resolve(rows) },
        {
          provide: ConfigStore,
          useValue: {
            setFireplaceModel,
            recordKnown: signal(true),
            getFireplaceModelId: () => fireplaceId.asObservable(),
          },
        },
        { provide: SaveFeedbackService, useValue: { follow: (p: Promise<unknown>) => p } },
      ],
    });
    // Back goes through the history (or, opened directly as here, to the screen it came from).
    const navigate = vi
      .spyOn(TestBed.inject(NavController), 'navigateBack')
      .mockResolvedValue(true);
    const fixture = TestBed.createComponent(ModelsPage);
    // The page has to be in the document: the dialog's elements come to life only when connected,
    // and `modal` searches the whole document, because Ionic moves an open dialog out of its
    // parent.
    document.body.append(fixture.nativeElement);
    const root = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      // One turn of the timer queue lets promises that are already resolved run their callbacks;
      // only then is there something for `whenStable` to wait for.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    // Lets the catalogue's promise resolve, without which there would be no manufacturer button to
    // click.
    await settle();
    const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement;
    const buttons = () =>
      Array.from(root.querySelectorAll('.manufacturer'), (b) => b.textContent?.trim());
    const radios = () => Array.from(modal().querySelectorAll('ion-radio')) as HTMLIonRadioElement[];
    const listed = () => radios().map((r) => [r.value, r.querySelector('.name')?.textContent]);
    /** Each listed model's name as stored, its kind in the user's language, and its mark. */
    const described = () =>
      radios().map((r) =>
        ['.name', '.type', '.mark'].map((part) => r.querySelector(part)?.textContent?.trim()),
      );
    const current = () =>
      Array.from(root.querySelectorAll('.current > span'), (span) => span.textContent?.trim()).join(
        ' ',
      );
    // Undefined when the dialog holds no radio group, which is why specs compare with `?? null`:
    // no group and no pick then count as the same.
    const marked = () =>
      (modal().querySelector('ion-radio-group') as HTMLIonRadioGroupElement | null)?.value;
    // The dialog opens and closes in steps of its own: wait for it as a user would.
    const shownOrGone = (event: 'ionModalDidPresent' | 'ionModalDidDismiss') =>
      new Promise((resolve) => modal().addEventListener(event, resolve, { once: true }));
    const openList = async (name: string) => {
      const button = Array.from(root.querySelectorAll<HTMLElement>('.manufacturer')).find(
        (b) => b.textContent?.trim() === name,
      );
      // The listener is in place before the click; added afterwards, it could miss the event and
      // the spec would hang.
      const shown = shownOrGone('ionModalDidPresent');
      button!.click();
      await shown;
      await settle();
    };
    // Takes a number because the page's own `pick` ignores any other type.
    const pick = async (id: number) => {
      const group = modal().querySelector('ion-radio-group')!;
      // What a tap on the radio makes the group report.
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
      await settle();
    };
    const footer = async (text: 'Cancel' | 'OK') => {
      const button = Array.from(
        modal().querySelectorAll<HTMLElement>('ion-footer ion-button'),
      ).find((b) => b.textContent?.trim() === text);
      // Waits for the dialog to be gone, so it suits only a button that closes it; a click on a
      // disabled OK would leave this promise pending until the spec times out.
      const gone = shownOrGone('ionModalDidDismiss');
      button!.click();
      await gone;
      await settle();
    };
    const tapBeside = async () => {
      // The role 'backdrop' is neither 'cancel' nor 'confirm', the case in which `closeModal`
      // closes the list and leaves the pick alone.
      await modal().dismiss(undefined, 'backdrop');
      await settle();
    };
    const okButton = () =>
      Array.from(modal().querySelectorAll<HTMLIonButtonElement>('ion-footer ion-button')).find(
        (b) => b.textContent?.trim() === 'OK',
      )!;
    return {
      fixture,
      navigate,
      buttons,
      listed,
      described,
      current,
      fireplaceId,
      marked,
      openList,
      pick,
      footer,
      tapBeside,
      modal,
      okButton,
    };
  }

  // Clears the dialog too, wherever it was moved to; a leftover one would be the first that the
  // next spec's `modal` finds.
  afterEach(() => document.body.replaceChildren());

  it("offers the maker's manufacturer alone, and lists its seven models in catalogue order", async () => {
    const page = await open();
    expect(page.buttons()).toEqual(['TAVIREL']);
    await page.openList('TAVIREL');
    // The ids are not one unbroken run: six from 272 to 277, then 662 much further down the
    // catalogue.
    expect(page.listed().map(([id]) => id)).toEqual([272, 273, 274, 275, 276, 277, 662]);
    expect(page.listed()[0][1]).toBe(models[272].name);
    expect(page.marked() ?? null).toBeNull();
  });

  it('lists every row whose manufacturer contains the name in any case, whatever its type', async () => {
    const page = await open(
      catalogue([
        [0, '---', '---'],
        [9, 'Acme', 'A1'],
        [3, 'ACME-Werk', 'W1'],
        [9, 'Bolt', 'B1'],
        [4, 'Other', 'O1'],
        [8, 'acme', 'A2'],
      ]),
    );
    // The buttons come from the two rows of type 9, ids 1 and 3; 'Other', of type 4, gets none.
    expect(page.buttons()).toEqual(['Acme', 'Bolt']);
    await page.openList('Acme');
    // Here the type no longer counts: id 2 (type 3) matches as part of 'ACME-Werk' and id 5 (type
    // 8) in lower case, in the order of the rows.
    expect(page.listed()).toEqual([
      [1, 'A1'],
      [2, 'W1'],
      [5, 'A2'],
    ]);
  });

  it('"OK" applies the pick, then opens the service menu', async () => {
    const page = await open();
    await page.openList('TAVIREL');
    await page.pick(275);
    await page.footer('OK');
    expect(setFireplaceModel).toHaveBeenCalledExactlyOnceWith(275);
    // Only the first argument, the target, is compared; `navigateBack` may be given options after
    // it.
    expect(page.navigate.mock.calls.map((call) => call[0])).toEqual(['/admin-settings']);
  });

  it('"OK" stays disabled until a model is picked, so the placeholder is never applied', async () => {
    const page = await open();
    await page.openList('TAVIREL');
    expect(page.okButton().disabled).toBe(true);
    // Clicked directly and not through `footer`, which would wait for a dialog that stays open.
    page.okButton().click();
    // Gives a call sent by mistake time to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(setFireplaceModel).not.toHaveBeenCalled();
    expect(page.navigate).not.toHaveBeenCalled();
    await page.pick(276);
    expect(page.okButton().disabled).toBe(false);
  });

  it('keeps the pick over a tap beside the dialog, and "OK" later applies it', async () => {
    const page = await open();
    await page.openList('TAVIREL');
    await page.pick(662);
    await page.tapBeside();
    expect(setFireplaceModel).not.toHaveBeenCalled();
    expect(page.navigate).not.toHaveBeenCalled();

    await page.openList('TAVIREL');
    // The pick lives in the page and not in the dialog, so the reopened list shows 662 again and
    // OK needs no new tap.
    expect(page.marked()).toBe(662);
    await page.footer('OK');
    expect(setFireplaceModel).toHaveBeenCalledExactlyOnceWith(662);
  });

  it('"Cancel" sends nothing and forgets the pick', async () => {
    const page = await open();
    await page.openList('TAVIREL');
    await page.pick(273);
    await page.footer('Cancel');
    expect(setFireplaceModel).not.toHaveBeenCalled();
    expect(page.navigate).not.toHaveBeenCalled();

    // Reopening is what shows that the pick is forgotten: a kept 273 would be marked again, as
    // after a tap beside the dialog.
    await page.openList('TAVIREL');
    expect(page.marked() ?? null).toBeNull();
  });

  it('names the model the controller is set to, and marks it in the list', async () => {
    // The id is text here and a number further down; both forms have to find their row. 274 is the
    // third listed model, so the mark is expected at index 2.
    const page = await open(models, '274');
    expect(page.current()).toBe('Current model TAVIREL · Tstart 400°C ' + typeText('EN'));
    await page.openList('TAVIREL');
    const marks = page.described().map(([, , mark]) => mark);
    expect(marks).toEqual([
      undefined,
      undefined,
      'Current model',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // A model set elsewhere moves the mark.
    page.fireplaceId.next(275);
    // The list is still open: the mark has to move from index 2 to index 3 without the dialog
    // being reopened.
    await page.fixture.whenStable();
    expect(page.described()[3][2]).toBe('Current model');
    expect(page.described()[2][2]).toBeUndefined();
  });

  it('says when no model of the list is set', async () => {
    // Text that is no number matches no row, so `currentModel` is undefined and the line says so
    // instead of naming a model.
    const page = await open(models, 'abc');
    expect(page.current()).toBe('Current model No model from the list is set yet.');
  });

  it('keeps the names as stored and tells each kind of fireplace in the language in use', async () => {
    const page = await open();
    await page.openList('TAVIREL');
    expect(page.described().map(([name, type]) => [name, type])).toEqual([
      ['Tstart 200°C', typeText('EN')],
      ['Tstart 300°C', typeText('EN')],
      ['Tstart 400°C', typeText('EN')],
      ['Heizeinsatz 60', 'Fireplace insert'],
      ['Heizeinsatz 80', 'Fireplace insert'],
      ['Kaminofen', 'Wood stove'],
      ['Kachelofen', 'Tiled stove'],
    ]);
    // In English 'Fireplace insert' adds something to 'Heizeinsatz 60'; in German the kind would
    // repeat the name.
    TestBed.inject(TranslateService).use('DE');
    await page.fixture.whenStable();
    // The German kind is the name's own first word: it says nothing more, so it is left out.
    expect(page.described().map(([name, type]) => [name, type])[3]).toEqual([
      'Heizeinsatz 60',
      undefined,
    ]);
    // 'Tstart 200°C' does not begin with its kind, so that row keeps it in German as well.
    expect(page.described()[0][1]).toBe(typeText('DE'));
  });
});

/**
 * Read from the translation files, so this kind can be reworded there without touching the specs.
 */
function typeText(lang: 'EN' | 'DE'): string {
  return { EN, DE }[lang].modelTypes.byStartTemperature;
}
