import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { StateService } from '../../core/state.service';
import { StorageService } from '../../core/storage/storage.service';
import { TitleBar } from '../shell/title-bar';

/** Translation keys of the two confirmations. */
export const ARCHIVE_DIALOG = 'resetSettingsPage.deleteConfirm';
export const FACTORY_DIALOG = 'resetSettingsPage.resetConfirm';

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
  private readonly translate = inject(TranslateService);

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

  private async confirm(headerKey: string): Promise<boolean> {
    const t = await firstValueFrom(this.translate.get([headerKey, 'common.cancel', 'common.ok']));
    const alert = await this.alerts.create({
      header: t[headerKey],
      buttons: [
        { text: t['common.cancel'], role: 'cancel' },
        { text: t['common.ok'], role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
