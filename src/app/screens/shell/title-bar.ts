import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  inject,
  input,
  runInInjectionContext,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { injectGoBack } from '../../core/ui/go-back';

/**
 * The bar at the top of every screen: the screen's name and, outside the tab bar, a back button
 * in the same place everywhere. Back goes one step back in the history, as the system back does;
 * a screen opened with nothing behind it goes to `fallback`. A tab screen has no way back: the
 * tab bar is its way elsewhere.
 */
@Component({
  selector: 'app-title-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, TranslatePipe],
  template: `<ion-header class="title-bar">
    <ion-toolbar>
      @if (fallback() !== null) {
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'common.back' | translate" (click)="back()">
            <img slot="icon-only" src="assets/icon/back.svg" alt="" />
          </ion-button>
        </ion-buttons>
      }
      <!-- A heading of our own: the framework's title cuts a long name short. -->
      <h1 class="title" [class.alone]="fallback() === null">{{ titleKey() | translate }}</h1>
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
    .title {
      margin: 0;
      padding: 8px 12px 8px 8px;
      font-size: 1.15rem;
      font-weight: 500;
      line-height: 1.25;
      overflow-wrap: break-word;
      hyphens: auto;
    }
    .title.alone {
      padding-inline-start: 4vw;
    }
    .back {
      width: 48px;
      height: 48px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
      --border-radius: 50%;
      --color: var(--ion-color-primary-contrast);
    }
    .back img {
      width: 28px;
      height: 28px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitleBar {
  /** Translation key of the screen's name. */
  readonly titleKey = input.required<string>();
  /** Where back leads when the screen was opened with nothing behind it; null: no back button. */
  readonly fallback = input<string | null>(null);

  private readonly injector = inject(Injector);

  /** Resolved on the tap: a tab screen's title bar, which has no back, needs no navigation. */
  protected back(): void {
    const goBack = runInInjectionContext(this.injector, () => injectGoBack('/home'));
    goBack(this.fallback() ?? '/home');
  }
}
