import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { DemoModeService } from '../core/demo/demo-mode.service';
import { NATIVE_HTTP } from '../core/platform/native-http';
import { demoExchange } from './demo-http';
import { HttpExchange, fetchExchange } from './http-exchange';
import { nativeExchange } from './native-exchange';

/**
 * The device link's HTTP exchange: the browser's own requests, on the phones the native HTTP
 * plugin's, with the demo controller in front of them while the demo runs (it lets only the
 * app's own files through, to the browser). Nothing else in the app sends requests to the
 * controller or the cloud server.
 */
export const DEVICE_HTTP = new InjectionToken<HttpExchange>('DEVICE_HTTP', {
  providedIn: 'root',
  factory: () => {
    const demo = inject(DemoModeService);
    const native = inject(NATIVE_HTTP);
    const browser = fetchExchange();
    const real = native ? nativeExchange(native) : browser;
    const inDemo = demoExchange(demo, inject(APP_SETTINGS).localBaseUrl, inject(DOCUMENT), browser);
    return (method, url, body, headers, timeoutMs) =>
      (demo.active() ? inDemo : real)(method, url, body, headers, timeoutMs);
  },
});
