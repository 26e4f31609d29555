import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import {
  DEMO_ACCESS_CODES,
  DemoAccessCode,
  DemoModeService,
} from '../../core/demo/demo-mode.service';
import {
  AccessCode,
  AccessRightsService,
} from '../../features/access-rights/access-rights.service';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import { ConfigStore } from '../../features/config-store/config-store';
import { ToastService } from '../../core/ui/toast.service';
import { focusAndSubmitOnEnter } from '../../core/ui/dialog-keys';
import { ConfigRecord } from '../../device-link/connection-types';
import { SliderWithButtons } from '../../widgets/slider-with-buttons/slider-with-buttons';
import { readNumber } from '../../widgets/slider-with-buttons/read-number';
import { matchAccessCode } from './access-code';
import { NoticeSwitches } from './notice-switches';
import { TitleBar } from '../shell/title-bar';
import { SessionCard } from './session-card';

const SERVICE_BUTTON_ID = 'admin-settings-btn';

/** The demo's codes in the order the hint names them, with the name of what each opens. */
const DEMO_HINT_KEYS: readonly (readonly [DemoAccessCode, string])[] = [
  ['service', 'settingsPage.demoService'],
  ['extended', 'settingsPage.demoExtended'],
  ['reset', 'settingsPage.demoReset'],
];

/**
 * The settings tab: the glow extension, the ways to information, connection and service, the fire
 * notices, and at its foot the session (controller, log out).
 */
@Component({
  selector: 'app-settings',
  imports: [
    TitleBar,
    IonContent,
    IonButton,
    SliderWithButtons,
    TranslatePipe,
    NoticeSwitches,
    SessionCard,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements OnInit {
  private readonly store = inject(ConfigStore);
  private readonly accessRights = inject(AccessRightsService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(LoggerService);
  protected readonly demo = inject(DemoModeService);
  private readonly feedback = inject(SaveFeedbackService);
  private readonly destroyRef = inject(DestroyRef);

  /** The glow extension in minutes; NaN ("--") while the record holds no number under "close-timeout". */
  protected readonly closeTimeout = signal(NaN);
  /** No change is taken before the controller's record is known. */
  protected readonly recordKnown = this.store.recordKnown;
  private dialogOpen = false;

  ngOnInit(): void {
    this.store
      .getConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.showCloseTimeout(record));
  }

  /**
   * Every reported value is saved at once: there is no confirmation button. The screen keeps
   * the value, so that a record put back after a failed save moves the slider back.
   */
  protected onSliderValueChange(value: number): void {
    this.closeTimeout.set(value);
    this.store.updateConfigKey('close-timeout', String(value));
    void this.feedback.follow(this.store.saveConfig(), () => this.onSliderValueChange(value));
  }

  protected navigateTo(path: string): Promise<boolean> {
    return this.router.navigateByUrl(path);
  }

  /** A new dialog each time, so its field is always empty when it appears. */
  protected async openAccessDialog(): Promise<void> {
    if (this.dialogOpen) return; // a second tap while the first dialog is on its way
    this.dialogOpen = true;
    try {
      const t = await firstValueFrom(
        this.translate.get([
          'settingsPage.accessCodeHeader',
          'settingsPage.accessCodeIpt',
          'common.cancel',
          'common.ok',
        ]),
      );
      const alert = await this.alerts.create({
        header: t['settingsPage.accessCodeHeader'],
        message: await this.demoHint(),
        inputs: [
          {
            name: 'psw_value',
            type: 'password',
            placeholder: t['settingsPage.accessCodeIpt'],
            attributes: {
              autocomplete: 'off',
              autocapitalize: 'off',
              enterkeyhint: 'go',
              'aria-label': t['settingsPage.accessCodeIpt'],
              // The demo's own codes are digits too.
              ...(this.settings.accessCodesNumeric || this.demo.active()
                ? { inputmode: 'numeric' }
                : {}),
            },
          },
        ],
        buttons: [
          { text: t['common.cancel'], role: 'cancel' },
          {
            text: t['common.ok'],
            role: 'confirm',
            handler: (data: { psw_value?: unknown } | undefined) => {
              void this.checkAccessCode(typeof data?.psw_value === 'string' ? data.psw_value : '');
            },
          },
        ],
      });
      void alert.onDidDismiss().then(() => (this.dialogOpen = false));
      await alert.present();
      focusAndSubmitOnEnter(alert);
    } catch (error) {
      this.dialogOpen = false;
      this.log.error('Access dialog could not be shown:', describeError(error));
    }
  }

  /** In the demo, the dialog says which codes open the service screens. */
  private async demoHint(): Promise<string | undefined> {
    if (!this.demo.active()) return undefined;
    const keys = DEMO_HINT_KEYS.map(([, key]) => key);
    const texts = (await firstValueFrom(
      this.translate.get(['settingsPage.demoCodes', ...keys]),
    )) as Record<string, string>;
    const codes = DEMO_HINT_KEYS.map(([code, key]) => `${DEMO_ACCESS_CODES[code]} ${texts[key]}`);
    return `${texts['settingsPage.demoCodes']}: ${codes.join(', ')}`;
  }

  /** Never logs the typed text. */
  private async checkAccessCode(typed: string): Promise<void> {
    let code: AccessCode | null = this.demo.accessCode(typed);
    try {
      code ??= await matchAccessCode(typed, this.settings.accessCodeDigests);
    } catch (error) {
      // Whatever went wrong, no code is recognised: the wrong-code toast follows.
      this.log.error('Access code could not be checked:', describeError(error));
    }
    if (code !== null) {
      // Granted first: the service screens' guard asks for the right.
      this.accessRights.grant(code);
      void this.navigateTo(code === 'reset' ? '/reset-settings' : '/admin-settings');
      return;
    }
    await this.toast.presentToast('settingsPage.incorrectPassword', 'red', {
      position: 'top',
      positionAnchor: SERVICE_BUTTON_ID,
    });
  }

  /** Shown as held, also outside the slider's bounds; nothing is filled in for a missing key. */
  private showCloseTimeout(record: ConfigRecord): void {
    this.closeTimeout.set(readNumber(record['close-timeout']));
  }
}
