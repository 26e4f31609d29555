import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-testing',
  imports: [IonContent],
  template: `<ion-content />`,
})
export class TestingPage {}
