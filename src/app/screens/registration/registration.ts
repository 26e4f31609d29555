import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-registration',
  imports: [IonContent],
  template: `<ion-content />`,
})
export class RegistrationPage {}
