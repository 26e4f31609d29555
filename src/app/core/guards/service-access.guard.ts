import { DestroyRef, inject, provideEnvironmentInitializer } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { ConnectionService } from '../../device-link/connection.service';
import { AccessRightsService, ServiceRight } from '../access/access-rights.service';

/**
 * A service screen opens only after the access dialog granted its right in this connection;
 * a link or a navigation without it ends on the settings tab, where the dialog is.
 */
export function serviceAccessGuard(right: ServiceRight): CanActivateFn {
  return () => inject(AccessRightsService).has(right) || inject(Router).parseUrl('/settings');
}

/** Every connection that opens (a new login, a local connection) ends the rights of the last one. */
export function provideServiceAccessEnd() {
  return provideEnvironmentInitializer(() => {
    const accessRights = inject(AccessRightsService);
    const sub = inject(ConnectionService)
      .connectionOpened()
      .subscribe(() => accessRights.endAll());
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  });
}
