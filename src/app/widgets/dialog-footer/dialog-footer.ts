import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The foot of a dialog: Cancel on the left, OK on the right; OK can be held back. */
@Component({
  selector: 'app-dialog-footer',
  imports: [IonFooter, IonToolbar, IonButtons, IonButton],
  templateUrl: './dialog-footer.html',
  styleUrl: './dialog-footer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogFooter {
  readonly cancelLabel = input.required<string>();
  readonly confirmLabel = input.required<string>();
  readonly confirmDisabled = input(false);
  readonly cancelled = output<void>();
  readonly confirmed = output<void>();

  /** A held-back OK reports nothing, even if a tap reaches it. */
  protected onConfirm(): void {
    if (!this.confirmDisabled()) this.confirmed.emit();
  }
}
