/*
 * Runs real router navigations against the service access guard and checks the URL each one ends
 * on, with the access rights service left real and only the connection faked. Two subjects stand
 * for a connection opening and ending; the watch from `provideServiceAccessEnd()` listens to them
 * once the device link has loaded, so the setup waits for that before any test emits.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { ConnectionService } from '../../device-link/connection.service';
import { DeviceLinkLoader } from '../../device-link/device-link-loader';
import { AccessCode, AccessRightsService } from '../access/access-rights.service';
import { provideServiceAccessEnd, serviceAccessGuard } from './service-access.guard';

@Component({ template: '' })
class Blank {}

describe('service screens behind their access code', () => {
  let opened: Subject<void>;
  let ended: Subject<void>;
  let router: Router;
  let flags: AccessRightsService;

  beforeEach(async () => {
    opened = new Subject();
    ended = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'settings', component: Blank },
          { path: 'admin-settings', component: Blank, canActivate: [serviceAccessGuard('admin')] },
          { path: 'testing', component: Blank, canActivate: [serviceAccessGuard('admin')] },
          { path: 'reset-settings', component: Blank, canActivate: [serviceAccessGuard('reset')] },
        ]),
        {
          provide: ConnectionService,
          useValue: { connectionOpened: () => opened, connectionEnded: () => ended },
        },
        provideServiceAccessEnd(),
      ],
    });
    // The first inject builds the test injector and runs its environment initializers, so the
    // watch is registered with the loader from here on.
    router = TestBed.inject(Router);
    flags = TestBed.inject(AccessRightsService);
    // Connections open only through the device link, so it has loaded by then.
    await TestBed.inject(DeviceLinkLoader).connection();
  });

  // A refused guard returns the settings URL as a redirect, so `router.url` shows the landing
  // place, not the address asked for.
  async function reach(url: string): Promise<string> {
    await router.navigateByUrl(url);
    return router.url;
  }

  // The "service" and "extended" codes open the admin routes and "reset" opens only its own; no
  // code includes the right of the other group.
  it.each<[AccessCode | null, string, string]>([
    [null, '/admin-settings', '/settings'],
    [null, '/testing', '/settings'],
    [null, '/reset-settings', '/settings'],
    ['service', '/admin-settings', '/admin-settings'],
    ['service', '/testing', '/testing'],
    ['service', '/reset-settings', '/settings'],
    ['extended', '/admin-settings', '/admin-settings'],
    ['reset', '/reset-settings', '/reset-settings'],
    ['reset', '/admin-settings', '/settings'],
  ])('granted %s: %s ends on %s', async (granted, url, landed) => {
    if (granted) flags.grant(granted);
    expect(await reach(url)).toBe(landed);
  });

  // The emitters are wrapped in functions because this table is built before `beforeEach` has
  // created the subjects.
  it.each([
    ['a new connection', () => opened.next(), true],
    ['the end of the connection', () => ended.next(), false],
  ])('%s ends every right and elevated access', async (_name, end, lockStays) => {
    flags.grant('extended');
    flags.grant('reset');
    flags.lockRegistrationAfterJoin();
    expect(await reach('/reset-settings')).toBe('/reset-settings');
    end();
    // Both events end the rights, but only the end of a connection lifts the registration lock; a
    // new connection leaves it in place.
    expect(flags.registrationLocked()).toBe(lockStays);
    expect(flags.elevated()).toBe(false);
    expect(await reach('/admin-settings')).toBe('/settings');
    expect(await reach('/reset-settings')).toBe('/settings');
    // Ending the rights is not final: a code granted afterwards opens its screens again.
    flags.grant('service');
    expect(await reach('/admin-settings')).toBe('/admin-settings');
  });
});
