import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** The access codes of the service button's dialog. */
export type AccessCode = 'service' | 'extended' | 'reset';
/** What a granted code opens: the admin settings menu and the screens behind it, or the reset screen. */
export type ServiceRight = 'admin' | 'reset';

/**
 * Yes/no flags that one screen leaves for another: the service screens' access rights with
 * elevated access, and the registration lock after a Wi-Fi join. All start false at every app
 * start; nothing is stored. The access rights also end with the connection they were granted in.
 */
@Injectable({ providedIn: 'root' })
export class AccessRightsService {
  private readonly rights = new BehaviorSubject<ReadonlySet<ServiceRight>>(new Set());
  private readonly elevatedAdminAccess = new BehaviorSubject(false);
  private readonly disableRegistration = new BehaviorSubject(false);
  private readonly resetDisableFlag = new BehaviorSubject(false);

  /**
   * A code the access dialog recognised: the service and extended codes open the admin screens
   * (elevated access with the extended one), the reset code the reset screen, leaving the rest.
   */
  grantAccess(code: AccessCode): void {
    const next = new Set(this.rights.value);
    next.add(code === 'reset' ? 'reset' : 'admin');
    this.rights.next(next);
    if (code !== 'reset') this.setElevatedAdminAccess(code === 'extended');
  }

  hasAccess(right: ServiceRight): boolean {
    return this.rights.value.has(right);
  }

  /** A new connection (or none): every right and elevated access end. */
  endAccess(): void {
    if (this.rights.value.size > 0) this.rights.next(new Set());
    if (this.elevatedAdminAccess.value) this.setElevatedAdminAccess(false);
  }

  /** True when the service screens were last opened with the extended service code. */
  setElevatedAdminAccess(value: boolean): void {
    this.elevatedAdminAccess.next(value);
  }

  getElevatedAdminAccessValue(): boolean {
    return this.elevatedAdminAccess.value;
  }

  getElevatedAdminAccess(): Observable<boolean> {
    return this.elevatedAdminAccess.asObservable();
  }

  /** While true, the connection screen shows its register and unregister buttons disabled. */
  setDisableRegistration(value: boolean): void {
    this.disableRegistration.next(value);
  }

  getDisableRegistration(): Observable<boolean> {
    return this.disableRegistration.asObservable();
  }

  /** False from a successful Wi-Fi join until the connection screen has next appeared. */
  setResetDisable(value: boolean): void {
    this.resetDisableFlag.next(value);
  }

  get resetDisable(): boolean {
    return this.resetDisableFlag.value;
  }
}
