/*
 * Runs the output test screen against a fake connection and checks the record it sends, the texts
 * it shows and the messages it raises. A BehaviorSubject stands for the status poll: its first
 * value is there when the page opens, and each later `next` acts as another poll. The fake
 * `performTest` resolves to the outcome chosen for the test, and feedback keys collect in `told`
 * in the order they were raised. Tests about the outcome install fake timers before the page is
 * built, so the countdown's seconds can be advanced by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { BehaviorSubject } from 'rxjs';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import { StatusValue, WriteOutcome } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { TestingPage } from './testing';

/**
 * `first` is replayed on subscription, so it is already on the screen after the first
 * detectChanges.
 */
function setup(first: StatusValue, outcome: WriteOutcome = 'answered') {
  const status = new BehaviorSubject<StatusValue>(first);
  const connection = {
    updateStatus: () => status,
    performTest: vi.fn((_record: unknown) => Promise.resolve(outcome)),
  };
  const told: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideAppTranslations(),
      { provide: ConnectionService, useValue: connection },
      { provide: SaveFeedbackService, useValue: { tell: (key: string) => told.push(key) } },
    ],
  });
  const fixture = TestBed.createComponent(TestingPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Returns the record of the latest `performTest` call. The page reaches that call before its
  // first await, so nothing has to be awaited here; a tap that sends nothing gives back the
  // earlier record, or undefined if there was none.
  const confirm = () => {
    (el.querySelector('#start-test-btn') as HTMLElement).click();
    fixture.detectChanges();
    return connection.performTest.mock.calls.at(-1)?.[0];
  };
  // Index 0 is the relay, 1 the pump. The event carries no value because the page flips its own
  // signal instead of reading one.
  const toggle = (index: number) => {
    el.querySelectorAll('ion-toggle')[index].dispatchEvent(new CustomEvent('ionChange'));
    fixture.detectChanges();
  };
  // A missing element becomes an empty string, which is how the tests read that no countdown is
  // shown.
  const plain = (text: string | null | undefined) =>
    (text ?? '').replaceAll('\u00a0', ' ').replace(/\s+/g, ' ').trim();
  const countdown = () => plain(el.querySelector('.countdown')?.textContent);
  /** The screen's text, with its spaces that never break written as plain ones. */
  const text = () => plain(el.textContent);
  return { fixture, el, status, confirm, toggle, told, countdown, connection, text };
}

