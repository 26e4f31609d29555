import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ConnectionStatus } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';

const FLASH_MS = 1000;

/** Three dots that flash on every exchange with the controller: yellow, green, red. */
@Component({
  selector: 'app-network-status',
  templateUrl: './network-status.html',
  styleUrl: './network-status.scss',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NetworkStatus implements OnInit {
  private readonly connection = inject(ConnectionService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly isPendingActive = signal(false);
  protected readonly isSuccessActive = signal(false);
  protected readonly isFailureActive = signal(false);

  private readonly flags: Partial<Record<ConnectionStatus, WritableSignal<boolean>>> = {
    pending: this.isPendingActive,
    success: this.isSuccessActive,
    failure: this.isFailureActive,
  };

  ngOnInit(): void {
    this.watchStatus();
  }

  private watchStatus(): void {
    this.destroyRef.onDestroy(() => this.clearTimers());
    this.connection
      .getConnectionStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.flash(status));
  }

  /**
   * Each value lights its dot for FLASH_MS on a timer of its own: a later value of the same kind
   * neither restarts nor prolongs the earlier one.
   */
  private flash(status: ConnectionStatus): void {
    const flag = this.flags[status];
    if (!flag) return;
    flag.set(true);
    const id = setTimeout(() => {
      this.timers.delete(id);
      flag.set(false);
    }, FLASH_MS);
    this.timers.add(id);
  }

  private clearTimers(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
}
