import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Header } from './header';

/**
 * The header above a content area for the screens outside the tab bar. Hosts an
 * ion-router-outlet, so it keeps the default change detection.
 */
@Component({
  selector: 'app-header-layout',
  imports: [IonRouterOutlet, Header],
  template: `<app-header />
    <div class="content"><ion-router-outlet /></div>`,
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
export class HeaderLayout {}