describe('TestingPage', () => {
  it('sends the defaults with the record as received right after opening', () => {
    const { confirm } = setup({ temperature: 235, 'door-state': 'closed' });
    // Compared as a string because member order counts; an object comparison would let a reordered
    // record through. The temperature stays the number 235.
    expect(JSON.stringify(confirm())).toBe(
      '{"test-flap":0,"test-relay":"off","test-pump":"off","door-state":"closed","temperature":235}',
    );
  });

  it('follows the switches: relay on, pump on and off again', () => {
    const { confirm, toggle } = setup({ temperature: '21' });
    toggle(0);
    toggle(1);
    toggle(1);
    expect(confirm()).toMatchObject({
      'test-relay': 'on',
      'test-pump': 'off',
      'door-state': 'error',
    });
  });

  it('shows the temperature with its unit and the door text', () => {
    const { text } = setup({ temperature: '21.5', 'door-state': 'invalid' });
    expect(text()).toContain('21.5 °C');
    // The door state sent was `invalid`; its English text says Error too.
    expect(text()).toContain('Error');
  });

  it('falls back after a failed poll', () => {
    const { fixture, text, status } = setup({ temperature: 300, 'door-state': 'closed' });
    // Null is no record, so the temperature becomes "0" and the door `error`; the earlier 300 and
    // `closed` are not kept.
    status.next(null);
    fixture.detectChanges();
    expect(text()).toContain('0 °C');
    expect(text()).toContain('Error');
  });

  // These names exist on every plain object through its prototype. A text lookup that accepted
  // inherited members would find a function or an object where it should find no translation.
  it.each(['hasOwnProperty', 'valueOf', 'propertyIsEnumerable', '__proto__'])(
    'shows %j from the controller as plain text and keeps following the poll',
    (hostile) => {
      const { fixture, text, status, confirm } = setup({
        temperature: hostile,
        'door-state': hostile,
      });
      expect(text()).toContain(`${hostile} °C`);
      expect(confirm()).toMatchObject({ temperature: hostile, 'door-state': hostile });
      // An error thrown while handling the first record would have ended the subscription, so a
      // second record that still shows proves the page keeps listening.
      status.next({ temperature: 64, 'door-state': 'closed' });
      fixture.detectChanges();
      expect(text()).toContain('64 °C');
      expect(text()).toContain('Closed');
    },
  );

  describe('the outcome', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("counts the 30 s down from the controller's confirmation and says when it ends", async () => {
      const { fixture, confirm, told, countdown } = setup({ temperature: 100 });
      confirm();
      // Advancing by 0 lets the awaited outcome resolve and the countdown emit its first value, 30
      // - 0 = 30.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(told).toEqual(['testingPage.started']);
      expect(countdown()).toBe('Test running: 30 s');
      // Twelve ticks later 30 - 12 = 18 remain.
      await vi.advanceTimersByTimeAsync(12_000);
      fixture.detectChanges();
      expect(countdown()).toBe('Test running: 18 s');
      // At 30 s in all nothing is left: the signal goes back to null and the finished message is
      // raised once.
      await vi.advanceTimersByTimeAsync(18_000);
      fixture.detectChanges();
      expect(countdown()).toBe('');
      expect(told).toEqual(['testingPage.started', 'testingPage.finished']);
    });

    it.each<[WriteOutcome, string]>([
      ['failed', 'testingPage.notStarted'],
      // The reply was lost and the status records did not tell: it may be running.
      ['unconfirmed', 'testingPage.unconfirmed'],
    ])('a test that ended %s starts no countdown and says %s', async (outcome, key) => {
      const { fixture, confirm, told, countdown, connection } = setup(
        { temperature: 100 },
        outcome,
      );
      confirm();
      // Longer than a whole countdown. One started by mistake would be gone from the screen by
      // now, but it would have left the finished message in `told`.
      await vi.advanceTimersByTimeAsync(31_000);
      fixture.detectChanges();
      expect(countdown()).toBe('');
      expect(told).toEqual([key]);
      // The same test can be sent again (Ionic has moved the label into the button by now).
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('.buttons ion-button')!
        .click();
      // The sending flag is cleared for every outcome; if it stayed set, the second tap would
      // return early and the count would remain 1.
      expect(connection.performTest).toHaveBeenCalledTimes(2);
    });

    it('says what it waits for while the test is on its way, under a button in words', async () => {
      const { fixture, el, confirm, countdown, connection } = setup({ temperature: 100 });
      let answer: (outcome: WriteOutcome) => void = () => undefined;
      // Keeps the reply pending until `answer` is called, which holds the page in its waiting
      // state.
      connection.performTest.mockImplementation(() => new Promise((done) => (answer = done)));
      expect(el.querySelector('#start-test-btn')?.textContent?.trim()).toBe('Start test');
      // With no aria-label, the visible words are the button's accessible name.
      expect(el.querySelector('#start-test-btn')?.getAttribute('aria-label')).toBeNull();
      confirm();
      expect(countdown()).toBe('Waiting for the controller to confirm the test…');
      answer('answered');
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(countdown()).toBe('Test running: 30 s');
    });

    // Both taps land before the outcome can resolve. The first sets the sending flag
    // synchronously, and that holds the second back.
    it('a second tap while the test is on its way sends nothing more', async () => {
      const { confirm, connection } = setup({ temperature: 100 });
      confirm();
      confirm();
      await vi.advanceTimersByTimeAsync(0);
      expect(connection.performTest).toHaveBeenCalledOnce();
    });
  });
});
