import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-archive',
  imports: [IonContent],
  template: `<ion-content />`,
})
export class ArchivePage {}
