import { Component } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

/** The four tab screens above the tab bar. */
@Component({
  selector: 'app-header-tabs-layout',
  imports: [IonTabs, IonTabBar, IonTabButton],
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="home">home</ion-tab-button>
      <ion-tab-button tab="archive">archive</ion-tab-button>
      <ion-tab-button tab="manual">manual</ion-tab-button>
      <ion-tab-button tab="settings">settings</ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
})
export class HeaderTabsLayout {}
