import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * Yes/no flags that one screen leaves for another: elevated service access, and the
 * registration lock after a Wi-Fi join. All start false at every app start; nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class InterPageCommService {
  private readonly elevatedAdminAccess = new BehaviorSubject(false);
  private readonly disableRegistration = new BehaviorSubject(false);
  private readonly resetDisableFlag = new BehaviorSubject(false);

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
