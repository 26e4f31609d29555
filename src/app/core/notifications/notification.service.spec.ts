/*
 * Checks the notification service in two groups, each with its own setUp that puts stubs into
 * Angular's injector. The first group counts permission calls per platform and state. The second
 * captures the callback that the service registers for app state changes, fires it by hand and
 * looks at what was scheduled or logged.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import { LoggerService } from '../logging/logger.service';
import { PlatformService } from '../platform/platform.service';
import { APP_STATE } from './app-state';
import { LOCAL_NOTIFICATIONS, LocalNotificationsApi } from './local-notifications';
import { PAUSE_NOTICE } from './pause-notice';
import { NotificationService } from './notification.service';

describe('NotificationService.handleNotificationPermission', () => {
  function setUp(platform: string, state: PermissionState | Error) {
    const api = {
      checkPermissions: vi.fn(async () => {
        if (state instanceof Error) throw state;
        return { display: state };
      }),
      requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
      schedule: vi.fn(async () => ({ notifications: [] })),
    } satisfies LocalNotificationsApi;
    const log = { info: vi.fn(), error: vi.fn() };
    // APP_STATE has no stub here, so its own factory runs against the stubbed platform. No
    // listener is registered, because these tests never call setupPauseListener.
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
    // On ios with "prompt" both counts are 0, since the service returns before the check; on
    // android with "denied" the state is read once and nothing is asked.
    expect(api.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Away from Android the state is not even read.
    expect(api.checkPermissions).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0);
  });

  it('logs a failing permission check and does not throw', async () => {
    const { service, api, log } = setUp('android', new Error('plugin not implemented'));
    await expect(service.handleNotificationPermission()).resolves.toBeUndefined();
    expect(api.requestPermissions).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith(expect.any(String), 'Error: plugin not implemented');
  });
});

describe('NotificationService pause notice', () => {
  function setUp(schedule: () => Promise<unknown>) {
    // Stays undefined until setupPauseListener hands its callback to the APP_STATE stub; calling
    // change before that does nothing.
    let listener: ((isActive: boolean) => void) | undefined;
    const api = {
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      schedule: vi.fn(schedule),
    };
    const log = { info: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: { name: () => 'android', isNative: () => true } },
        { provide: LOCAL_NOTIFICATIONS, useValue: api },
        {
          provide: APP_STATE,
          useValue: { onStateChange: async (l: (a: boolean) => void) => void (listener = l) },
        },
        { provide: LoggerService, useValue: log },
      ],
    });
    const service = TestBed.inject(NotificationService);
    return { service, api, log, change: (active: boolean) => listener?.(active) };
  }

  it('posts notice 111 when the app goes to the background, nothing when it comes back', async () => {
    const { service, api, change } = setUp(async () => ({ notifications: [] }));
    await service.setupPauseListener();
    change(true);
    // The service reaches schedule before its first await, so an unwanted call would already show
    // here without waiting.
    expect(api.schedule).not.toHaveBeenCalled();
    change(false);
    // The listener drops the promise of scheduleNotification, so a test has nothing to await and
    // polls the mock instead.
    await vi.waitFor(() => expect(api.schedule).toHaveBeenCalledTimes(1));
    expect(api.schedule).toHaveBeenCalledWith({ notifications: [PAUSE_NOTICE] });
    expect(PAUSE_NOTICE).toMatchObject({
      id: 111,
      title: 'Tavirel app closed!',
      smallIcon: 'res://drawable/logo',
    });
  });

  it('logs a failed notice as JSON text and carries on', async () => {
    const { service, log } = setUp(async () => {
      throw new Error('permission refused');
    });
    await expect(service.scheduleNotification()).resolves.toBeUndefined();
    // An Error's message is not enumerable, so plain JSON.stringify would give "{}". The service
    // passes the error's own property names as the list of keys to write, which brings the message
    // into the text; toMatchObject lets further keys such as the stack pass.
    expect(JSON.parse(log.error.mock.calls[0][0])).toMatchObject({ message: 'permission refused' });
  });
});
