import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-relay-settings',
  imports: [IonContent],
  template: `<ion-content />`,
})
export class RelaySettingsPage {}
