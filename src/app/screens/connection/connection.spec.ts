import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { InterPageCommService } from '../../core/inter-page-comm.service';
import { ConnectionMode, StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { ConnectionPage } from './connection';

function setup() {
  const mode = new BehaviorSubject<ConnectionMode>('server');
  const status = new Subject<StatusValue>();
  const connection = {
    getConfig: () => new BehaviorSubject({ 'wifi-client-ssid': 'Home-Net' }),
    getConnectionMode: () => mode,
    update_status: () => status,
    unregister: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: ConnectionService, useValue: connection },
    ],
  });
  const fixture = TestBed.createComponent(ConnectionPage);
  fixture.detectChanges();
  const comm = TestBed.inject(InterPageCommService);
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
  return { fixture, mode, status, connection, comm, text, button };
}

describe('ConnectionPage', () => {
  it('shows address, network and Unregister in server mode, only Register in local mode', () => {
    const { fixture, mode, status, text } = setup();
    status.next({ 'wifi-state': 'connected', 'wifi-client-ip': '10.0.0.7' });
    fixture.detectChanges();
    expect(text()).toContain('IP:');
    expect(text()).toContain('10.0.0.7');
    expect(text()).toContain('Home-Net');
    expect(text()).toContain('connectionPage.unregister');

    mode.next('local');
    fixture.detectChanges();
    expect(text()).not.toContain('IP:');
    expect(text()).not.toContain('SSID:');
    expect(text()).toContain('connectionPage.register');
  });

  it('shows a placeholder, not a key, before the first status record', () => {
    const { text } = setup();
    expect(text()).not.toContain('connectionPage.unknown');
    expect(text()).toContain('…');
  });

  it('Unregister only asks the device link', () => {
    const { fixture, connection, button } = setup();
    button().click();
    fixture.detectChanges();
    expect(connection.unregister).toHaveBeenCalledTimes(1);
  });

  it('keeps the buttons disabled for one appearance after a Wi-Fi join', () => {
    const { fixture, comm, button } = setup();
    const page = fixture.componentInstance;

    page.ionViewWillEnter(); // first visit: nothing joined yet
    fixture.detectChanges();
    expect(button().disabled).toBe(false);

    // What a successful join does before it comes here.
    comm.setDisableRegistration(true);
    comm.setResetDisable(false);
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(button().disabled).toBe(true);

    page.ionViewWillEnter(); // the next visit
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
  });

  it('shows controller states without a text as they came, and goes on following', () => {
    const { fixture, status, text } = setup();
    status.next({ 'wifi-state': 'valueOf', 'registration-state': 'hasOwnProperty' });
    fixture.detectChanges();
    expect(text()).toContain('valueOf');
    expect(text()).toContain('hasOwnProperty');
    status.next({ 'wifi-state': 'connecting', 'registration-state': 'registered' });
    fixture.detectChanges();
    expect(text()).toContain('connectionPage.connecting');
    expect(text()).toContain('connectionPage.registered');
  });
});
