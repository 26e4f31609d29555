import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceLinkLoader } from '../../device-link/device-link-loader';
import { MemoryStore } from '../storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../storage/storage.service';
import { SessionService } from './session.service';

describe('SessionService', () => {
  // The second value is the password expected in the secret store afterwards; undefined means its
  // key is gone.
  it.each([
    [false, 'kept-secret'],
    [true, undefined],
  ])(
    'ends the connection and returns to the login (forget the password: %s)',
    async (forgetPassword, password) => {
      const plain = new MemoryStore();
      const secret = new MemoryStore();
      plain.data.set('mail', 'owner@example.com');
      secret.data.set('psw', 'kept-secret');
      const steps: string[] = [];
      const connection = { endConnection: () => steps.push('end') };
      TestBed.configureTestingModule({
        providers: [
          { provide: PLAIN_STORE, useValue: plain },
          { provide: SECRET_STORE, useValue: secret },
          { provide: DeviceLinkLoader, useValue: { loaded: () => connection } },
          {
            provide: NavController,
            useValue: {
              navigateRoot: async (url: string) => {
                // Reads the password at the moment of navigation, so the recorded step shows
                // whether the removal had finished by then: "/login no password" if it had,
                // "/login kept-secret" if not.
                steps.push(`${url} ${secret.data.get('psw') ?? 'no password'}`);
                return true;
              },
            },
          },
        ],
      });
      await TestBed.inject(SessionService).logOut({ forgetPassword });
      // The login screen reads the store after the password has gone.
      expect(steps).toEqual(['end', `/login ${password ?? 'no password'}`]);
      expect(plain.data.get('mail')).toBe('owner@example.com');
      expect(secret.data.get('psw')).toBe(password);
    },
  );
});
