import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** The eye at the end of a password field: shows whether the text is shown, asks to flip it. */
@Component({
  selector: 'app-password-reveal',
  imports: [IonButton, TranslatePipe],
  template: `
    <ion-button
      fill="clear"
      class="toggle app-input-reveal"
      [attr.aria-label]="'common.showPassword' | translate"
      [attr.aria-pressed]="shown()"
      (click)="toggled.emit()"
    >
      <img
        slot="icon-only"
        alt=""
        [src]="shown() ? 'assets/icon/eye-off.svg' : 'assets/icon/eye.svg'"
      />
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordReveal {
  /** Whether the field shows its text now. */
  readonly shown = input(false);
  readonly toggled = output<void>();
}
