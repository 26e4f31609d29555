import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The header above a content area for the screens outside the tab bar. */
@Component({
  selector: 'app-header-layout',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet />`,
})
export class HeaderLayout {}
