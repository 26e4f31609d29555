import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ConnectionStatus } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';

const FLASH_MS = 1000;

/**
 * Three dots that flash on every exchange with the controller: yellow, green, red. They flash
 * several times a second, so each flash sets a class on its dot and nothing else: no change
 * detection runs for them.
 */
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
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly flashing: ReadonlySet<ConnectionStatus> = new Set([
    'pending',
    'success',
    'failure',
  ]);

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
    if (!this.flashing.has(status)) return;
    const dot = this.host.querySelector(`[data-dot="${status}"]`);
    if (!dot) return;
    dot.classList.add('active');
    const id = setTimeout(() => {
      this.timers.delete(id);
      dot.classList.remove('active');
    }, FLASH_MS);
    this.timers.add(id);
  }

  private clearTimers(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
}
