import {
  HttpClient,
  provideHttpClient,
  withInterceptors,
  withRequestsMadeViaParent,
} from '@angular/common/http';
import {
  EnvironmentInjector,
  InjectionToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { demoInterceptor } from './demo-interceptor';

/**
 * The device link's HTTP client, with the demo's stand-in in front of it. It is made when the
 * link loads, so the client's code stays out of the first screen; its requests go on through the
 * app's own HTTP stack (the browser's, or a test's backend).
 */
export const DEVICE_HTTP = new InjectionToken<HttpClient>('DEVICE_HTTP', {
  providedIn: 'root',
  factory: () =>
    createEnvironmentInjector(
      [provideHttpClient(withInterceptors([demoInterceptor]), withRequestsMadeViaParent())],
      inject(EnvironmentInjector),
    ).get(HttpClient),
});
