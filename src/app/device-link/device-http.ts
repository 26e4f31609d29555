import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { DemoModeService } from '../core/demo/demo-mode.service';
import { demoExchange } from './demo-http';
import { HttpExchange, fetchExchange } from './http-exchange';

/**
 * The device link's HTTP exchange: the browser's own requests, with the demo controller in front
 * of them while the demo runs. Nothing else in the app sends requests to the controller or the
 * cloud server.
 */
export const DEVICE_HTTP = new InjectionToken<HttpExchange>('DEVICE_HTTP', {
  providedIn: 'root',
  factory: () => {
    const demo = inject(DemoModeService);
    const real = fetchExchange();
    const inDemo = demoExchange(demo, inject(APP_SETTINGS).localBaseUrl, inject(DOCUMENT), real);
    return (method, url, body, headers) =>
      (demo.active() ? inDemo : real)(method, url, body, headers);
  },
});
