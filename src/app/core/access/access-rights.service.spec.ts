/*
 * Checks the flags that one screen leaves for another: they start false, hold the last value set,
 * reach subscribers synchronously and do not affect one another. The injector is rebuilt between
 * tests, so a flag set in one does not carry over into the next.
 */
import { TestBed } from '@angular/core/testing';
import { AccessRightsService } from './access-rights.service';

describe('AccessRightsService', () => {
  let flags: AccessRightsService;

  beforeEach(() => {
    flags = TestBed.inject(AccessRightsService);
  });

  it('starts with every flag false', () => {
    expect(flags.getElevatedAdminAccessValue()).toBe(false);
    expect(flags.resetDisable).toBe(false);
    const seen: boolean[] = [];
    flags.getDisableRegistration().subscribe((v) => seen.push(v));
    expect(seen).toEqual([false]);
  });

  it('keeps the last elevated access until it is set again, and tells followers at once', () => {
    const seen: boolean[] = [];
    flags.setElevatedAdminAccess(true);
    // Subscribing after the first set makes `true` the replayed current value, so `seen` becomes
    // [true, false] without waiting.
    flags.getElevatedAdminAccess().subscribe((v) => seen.push(v));
    expect(flags.getElevatedAdminAccessValue()).toBe(true);
    flags.setElevatedAdminAccess(false);
    expect(flags.getElevatedAdminAccessValue()).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('keeps the three flags apart', () => {
    const registration: boolean[] = [];
    flags.getDisableRegistration().subscribe((v) => registration.push(v));
    flags.setDisableRegistration(true);
    flags.setResetDisable(false);
    flags.setResetDisable(true);
    // Two entries only: the starting value and the one change, so the reset flag's changes must
    // not reach these followers.
    expect(registration).toEqual([false, true]);
    expect(flags.resetDisable).toBe(true);
    expect(flags.getElevatedAdminAccessValue()).toBe(false);
  });

  it('grants the reset right beside the admin right, keeping elevated access', () => {
    flags.grantAccess('extended');
    flags.grantAccess('reset');
    expect([flags.hasAccess('admin'), flags.hasAccess('reset')]).toEqual([true, true]);
    expect(flags.getElevatedAdminAccessValue()).toBe(true);
    // Unlike the reset code, the service code does touch elevated access: it takes back what the
    // extended code gave.
    flags.grantAccess('service');
    expect(flags.getElevatedAdminAccessValue()).toBe(false);
    flags.endAccess();
    expect([flags.hasAccess('admin'), flags.hasAccess('reset')]).toEqual([false, false]);
  });
});
