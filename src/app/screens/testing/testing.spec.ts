import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideAppTranslations } from '../../core/translations.testing';
import { BehaviorSubject } from 'rxjs';
import { StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { TestingPage } from './testing';

function setup(first: StatusValue) {
  const status = new BehaviorSubject<StatusValue>(first);
  const connection = { update_status: () => status, performTest: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideAppTranslations(),
      { provide: ConnectionService, useValue: connection },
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
  return { fixture, el, status, confirm, toggle };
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
});
