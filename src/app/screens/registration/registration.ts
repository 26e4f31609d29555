import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  OnInit,
  WritableSignal,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonLoading } from '@ionic/angular/ion-loading';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, from, map } from 'rxjs';
import { AccessRightsService } from '../../core/access/access-rights.service';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { ConfigStore } from '../../core/config-store/config-store';
import { ToastService } from '../../core/ui/toast.service';
import { visibleName } from '../../core/ui/visible-name';
import type { CommandOutcome } from '../../device-link/command-requests';
import { ConnectionService } from '../../device-link/connection.service';
import { PrivacySheet } from '../privacy-policy/privacy-sheet';
import { ErrorLooks } from './error-looks';
import { INPUT_MAX_LENGTH } from './field-limits';
import {
  JOIN_SUCCESS_TOAST,
  JoinEnd,
  JoinEvent,
  JoinToast,
  joinToast,
  watchJoin,
} from './join-watch';
import { NetworkScan } from './network-scan';
import {
  FormItem,
  TextItem,
  fieldMessage,
  isValidField,
  registrationToast,
} from './registration-form';
import { WifiDialog, WifiDialogResult, wifiDialogTexts } from './wifi-dialog';
import { WifiNetwork, isCurrentNetwork } from './wifi-networks';
import { injectGoBack } from '../../core/ui/go-back';
import { PasswordReveal } from '../../widgets/password-reveal/password-reveal';
import { TitleBar } from '../shell/title-bar';

/** How the privacy sheet closed: its two buttons, or anything else (backdrop, swipe). */
export type SheetResult = 'cancel' | 'confirm' | string | undefined;

/**
 * Finishes setting up a controller on its own access point: registers the user's e-mail with
 * it and joins it to the home network picked from the controller's own scan.
 */
