import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLoading } from '@ionic/angular/ion-loading';
import { TranslatePipe } from '@ngx-translate/core';
import { EntryField } from '../../../../../src/app/widgets/entry-field/entry-field';
import { LocalWait, LocalWaitState } from '../../../../../src/app/screens/login/local-wait';
import { PasswordReveal } from '../../../../../src/app/widgets/password-reveal/password-reveal';
import { LoginLanguage } from './login-language';

/**
 * The app's login screen, its own template, styles and widgets, with none of the screen's
 * services behind it: what the screen costs by itself.
 */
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
  templateUrl: '../../../../../src/app/screens/login/login.html',
  styleUrl: '../../../../../src/app/screens/login/login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login {
  protected readonly mail = signal('');
  protected readonly password = signal('');
  protected readonly hidePassword = signal(true);
  protected readonly waiting = signal(false);
  protected readonly localWait = signal<LocalWaitState | null>(null);
  protected readonly busyShown = computed(() => this.waiting() && this.localWait() === null);

  protected togglePasswordVisibility(): void {
    this.hidePassword.update((hidden) => !hidden);
  }

  // The login handler opens the busy overlay at once, as the app's does.
  protected onLogin(): void {
    this.waiting.set(true);
  }

  protected localConnect(): void {}

  protected cancelLocal(): void {}

  protected tryDemo(): void {}

  protected redirectToWebsite(): void {}
}
