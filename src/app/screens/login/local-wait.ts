import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** Where a local connection attempt stands: looking for the controller, or not found. */
export type LocalWaitState = 'looking' | 'notFound';

/**
 * What a local connection attempt waits for, with a way to stop it; and, when it found no
 * controller, what to do first. Stands where the buttons were, so it is seen on a small phone.
 */
@Component({
  selector: 'app-local-wait',
  imports: [IonButton, IonSpinner, TranslatePipe],
  template: `<div class="wait">
    @if (state() === 'looking') {
      <div class="line">
        <ion-spinner name="crescent" aria-hidden="true" />
        <p role="status">{{ 'loginPage.localLooking' | translate }}</p>
      </div>
      <ion-button class="cancel-local" expand="block" fill="outline" (click)="cancelled.emit()">
        {{ 'common.cancel' | translate }}
      </ion-button>
    } @else {
      <p class="hint" role="status">{{ 'loginPage.localJoinFirst' | translate }}</p>
    }
  </div>`,
  styles: `
    .wait {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 14px;
      border: 1px solid var(--ion-border-color);
      border-radius: var(--app-card-radius);
      background: var(--app-card-background);
    }
    .line {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    ion-spinner {
      flex: none;
    }
    p {
      margin: 0;
      font-size: 1rem;
      line-height: 1.35;
    }
    ion-button {
      min-height: 48px;
      margin: 0;
      --border-radius: var(--app-control-radius);
      --color: var(--ion-text-color);
      --border-color: var(--ion-border-color);
      text-transform: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalWait {
  readonly state = input.required<LocalWaitState>();
  readonly cancelled = output<void>();
}
