import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { Header } from './header';
import { HeaderLayout } from './header-layout';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The selected tab's screen above the tab bar, under the header; each tab is named under its
 * icon. Hosts ion-tabs, so it keeps the default change detection.
 */
@Component({
  selector: 'app-header-tabs-layout',
  imports: [TranslatePipe, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, Header],
  template: `<ion-tabs>
    @if (ownHeader) {
      <app-header slot="top" />
    }
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="home">
        <ion-icon src="assets/icon/home.svg" aria-hidden="true" />
        <ion-label>{{ 'tabs.home' | translate }}</ion-label>
      </ion-tab-button>
      <ion-tab-button tab="archive">
        <ion-icon src="assets/icon/graph.svg" aria-hidden="true" />
        <ion-label>{{ 'tabs.archive' | translate }}</ion-label>
      </ion-tab-button>
      <ion-tab-button tab="manual">
        <ion-icon src="assets/icon/manual.svg" aria-hidden="true" />
        <ion-label>{{ 'tabs.manual' | translate }}</ion-label>
      </ion-tab-button>
      <ion-tab-button tab="settings">
        <ion-icon src="assets/icon/settings.svg" aria-hidden="true" />
        <ion-label>{{ 'tabs.settings' | translate }}</ion-label>
      </ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
  styleUrl: './header-tabs-layout.scss',
})
export class HeaderTabsLayout {
  /** Routed inside the header layout, the tabs leave the header to it: one header, not two. */
  protected readonly ownHeader = inject(HeaderLayout, { optional: true, skipSelf: true }) === null;
}
