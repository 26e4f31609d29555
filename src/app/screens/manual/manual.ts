/*
 * Renders the rows of `iconTable` as a list inside scrollable Ionic content. A row's `desc` does
 * two jobs: it tracks the row in the loop, so it must be unique, and with the prefix "manualPage."
 * it forms the translation key.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { iconTable } from './manual-legend';

/** The legend of the app's icons, in the user's language. */
@Component({
  selector: 'app-manual',
  imports: [IonContent, TranslatePipe],
  template: `<ion-content [scrollEvents]="true">
    <!-- Focusable, so the legend can be scrolled with the keyboard too. -->
    <ul class="legend" tabindex="0" [attr.aria-label]="'titles.manual' | translate">
      @for (item of iconTable; track item.desc) {
        <li class="item">
          <img class="icon" [src]="item.iconSrc" alt="" />
          <span class="text">{{ 'manualPage.' + item.desc | translate }}</span>
        </li>
      }
    </ul>
  </ion-content>`,
  styleUrl: './manual.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManualPage {
  /**
   * A template reaches only members of its class, so the imported constant is exposed here.
   */
  protected readonly iconTable = iconTable;
}
