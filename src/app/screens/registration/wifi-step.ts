import { DestroyRef, ElementRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, from, map } from 'rxjs';
import { AccessRightsService } from '../../features/access-rights/access-rights.service';
import { ConfigStore } from '../../features/config-store/config-store';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { injectGoBack } from '../../core/ui/go-back';
import { ToastService } from '../../core/ui/toast.service';
import { visibleName } from '../../core/ui/visible-name';
import { ConnectionService } from '../../device-link/connection.service';
import type { AccountStep } from './account-step';
import {
  JOIN_SUCCESS_TOAST,
  JoinEnd,
  JoinEvent,
  JoinToast,
  joinToast,
  watchJoin,
} from './join-watch';
import { NetworkScan } from './network-scan';
import { WifiDialog, WifiDialogResult, wifiDialogTexts } from './wifi-dialog';
import { WifiNetwork, isCurrentNetwork } from './wifi-networks';

/**
 * The registration's second step, the home Wi-Fi: the networks of the controller's own scan;
 * one picked asks for its pass phrase, and the join is watched until the controller reports it
 * joined (the screen then goes back) or why not. It opens once the account step is done. Made
 * in a field of the screen, where `inject` works; the scan, the dialog and the overlay end with
 * `dispose`.
 */
export class WifiStep {
  private readonly connection = inject(ConnectionService);
  private readonly store = inject(ConfigStore);
  private readonly access = inject(AccessRightsService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  /** Back where the user came from (the connection screen), as the title bar's back does. */
  private readonly goBack = injectGoBack('/connection');
  private readonly wifiDialog = new WifiDialog(inject(AlertController));
  private readonly scan = new NetworkScan(this.connection, this.log);

  readonly networks = this.scan.networks;
  readonly awaitingScan = this.scan.awaiting;
  readonly scanFailed = this.scan.failed;
  /** The network the controller is joined to now, from its record and its status. */
  private readonly savedSsid = toSignal(
    this.store.getConfig().pipe(map((record) => record['wifi-client-ssid'])),
  );
  private readonly joinedNow = toSignal(
    this.connection.updateStatus().pipe(map((status) => status?.['wifi-state'] === 'connected')),
  );
  /** The record's network as it stood before this visit's first join wrote the chosen one. */
  private readonly ssidBeforeJoin = signal<unknown>(undefined);
  readonly currentNetwork = computed(() => {
    const ssid = this.ssidBeforeJoin() ?? this.savedSsid();
    return this.joinedNow() && typeof ssid === 'string' ? ssid : '';
  });
  readonly isCurrent = isCurrentNetwork;
  readonly connecting = signal(false);
  /** The network whose join is being watched, for the busy overlay's message. */
  readonly joiningNetwork = signal('');
  /** The controller reports a failure code while the watch goes on: "Not connected yet…". */
  readonly joinNotYet = signal(false);
  private pendingNetwork = '';
  private joinWatch: Subscription | null = null;

  /**
   * `account`: the step a join needs done first. `overlay`: the join's busy overlay, which sits
   * outside the screen while shown.
   */
  constructor(
    private readonly account: AccountStep,
    private readonly overlay: Signal<ElementRef<HTMLIonLoadingElement> | undefined>,
  ) {}

  start(): void {
    this.scan.start();
  }

  rescan(): void {
    this.scan.start();
  }

  dispose(): void {
    this.scan.dispose();
    void this.wifiDialog.close();
    // While shown, the overlay sits outside the screen and would stay, blocking the app. Its
    // [isOpen] may not have been applied yet when the screen goes, so dismiss it in any case.
    void this.overlay()?.nativeElement.dismiss();
  }

  async selectNetwork(network: WifiNetwork): Promise<void> {
    if (this.wifiDialog.isOpen) return; // a second tap while the first dialog is on its way
    if (!this.account.done()) {
      this.account.requireFirst();
      return;
    }
    this.pendingNetwork = network.name;
    try {
      const texts = await wifiDialogTexts(this.translate);
      this.onWifiDialogClosed(await this.wifiDialog.ask(network, texts));
    } catch (error) {
      this.pendingNetwork = '';
      this.log.error('Wi-Fi password dialog could not be shown:', describeError(error));
    }
  }

  private onWifiDialogClosed(result: WifiDialogResult): void {
    if (result.confirmed === false) {
      this.log.info('wifi alert canceled');
      this.pendingNetwork = '';
      return;
    }
    if (!this.account.done()) {
      this.account.requireFirst();
      return;
    }
    this.connectToWifi(result.password);
    this.pendingNetwork = '';
  }

  /** The pass phrase goes into the configuration record only, never into the log. */
  private connectToWifi(psk: string): void {
    const ssid = this.pendingNetwork;
    this.log.addSecret(psk);
    this.log.info(`Connecting the controller to Wi-Fi network: ${ssid}`);
    // The record is changed in place: keep what it said the controller was joined to.
    if (this.ssidBeforeJoin() === undefined) this.ssidBeforeJoin.set(this.savedSsid() ?? '');
    this.store.updateConfigKey('wifi-client-enabled', 'true');
    // The save below carries this change too; the join follows that one's outcome.
    void this.store.saveConfig();
    this.store.updateConfigKey('wifi-client-ssid', ssid);
    this.store.updateConfigKey('wifi-client-psk-key', psk);
    const saved$ = from(this.store.saveConfig());
    this.joiningNetwork.set(visibleName(ssid).text);
    this.joinNotYet.set(false);
    this.connecting.set(true);
    // A new join replaces the watch of an earlier one, so their toasts do not mix.
    this.joinWatch?.unsubscribe();
    this.joinWatch = watchJoin(this.connection.updateStatus(), saved$, ssid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event: JoinEvent) =>
        event.kind === 'notYet' ? this.joinNotYet.set(true) : this.onJoinEnd(event),
      );
  }

  /** Exactly one toast per join. */
  private onJoinEnd(end: JoinEnd): void {
    this.joinWatch = null;
    if (end.kind === 'joined') {
      this.joined();
      return;
    }
    this.connecting.set(false);
    if (end.kind === 'saveFailed') {
      this.log.error(
        'An error occurred while connecting to WiFi:',
        'the configuration save failed',
      );
    } else if (end.kind === 'code') {
      this.log.info(`Wi-Fi join failed: the controller reports "${end.code}"`);
    } else if (end.kind === 'unconfirmed') {
      this.log.info('Wi-Fi join unconfirmed: the network settings could not be read back');
    } else {
      this.log.info('All connection attempts failed.');
    }
    this.showToast(joinToast(end));
  }

  private joined(): void {
    this.connecting.set(false);
    this.scan.stop();
    this.showToast(JOIN_SUCCESS_TOAST);
    this.log.info('Connected to WiFi successfully.');
    this.access.lockRegistrationAfterJoin();
    // The overlay closes before the screen goes: leaving in the same turn would strand it.
    void Promise.resolve(this.overlay()?.nativeElement.dismiss()).finally(() => this.goBack());
  }

  private showToast({ key, colour }: JoinToast): void {
    void this.toast.presentToast(key, colour, { position: 'middle' });
  }
}
