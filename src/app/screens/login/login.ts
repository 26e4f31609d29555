import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  inject,
  signal,
  WritableSignal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLoading } from '@ionic/angular/ion-loading';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, catchError, from, map, of, switchMap, take, timer } from 'rxjs';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { BrowserService } from '../../core/platform/browser.service';
import { DemoModeService } from '../../core/demo/demo-mode.service';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { ShownToast, ToastService } from '../../core/ui/toast.service';
import type { ConnectionService } from '../../device-link/connection.service';
import { DeviceLinkLoader } from '../../device-link/device-link-loader';
import type { LoginResult } from '../../device-link/login';
import { followTheWait } from './busy-overlay';
import { pickController } from './controller-pick';
import { LoginLanguage } from './login-language';
import { LocalWait, LocalWaitState } from './local-wait';
import { LoginFailureText, loginFailureText } from './login-result';
import { EntryField } from '../../widgets/entry-field/entry-field';
import { PasswordReveal } from '../../widgets/password-reveal/password-reveal';

/** How long a local connection attempt may take. */
const LOCAL_LIMIT = 10_000;

/** The opening screen: server login with e-mail and password, or local connection on the controller's access point. */
@Component({
  selector: 'app-login',
  imports: [
    IonContent,
    EntryField,
    IonButton,
    IonLoading,
    PasswordReveal,
    TranslatePipe,
    LoginLanguage,
    LocalWait,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly link = inject(DeviceLinkLoader);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly browser = inject(BrowserService);
  private readonly nav = inject(NavController);
  private readonly log = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly demo = inject(DemoModeService);
  private readonly injector = inject(Injector);

  readonly websiteUrl = inject(APP_SETTINGS).privacyUrl;

  protected readonly mail = signal('');
  protected readonly password = signal('');
  protected readonly hidePassword = signal(true);
  protected readonly waiting = signal(false);
  /** A local attempt looking for the controller, or the last one that found none; else null. */
  protected readonly localWait = signal<LocalWaitState | null>(null);
  /** The busy overlay covers a login's wait; a local attempt tells its own in the screen. */
  protected readonly busyShown = computed(() => this.waiting() && this.localWait() === null);

  private readonly loginBtn = viewChild.required('loginBtn', { read: ElementRef<HTMLElement> });
  private localAttempt: Subscription | null = null;
  /** The message of the latest attempt: it no longer holds once another attempt starts. */
  private message: Promise<ShownToast | undefined> | null = null;

  /**
   * The busy overlay, once its code has loaded. Found by its name: naming its class here would
   * bring the overlay's code into the first screen's.
   */
  private readonly busy = viewChild<string, ElementRef<HTMLIonLoadingElement>>('busy', {
    read: ElementRef,
  });

  constructor() {
    this.initCredentials();
    followTheWait(this.busy, this.busyShown, this.destroyRef);
  }

  /**
   * Each field shows its saved value as soon as that read completes; a slow store delays only its
   * own field. What the user (or the phone's password manager) put in first stays.
   */
  private initCredentials(): void {
    this.fillFromStore('mail', this.mail);
    this.fillFromStore('psw', this.password);
  }

  private fillFromStore(key: string, field: WritableSignal<string>): void {
    void this.storage.get(key).then((value) => {
      if (value !== null) field.update((current) => (current === '' ? value : current));
    });
  }

  protected togglePasswordVisibility(): void {
    this.hidePassword.update((hidden) => !hidden);
  }

  /**
   * Decided as soon as the result comes: an accepted login's result waits for its device list,
   * so nothing is left to wait for, and a refusal or empty fields show their message at once.
   */
  protected onLogin(): void {
    this.localWait.set(null);
    const mail = this.mail();
    const password = this.password();
    this.dismissMessage();
    this.waiting.set(true);
    from(this.link.connection())
      .pipe(
        switchMap((connection) =>
          connection.authenticate(mail, password).pipe(
            take(1),
            map((result) => ({ connection, result })),
          ),
        ),
        catchError((error: unknown) => {
          this.log.error('Login failed:', describeError(error));
          const result: LoginResult = { kind: 'requestFailed' };
          return of({ connection: this.link.loaded(), result });
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ connection, result }) => this.finishLogin(connection, result, mail, password));
  }

  /**
   * Decided by the device link's state, not by the result. An accepted login whose account
   * has no controller, or whose device list got no answer or one that could not be read, stays
   * here with a message that says which: the home screen would only show values that look real
   * and are not. The last two offer Retry, which asks for the device list alone again.
   */
  private finishLogin(
    connection: ConnectionService | null,
    result: LoginResult,
    mail: string,
    password: string,
  ): void {
    this.waiting.set(false);
    if (connection?.isAuthenticated() && connection.awaitsDeviceChoice()) {
      void this.chooseController(connection, mail, password);
      return;
    }
    const noDevice = connection ? this.noDeviceMessage(connection) : null;
    if (connection?.isAuthenticated() && noDevice === null) {
      this.enter(mail, password);
    } else if (connection && noDevice) {
      const retry = () => this.retryDevices(connection, mail, password);
      this.showFailure({ key: noDevice }, noDevice === 'loginPage.noDevice' ? undefined : retry);
    } else {
      this.showFailure(loginFailureText(result));
    }
  }

  private enter(mail: string, password: string): void {
    void this.nav.navigateRoot('/home');
    void this.storage.set('mail', mail);
    void this.storage.set('psw', password);
  }

  /** The account has several controllers: the home screen follows once the owner picked one. */
  private async chooseController(
    connection: ConnectionService,
    mail: string,
    password: string,
  ): Promise<void> {
    try {
      if (await pickController(this.injector, connection)) this.enter(mail, password);
    } catch (error) {
      this.log.error('Controller choice failed:', describeError(error));
      this.showFailure({ key: 'loginPage.requestFailed' });
    }
  }

  /** After a login the server accepted: why there is no controller to show, or null. */
  private noDeviceMessage(connection: ConnectionService): string | null {
    if (connection.checkAccess()) return null;
    switch (connection.deviceListOutcome()) {
      case 'none':
        return 'loginPage.noDevice';
      case 'failed':
        return 'loginPage.devicesFailed';
      case 'unreadable':
        return 'loginPage.devicesUnreadable';
      default:
        return null;
    }
  }

  /** The login stands; only its device list is asked for again. */
  private retryDevices(connection: ConnectionService, mail: string, password: string): void {
    this.waiting.set(true);
    connection
      .retryDeviceList()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.finishLogin(connection, { kind: 'accepted' }, mail, password));
  }

  /** The demo's controller answers inside the app: no looking for it to tell of. */
  protected localConnect(inDemo = false): void {
    this.localAttempt?.unsubscribe();
    this.dismissMessage();
    this.waiting.set(true);
    this.localWait.set(inDemo ? null : 'looking');
    const attempt = new Subscription();
    this.localAttempt = attempt;
    attempt.add(
      from(this.link.connection())
        .pipe(
          switchMap((connection) => connection.connectLocally()),
          catchError((error: unknown) => {
            this.log.error('Local connection failed:', describeError(error));
            return of(false);
          }),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((ok) =>
          ok
            ? this.localEstablished(attempt)
            : this.log.info('no local connection has been established'),
        ),
    );
    attempt.add(
      timer(LOCAL_LIMIT)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.localLimitReached(attempt)),
    );
  }

  /** The demo is a local connection whose controller answers inside the app. */
  protected tryDemo(): void {
    this.demo.start();
    this.localConnect(true);
  }

  private localEstablished(attempt: Subscription): void {
    if (this.link.loaded()?.isAuthenticated()) void this.nav.navigateRoot('/home');
    this.log.info('local connection has been established');
    this.waiting.set(false);
    this.localWait.set(null);
    attempt.unsubscribe();
  }

  /** The user stops looking: the checks end, and nothing is reported as failed. */
  protected cancelLocal(): void {
    if (!this.waiting()) return;
    this.localAttempt?.unsubscribe();
    this.link.loaded()?.stopLocalConnection();
    this.log.info('local connection attempt cancelled');
    this.waiting.set(false);
    this.localWait.set(null);
  }

  private localLimitReached(attempt: Subscription): void {
    if (!this.waiting()) return;
    attempt.unsubscribe();
    this.link.loaded()?.stopLocalConnection();
    // The buttons come back first: the message is placed by the login button.
    if (this.localWait() === 'looking') this.localWait.set('notFound');
    this.showFailure({ key: 'loginPage.localFailure' });
    this.waiting.set(false);
  }

  private showFailure({ key, params }: LoginFailureText, retry?: () => void): void {
    this.message = this.toast.presentToast(key, 'red', {
      position: 'top',
      positionAnchor: this.loginBtn().nativeElement,
      ...(params && { params }),
      ...(retry && { action: { textKey: 'loginPage.retry', run: retry } }),
    });
  }

  private dismissMessage(): void {
    void this.message?.then((shown) => shown?.dismiss());
    this.message = null;
  }

  protected redirectToWebsite(): void {
    void this.browser.open(this.websiteUrl);
  }
}
