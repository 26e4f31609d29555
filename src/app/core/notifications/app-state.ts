/*
 * Lets the app hear when it becomes active or inactive: the factory picks the Capacitor event on a
 * phone and a listener that never fires on the web.
 */
import { InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { PlatformService } from '../platform/platform.service';

/** The app's active/inactive changes. */
export interface AppStateApi {
  onStateChange(listener: (isActive: boolean) => void): Promise<void>;
}

/** The web build has no background state to report. */
const WEB_APP_STATE: AppStateApi = { onStateChange: async () => undefined };

export const APP_STATE = new InjectionToken<AppStateApi>('APP_STATE', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNative()
      ? {
          onStateChange: async (listener) => {
            // The handle from addListener is not passed on, so callers get no way to unsubscribe.
            await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
          },
        }
      : WEB_APP_STATE,
});
