/*
 * Drives AccessRightsService through code grants, the end of all rights, joins and appearances of
 * the connection screen, and reads the result back through its query methods. Two states are
 * followed: the rights with their elevated flag, and the registration lock, and the last spec
 * shows that neither disturbs the other. TestBed resets its injector between specs, so a sequence
 * of steps starts from a new service.
 */
import { TestBed } from '@angular/core/testing';
import { AccessCode, AccessRightsService } from './access-rights.service';

describe('AccessRightsService', () => {
  let access: AccessRightsService;

  beforeEach(() => {
    access = TestBed.inject(AccessRightsService);
  });

  // A function, not a value, so that each call reads the rights as they stand after the latest
  // step.
  const rights = () => [access.has('admin'), access.has('reset')];

  it('starts with no right, no elevated access and registration open', () => {
    expect(rights()).toEqual([false, false]);
    expect(access.elevated()).toBe(false);
    expect(access.registrationLocked()).toBe(false);
  });

  it('grants the reset right beside the admin right, keeping elevated access', () => {
    access.grant('extended');
    access.grant('reset');
    expect(rights()).toEqual([true, true]);
    expect(access.elevated()).toBe(true);
    // Elevated access can end while rights are still held: the service code takes it away without
    // endAll.
    access.grant('service');
    expect(access.elevated()).toBe(false);
    access.endAll();
    expect(rights()).toEqual([false, false]);
  });

  it.each<[string, AccessCode[], boolean]>([
    ['the extended code', ['extended'], true],
    ['the service code after the extended one', ['extended', 'service'], false],
    ['the extended code after the service one', ['service', 'extended'], true],
    ['the reset code alone', ['reset'], false],
    ['the reset code after the extended one', ['extended', 'reset'], true],
  ])('elevated access after %s: %s', (_name, codes, elevated) => {
    // Order matters: the later of extended and service decides, while reset leaves the flag as it
    // was, so extended then reset stays true and reset alone stays false.
    for (const code of codes) access.grant(code);
    expect(access.elevated()).toBe(elevated);
  });

  it('ends elevated access with the rights', () => {
    access.grant('extended');
    access.endAll();
    expect(access.elevated()).toBe(false);
  });

  type LockStep = 'join' | 'shown';
  it.each<[string, LockStep[], boolean]>([
    ['the connection screen shown without a join', ['shown', 'shown'], false],
    ['a join', ['join'], true],
    ['a join and the appearance that follows it', ['join', 'shown'], true],
    ['a join and two appearances', ['join', 'shown', 'shown'], false],
    ['appearances before a join', ['shown', 'shown', 'join', 'shown'], true],
    ['a second join while locked', ['join', 'shown', 'join', 'shown'], true],
    ['a second join, two appearances after it', ['join', 'shown', 'join', 'shown', 'shown'], false],
  ])('registration after %s: locked %s', (_name, steps, locked) => {
    // The lock outlasts the first appearance after a join and goes with the second. A new join
    // starts that count again: join, shown, join, shown is still locked, and one more appearance
    // unlocks.
    for (const step of steps) {
      if (step === 'join') access.lockRegistrationAfterJoin();
      else access.connectionScreenShown();
    }
    expect(access.registrationLocked()).toBe(locked);
  });

  it('keeps the lock and the access rights apart', () => {
    access.grant('extended');
    access.lockRegistrationAfterJoin();
    access.endAll();
    expect(access.registrationLocked()).toBe(true);
    access.grant('service');
    access.connectionScreenShown();
    access.connectionScreenShown();
    expect(access.registrationLocked()).toBe(false);
    expect([...rights(), access.elevated()]).toEqual([true, false, false]);
  });
});
