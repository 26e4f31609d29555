import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { InterPageCommService } from '../../core/inter-page-comm.service';
import { ConnectionService } from '../../device-link/connection.service';
import { DataField } from '../../widgets/data-field/data-field';
import { KnownTextPipe } from '../../core/known-text.pipe';
import {
  REGISTRATION_STATE_KEYS,
  UNKNOWN,
  WIFI_STATE_KEYS,
  connectionLines,
} from './connection-state';

/** How the controller stands with the home Wi-Fi and its user's registration. */
@Component({
  selector: 'app-connection',
  imports: [IonContent, IonButton, DataField, TranslatePipe, KnownTextPipe],
  templateUrl: './connection.html',
  styleUrl: './connection.scss',
})
export class ConnectionPage {
  private readonly connection = inject(ConnectionService);
  private readonly comm = inject(InterPageCommService);
  private readonly router = inject(Router);

  protected readonly wifi_status = signal(UNKNOWN);
  protected readonly registration_status = signal(UNKNOWN);
  protected readonly wifi_ip = signal('');
  protected readonly wifi_ssid = signal('');
  protected readonly isLocal = signal(false);
  protected readonly disableRegistration = signal(false);
  protected readonly UNKNOWN = UNKNOWN;
  protected readonly wifiStates = WIFI_STATE_KEYS;
  protected readonly registrationStates = REGISTRATION_STATE_KEYS;

  constructor() {
    this.connection
      .getConfig()
      .pipe(takeUntilDestroyed())
      .subscribe((config) => {
        const ssid = config['wifi-client-ssid'];
        this.wifi_ssid.set(typeof ssid === 'string' ? ssid : '');
      });
    this.connection
      .getConnectionMode()
      .pipe(takeUntilDestroyed())
      .subscribe((mode) => this.isLocal.set(mode === 'local'));
    this.comm
      .getDisableRegistration()
      .pipe(takeUntilDestroyed())
      .subscribe((disabled) => this.disableRegistration.set(disabled));
    this.connection
      .update_status()
      .pipe(takeUntilDestroyed())
      .subscribe((status) => {
        const lines = connectionLines(status);
        this.wifi_status.set(lines.wifi_status);
        this.registration_status.set(lines.registration_status);
        this.wifi_ip.set(lines.wifi_ip);
      });
  }

  /** The registration lock: buttons stay disabled for one appearance after a Wi-Fi join. */
  ionViewWillEnter(): void {
    if (this.comm.resetDisable) {
      this.comm.setDisableRegistration(false);
    } else {
      this.comm.setResetDisable(true);
    }
  }

  protected unregister_device(): void {
    this.connection.unregister();
  }

  protected back(): void {
    void this.router.navigateByUrl('/settings');
  }

  protected register(): void {
    void this.router.navigateByUrl('/registration');
  }
}
