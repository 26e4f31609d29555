import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-info',
  imports: [IonContent],
  template: `<ion-content />`,
})
export class InfoPage {}
