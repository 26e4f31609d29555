import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The bar at the top of every screen outside the tab bar: the screen's name and a back button
 * in the same place everywhere. The button goes back in the history (so the system back and this
 * one agree); opened directly, with nothing to go back to, it goes to `fallback`.
 */
@Component({
  selector: 'app-title-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, TranslatePipe],
  template: `<ion-header class="title-bar">
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button
          class="back"
          icon="assets/icon/back.svg"
          text=""
          [defaultHref]="fallback()"
          [attr.aria-label]="'common.back' | translate"
        />
      </ion-buttons>
      <ion-title role="heading" aria-level="1">{{ titleKey() | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>`,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    ion-toolbar {
      --min-height: 52px;
      --background: var(--ion-color-primary);
      --color: var(--ion-color-primary-contrast);
    }
    ion-title {
      font-size: 1.15rem;
      font-weight: 500;
    }
    .back {
      display: block;
      min-width: 48px;
      min-height: 48px;
      --color: var(--ion-color-primary-contrast);
      --icon-font-size: 28px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitleBar {
  /** Translation key of the screen's name. */
  readonly titleKey = input.required<string>();
  /** Where back leads when the screen was opened with no history behind it. */
  readonly fallback = input.required<string>();
}
