import { Component, effect, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { LoggerService } from '../../core/logging/logger.service';
import { JsonValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { BurnChart } from '../../widgets/burn-chart/burn-chart';
import { ChartTexts } from '../../widgets/burn-chart/chart-layout';
import { ArchivePage } from './archive';
import type { CurvePoint, PhaseMarker } from '../../widgets/burn-chart/chart-points';

type Kind = 'details' | 'temperatures';

/** The device link as the screen sees it; every one-time request waits until the test answers it. */
class FakeConnection {
  /**
   * Starts with a record that has no "timestamps", which counts as no burns. A new subscriber gets
   * the latest list at once.
   */
  readonly archive$ = new BehaviorSubject<JsonValue>({});
  /** What each fetch of the list brings, as a new object like a reply; null: the fetch fails. */
  served: JsonValue | null = {};
  /**
   * The list goes out before the outcome is returned, so the page sees the burns first and the end
   * of the request after. A failed fetch publishes nothing and leaves the last list standing in
   * archive$.
   */
  readonly fetchArchive = vi.fn(() => {
    const list = this.served;
    if (list !== null) this.archive$.next(structuredClone(list));
    return of(list !== null);
  });

  /** The controller's list from now on, published at once as if just fetched. */
  publish(list: JsonValue): void {
    // Kept for later fetches as well; otherwise the next 30 s refresh would bring back the former
    // list.
    this.served = list;
    this.archive$.next(list);
  }
  /**
   * Holds the unanswered requests in the order they were made; answer() takes them out.
   */
  readonly requests: { kind: Kind; burn: number; reply: Subject<JsonValue | null> }[] = [];

  getArchive(): Observable<JsonValue> {
    return this.archive$.asObservable();
  }
  getArchiveDetails(burn: number): Observable<JsonValue | null> {
    return this.request('details', burn);
  }
  getTemperatureDetails(burn: number): Observable<JsonValue | null> {
    return this.request('temperatures', burn);
  }

  /** Answers the oldest request of this kind for this burn that is still unanswered. */
  answer(kind: Kind, burn: number, value: JsonValue | null): void {
    // A missing request throws, so a test that answers something the page did not ask for stops
    // here. A request the page has since dropped can still be answered; its reply then reaches
    // nobody.
    const i = this.requests.findIndex((r) => r.kind === kind && r.burn === burn);
    if (i < 0) throw new Error(`no ${kind} request for burn ${burn}`);
    const [request] = this.requests.splice(i, 1);
    request.reply.next(value);
    request.reply.complete();
  }

  /**
   * Lists what is still open, not what was ever asked. An empty result proves that nothing new was
   * requested only if the earlier requests were answered before.
   */
  asked(): string[] {
    return this.requests.map((r) => `${r.kind} ${r.burn}`);
  }

  private request(kind: Kind, burn: number): Observable<JsonValue | null> {
    const reply = new Subject<JsonValue | null>();
    this.requests.push({ kind, burn, reply });
    return reply.asObservable();
  }
}

/** Stands in for the chart: keeps what it is given and reports each curve as drawn, as it does. */
@Component({
  selector: 'app-burn-chart',
  template: '',
  providers: [{ provide: BurnChart, useExisting: FakeBurnChart }],
})
class FakeBurnChart {
  readonly points = input<readonly CurvePoint[]>([]);
  readonly markers = input<readonly PhaseMarker[]>([]);
  readonly texts = input<ChartTexts>();
  readonly language = input('EN');
  readonly drawn = output<void>();
  /**
   * The useExisting provider above hands out this object for the BurnChart token, so a page that
   * looks its chart up by that token calls this mock.
   */
  readonly showTooltip = vi.fn();

  constructor() {
    // Reading markers() makes the effect run again when only the markers change. An empty curve
    // reports nothing, so no tooltip is due for it. Effects run with change detection, so "drawn"
    // comes during settle().
    effect(() => {
      this.markers();
      if (this.points().length > 0) this.drawn.emit();
    });
  }
}

/**
 * The phases are the minutes at which phases 2 to 5 began, in that order; 0 means the phase did
 * not begin, so by default a burn has no markers.
 */
const details = (peak: JsonValue, close: JsonValue, phases: JsonValue[] = [0, 0, 0, 0]) => ({
  'burn-peak-temp': peak,
  'time-close': close,
  'time-start-temp': phases[0],
  'time-temp3': phases[1],
  'time-temp4': phases[2],
  'time-temp5': phases[3],
});
/**
 * A reading's place in the list is its minute: the first one stands at minute 0.
 */
const temps = (...t: JsonValue[]) => ({ temperatures: t });
/**
 * Milliseconds to let pass after a curve is drawn before the tooltip call can be checked.
 */
const TOOLTIP_WAIT = 200;
/**
 * Newest first, as the controller sends it: burn 0 is of 28 February, burn 1 of the 26th and burn
 * 2 of the 25th.
 */
const LIST = {
  timestamps: [Date.UTC(2025, 1, 28, 17), Date.UTC(2025, 1, 26, 18), Date.UTC(2025, 1, 25, 19)],
};

describe('ArchivePage', () => {
  let link: FakeConnection;
  let fixture: ComponentFixture<ArchivePage>;
  let infoLines: string[];

  beforeEach(async () => {
    // Has to come before the page is created, so that its refresh timer runs on the fake clock.
    // That clock starts at the present time, which leaves the 2025 dates in the past and
    // plausible.
    vi.useFakeTimers();
    link = new FakeConnection();
    infoLines = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectionService, useValue: link },
        {
          provide: LoggerService,
          useValue: {
            info: (line: string) => infoLines.push(line),
            error: vi.fn(),
            addSecret: vi.fn(),
          },
        },
        provideTranslateService(),
      ],
    });
    TestBed.overrideComponent(ArchivePage, {
      remove: { imports: [BurnChart] },
      add: { imports: [FakeBurnChart] },
    });
    fixture = TestBed.createComponent(ArchivePage);
    await settle();
  });

  afterEach(() => {
    // The page goes first, while the fake clock that made its timers is still in place to clear
    // them.
    fixture.destroy();
    vi.useRealTimers();
  });

  // Lets the time pass first, so due timers and replies change the page's state, then renders it,
  // which also runs the chart's effect. The last step of 0 ms flushes what the rendering itself
  // queued. With no argument the clock does not move on, so steps between two refreshes cost no
  // time.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const chart = () =>
    fixture.debugElement.query(By.directive(FakeBurnChart)).componentInstance as FakeBurnChart;
  const curve = () => chart().points();
  const markers = () =>
    chart()
      .markers()
      .map((m) => `${m.name}@${m.xAxis}`);
  // Gives the peak and then the length. Non-breaking spaces are turned into plain ones, so that
  // expectations can be written as "500 °C".
  const shown = () =>
    Array.from(root().querySelectorAll('app-text-field .data'), (e) =>
      e.textContent?.trim().replaceAll('\u00a0', ' '),
    );
  const entries = () =>
    Array.from(root().querySelectorAll('select.burns option'), (e) => e.textContent?.trim());
  /** The notice over values and chart (no burn listed), and the one over the chart alone. */
  const notice = () => root().querySelector('.burn > .notice p')?.textContent?.trim() ?? null;
  const burnNotice = () => root().querySelector('.plot .notice p')?.textContent?.trim() ?? null;
  // The note shown beside burns that are still listed, unlike the notice that takes their place.
  const listNote = () => root().querySelector('.list-note span')?.textContent?.trim() ?? null;
  // Without a button the tap does nothing and raises no error; the expectation after it has to
  // notice.
  const tapRetry = async (within: string) => {
    root().querySelector<HTMLElement>(`${within} ion-button`)?.click();
    await settle();
  };
  // Gives NaN when there is no picker, which matches no burn number.
  const selected = () => Number(root().querySelector<HTMLSelectElement>('select.burns')?.value);

  // Setting the value from code fires no event, so "change" is sent by hand, as the browser does
  // when a user chooses.
  async function pick(burn: number): Promise<void> {
    const select = root().querySelector<HTMLSelectElement>('select.burns');
    if (!select) throw new Error('no burn select');
    select.value = String(burn);
    select.dispatchEvent(new Event('change'));
    await settle();
  }

  // Answers both open requests of a burn. The length is the number of readings, so showBurn(0,
  // 500, 10, 500) shows "500 °C" and "2 min". Both requests must be open, or answer() throws.
  async function showBurn(burn: number, peak: number, ...t: number[]): Promise<void> {
    link.answer('details', burn, details(peak, t.length));
    link.answer('temperatures', burn, temps(...t));
    await settle();
  }

  it('asks for the list at creation and, with no burns, says so without a picker, an export or Retry', async () => {
    expect(link.fetchArchive).toHaveBeenCalledTimes(1);
    link.publish({ timestamps: [] });
    await settle();
    expect(notice()).toBe('archivePage.empty');
    expect(root().querySelector('.burn')?.classList).toContain('covered');
    expect(root().querySelector('select.burns')).toBeNull();
    expect(root().querySelector('.export')).toBeNull();
    expect(root().querySelector('.notice ion-button')).toBeNull();
    expect(curve()).toEqual([]);
    expect(link.asked()).toEqual([]);
    expect(infoLines).toContain('archive is empty!!!');
    // The first burn shows with the next visit (or the refresh), picker and export with it.
    link.served = LIST;
    // No Ionic outlet hosts the page here, so its lifecycle hook is called by hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(link.fetchArchive).toHaveBeenCalledTimes(2);
    expect(root().querySelector('.export')).not.toBeNull();
    expect(entries()).toHaveLength(3);
    expect(notice()).toBeNull();
    expect(link.asked()).toEqual(['details 0', 'temperatures 0']);
  });

  it('a list that cannot be had says so with Retry; with burns listed, they stay under a note', async () => {
    // The page made in beforeEach has already had a successful fetch. A new one is needed to see
    // the very first fetch fail.
    fixture.destroy();
    link.served = null;
    fixture = TestBed.createComponent(ArchivePage);
    await settle();
    expect(notice()).toBe('archivePage.failed');
    link.served = LIST;
    await tapRetry('.notice');
    expect(entries()).toHaveLength(3);
    expect(listNote()).toBeNull();
    link.served = null;
    // The refresh fails but the list in archive$ stays, so the burns remain and the failure moves
    // to the note.
    await settle(30_000);
    expect(entries()).toHaveLength(3);
    expect(listNote()).toBe('archivePage.failed');
    link.served = LIST;
    await tapRetry('.list-note');
    expect(listNote()).toBeNull();
  });

  it('asks for the list again on each visit of the tab and every 30 s, one request at a time', async () => {
    expect(link.fetchArchive).toHaveBeenCalledTimes(1);
    fixture.componentInstance.ionViewWillEnter();
    expect(link.fetchArchive).toHaveBeenCalledTimes(2);
    await settle(30_000);
    expect(link.fetchArchive).toHaveBeenCalledTimes(3);
    const hung = new Subject<boolean>();
    // The fourth fetch stays open, so the visit and the tick that follow must not start another
    // and the count stays at 4. It publishes no list either, as the mocked return replaces the
    // usual body once.
    link.fetchArchive.mockReturnValueOnce(hung);
    await settle(30_000);
    fixture.componentInstance.ionViewWillEnter();
    await settle(30_000);
    expect(link.fetchArchive).toHaveBeenCalledTimes(4);
    // The subject emits but does not complete: the value alone has to free the page for the next
    // tick, which makes the fifth fetch.
    hung.next(true);
    await settle(30_000);
    expect(link.fetchArchive).toHaveBeenCalledTimes(5);
  });

  it('a new burn archived while the screen is shown gets its own entry; each burn keeps its values', async () => {
    const old = LIST.timestamps;
    link.publish(LIST);
    await settle();
    await showBurn(0, 500, 10, 500);
    await pick(1);
    await showBurn(1, 610, 10, 610, 300);
    expect(shown()).toEqual(['610 °C', '3 min']);

    const newBurn = Date.UTC(2025, 2, 1, 18, 30);
    // Only what the next fetch brings is changed, so the new burn comes in through the regular 30
    // s refresh and not by a push.
    link.served = { timestamps: [newBurn, ...old] };
    await settle(30_000);
    expect(entries()).toHaveLength(4);
    expect(entries()[0]).toMatch(/^1\. - 1\.3\.2025 /);
    // The picked burn moved down with its date and keeps its values while they are read again.
    expect(selected()).toBe(2);
    expect(shown()).toEqual(['610 °C', '3 min']);
    // The burn is the same but its number went from 1 to 2, and requests go by number, so it is
    // asked for again.
    expect(link.asked()).toEqual(['details 2', 'temperatures 2']);
    await showBurn(2, 610, 10, 610, 300);
    // Now the burn is not the newest, has not moved and is shown whole, so another refresh leaves
    // it alone.
    await settle(30_000);
    expect(link.asked()).toEqual([]);

    // Number 0 now means the new burn, so its own values must be fetched rather than those once
    // shown for number 0.
    await pick(0);
    expect(link.asked()).toEqual(['details 0', 'temperatures 0']);
    await showBurn(0, 720, 1, 2, 3, 720);
    expect(shown()).toEqual(['720 °C', '4 min']);
  });

  it('without a pick, follows the newest burn; a picked burn that is gone falls back to it', async () => {
    link.publish(LIST);
    await settle();
    await showBurn(0, 500, 10, 500);
    // The selection stays at number 0 but stands for another burn, which is enough to ask again.
    link.publish({ timestamps: [Date.UTC(2025, 2, 1, 18), ...LIST.timestamps] });
    await settle();
    expect(selected()).toBe(0);
    expect(link.asked()).toEqual(['details 0', 'temperatures 0']);
    await showBurn(0, 720, 1, 720);
    await pick(3);
    await showBurn(3, 300, 300);
    // Cuts the list to the burns of the 28th and 26th. The picked one, of the 25th, is gone, so
    // the pick is dropped and number 0 is selected.
    link.publish({ timestamps: LIST.timestamps.slice(0, 2) });
    await settle();
    expect(selected()).toBe(0);
    expect(link.asked()).toEqual(['details 0', 'temperatures 0']);
  });

  it('replies asked for by number are dropped when that number now means another burn', async () => {
    link.publish(LIST);
    await settle();
    await pick(1);
    // A new burn comes in front before the replies for the burn of 26.2. arrive.
    link.publish({ timestamps: [Date.UTC(2025, 2, 1, 18), ...LIST.timestamps] });
    await settle();
    // These replies were asked for as number 1 when that meant the burn of the 26th. After the
    // shift number 1 is the burn of the 28th, so 999 may belong to either and must not be shown.
    link.answer('details', 1, details(999, 9));
    link.answer('temperatures', 1, temps(999));
    await settle();
    expect(selected()).toBe(2);
    expect(shown()).not.toContain('999 °C');
    // The first two requests, for burn 0, were left unanswered and still head the list, hence only
    // the last two are compared.
    expect(link.asked().slice(-2)).toEqual(['details 2', 'temperatures 2']);
  });

  it('lists the burns and asks for both replies of the selected one at once', async () => {
    link.publish(LIST);
    await settle();
    expect(entries()).toHaveLength(3);
    expect(entries()[0]).toMatch(/^1\. - \d{1,2}\.\d{1,2}\.2025 \d{2}:\d{2}$/);
    expect(link.asked()).toEqual(['details 0', 'temperatures 0']);
  });

  it.each<[string, Kind[]]>([
    ['details first', ['details', 'temperatures']],
    ['temperatures first', ['temperatures', 'details']],
  ])(
    'draws values, curve and markers of the burn whichever reply comes first (%s)',
    async (_case, order) => {
      link.publish(LIST);
      await settle();
      // Five readings cover minutes 0 to 4. The text '450' has to come out as the number 450 at
      // minute 3.
      const replies = {
        details: details(450, 5, [1, 3, 0, 9]),
        temperatures: temps(20, 300, 450, '450', 200),
      };
      link.answer(order[0], 0, replies[order[0]]);
      await settle();
      // One reply alone shows nothing, not even the values it already holds: the burn appears once
      // both have come.
      expect(shown()).toEqual(['--', '--']);
      expect(curve()).toEqual([]);
      expect(burnNotice()).toBe('archivePage.burnLoading');
      link.answer(order[1], 0, replies[order[1]]);
      await settle();
      expect(burnNotice()).toBeNull();
      expect(shown()).toEqual(['450 °C', '5 min']);
      expect(curve()).toEqual([
        [0, 20],
        [1, 300],
        [2, 450],
        [3, 450],
        [4, 200],
      ]);
      expect(markers()).toEqual(['p2@1', 'p3@3']); // p5 lies beyond the last minute, phase 4 never began
    },
  );

  it('shows the tooltip on the earliest peak 200 ms after the curve is drawn', async () => {
    link.publish(LIST);
    await settle();
    await showBurn(0, 450, 20, 300, 450, 450, 200);
    // The delay starts when showBurn() renders the curve, and that call takes no time on the fake
    // clock, so 199 ms is just short of it. 450 stands at minutes 2 and 3; the earlier one counts.
    await settle(199);
    expect(chart().showTooltip).not.toHaveBeenCalled();
    await settle(1);
    expect(chart().showTooltip).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('drops the replies for a burn that is no longer selected', async () => {
    link.publish(LIST);
    await settle();
    await showBurn(0, 500, 10, 500);
    await pick(1);
    await pick(2);
    // Burn 2 gets its temperatures first, then both late replies of burn 1 come in. If those were
    // accepted, 111 would stand under burn 2's date.
    link.answer('temperatures', 2, temps(5, 6, 700));
    link.answer('details', 1, details(111, 11, [1, 0, 0, 0]));
    link.answer('temperatures', 1, temps(111, 111));
    await settle();
    // Burn 2 is not complete yet: nothing of another burn stands under its date meanwhile.
    expect(shown()).toEqual(['--', '--']);
    expect(curve()).toEqual([]);
    expect(burnNotice()).toBe('archivePage.burnLoading');
    link.answer('details', 2, details(700, 3, [2, 0, 0, 0]));
    await settle(TOOLTIP_WAIT);
    expect(shown()).toEqual(['700 °C', '3 min']);
    expect(curve()).toEqual([
      [0, 5],
      [1, 6],
      [2, 700],
    ]);
    // Three readings end at minute 2, and a phase that began at that last minute still gets its
    // marker.
    expect(markers()).toEqual(['p2@2']);
    expect(chart().showTooltip).toHaveBeenLastCalledWith(2);
  });

  it('keeps the shown burn when a refresh of it fails, but shows nothing of another burn', async () => {
    link.publish(LIST);
    await settle();
    await showBurn(0, 500, 10, 500);
    // Burn 0 is the newest, so the refresh asks for it again although it is shown whole.
    await settle(30_000);
    link.answer('details', 0, null);
    link.answer('temperatures', 0, null);
    await settle();
    expect(shown()).toEqual(['500 °C', '2 min']);
    expect(curve()).toEqual([
      [0, 10],
      [1, 500],
    ]);

    // This burn has never been shown, so there are no values of its own to keep; those of burn 0
    // must not stay under its date.
    await pick(1);
    link.answer('details', 1, null);
    link.answer('temperatures', 1, null);
    await settle();
    expect(burnNotice()).toBe('archivePage.burnFailed');
    expect(shown()).toEqual(['--', '--']);
    expect(curve()).toEqual([]);
    await tapRetry('.plot .notice');
    expect(link.asked()).toEqual(['details 1', 'temperatures 1']);
    await showBurn(1, 611, 11, 611);
    expect(burnNotice()).toBeNull();
    expect(shown()).toEqual(['611 °C', '2 min']);
  });

  it('re-reads burn 0 every 30 s while it is selected, and nothing for another burn', async () => {
    link.publish(LIST);
    await settle();
    await showBurn(0, 500, 10, 500);
    // The steps before this took no time, so the first tick since the page's creation falls
    // exactly at 30 000 ms.
    await settle(29_999);
    expect(link.asked()).toEqual([]);
    await settle(1);
    expect(link.asked()).toEqual(['details 0', 'temperatures 0']);
    await showBurn(0, 520, 10, 500, 520);
    expect(shown()).toEqual(['520 °C', '3 min']);

    await pick(2);
    await showBurn(2, 300, 300);
    // Three refreshes pass. They fetch the list, but a complete burn other than the newest is not
    // read again.
    await settle(90_000);
    expect(link.asked()).toEqual([]);

    await pick(0);
    await showBurn(0, 520, 10, 500, 520);
    await settle(30_000);
    expect(link.asked()).toEqual(['details 0', 'temperatures 0']);
  });

  it('stops its timer when the screen is removed', async () => {
    link.publish(LIST);
    await settle();
    await showBurn(0, 500, 10, 500);
    // The count is taken just before the page goes, so it does not matter how many fetches came
    // earlier.
    const fetches = link.fetchArchive.mock.calls.length;
    fixture.destroy();
    // Four refresh periods. The clock is moved directly because settle() would also render the
    // destroyed fixture.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(link.asked()).toEqual([]);
    expect(link.fetchArchive).toHaveBeenCalledTimes(fetches);
    // asObservable() subscribes to archive$ itself, so this turns false once the page has let go
    // of its subscription.
    expect(link.archive$.observed).toBe(false);
  });

  it('empties the screen when the list becomes empty', async () => {
    link.publish(LIST);
    await settle();
    await showBurn(0, 500, 10, 500);
    // Sent past publish(), so a later fetch would still bring LIST; the test ends well before the
    // next refresh. The wait covers the time at which the tooltip of the removed curve would be
    // due.
    link.archive$.next({});
    await settle(TOOLTIP_WAIT);
    expect(entries()).toEqual([]);
    expect(notice()).toBe('archivePage.empty');
    expect(curve()).toEqual([]);
    expect(markers()).toEqual([]);
  });

  it('survives a long, messy curve, drawing gaps where it holds no reading', async () => {
    link.publish(LIST);
    await settle();
    // The first matching rule wins: minute 0 is null, 89 is 'x', 83 is 1e308, and the rest count
    // up to 999 and start again. Minute 999 matches none of the three, so it holds the first 999
    // and gets the tooltip.
    const long = Array.from({ length: 10_000 }, (_, i): JsonValue =>
      i % 97 === 0 ? null : i % 89 === 0 ? 'x' : i % 83 === 0 ? 1e308 : i % 1000,
    );
    link.answer('details', 0, { 'time-close': 9999, 'time-temp3': 20_000 });
    link.answer('temperatures', 0, temps(...long));
    await settle(TOOLTIP_WAIT);
    expect(shown()).toEqual(['--', '--']); // no peak given; 9999 minutes is no burn
    expect(curve()).toHaveLength(10_000);
    // 1e308 is a finite number but no temperature, so it leaves a gap; the point itself stays, so
    // later readings keep their minutes.
    expect(curve()[83]).toEqual([83, null]);
    expect(markers()).toEqual([]);
    expect(chart().showTooltip).toHaveBeenCalledWith(999);
  });

  it.each<[string, JsonValue, JsonValue]>([
    ['NaN', NaN, 'NaN'],
    ['Infinity', 'Infinity', '-Infinity'],
    ['1e+308', 1e308, '1e+308'],
    ['below any winter, a negative duration', -60, -5],
    ['no scalar', [721], { minutes: 3 }],
  ])('shows "--" for values that cannot be: %s', async (_case, peak, close) => {
    link.publish(LIST);
    await settle();
    // The reply is a proper record with unusable values. It therefore counts as received: the
    // fields read "--", but the curve is drawn and there is no notice, unlike the replies in the
    // group below.
    link.answer('details', 0, details(peak, close));
    link.answer('temperatures', 0, temps(20, 721, 300));
    await settle();
    expect(shown()).toEqual(['--', '--']);
    expect(burnNotice()).toBeNull();
    expect(curve()).toHaveLength(3);
  });

  describe('a burn whose replies fail or cannot be used', () => {
    // Replies that hold no record at all, or one without a single field; they are used for details
    // and for temperatures alike.
    const UNUSABLE: [string, JsonValue | null][] = [
      ['an empty result (every attempt failed)', null],
      ['the empty record', {}],
      ['a list', []],
      ['a text', 'str'],
    ];

    it.each(UNUSABLE)(
      'details as %s: "--" and a notice with Retry where the chart stands, never 0 °C over the curve',
      async (_case, reply) => {
        link.publish(LIST);
        await settle();
        link.answer('details', 0, reply);
        // The curve is good, yet it stays covered: without usable details the whole burn counts as
        // failed, and Retry asks for both replies again.
        link.answer('temperatures', 0, temps(20, 721, 300));
        await settle();
        expect(shown()).toEqual(['--', '--']);
        expect(burnNotice()).toBe('archivePage.burnFailed');
        expect(root().querySelector('.plot')?.classList).toContain('covered');
        await tapRetry('.plot .notice');
        expect(burnNotice()).toBe('archivePage.burnLoading');
        expect(link.asked()).toEqual(['details 0', 'temperatures 0']);
        await showBurn(0, 721, 20, 721, 300);
        expect(shown()).toEqual(['721 °C', '3 min']);
        expect(burnNotice()).toBeNull();
        expect(root().querySelector('.plot')?.classList).not.toContain('covered');
      },
    );

    // The other way round, good details are enough to show the values. A list without one usable
    // reading counts as a failed curve too, not as an empty chart.
    it.each([...UNUSABLE, ['no reading in the list', temps('NaN', null)] as [string, JsonValue]])(
      'temperatures as %s: the values stand, the chart gives way to a notice with Retry',
      async (_case, reply) => {
        link.publish(LIST);
        await settle();
        link.answer('details', 0, details(721, 3));
        link.answer('temperatures', 0, reply);
        await settle();
        expect(shown()).toEqual(['721 °C', '3 min']);
        expect(burnNotice()).toBe('archivePage.curveFailed');
        expect(curve()).toEqual([]);
        await tapRetry('.plot .notice');
        // The values of this burn stay while its curve is asked for again.
        expect(shown()).toEqual(['721 °C', '3 min']);
        await showBurn(0, 721, 20, 721, 300);
        expect(curve()).toHaveLength(3);
        expect(burnNotice()).toBeNull();
      },
    );

    it('the 30 s refresh and the next visit try again a burn other than the newest', async () => {
      link.publish(LIST);
      await settle();
      await showBurn(0, 500, 10, 500);
      await pick(2);
      link.answer('details', 2, null);
      link.answer('temperatures', 2, null);
      await settle();
      expect(burnNotice()).toBe('archivePage.burnFailed');
      // Burn 2 is not the newest and has not moved; it is asked for again only because it is not
      // shown whole.
      await settle(30_000);
      expect(link.asked()).toEqual(['details 2', 'temperatures 2']);
      link.answer('details', 2, null);
      // Half a success: the curve arrives but the details fail again, so the burn still counts as
      // failed and the next visit retries both.
      link.answer('temperatures', 2, temps(300, 310));
      await settle();
      expect(burnNotice()).toBe('archivePage.burnFailed');
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      expect(link.asked()).toEqual(['details 2', 'temperatures 2']);
      await showBurn(2, 310, 300, 310);
      expect(burnNotice()).toBeNull();
      expect(shown()).toEqual(['310 °C', '2 min']);
      // Shown whole, it is left alone.
      await settle(30_000);
      expect(link.asked()).toEqual([]);
    });
  });
});
