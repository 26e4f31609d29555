/*
 * A tab page with two buttons, each opening an Ionic overlay through its injected controller: one
 * a toast, the other an alert. Both handlers first await the overlay's creation and then present
 * it, and the page keeps no state of its own.
 */
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';

@Component({
  selector: 'app-tab1',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `<ion-header><ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <ion-button id="toast" (click)="toast()">Toast</ion-button>
      <ion-button id="alert" (click)="alert()">Alert</ion-button>
    </ion-content>`,
})
export class Tab1 {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);

  async toast(): Promise<void> {
    // Creating the toast only builds it; it appears on present and closes by itself after 2000 ms.
    const t = await this.toasts.create({ message: 'Hello', duration: 2000 });
    await t.present();
  }

  async alert(): Promise<void> {
    const a = await this.alerts.create({ header: 'Alert', buttons: ['OK'] });
    await a.present();
  }
}
