import { DestroyRef, inject, provideEnvironmentInitializer } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { merge, tap } from 'rxjs';
import { DeviceLinkLoader } from '../../device-link/device-link-loader';
import { AccessRightsService, ServiceRight } from '../access/access-rights.service';

/**
 * A service screen opens only after the access dialog granted its right in this connection;
 * a link or a navigation without it ends on the settings tab, where the dialog is.
 */
export function serviceAccessGuard(right: ServiceRight): CanActivateFn {
  return () => inject(AccessRightsService).has(right) || inject(Router).parseUrl('/settings');
}

/**
 * Every connection that opens (a new login, a local connection, another controller of the
 * account) or ends (a log out) ends the rights of the last one; its end also ends the
 * registration lock. No
 * connection opens before the device link has loaded, so the watch starts with it.
 */
export function provideServiceAccessEnd() {
  return provideEnvironmentInitializer(() => {
    const accessRights = inject(AccessRightsService);
    const destroyRef = inject(DestroyRef);
    inject(DeviceLinkLoader).whenLoaded((connection) => {
      const sub = merge(
        connection.connectionOpened(),
        connection.connectionEnded().pipe(tap(() => accessRights.endRegistrationLock())),
      ).subscribe(() => accessRights.endAll());
      destroyRef.onDestroy(() => sub.unsubscribe());
    });
  });
}
