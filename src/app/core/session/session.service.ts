import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceLinkLoader } from '../../device-link/device-link-loader';
import { LoggerService } from '../logging/logger.service';
import { StorageService } from '../storage/storage.service';

/** How a log out leaves the stored login: the e-mail always stays, the password unless asked. */
export interface LogOutOptions {
  readonly forgetPassword: boolean;
}

/**
 * Leaving a session: the connection ends (its polls and requests stop; the device link's end
 * also ends the service rights and the registration lock) and the login screen follows, filled
 * from the store as at the start. Another account, or the other way in (cloud or local
 * connection), starts there.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly link = inject(DeviceLinkLoader);
  private readonly storage = inject(StorageService);
  /** The navigation is asked for when leaving, so a screen that offers the way out needs no router. */
  private readonly injector = inject(Injector);
  private readonly log = inject(LoggerService);

  async logOut({ forgetPassword }: LogOutOptions): Promise<void> {
    this.link.loaded()?.endConnection();
    this.log.info(forgetPassword ? 'Logged out; stored password forgotten' : 'Logged out');
    // Before the login screen reads the store.
    if (forgetPassword) await this.storage.remove('psw');
    await this.injector.get(NavController).navigateRoot('/login', { animationDirection: 'back' });
  }
}
