import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { SaveFeedbackService } from '../../core/ui/save-feedback.service';
import { ConfigStore } from '../../core/config-store/config-store';
import { StorageService } from '../../core/storage/storage.service';
import { TitleBar } from '../shell/title-bar';

/** The translation keys of each dialog: its question and the button that names the action. */
const ARCHIVE_DIALOG = {
  header: 'resetSettingsPage.archiveDialog',
  confirm: 'resetSettingsPage.confirmDelete',
} as const;
const FACTORY_DIALOG = {
  header: 'resetSettingsPage.factoryDialog',
  confirm: 'resetSettingsPage.confirmReset',
} as const;

/** The steps of a factory reset, in order; the first that fails stops the rest. */
export type ResetStep = 'relay' | 'model' | 'erase' | 'archive';

const STEP_FAILED: Readonly<Record<ResetStep, string>> = {
  relay: 'resetSettingsPage.relayStepFailed',
  model: 'resetSettingsPage.modelStepFailed',
  erase: 'resetSettingsPage.eraseStepFailed',
  archive: 'resetSettingsPage.archiveStepFailed',
};

/** The two destructive service actions, each behind a confirmation. */
@Component({
  selector: 'app-reset-settings',
  imports: [TitleBar, IonContent, IonButton, TranslatePipe],
  templateUrl: './reset-settings.html',
  styleUrl: './reset-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetSettingsPage {
  private readonly alerts = inject(AlertController);
  private readonly store = inject(ConfigStore);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(SaveFeedbackService);
  private readonly log = inject(LoggerService);

  /** The factory reset needs the controller's record to change. */
  protected readonly recordKnown = this.store.recordKnown;
  /** While a dialog or an action runs, a second tap starts nothing. */
  protected readonly busy = signal(false);

  protected confirmArchive(): Promise<void> {
    return this.exclusively(async () => {
      if (!(await this.confirm(ARCHIVE_DIALOG))) return;
      const deleted = (await this.deleteArchive()) === 'answered';
      this.feedback.tell(
        deleted ? 'resetSettingsPage.archiveDeleted' : 'resetSettingsPage.archiveNotDeleted',
        deleted ? 'green' : 'red',
      );
    });
  }

  protected confirmFactory(): Promise<void> {
    return this.exclusively(async () => {
      if (!(await this.confirm(FACTORY_DIALOG))) return;
      const failed = await this.factoryReset();
      if (failed) this.feedback.tell(STEP_FAILED[failed], 'red');
      else this.feedback.tell('resetSettingsPage.resetDone', 'green');
    });
  }

  deleteArchive() {
    return this.store.deleteArchiveData();
  }

  /**
   * Relay off and saved, then model 0 applied and saved, each confirmed by the controller before
   * the next; only then the phone's store is erased, and the archive deleted last. Gives the
   * step that failed, or null when all went through.
   */
  async factoryReset(): Promise<ResetStep | null> {
    this.store.updateConfigKey('relay-mode', 'disabled');
    if ((await this.store.saveConfig()) !== 'answered') return 'relay';
    if ((await this.store.setFireplaceModel(0)) !== 'answered') return 'model';
    try {
      await this.storage.clear();
    } catch (error) {
      this.log.error('Phone store could not be erased:', describeError(error));
      return 'erase';
    }
    if ((await this.deleteArchive()) !== 'answered') return 'archive';
    return null;
  }

  private async exclusively(action: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await action();
    } finally {
      this.busy.set(false);
    }
  }

  private async confirm(dialog: { header: string; confirm: string }): Promise<boolean> {
    const [header, confirm, cancel] = await Promise.all(
      [dialog.header, dialog.confirm, 'resetSettingsPage.cancel'].map(async (key) =>
        String(await firstValueFrom(this.translate.get(key))),
      ),
    );
    const alert = await this.alerts.create({
      header,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
