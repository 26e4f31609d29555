import { Injectable, Signal, computed, signal } from '@angular/core';

/** The access codes of the service button's dialog. */
export type AccessCode = 'service' | 'extended' | 'reset';
/** What a granted code opens: the admin settings menu and the screens behind it, or the reset screen. */
export type ServiceRight = 'admin' | 'reset';

/**
 * The registration lock: open; set by a Wi-Fi join; or still set after the connection screen's
 * first appearance since the join.
 */
type RegistrationLock = 'open' | 'joined' | 'shownOnce';

/**
 * What one screen leaves for another, for this run of the app only (nothing is stored):
 *
 * - the service screens' access rights, granted by the codes of the access dialog, with elevated
 *   access after the extended code. They end with the connection they were granted in.
 * - the registration lock: after a Wi-Fi join, the connection screen shows its register and
 *   unregister buttons disabled on the appearance that follows the join (the way back from the
 *   registration screen) and enables them again on the one after, or when the connection ends.
 */
@Injectable({ providedIn: 'root' })
export class AccessRightsService {
  private readonly rights = signal<ReadonlySet<ServiceRight>>(new Set());
  private readonly elevatedAccess = signal(false);
  private readonly lock = signal<RegistrationLock>('open');

  /** True when the service screens were last opened with the extended service code. */
  readonly elevated: Signal<boolean> = this.elevatedAccess.asReadonly();
  /** While true, the connection screen shows its register and unregister buttons disabled. */
  readonly registrationLocked: Signal<boolean> = computed(() => this.lock() !== 'open');

  /**
   * A code the access dialog recognised: the service and extended codes open the admin screens
   * (elevated access with the extended one), the reset code the reset screen, leaving the rest.
   */
  grant(code: AccessCode): void {
    this.rights.update((rights) => new Set(rights).add(code === 'reset' ? 'reset' : 'admin'));
    if (code !== 'reset') this.elevatedAccess.set(code === 'extended');
  }

  has(right: ServiceRight): boolean {
    return this.rights().has(right);
  }

  /** A new connection (or none): every right and elevated access end. */
  endAll(): void {
    if (this.rights().size > 0) this.rights.set(new Set());
    this.elevatedAccess.set(false);
  }

  /** The connection ended: a lock left by a join in it ends too. */
  endRegistrationLock(): void {
    this.lock.set('open');
  }

  /** A Wi-Fi join succeeded: registration stays locked until the connection screen has appeared twice. */
  lockRegistrationAfterJoin(): void {
    this.lock.set('joined');
  }

  /** The connection screen is about to appear: its first appearance after a join keeps the lock. */
  connectionScreenShown(): void {
    this.lock.update((lock) => (lock === 'joined' ? 'shownOnce' : 'open'));
  }
}
