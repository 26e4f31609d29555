import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { ConfigStore } from '../../features/config-store/config-store';
import { JsonValue, StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { InfoPage } from './info';

function setup(deviceId: string, status: Observable<StatusValue>) {
  const name = new BehaviorSubject<JsonValue | undefined>('GOT F');
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      {
        provide: ConnectionService,
        useValue: { deviceId: deviceId, updateStatus: () => status },
      },
      { provide: ConfigStore, useValue: { getFireplaceModelName: () => name } },
    ],
  });
  const fixture = TestBed.createComponent(InfoPage);
  fixture.detectChanges();
  // Queries the DOM anew on each call, so a test sees new texts by calling it again after
  // detectChanges.
  const values = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-text-field .data')].map(
      (d) => d.textContent,
    );
  return { fixture, name, values };
}

describe('InfoPage', () => {
  it('takes the first status record only and follows the model name', () => {
    const status = new BehaviorSubject<StatusValue>({
      'software-version': '4.12',
      'wizfi-at-version': '1.0.8',
      'device-type': 'TN-2',
    });
    const { fixture, name, values } = setup('751DF2', status);
    expect(values()).toEqual(['751DF2', 'GOT F', '4.12', '1.0.8', 'Velmarin s.r.o.', 'TN-2']);

    // Both sources emit again, but take(1) has already ended the status subscription, so 9.99 is
    // dropped while the new model name comes through.
    status.next({ 'software-version': '9.99' });
    name.next('Kachelofen');
    fixture.detectChanges();
    expect(values()).toEqual(['751DF2', 'Kachelofen', '4.12', '1.0.8', 'Velmarin s.r.o.', 'TN-2']);
  });

  it('shows an empty ID in local mode and empty versions without access', () => {
    const { values } = setup('', of({}));
    expect(values()).toEqual(['', 'GOT F', '', '', 'Velmarin s.r.o.', '']);
  });

  it('keeps the placeholders when the poll failed', () => {
    const { values } = setup('751DF2', of(null));
    expect(values().slice(2, 4)).toEqual(['---', '---']);
  });
});
