import { Signal, signal } from '@angular/core';
import { Subscription, finalize, timer } from 'rxjs';
import type { LoggerService } from '../../core/logging/logger.service';
import { describeError } from '../../core/logging/logger.service';
import type { JsonValue } from '../../device-link/connection-types';
import type { ConnectionService } from '../../device-link/connection.service';
import { WifiNetwork, readScanResult } from './wifi-networks';

/** Waits before the scan starts again after it failed for good: doubling, up to the last. */
export const RESCAN_BACKOFF_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

type ScanLink = Pick<ConnectionService, 'scanWifi' | 'getWifiObservable' | 'stopWifiScan'>;

/**
 * The controller's Wi-Fi scan as the registration screen shows it: the network list of the
 * latest result, started again on request, and by itself after a scan failed for good, each
 * time a little later, so the list never stays empty for good. The owner calls dispose().
 */
export class NetworkScan {
  private readonly networksState = signal<readonly WifiNetwork[]>([]);
  private readonly awaitingState = signal(true);
  private readonly failedState = signal(false);
  private scan: Subscription | null = null;
  private restart: Subscription | null = null;
  private failures = 0;
  private disposed = false;

  readonly networks: Signal<readonly WifiNetwork[]> = this.networksState.asReadonly();
  /** True until the first result of the running scan: the list shows a spinner meanwhile. */
  readonly awaiting: Signal<boolean> = this.awaitingState.asReadonly();
  /** The last scan failed for good; it starts again by itself. */
  readonly failed: Signal<boolean> = this.failedState.asReadonly();

  constructor(
    private readonly connection: ScanLink,
    private readonly log: Pick<LoggerService, 'info' | 'error'>,
  ) {}

  /** Starts a fresh scan now, ending the one running and any restart that waits. */
  start(): void {
    if (this.disposed) return;
    this.restart?.unsubscribe();
    this.restart = null;
    this.endScan();
    this.awaitingState.set(true);
    try {
      this.connection.scanWifi();
    } catch (error) {
      this.log.error('Wi-Fi scan not started:', describeError(error));
      this.onFailed();
      return;
    }
    this.scan = this.connection
      .getWifiObservable()
      .pipe(finalize(() => this.awaitingState.set(false)))
      .subscribe((apList) => this.onResult(apList));
  }

  /** Ends the scan (a request in flight still completes on the controller's side). */
  stop(): void {
    this.restart?.unsubscribe();
    this.restart = null;
    this.endScan();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private endScan(): void {
    if (!this.scan) return;
    const running = !this.scan.closed;
    this.scan.unsubscribe();
    this.scan = null;
    if (running) this.connection.stopWifiScan();
  }

  /** Each result replaces the list: nothing is merged across scans. */
  private onResult(apList: JsonValue | null): void {
    this.awaitingState.set(false);
    if (apList === null) {
      // The device link ends a scan that failed for good; the screen says so and starts again.
      this.log.info('Wi-Fi scan gave no list of networks');
      this.networksState.set([]);
      this.onFailed();
      return;
    }
    const reading = readScanResult(apList);
    for (const { entry, reason } of reading.skipped) {
      this.log.info(`Wi-Fi scan entry skipped (${reason}):`, entry);
    }
    if (!reading.hadList) this.log.info('Wi-Fi scan gave no list of networks');
    this.failures = 0;
    this.failedState.set(false);
    this.networksState.set(reading.networks);
  }

  private onFailed(): void {
    this.failedState.set(true);
    this.awaitingState.set(false);
    const wait = RESCAN_BACKOFF_MS[Math.min(this.failures, RESCAN_BACKOFF_MS.length - 1)];
    this.failures++;
    this.restart?.unsubscribe();
    this.restart = timer(wait).subscribe(() => this.start());
  }
}
