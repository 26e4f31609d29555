import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { DeviceLinkLoader } from '../../device-link/device-link-loader';

/** Screens behind the login need an open connection; a reload or deep link starts at the login. */
export const connectedGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const connection = await inject(DeviceLinkLoader).connection();
  return connection.isAuthenticated() || router.parseUrl('/login');
};
