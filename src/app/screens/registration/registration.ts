import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonLoading } from '@ionic/angular/ion-loading';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { PasswordReveal } from '../../widgets/password-reveal/password-reveal';
import { PrivacySheet } from '../privacy-policy/privacy-sheet';
import { TitleBar } from '../shell/title-bar';
import { AccountStep } from './account-step';
import { WifiStep } from './wifi-step';

/**
 * Finishes setting up a controller on its own access point, in numbered steps: the account
 * (registers the user's e-mail with it), then the home Wi-Fi (joins it to the network picked
 * from the controller's own scan). Each step is its own flow; this screen lays them out.
 */
@Component({
  selector: 'app-registration',
  imports: [
    PasswordReveal,
    TitleBar,
    IonContent,
    IonInput,
    IonButton,
    IonCheckbox,
    IonList,
    IonItem,
    IonLabel,
    IonLoading,
    IonModal,
    IonSpinner,
    PrivacySheet,
    TranslatePipe,
  ],
  templateUrl: './registration.html',
  styleUrl: './registration.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly joinOverlay = viewChild('joinOverlay', {
    read: ElementRef<HTMLIonLoadingElement>,
  });
  private readonly wifiStep = viewChild('wifiStep', { read: ElementRef<HTMLElement> });

  protected readonly account = new AccountStep(this.wifiStep);
  protected readonly wifi = new WifiStep(this.account, this.joinOverlay);

  ngOnInit(): void {
    this.wifi.start();
    this.destroyRef.onDestroy(() => this.endEverything());
  }

  /** A Register is needed on every visit before a join. */
  ionViewWillEnter(): void {
    this.account.newVisit();
  }

  /** The scan, the timers and any overlay of this screen end with it. */
  private endEverything(): void {
    this.wifi.dispose();
    this.account.dispose();
  }
}
