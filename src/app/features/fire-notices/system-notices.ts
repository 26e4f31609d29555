import { InjectionToken, inject } from '@angular/core';
import { LOCAL_NOTIFICATIONS } from '../../core/notifications/local-notifications';
import { PlatformService } from '../../core/platform/platform.service';

/** Whether the system may show the app's notifications; "prompt" while the user has not decided. */
export type NoticePermission = 'granted' | 'denied' | 'prompt';

export interface SystemNotice {
  readonly id: number;
  /** Tells notices of one kind apart, so a newer one replaces an older one on screen. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
}

/** The system's notifications: the phone's local notifications, or the browser's Notification API. */
export interface SystemNotices {
  permission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  show(notice: SystemNotice): Promise<void>;
}

function readPermission(state: string): NoticePermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** The browser's Notification API; a browser without it never grants. */
export function browserNotices(win: Window = window): SystemNotices {
  const api = (win as Window & { Notification?: typeof Notification }).Notification;
  return {
    permission: async () => (api ? readPermission(api.permission) : 'denied'),
    requestPermission: async () => (api ? readPermission(await api.requestPermission()) : 'denied'),
    show: async ({ tag, title, body }) => {
      if (!api) throw new Error('No notifications in this browser');
      new api(title, { body, tag });
    },
  };
}

export const SYSTEM_NOTICES = new InjectionToken<SystemNotices>('SYSTEM_NOTICES', {
  providedIn: 'root',
  factory: () => {
    if (!inject(PlatformService).isNative()) return browserNotices();
    const local = inject(LOCAL_NOTIFICATIONS);
    return {
      permission: async () => readPermission((await local.checkPermissions()).display),
      requestPermission: async () => readPermission((await local.requestPermissions()).display),
      show: async ({ id, title, body }) => {
        await local.schedule({
          notifications: [{ id, title, body, largeBody: body, smallIcon: 'res://drawable/logo' }],
        });
      },
    };
  },
});
