import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLoading } from '@ionic/angular/ion-loading';
import { TranslatePipe } from '@ngx-translate/core';
import { EntryField } from '../../../../../src/app/widgets/entry-field/entry-field';

/** The app's login screen, its texts through the translation service: what the screen costs by itself. */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonButton, IonLoading, EntryField, TranslatePipe],
  template: `<ion-content>
    <div class="login">
      <div class="form">
        <img class="logo" src="assets/images/logo.svg" alt="TAVIREL-NET" />
        <div class="fields">
          <app-entry-field
            type="email"
            inputmode="email"
            autocomplete="email"
            placeholder="name@example.com"
            [label]="'loginPage.emailIpt' | translate"
            [value]="mail()"
            (valueChange)="mail.set($event)"
          />
          <app-entry-field
            autocomplete="current-password"
            placeholder="********"
            [type]="hidden() ? 'password' : 'text'"
            [label]="'loginPage.passwordIpt' | translate"
            [value]="password()"
            (valueChange)="password.set($event)"
          >
            <ion-button
              slot="end"
              fill="clear"
              class="toggle app-input-reveal"
              [attr.aria-label]="'common.showPassword' | translate"
              [attr.aria-pressed]="!hidden()"
              (click)="hidden.set(!hidden())"
            >
              <img
                slot="icon-only"
                alt=""
                [src]="hidden() ? 'assets/icon/eye.svg' : 'assets/icon/eye-off.svg'"
              />
            </ion-button>
          </app-entry-field>
        </div>
        <div class="actions">
          <ion-button expand="block" class="login-btn" (click)="waiting.set(true)">{{
            'loginPage.loginBtn' | translate
          }}</ion-button>
          <ion-button expand="block" fill="outline" class="local-btn">{{
            'loginPage.localBtn' | translate
          }}</ion-button>
          <ion-button expand="block" fill="clear" class="demo-btn">{{
            'loginPage.demoBtn' | translate
          }}</ion-button>
        </div>
      </div>
      <button type="button" class="privacy">{{ 'loginPage.privacyBtn' | translate }}</button>
    </div>
    @defer (when waiting()) {
      <ion-loading class="busy" spinner="crescent" [isOpen]="waiting()" />
    }
  </ion-content>`,
  styleUrl: '../../../../../src/app/screens/login/login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login {
  protected readonly mail = signal('');
  protected readonly password = signal('');
  protected readonly hidden = signal(true);
  protected readonly waiting = signal(false);
}
