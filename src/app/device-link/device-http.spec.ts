/*
 * Checks which of two mocked senders DEVICE_HTTP uses when a native request function is provided.
 * Both the native mock and the stubbed fetch answer with success, and their recorded calls show
 * which one was used. Outside the demo a request must go native; in the demo the app's own files
 * must go through fetch.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { DemoModeService, RESTART_APP } from '../core/demo/demo-mode.service';
import { NATIVE_HTTP } from '../core/platform/native-http';
import { MemoryStore } from '../core/storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../core/storage/storage.service';
import { DEVICE_HTTP } from './device-http';
import { LOCAL, SETTINGS } from './device-link.testing';

describe('the device link on a phone', () => {
  let native: ReturnType<typeof vi.fn<(options: HttpOptions) => Promise<HttpResponse>>>;
  let browser: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The data is an object, like JSON already parsed, while the exchange hands on text: the first
    // test expects it back as a JSON string.
    native = vi.fn(async (options: HttpOptions) => ({
      data: { 'burn-state': 'idle' },
      status: 200,
      headers: {},
      url: options.url,
    }));
    browser = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', browser);
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: SETTINGS },
        { provide: NATIVE_HTTP, useValue: native },
        { provide: PLAIN_STORE, useValue: new MemoryStore() },
        { provide: SECRET_STORE, useValue: new MemoryStore() },
        { provide: RESTART_APP, useValue: vi.fn() },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('sends through the native request, which gets the attempt time-out of its own', async () => {
    const exchange = TestBed.inject(DEVICE_HTTP);
    const reply = await firstValueFrom(exchange('GET', `${LOCAL}/state`, null, {}, 8_000));
    expect(reply.body).toBe('{"burn-state":"idle"}');
    // The single limit of 8,000 ms is passed on as both the connect and the read time-out.
    expect(native.mock.calls.map(([o]) => [o.url, o.connectTimeout, o.readTimeout])).toEqual([
      [`${LOCAL}/state`, 8_000, 8_000],
    ]);
    expect(browser).not.toHaveBeenCalled();
  });

  it("in the demo, sends nothing native: the app's own files load through the web view", async () => {
    const demo = TestBed.inject(DemoModeService);
    demo.start();
    await demo.controller();
    const exchange = TestBed.inject(DEVICE_HTTP);
    await firstValueFrom(exchange('GET', './assets/i18n/DE.json', null, {}, 8_000));
    // demoExchange is built on the browser exchange even when a native one exists, so the file
    // request reaches fetch.
    expect(browser.mock.calls.map(([url]) => url)).toEqual(['./assets/i18n/DE.json']);
    expect(native).not.toHaveBeenCalled();
  });
});
