import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-admin-settings-sliders',
  imports: [IonContent],
  template: `<ion-content />`,
})
export class AdminSettingsSlidersPage {}
