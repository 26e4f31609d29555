import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import type { ToastColour } from '../../core/ui/toast.service';
import type { WriteOutcome } from '../../device-link/connection-types';
import { ConfigStore } from '../../features/config-store/config-store';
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

/** The steps of a factory reset, in order; the first that is not confirmed stops the rest. */
export type ResetStep = 'relay' | 'model' | 'erase' | 'archive';

/** Where a factory reset stopped, and whether the controller may have done that step. */
export interface ResetStop {
  readonly step: ResetStep;
  readonly unconfirmed: boolean;
}

const STEP_FAILED: Readonly<Record<ResetStep, string>> = {
  relay: 'resetSettingsPage.relayStepFailed',
  model: 'resetSettingsPage.modelStepFailed',
  erase: 'resetSettingsPage.eraseStepFailed',
  archive: 'resetSettingsPage.archiveStepFailed',
};

/** The erasure is the phone's own: it is done or not, never unconfirmed. */
const STEP_UNCONFIRMED: Readonly<Record<Exclude<ResetStep, 'erase'>, string>> = {
  relay: 'resetSettingsPage.relayStepUnconfirmed',
  model: 'resetSettingsPage.modelStepUnconfirmed',
  archive: 'resetSettingsPage.archiveStepUnconfirmed',
};

/** What the screen says while each step waits, as translation keys. */
const STEP_WAIT: Readonly<Record<ResetStep, string>> = {
  relay: 'resetSettingsPage.waitRelay',
  model: 'resetSettingsPage.waitModel',
  erase: 'resetSettingsPage.waitErase',
  archive: 'resetSettingsPage.waitArchive',
};

const ARCHIVE_OUTCOME: Readonly<Record<WriteOutcome, [key: string, colour: ToastColour]>> = {
  answered: ['resetSettingsPage.archiveDeleted', 'green'],
  failed: ['resetSettingsPage.archiveNotDeleted', 'red'],
  unconfirmed: ['resetSettingsPage.archiveUnconfirmed', 'orange'],
};

/** The two destructive service actions, each behind a confirmation. */
@Component({
  selector: 'app-reset-settings',
  imports: [TitleBar, IonContent, IonButton, IonSpinner, TranslatePipe],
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
  /** What the controller (or the phone) is being waited for, as a translation key; null: nothing. */
  protected readonly waitingFor = signal<string | null>(null);

  protected confirmArchive(): Promise<void> {
    return this.exclusively(async () => {
      if (!(await this.confirm(ARCHIVE_DIALOG))) return;
      this.waitingFor.set('resetSettingsPage.waitDelete');
      this.feedback.tell(...ARCHIVE_OUTCOME[await this.deleteArchive()]);
    });
  }

  protected confirmFactory(): Promise<void> {
    return this.exclusively(async () => {
      if (!(await this.confirm(FACTORY_DIALOG))) return;
      const stop = await this.factoryReset();
      if (!stop) this.feedback.tell('resetSettingsPage.resetDone', 'green');
      else if (stop.unconfirmed && stop.step !== 'erase')
        this.feedback.tell(STEP_UNCONFIRMED[stop.step], 'orange');
      else this.feedback.tell(STEP_FAILED[stop.step], 'red');
    });
  }

  deleteArchive() {
    return this.store.deleteArchiveData();
  }

  /**
   * Relay off and saved, then model 0 applied and saved, each confirmed by the controller before
   * the next; only then the phone's store is erased, and the archive deleted last. Gives the
   * step that was not confirmed, or null when all went through.
   */
  async factoryReset(): Promise<ResetStop | null> {
    const stopped = (step: ResetStep, outcome: WriteOutcome): ResetStop | null =>
      outcome === 'answered' ? null : { step, unconfirmed: outcome === 'unconfirmed' };
    const step = (name: ResetStep) => this.waitingFor.set(STEP_WAIT[name]);
    step('relay');
    this.store.updateConfigKey('relay-mode', 'disabled');
    const relay = stopped('relay', await this.store.saveConfig());
    if (relay) return relay;
    step('model');
    const model = stopped('model', await this.store.setFireplaceModel(0));
    if (model) return model;
    step('erase');
    try {
      await this.storage.clear();
    } catch (error) {
      this.log.error('Phone store could not be erased:', describeError(error));
      return { step: 'erase', unconfirmed: false };
    }
    step('archive');
    return stopped('archive', await this.deleteArchive());
  }

  private async exclusively(action: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await action();
    } finally {
      this.busy.set(false);
      this.waitingFor.set(null);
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
