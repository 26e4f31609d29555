/*
 * Drives the relay settings page as rendered, from a published record to what is posted on
 * confirm. Each spec calls open with a record, which sets up the fake link, creates the page and
 * returns helpers that read or operate its four selects. Picks made through those helpers stay in
 * the page until confirm merges them into the record and saves it. The specs then compare the
 * posted records and the back navigation, since a key the user left alone has to go back exactly
 * as it was held.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../core/logging/logger.service';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import type { ConfigRecord } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { RelaySettingsPage } from './relay-settings';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeConfigLink } from '../../features/config-store/config-link.testing';

/**
 * Each name is both the element id of a select and its key in the record, so one value serves to
 * find the control and to state what is posted.
 */
type Select = 'relay-mode' | 'relay-interval' | 'pump-mode' | 'pump-interval';

describe('RelaySettingsPage', () => {
  // Specs share one environment: never wait on a timer another file left faked.
  beforeEach(() => vi.useRealTimers());

  // Replaced by each call of open, so the posted list holds only what the current spec's page
  // sent.
  let link: FakeConfigLink;

  // Builds the page for one record and waits until it is drawn. Call it once per spec, before
  // touching link; later records go through link.config$, followed by settle.
  async function open(record: ConfigRecord) {
    link = new FakeConfigLink();
    link.config$.next(record);
    // The feedback fake hands back the save's promise and never calls the retry callback, so one
    // confirm gives one posted record.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        { provide: ConnectionService, useValue: link },
        { provide: LoggerService, useValue: { info: vi.fn(), error: vi.fn() } },
        { provide: SaveFeedbackService, useValue: { follow: (p: Promise<unknown>) => p } },
      ],
    });
    // Back goes through the history (or, opened directly as here, to the screen it came from).
    const navigate = vi
      .spyOn(TestBed.inject(NavController), 'navigateBack')
      .mockResolvedValue(true);
    const fixture = TestBed.createComponent(RelaySettingsPage);
    // The page is attached to the document, where the Ionic elements get connected and can render;
    // the afterEach below takes it out again.
    document.body.append(fixture.nativeElement);
    const root = fixture.nativeElement as HTMLElement;
    // Waits for Angular, then one timer turn for work queued outside it, then for Angular again in
    // case that work changed something. The timer must be a real one, or this would never resolve.
    const settle = async () => {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    await settle();
    const select = (id: Select) => root.querySelector(`ion-select#${id}`) as HTMLIonSelectElement;
    const placeholder = (id: Select) => select(id).placeholder?.replaceAll('\u00a0', ' ');
    const shown = (id: Select) => ({ value: select(id).value, disabled: select(id).disabled });
    // The texts of the options whose value equals the select's value: empty when the held value is
    // not in the list, which is how the specs tell an unlisted value from a marked one.
    const marked = (id: Select) =>
      Array.from(select(id).querySelectorAll('ion-select-option'))
        .filter((o) => (o as HTMLIonSelectOptionElement).value === select(id).value)
        .map((o) => o.textContent?.trim().replaceAll('\u00a0', ' '));
    /** What picking an entry of the pop-over makes the select report. */
    const choose = async (id: Select, value: string) => {
      // The value is set and the event dispatched by hand, so the page's change handler runs
      // without the pop-over being opened.
      select(id).value = value;
      select(id).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle();
    };
    const click = async (id: string) => {
      root.querySelector<HTMLElement>(`#${id}`)!.click();
      await settle();
    };
    return { fixture, navigate, select, placeholder, shown, marked, choose, click, settle };
  }

  // Clears whatever a spec left in the body, the attached page included, so that the next one
  // starts from an empty document.
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['mode5', 'mode3', false, false],
    ['mode2', 'mode6', true, false],
    ['disabled', 'disabled', true, true],
  ])(
    'relay %s and pump %s: relay interval disabled %s, pump interval disabled %s',
    async (relay, pump, r, p) => {
      const page = await open({
        'relay-mode': relay,
        'relay-interval': '30',
        'pump-mode': pump,
        'pump-interval': '120',
      });
      expect([page.shown('relay-mode'), page.shown('relay-interval')]).toEqual([
        { value: relay, disabled: false },
        { value: '30', disabled: r },
      ]);
      expect([page.shown('pump-mode'), page.shown('pump-interval')]).toEqual([
        { value: pump, disabled: false },
        { value: '120', disabled: p },
      ]);
      // The interval is marked even in the row where the pump is disabled: greying out does not
      // clear the value. 120 is over 100 and a whole number of hours, hence the added "2 h".
      expect(page.marked('pump-interval')).toEqual(['120 min (2 h)']);
    },
  );

  it('keeps and sends the interval of a choice it disables, with the picks, then returns', async () => {
    const page = await open({
      'relay-mode': 'mode5',
      'relay-interval': '30',
      'pump-mode': 'mode6',
      'pump-interval': '0',
      x: '1',
    });
    await page.choose('relay-mode', 'mode2');
    // Changing the mode recomputes only the disabled state; the interval's own value is left at
    // 30.
    expect(page.shown('relay-interval')).toEqual({ value: '30', disabled: true });
    await page.choose('pump-interval', '720');

    await page.click('confirm-relay-btn');
    // Only relay-mode and pump-interval were picked. The other keys, including x, which the page
    // does not know, come from the held record.
    expect(link.posted).toEqual([
      {
        'relay-mode': 'mode2',
        'relay-interval': '30',
        'pump-mode': 'mode6',
        'pump-interval': '720',
        x: '1',
      },
    ]);
    expect(page.navigate.mock.calls.map((call) => call[0])).toEqual(['/admin-settings']);
  });

  it('shows "--" for keys the record lacks and invents none of them on confirm', async () => {
    const page = await open({ 'fireplace-id': '117' });
    const ids: Select[] = ['relay-mode', 'relay-interval', 'pump-mode', 'pump-interval'];
    expect(ids.map((id) => [page.select(id).value, page.select(id).placeholder])).toEqual(
      ids.map(() => [null, '--']),
    );
    // With no pump mode held the mode reads as null, which disables the interval just as
    // "disabled" does.
    expect(page.shown('pump-interval').disabled).toBe(true);
    await page.click('confirm-relay-btn');
    // Nothing was picked, so confirm merges an empty set of keys and the null shown by the selects
    // never reaches the record.
    expect(link.posted).toEqual([{ 'fireplace-id': '117' }]);
  });

  it('sends what the user picked and every other key as held, numbers and empty texts too', async () => {
    const page = await open({
      'relay-mode': '',
      'relay-interval': 30,
      'pump-mode': 'mode9',
      'pump-interval': 45,
    });
    // A mode missing from the list has no translated label, so its raw value is shown.
    expect(page.select('pump-mode').placeholder).toBe('mode9');
    expect(page.placeholder('pump-interval')).toBe('45 min');
    await page.choose('relay-mode', 'mode2');
    await page.click('confirm-relay-btn');
    // The intervals are still the numbers 30 and 45: they become texts for display only, and since
    // they were not picked, the record's own values are sent.
    expect(link.posted).toEqual([
      { 'relay-mode': 'mode2', 'relay-interval': 30, 'pump-mode': 'mode9', 'pump-interval': 45 },
    ]);
  });

  it('marks no entry for an interval outside the list, and sends it unchanged', async () => {
    const page = await open({
      'relay-mode': 'mode5',
      'relay-interval': '15',
      'pump-mode': 'mode3',
      'pump-interval': '15',
    });
    expect(page.marked('relay-interval')).toEqual([]);
    expect(page.placeholder('relay-interval')).toBe('15 min');
    await page.choose('pump-interval', '10');
    // 10 is a listed interval, so an option is marked and the placeholder text for unlisted values
    // becomes empty.
    expect(page.select('pump-interval').placeholder).toBe('');

    await page.click('confirm-relay-btn');
    expect(link.posted[0]).toMatchObject({ 'relay-interval': '15', 'pump-interval': '10' });
  });

  it('back sends nothing, even after changes', async () => {
    const page = await open({ 'relay-mode': 'mode5', 'relay-interval': '30' });
    await page.choose('relay-mode', 'disabled');
    (page.fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('app-title-bar ion-button')!
      .click();
    // A pick lives only in the page until confirm, so leaving by the title bar neither changes the
    // record nor saves it.
    expect(link.posted).toEqual([]);
    expect(page.navigate.mock.calls.map((call) => call[0])).toEqual(['/admin-settings']);
  });

  it('takes every record published, replacing the choices made so far', async () => {
    const page = await open({ 'relay-mode': 'mode5', 'relay-interval': '30' });
    await page.choose('relay-mode', 'mode2');
    // A second record arrives while mode2 is picked but not confirmed. It has a pump mode and no
    // pump interval, so that interval shows null yet is enabled, because mode3 uses it.
    link.config$.next({ 'relay-mode': 'mode5', 'relay-interval': '40', 'pump-mode': 'mode3' });
    await page.settle();
    expect([
      page.shown('relay-mode'),
      page.shown('relay-interval'),
      page.shown('pump-interval'),
    ]).toEqual([
      { value: 'mode5', disabled: false },
      { value: '40', disabled: false },
      { value: null, disabled: false },
    ]);
    // The pick went with the record it was made on.
    await page.click('confirm-relay-btn');
    // Had the earlier pick survived the new record, confirm would have posted mode2 over the
    // controller's mode5.
    expect(link.posted).toEqual([
      { 'relay-mode': 'mode5', 'relay-interval': '40', 'pump-mode': 'mode3' },
    ]);
  });
});
