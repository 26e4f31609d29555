import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DemoModeService } from '../../core/demo/demo-mode.service';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { controllerLabel } from '../../core/session/controller-chooser';
import { ControllerChoiceService } from '../../core/session/controller-choice.service';
import { SessionService } from '../../core/session/session.service';
import { StorageService } from '../../core/storage/storage.service';
import { DeviceLinkLoader } from '../../device-link/device-link-loader';
import { askLogOut } from './log-out-dialog';

/**
 * The foot of the settings tab: the controller open now with the way to another one (only for
 * an account with several), and the way out of the session (the demo's own way out in the demo).
 */
@Component({
  selector: 'app-session-card',
  imports: [IonButton, TranslatePipe],
  templateUrl: './session-card.html',
  styleUrl: './session-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionCard {
  private readonly link = inject(DeviceLinkLoader);
  private readonly choice = inject(ControllerChoiceService);
  private readonly session = inject(SessionService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LoggerService);
  protected readonly demo = inject(DemoModeService);

  protected readonly controller = this.choice.current;
  protected readonly label = controllerLabel;
  /** A dialog of this card is on screen (or on its way): a second tap opens no second one. */
  protected readonly busy = signal(false);

  protected switchController(): Promise<void> {
    return this.once(async () => {
      // The tab shows only behind an open connection, so the link has loaded.
      const connection = this.link.loaded();
      if (!connection) return;
      const id = await this.choice.ask(connection);
      if (id === null || id === connection.deviceId) return;
      await this.choice.open(connection, id);
    });
  }

  protected logOut(): Promise<void> {
    return this.once(async () => {
      const passwordStored = (await this.storage.get('psw')) !== null;
      const options = await askLogOut(this.alerts, this.translate, passwordStored);
      if (options) await this.session.logOut(options);
    });
  }

  protected leaveDemo(): void {
    this.demo.leave();
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await run();
    } catch (error) {
      this.log.error('Session dialog failed:', describeError(error));
    } finally {
      this.busy.set(false);
    }
  }
}