@Component({
  selector: 'app-registration',
  imports: [
    PasswordReveal,
    TitleBar,
    IonContent,
    IonInput,
    IonButton,
    IonCheckbox,
    IonList,
    IonItem,
    IonLabel,
    IonLoading,
    IonModal,
    IonSpinner,
    PrivacySheet,
    TranslatePipe,
  ],
  templateUrl: './registration.html',
  styleUrl: './registration.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage implements OnInit {
  private readonly connection = inject(ConnectionService);
  private readonly store = inject(ConfigStore);
  private readonly access = inject(AccessRightsService);
  private readonly toast = inject(ToastService);
  /** Back where the user came from (the connection screen), as the title bar's back does. */
  private readonly goBack = injectGoBack('/connection');
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly wifiDialog = new WifiDialog(inject(AlertController));
  private readonly looks = new ErrorLooks();
  private readonly joinOverlay = viewChild('joinOverlay', {
    read: ElementRef<HTMLIonLoadingElement>,
  });
  private readonly wifiStep = viewChild('wifiStep', { read: ElementRef<HTMLElement> });
  private readonly injector = inject(Injector);

  protected readonly mail = signal('');
  protected readonly password = signal('');
  protected readonly repPassword = signal('');
  protected readonly hidePassword = signal(true);
  protected readonly agreedToPrivacyPolicy = signal(false);
  private readonly scan = new NetworkScan(this.connection, this.log);
  protected readonly wifiList = this.scan.networks;
  protected readonly awaitingScan = this.scan.awaiting;
  protected readonly scanFailed = this.scan.failed;
  /** The network the controller is joined to now, from its record and its status. */
  private readonly savedSsid = toSignal(
    this.store.getConfig().pipe(map((record) => record['wifi-client-ssid'])),
  );
  private readonly joinedNow = toSignal(
    this.connection.updateStatus().pipe(map((status) => status?.['wifi-state'] === 'connected')),
  );
  /** The record's network as it stood before this visit's first join wrote the chosen one. */
  private readonly ssidBeforeJoin = signal<unknown>(undefined);
  protected readonly currentNetwork = computed(() => {
    const ssid = this.ssidBeforeJoin() ?? this.savedSsid();
    return this.joinedNow() && typeof ssid === 'string' ? ssid : '';
  });
  protected readonly isCurrent = isCurrentNetwork;
  protected readonly connecting = signal(false);
  /** The network whose join is being watched, for the busy overlay's message. */
  protected readonly joiningNetwork = signal('');
  /** The controller reports a failure code while the watch goes on: "Not connected yet…". */
  protected readonly joinNotYet = signal(false);
  /** A registration request is on its way; further taps of Register wait for it. */
  protected readonly registering = signal(false);
  protected readonly isNetworkDialogOpen = signal(false);

  protected readonly isInvalidEmail = this.looks.flag('email');
  protected readonly isInvalidPsw = this.looks.flag('password');
  protected readonly isInvalidRepPsw = this.looks.flag('repPassword');
  protected readonly isInvalidCheckbox = this.looks.flag('checkbox');
  protected readonly isInvalidRegister = this.looks.flag('register');

  /** Step 1 is done: the controller said "registered" during the current visit. */
  protected readonly accountDone = signal(false);
  /** The e-mail that step 1 registered, for the line that says what comes after the join. */
  protected readonly registeredMail = signal('');
  private pendingNetwork = '';
  private isConnected = false;
  private joinWatch: Subscription | null = null;

  ngOnInit(): void {
    this.scan.start();
    this.destroyRef.onDestroy(() => this.endEverything());
  }

  /** A Register is needed on every visit before a join. */
  ionViewWillEnter(): void {
    this.accountDone.set(false);
  }

  /** The scan, the timers and any overlay of this screen end with it. */
  private endEverything(): void {
    this.scan.dispose();
    this.looks.dispose();
    void this.wifiDialog.close();
    // While shown, the overlay sits outside the screen and would stay, blocking the app. Its
    // [isOpen] may not have been applied yet when the screen goes, so dismiss it in any case.
    void this.joinOverlay()?.nativeElement.dismiss();
  }

  // ---- network list ------------------------------------------------------------------

  protected rescan(): void {
    this.scan.start();
  }

  protected async selectNetwork(network: WifiNetwork): Promise<void> {
    if (this.wifiDialog.isOpen) return; // a second tap while the first dialog is on its way
    if (!this.accountDone()) {
      this.accountFirst();
      return;
    }
    this.pendingNetwork = network.name;
    try {
      const texts = await wifiDialogTexts(this.translate);
      this.onWifiDialogClosed(await this.wifiDialog.ask(network, texts));
    } catch (error) {
      this.pendingNetwork = '';
      this.log.error('Wi-Fi password dialog could not be shown:', describeError(error));
    }
  }

  private onWifiDialogClosed(result: WifiDialogResult): void {
    if (result.confirmed === false) {
      this.log.info('wifi alert canceled');
      this.pendingNetwork = '';
      return;
    }
    if (!this.accountDone()) {
      this.accountFirst();
      return;
    }
    this.connectToWifi(result.password);
    this.pendingNetwork = '';
  }

  // ---- join --------------------------------------------------------------------------

  /** A join needs the account registered in this visit: say so, and point at Register. */
  private accountFirst(): void {
    this.looks.markInvalid('register');
    this.showToast({ key: 'registrationPage.registerFirst', colour: 'orange' });
  }

  /** The pass phrase goes into the configuration record only, never into the log. */
  private connectToWifi(psk: string): void {
    const ssid = this.pendingNetwork;
    this.log.addSecret(psk);
    this.log.info(`Connecting the controller to Wi-Fi network: ${ssid}`);
    // The record is changed in place: keep what it said the controller was joined to.
    if (this.ssidBeforeJoin() === undefined) this.ssidBeforeJoin.set(this.savedSsid() ?? '');
    this.store.updateConfigKey('wifi-client-enabled', 'true');
    // The save below carries this change too; the join follows that one's outcome.
    void this.store.saveConfig();
    this.store.updateConfigKey('wifi-client-ssid', ssid);
    this.store.updateConfigKey('wifi-client-psk-key', psk);
    const saved$ = from(this.store.saveConfig());
    this.joiningNetwork.set(visibleName(ssid).text);
    this.joinNotYet.set(false);
    this.connecting.set(true);
    // A new join replaces the watch of an earlier one, so their toasts do not mix.
    this.joinWatch?.unsubscribe();
    this.joinWatch = watchJoin(this.connection.updateStatus(), saved$, ssid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event: JoinEvent) =>
        event.kind === 'notYet' ? this.joinNotYet.set(true) : this.onJoinEnd(event),
      );
  }

  /** Exactly one toast per join. */
  private onJoinEnd(end: JoinEnd): void {
    this.joinWatch = null;
    if (end.kind === 'joined') {
      this.joined();
      return;
    }
    this.connecting.set(false);
    this.isConnected = false;
    if (end.kind === 'saveFailed') {
      this.log.error(
        'An error occurred while connecting to WiFi:',
        'the configuration save failed',
      );
    } else if (end.kind === 'code') {
      this.log.info(`Wi-Fi join failed: the controller reports "${end.code}"`);
    } else if (end.kind === 'unconfirmed') {
      this.log.info('Wi-Fi join unconfirmed: the network settings could not be read back');
    } else {
      this.log.info('All connection attempts failed.');
    }
    this.showToast(joinToast(end));
  }

  private joined(): void {
    this.connecting.set(false);
    this.isConnected = true;
    this.scan.stop();
    this.showToast(JOIN_SUCCESS_TOAST);
    this.log.info('Connected to WiFi successfully.');
    this.access.lockRegistrationAfterJoin();
    // The overlay closes before the screen goes: leaving in the same turn would strand it.
    void Promise.resolve(this.joinOverlay()?.nativeElement.dismiss()).finally(() => this.goBack());
  }

  private showToast({ key, colour }: JoinToast): void {
    void this.toast.presentToast(key, colour, { position: 'middle' });
  }

  // ---- form --------------------------------------------------------------------------

  protected readonly fieldMessage = fieldMessage;
  protected readonly inputMaxLength = INPUT_MAX_LENGTH;

  protected setText(field: WritableSignal<string>, event: Event): void {
    field.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  protected togglePasswordVisibility(): void {
    this.hidePassword.update((hidden) => !hidden);
  }

  protected resetValidation(item: FormItem): void {
    this.looks.resetValidation(item);
  }

  /** All three inputs are checked even when the first fails, so every faulty one turns red. */
  protected tryRegister(): void {
    const email = this.validateField('email', this.mail());
    const password = this.validateField('password', this.password());
    const repeat = this.validateField('repPassword', this.repPassword());
    const consent = this.agreedToPrivacyPolicy();
    if (!consent) this.looks.markInvalid('checkbox');
    if (!(email && password && repeat && consent) || this.registering()) return;
    let reply$;
    try {
      reply$ = this.connection.registerUser(this.mail(), this.password());
    } catch (error) {
      this.log.error('Registration not sent:', describeError(error));
      this.showToast(registrationToast({ answered: false, lost: false }));
      return;
    }
    this.registering.set(true);
    const mail = this.mail();
    reply$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => this.onRegistered(outcome, mail));
  }

  /** Only a controller that says "registered" lets the join go ahead. */
  private onRegistered(outcome: CommandOutcome, mail: string): void {
    this.registering.set(false);
    const registered = outcome.answered && outcome.state === 'registered';
    this.accountDone.set(registered);
    if (registered) {
      this.registeredMail.set(mail);
      this.looks.resetValidation('register');
      // The step that has just opened comes into view: the networks are what follows.
      afterNextRender(
        () =>
          this.wifiStep()?.nativeElement.scrollIntoView?.({ behavior: 'smooth', block: 'start' }),
        { injector: this.injector },
      );
    }
    this.showToast(registrationToast(outcome));
  }

  private validateField(item: TextItem, text: string): boolean {
    const valid = isValidField(item, text, this.password());
    // A field put right since the last try loses its red look and its message.
    if (valid) this.looks.resetValidation(item);
    else this.looks.markInvalid(item);
    return valid;
  }

  // ---- consent -----------------------------------------------------------------------

  protected toggleCheckbox(): void {
    this.agreedToPrivacyPolicy.update((agreed) => !agreed);
    if (this.agreedToPrivacyPolicy()) this.looks.resetValidation('checkbox');
  }

  protected displayPrivacyPolicy(): void {
    this.isNetworkDialogOpen.set(true);
  }

  /** Runs however the sheet closed; OK gives consent and never takes it back. */
  protected closeModal(result: SheetResult): void {
    this.isNetworkDialogOpen.set(false);
    if (result === 'confirm') {
      this.log.info('user agreed to privacy policy.');
      if (!this.agreedToPrivacyPolicy()) this.toggleCheckbox();
    } else if (result === 'cancel') {
      this.log.info('canceling privacy policy modal.');
    }
  }
}
