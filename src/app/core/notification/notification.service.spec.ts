/*
 * Checks when the permission question is put to the user and what a failing check does. Each test
 * calls setUp, which gives Angular's injector stubs for the platform, the notification calls and
 * the logger, so the real service runs without a phone. The tests then judge it by the calls the
 * stubs recorded.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import { LoggerService } from '../logger.service';
import { PlatformService } from '../platform.service';
import { LOCAL_NOTIFICATIONS, LocalNotificationsApi } from './local-notifications';
import { NotificationService } from './notification.service';

describe('NotificationService.handleNotificationPermission', () => {
  function setUp(platform: string, state: PermissionState | Error) {
    const api = {
      checkPermissions: vi.fn(async () => {
        // An Error given as the state makes the check reject; any other value comes back as the
        // display answer.
        if (state instanceof Error) throw state;
        return { display: state };
      }),
      requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    } satisfies LocalNotificationsApi;
    const log = { info: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PlatformService,
          useValue: { name: () => platform, isNative: () => platform !== 'web' },
        },
        { provide: LOCAL_NOTIFICATIONS, useValue: api },
        { provide: LoggerService, useValue: log },
      ],
    });
    return { service: TestBed.inject(NotificationService), api, log };
  }

  // The service compares with "prompt" exactly, so "prompt-with-rationale" leads to no request
  // even on Android.
  it.each<[string, PermissionState, boolean]>([
    ['android', 'prompt', true],
    ['android', 'prompt-with-rationale', false],
    ['android', 'granted', false],
    ['android', 'denied', false],
    ['ios', 'prompt', false],
    ['web', 'prompt', false],
  ])('on %s with the permission "%s" asks: %s', async (platform, state, asks) => {
    const { service, api } = setUp(platform, state);
    await service.handleNotificationPermission();
    expect(api.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Away from Android the state is not even read.
    expect(api.checkPermissions).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0);
  });

  it('logs a failing permission check and does not throw', async () => {
    const { service, api, log } = setUp('android', new Error('plugin not implemented'));
    await expect(service.handleNotificationPermission()).resolves.toBeUndefined();
    expect(api.requestPermissions).not.toHaveBeenCalled();
    // describeError joins name and message with a colon, which gives this second argument; the
    // wording of the first is left open.
    expect(log.error).toHaveBeenCalledWith(expect.any(String), 'Error: plugin not implemented');
  });
});
