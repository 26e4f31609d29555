import { Component, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { FireNoticeService } from '../../core/fire-notices/fire-notice.service';
import { FireBanner } from './fire-banner';
import { Header } from './header';

/**
 * The header above a content area for the screens outside the tab bar. Hosts an
 * ion-router-outlet, so it keeps the default change detection.
 */
@Component({
  selector: 'app-header-layout',
  imports: [IonRouterOutlet, Header, FireBanner],
  template: `<app-header />
    <div class="content"><ion-router-outlet /></div>
    <app-fire-banner />`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .content {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class HeaderLayout {
  constructor() {
    // The fire is watched from the first connected screen on, for as long as the app runs.
    inject(FireNoticeService).start();
  }
}
