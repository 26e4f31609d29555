import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AccessRightsService } from '../../core/access/access-rights.service';
import { ConfigStore } from '../../core/config-store/config-store';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { ToastService } from '../../core/ui/toast.service';
import { ConnectionService } from '../../device-link/connection.service';
import { DataField } from '../../widgets/data-field/data-field';
import { KnownTextPipe } from '../../core/locale/known-text.pipe';
import { clockTime } from '../../core/locale/local-time';
import { isUsableStatus } from '../../device-link/status-record';
import {
  NO_LINES,
  REGISTRATION_STATE_KEYS,
  WIFI_STATE_KEYS,
  lineText,
  nextConnectionLines,
} from './connection-state';
import { UNREGISTER_TOASTS, UnregisterEnd, watchUnregistration } from './unregister-watch';
import { TitleBar } from '../shell/title-bar';
import { visibleName } from '../../core/ui/visible-name';

/**
 * Given to the confirming button and compared after the dialog closes, so both places must use the
 * same value.
 */
const UNREGISTER_ROLE = 'destructive';

/** How the controller stands with the home Wi-Fi and its user's registration. */
@Component({
  selector: 'app-connection',
  imports: [TitleBar, IonContent, IonButton, IonSpinner, DataField, TranslatePipe, KnownTextPipe],
  templateUrl: './connection.html',
  styleUrl: './connection.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionPage implements OnInit {
  private readonly connection = inject(ConnectionService);
  private readonly store = inject(ConfigStore);
  private readonly access = inject(AccessRightsService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The question while it is up, kept so that destroying the page can close it; otherwise null.
   */
  private dialog: HTMLIonAlertElement | null = null;

  /** What the controller's status records said last; kept while it is silent. */
  private readonly lines = signal(NO_LINES);
  protected readonly wifiStatus = computed(() => this.lines().wifiStatus);
  protected readonly registrationStatus = computed(() => this.lines().registrationStatus);
  protected readonly wifiIp = computed(() => this.lines().wifiIp);
  protected readonly wifiSsid = signal('');
  /** "HH:MM:SS" of the last reply once the lines are no longer live; null while they are. */
  protected readonly silentSince = signal<string | null>(null);
  /** The latest poll value was a record from the controller (not a failed tick). */
  private readonly lastWasRecord = signal(false);
  /** Unregister acts on what the controller states now, so it waits for a live record. */
  protected readonly live = computed(() => this.lastWasRecord() && this.silentSince() === null);
  protected readonly isLocal = signal(false);
  /** Register and unregister stay disabled for a while after a Wi-Fi join. */
  protected readonly registrationLocked = this.access.registrationLocked;
  protected readonly lineText = lineText;
  protected readonly wifiStates = WIFI_STATE_KEYS;
  protected readonly registrationStates = REGISTRATION_STATE_KEYS;
  /** From the confirmation of Unregister until its result is known. */
  protected readonly unregistering = signal(false);
  /** From the tap of Unregister until its result is known; further taps do nothing. */
  private unregisterBusy = false;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => void this.dialog?.dismiss());
    this.watchSsid();
    this.watchMode();
    this.watchStatus();
    this.watchSilence();
  }

  /** The registration lock: buttons stay disabled for one appearance after a Wi-Fi join. */
  ionViewWillEnter(): void {
    // Ionic calls this hook on every appearance, also when it kept the page alive and `ngOnInit`
    // does not run again. That makes it the place to count appearances.
    this.access.connectionScreenShown();
  }

  /** Asks first, naming the account; the result comes from the status record's registration line. */
  protected async unregisterDevice(): Promise<void> {
    if (this.unregisterBusy) return;
    // Set before the first await, so a second tap already finds it. `unregistering` could not do
    // this, as it changes only after the confirmation.
    this.unregisterBusy = true;
    let confirmed = false;
    // A dialog that fails to open counts as not confirmed: the error is logged, the flag is
    // released below and no command is sent.
    try {
      confirmed = await this.confirmUnregister();
    } catch (error) {
      this.log.error('Unregister dialog could not be shown:', describeError(error));
    }
    if (!confirmed) {
      this.unregisterBusy = false;
      return;
    }
    this.unregistering.set(true);
    // The command is requested only here, past the confirmation. The watch gives one value and
    // completes, so `unregistered` runs at most once; if the page is destroyed first, it does not
    // run and no toast appears.
    watchUnregistration(this.connection.unregister(), this.connection.updateStatus())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((end) => this.unregistered(end));
  }

  private async confirmUnregister(): Promise<boolean> {
    // A failed read and a missing entry both become '', which selects the question without an
    // account. Trouble with the storage therefore does not block unregistering.
    const account = (await this.storage.get('mail').catch(() => null)) ?? '';
    const texts = await firstValueFrom(
      this.translate.get(
        [
          'connectionPage.unregister',
          'connectionPage.cancel',
          account
            ? 'connectionPage.unregisterConfirm'
            : 'connectionPage.unregisterConfirmNoAccount',
        ],
        { account },
      ),
    );
    // Relies on the texts coming back in the order the keys were asked for: title, cancel,
    // question. Reordering the key list above would swap the dialog's texts.
    const [title, cancel, question] = Object.values(texts as Record<string, string>);
    this.dialog = await this.alerts.create({
      header: title,
      message: question,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: title, role: UNREGISTER_ROLE },
      ],
    });
    await this.dialog.present();
    // Resolves once the dialog has closed, whichever way that happened.
    const { role } = await this.dialog.onDidDismiss();
    this.dialog = null;
    // Cancel, a tap beside the dialog and the dismissal on destroy all give another role or none,
    // and so count as a no.
    return role === UNREGISTER_ROLE;
  }

  private unregistered(end: UnregisterEnd): void {
    this.unregisterBusy = false;
    this.unregistering.set(false);
    const [key, colour] = UNREGISTER_TOASTS[end];
    void this.toast.presentToast(key, colour, { position: 'middle' });
  }

  protected register(): void {
    void this.router.navigateByUrl('/registration');
  }

  private watchSsid(): void {
    this.store
      .getConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((config) => {
        const ssid = config['wifi-client-ssid'];
        // Shown without the characters that would draw it as another name.
        this.wifiSsid.set(typeof ssid === 'string' ? visibleName(ssid).text : '');
      });
  }

  private watchMode(): void {
    this.connection
      .getConnectionMode()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((mode) => this.isLocal.set(mode === 'local'));
  }

  private watchStatus(): void {
    this.connection
      .updateStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        this.lines.update((prev) => nextConnectionLines(prev, status));
        this.lastWasRecord.set(isUsableStatus(status));
      });
  }

  private watchSilence(): void {
    this.connection
      .statusSilence()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((since) => this.silentSince.set(since === null ? null : clockTime(since)));
  }
}
