import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideAppTranslations } from '../../core/locale/translations.testing';
import { BehaviorSubject } from 'rxjs';
import { SaveFeedbackService } from '../../core/ui/save-feedback.service';
import type { WriteOutcome } from '../../device-link/config-save-queue';
import { StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { TestingPage } from './testing';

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
  const confirm = () => {
    (el.querySelector('[aria-label="Confirm"]') as HTMLElement).click();
    fixture.detectChanges();
    return connection.performTest.mock.calls.at(-1)?.[0];
  };
  const toggle = (index: number) => {
    el.querySelectorAll('ion-toggle')[index].dispatchEvent(new CustomEvent('ionChange'));
    fixture.detectChanges();
  };
  const countdown = () => el.querySelector('.countdown')?.textContent?.trim();
  return { fixture, el, status, confirm, toggle, told, countdown, connection };
}

describe('TestingPage', () => {
  it('sends the defaults with the record as received right after opening', () => {
    const { confirm } = setup({ temperature: 235, 'door-state': 'closed' });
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
    const { el } = setup({ temperature: '21.5', 'door-state': 'invalid' });
    expect(el.textContent).toContain('21.5 °C');
    expect(el.textContent).toContain('Error');
  });

  it('falls back after a failed poll', () => {
    const { fixture, el, status } = setup({ temperature: 300, 'door-state': 'closed' });
    status.next(null);
    fixture.detectChanges();
    expect(el.textContent).toContain('0 °C');
    expect(el.textContent).toContain('Error');
  });

  it.each(['hasOwnProperty', 'valueOf', 'propertyIsEnumerable', '__proto__'])(
    'shows %j from the controller as plain text and keeps following the poll',
    (hostile) => {
      const { fixture, el, status, confirm } = setup({
        temperature: hostile,
        'door-state': hostile,
      });
      expect(el.textContent).toContain(`${hostile} °C`);
      expect(confirm()).toMatchObject({ temperature: hostile, 'door-state': hostile });
      status.next({ temperature: 64, 'door-state': 'closed' });
      fixture.detectChanges();
      expect(el.textContent).toContain('64 °C');
      expect(el.textContent).toContain('Closed');
    },
  );

  describe('the outcome', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("counts the 30 s down from the controller's confirmation and says when it ends", async () => {
      const { fixture, confirm, told, countdown } = setup({ temperature: 100 });
      confirm();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(told).toEqual(['testingPage.started']);
      expect(countdown()).toBe('Test running: 30 s');
      await vi.advanceTimersByTimeAsync(12_000);
      fixture.detectChanges();
      expect(countdown()).toBe('Test running: 18 s');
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
      await vi.advanceTimersByTimeAsync(31_000);
      fixture.detectChanges();
      expect(countdown()).toBe('');
      expect(told).toEqual([key]);
      // The same test can be sent again (Ionic has moved the label into the button by now).
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('.buttons ion-button')!
        .click();
      expect(connection.performTest).toHaveBeenCalledTimes(2);
    });

    it('a second tap while the test is on its way sends nothing more', async () => {
      const { confirm, connection } = setup({ temperature: 100 });
      confirm();
      confirm();
      await vi.advanceTimersByTimeAsync(0);
      expect(connection.performTest).toHaveBeenCalledOnce();
    });
  });
});
