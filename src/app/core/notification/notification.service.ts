import { Injectable, inject } from '@angular/core';
import { LoggerService, describeError } from '../logger.service';
import { PlatformService } from '../platform.service';
import { LOCAL_NOTIFICATIONS } from './local-notifications';

/** The phone's local notifications. Keeps no state of its own. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly platform = inject(PlatformService);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly log = inject(LoggerService);

  /** On Android, asks for the permission once, while the user has not decided yet. The answer is not used. */
  async handleNotificationPermission(): Promise<void> {
    if (this.platform.name() !== 'android') return;
    try {
      const { display } = await this.notifications.checkPermissions();
      if (display === 'prompt') await this.notifications.requestPermissions();
    } catch (error) {
      this.log.error('Notification permission could not be handled:', describeError(error));
    }
  }
}
