import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { StateService } from '../../core/state.service';
import { StorageService } from '../../core/storage/storage.service';
import { TitleBar } from '../shell/title-bar';

export const ARCHIVE_DIALOG = 'Archive data will be deleted! Do you want to continue?';
export const FACTORY_DIALOG = 'Device will be put to factory settings! Do you want to continue?';

/** The two destructive service actions, each behind a confirmation. */
@Component({
  selector: 'app-reset-settings',
  imports: [TitleBar, IonContent, IonButton, TranslatePipe],
  templateUrl: './reset-settings.html',
  styleUrl: './reset-settings.scss',
})
export class ResetSettingsPage {
  private readonly alerts = inject(AlertController);
  private readonly state = inject(StateService);
  private readonly storage = inject(StorageService);

  protected async confirmArchive(): Promise<void> {
    if (await this.confirm(ARCHIVE_DIALOG)) this.delete_archive();
  }

  protected async confirmFactory(): Promise<void> {
    if (!(await this.confirm(FACTORY_DIALOG))) return;
    await this.reset_device();
    this.delete_archive();
  }

  delete_archive(): void {
    this.state.deleteArchiveData();
  }

  /** Relay off and saved, model 0 applied and saved, then the phone's store erased. */
  async reset_device(): Promise<void> {
    this.state.updateConfigKey('relay-mode', 'disabled');
    this.state.saveConfig();
    await this.state.setFireplaceModel(0);
    await this.storage.clear();
  }

  private async confirm(header: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
