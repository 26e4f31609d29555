import { InjectionToken, inject } from '@angular/core';
import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { PlatformService } from './platform.service';

/** One request through the phone's native HTTP plugin. */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** The native HTTP plugin's request on the phones; null in a browser, where fetch serves. */
export const NATIVE_HTTP = new InjectionToken<NativeRequest | null>('NATIVE_HTTP', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNative() ? (options) => CapacitorHttp.request(options) : null,
});
