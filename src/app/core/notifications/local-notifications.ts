import { InjectionToken, inject } from '@angular/core';
import {
  LocalNotifications,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import { PlatformService } from '../platform/platform.service';

/** The part of the phone's local notifications that the app uses. */
export interface LocalNotificationsApi {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
}

/** The web build shows no local notifications and never asks. */
const WEB_NOTIFICATIONS: LocalNotificationsApi = {
  checkPermissions: async () => ({ display: 'denied' }),
  requestPermissions: async () => ({ display: 'denied' }),
  schedule: async () => ({ notifications: [] }),
};

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsApi>(
  'LOCAL_NOTIFICATIONS',
  {
    providedIn: 'root',
    factory: () => (inject(PlatformService).isNative() ? LocalNotifications : WEB_NOTIFICATIONS),
  },
);
