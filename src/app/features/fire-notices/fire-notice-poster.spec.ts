/*
 * Checks how FireNoticePoster chooses between a system notification and a banner inside the app,
 * and how browserNotices maps the browser's Notification API to the same interface. The poster
 * runs against a fake SYSTEM_NOTICES whose answers come from variables that a spec changes before
 * it posts. Real German texts are loaded, so the expected titles and bodies also prove that the
 * translation keys exist under the names the poster builds.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import DE from '../../../assets/i18n/DE.json';
import { LoggerService } from '../../core/logging/logger.service';
import { FireNoticePoster } from './fire-notice-poster';
import { NoticePermission, SYSTEM_NOTICES, SystemNotice, browserNotices } from './system-notices';

describe('FireNoticePoster', () => {
  // An Error here makes the fake's permission() reject, as a failing platform call would.
  let permission: NoticePermission | Error;
  let shown: SystemNotice[];
  let showFails: boolean;
  // Created once for the whole suite, so its calls must be cleared before each spec or the call
  // counts would add up. Clearing keeps the implementation, which goes on answering "granted".
  const requestPermission = vi.fn(async (): Promise<NoticePermission> => 'granted');
  const log = { info: vi.fn(), error: vi.fn() };

  beforeEach(() => {
    permission = 'granted';
    shown = [];
    showFails = false;
    requestPermission.mockClear();
    log.error.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: LoggerService, useValue: log },
        {
          provide: SYSTEM_NOTICES,
          useValue: {
            // Reads the variable at call time, so a spec can still change the permission after the
            // module is configured.
            permission: async () => {
              if (permission instanceof Error) throw permission;
              return permission;
            },
            requestPermission,
            show: async (n: SystemNotice) => {
              if (showFails) throw new Error('not allowed');
              shown.push(n);
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('DE', DE);
    translate.use('DE');
  });

  // Gives the same instance throughout one spec, so banners from one post are still there at the
  // next call.
  const poster = () => TestBed.inject(FireNoticePoster);

  it('posts a system notice with its own id, in the current language, when allowed', async () => {
    await poster().post('embers');
    await poster().post('noAnswer');
    expect(shown).toEqual([
      {
        id: 201,
        tag: 'fire-embers',
        title: DE.fireNotices.embersTitle,
        body: DE.fireNotices.embersBody,
      },
      {
        id: 205,
        tag: 'fire-noAnswer',
        title: DE.fireNotices.noAnswerTitle,
        body: DE.fireNotices.noAnswerBody,
      },
    ]);
    expect(poster().banners()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['not allowed', () => (permission = 'denied')],
    ['not decided yet', () => (permission = 'prompt')],
    ['refused by the system', () => (showFails = true)],
  ])('shows a banner instead when notifications are %s', async (_case, arrange) => {
    // Runs after beforeEach has restored the defaults, so one obstacle at a time is in place.
    arrange();
    await poster().post('overheat');
    await poster().post('doorOpen');
    // The repeated kind replaces its old banner and moves to the front: overheat, then doorOpen
    // before overheat, then overheat before doorOpen.
    await poster().post('overheat');
    expect(shown).toEqual([]);
    // Newest first, one per kind.
    expect(poster().banners()).toEqual([
      { kind: 'overheat', title: DE.fireNotices.overheatTitle, body: DE.fireNotices.overheatBody },
      { kind: 'doorOpen', title: DE.fireNotices.doorOpenTitle, body: DE.fireNotices.doorOpenBody },
    ]);
    poster().withdraw('doorOpen');
    poster().dismiss('overheat');
    expect(poster().banners()).toEqual([]);
  });

  it.each<[NoticePermission | Error, NoticePermission, boolean]>([
    ['prompt', 'granted', true],
    ['granted', 'granted', false],
    ['denied', 'denied', false],
    [new Error('plugin missing'), 'denied', false],
  ])('asks for the permission only while undecided (%s gives %s)', async (now, answer, asks) => {
    // Only "prompt" leads to a request. In the Error row the permission cannot even be read, so
    // the poster answers "denied" without asking.
    permission = now;
    expect(await poster().askPermission()).toBe(answer);
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('browserNotices', () => {
  it('reads "default" as undecided and a browser without notifications as refusing', async () => {
    // A mock function carrying the static members, since the API is both a constructor and the
    // holder of the permission.
    const Notification = Object.assign(vi.fn(), {
      permission: 'default',
      requestPermission: async () => 'denied',
    });
    const withApi = browserNotices({ Notification } as unknown as Window);
    expect(await withApi.permission()).toBe('prompt');
    expect(await withApi.requestPermission()).toBe('denied');
    await withApi.show({ id: 201, tag: 'fire-embers', title: 'T', body: 'B' });
    // The numeric id does not reach the browser; the tag is what identifies the notice there.
    expect(Notification).toHaveBeenCalledWith('T', { body: 'B', tag: 'fire-embers' });
    const without = browserNotices({} as Window);
    expect(await without.permission()).toBe('denied');
  });
});
