import { Injectable, inject } from '@angular/core';
import { LoggerService, describeError } from '../logging/logger.service';
import { PlatformService } from '../platform/platform.service';
import { APP_STATE } from './app-state';
import { LOCAL_NOTIFICATIONS } from './local-notifications';
import { PAUSE_NOTICE } from './pause-notice';

/** The phone's local notifications. Keeps no state of its own. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly platform = inject(PlatformService);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly appState = inject(APP_STATE);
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

  /** Shows the pause notice each time the app goes to the background. */
  async setupPauseListener(): Promise<void> {
    try {
      await this.appState.onStateChange((isActive) => {
        if (!isActive) void this.scheduleNotification();
      });
    } catch (error) {
      this.log.error('Pause listener could not be registered:', describeError(error));
    }
  }

  /** Posts the pause notice now; a failure (permission refused, say) is only logged. */
  async scheduleNotification(): Promise<void> {
    try {
      await this.notifications.schedule({ notifications: [PAUSE_NOTICE] });
    } catch (error) {
      this.log.error(JSON.stringify(error, Object.getOwnPropertyNames(error ?? {})));
    }
  }
}
