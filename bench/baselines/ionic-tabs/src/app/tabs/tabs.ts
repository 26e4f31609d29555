/*
 * A bottom tab bar built from one list of names, each name being both a button's label and the tab
 * it selects.
 */
import { Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      @for (t of tabs; track t) {
        <ion-tab-button [tab]="t"><ion-label>{{ t }}</ion-label></ion-tab-button>
      }
    </ion-tab-bar>
  </ion-tabs>`,
})
export class Tabs {
  /**
   * These strings must match the child route paths in main.ts.
   */
  protected readonly tabs = ['tab1', 'tab2', 'tab3', 'tab4'];
}
