import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { ConnectionService } from '../../device-link/connection.service';

/** Screens behind the login need an open connection; a reload or deep link starts at the login. */
export const connectedGuard: CanActivateFn = () =>
  inject(ConnectionService).isAuthenticated() || inject(Router).parseUrl('/login');
