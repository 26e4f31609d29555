/*
 * Runs requests through HttpClient with demoInterceptor in front of Angular's testing backend, so
 * a request the interceptor passes on shows up in `backend`, and one it answers or fails itself
 * does not. The demo is off until a test awaits startDemo(). Time is faked, so a reply the demo
 * delays arrives only when a test advances the clock. The check after each test fails on a request
 * that no test expected.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { DemoModeService, RESTART_APP } from '../core/demo/demo-mode.service';
import { LoggerService } from '../core/logging/logger.service';
import { MemoryStore } from '../core/storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../core/storage/storage.service';
import { ConnectionService } from './connection.service';
import { JsonRecord, StatusValue } from './connection-types';
import { demoInterceptor } from './demo-interceptor';
import { LOCAL, SERVER, SETTINGS } from './device-link.testing';

describe('demo interceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let demo: DemoModeService;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([demoInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: SETTINGS },
        { provide: PLAIN_STORE, useValue: new MemoryStore() },
        { provide: SECRET_STORE, useValue: new MemoryStore() },
        { provide: RESTART_APP, useValue: vi.fn() },
      ],
    });
    const log = TestBed.inject(LoggerService);
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    demo = TestBed.inject(DemoModeService);
  });

  afterEach(() => {
    try {
      backend.verify();
    } finally {
      // In finally, so that a failed verify() still removes the fake clock.
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });

  /** Starts the demo and waits for its controller's code to load (a real import, not a timer). */
  async function startDemo(): Promise<void> {
    demo.start();
    await demo.controller();
  }

  // Subscribes at once and returns an object that is filled in when the reply comes, so a caller
  // keeps it, advances the clock and then reads it. Neither field is set while the request is
  // open.
  function get(url: string): { body?: string; error?: HttpErrorResponse } {
    const result: { body?: string; error?: HttpErrorResponse } = {};
    http.get(url, { responseType: 'text' }).subscribe({
      next: (body) => (result.body = body),
      error: (error: HttpErrorResponse) => (result.error = error),
    });
    return result;
  }

  it('leaves every request alone outside the demo', () => {
    get(`${LOCAL}/state`);
    backend.expectOne(`${LOCAL}/state`).flush('{}');
  });

  it('in the demo, a local connection opens, polls and saves with nothing sent', async () => {
    await startDemo();
    const connection = TestBed.inject(ConnectionService);
    const attempts: boolean[] = [];
    connection.connectLocally().subscribe((ok) => attempts.push(ok));
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts).toEqual([true]);

    const records: StatusValue[] = [];
    connection.updateStatus().subscribe((r) => records.push(r));
    // Two periods of 4000 ms (LOCAL_PERIOD) fit in, with 500 ms left for the last reply; a third
    // record therefore has to come from the start of polling.
    await vi.advanceTimersByTimeAsync(8500);
    expect(records.length).toBeGreaterThanOrEqual(3);
    expect(records.every((r) => typeof (r as JsonRecord)?.['burn-state'] === 'string')).toBe(true);

    const configs: JsonRecord[] = [];
    connection.getConfig().subscribe((c) => configs.push(c));
    // Relies on a configuration having arrived by now: with `configs` empty the spread adds
    // nothing, and the saved record would hold close-timeout alone.
    connection.saveConfig({ ...configs.at(-1), 'close-timeout': '12' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(configs.at(-1)).toMatchObject({ 'fireplace-id': '117', 'close-timeout': '12' });
    // verify() after the test: not one request reached the network.
  });

  it("answers an unknown request with the controller's error reply after a short delay", async () => {
    await startDemo();
    const result = get(`${LOCAL}/tavirelnet/nothing`);
    // Still silent at 50 ms and answered by 250 ms in total, so the controller's latency has to
    // lie between the two.
    await vi.advanceTimersByTimeAsync(50);
    expect(result).toEqual({});
    await vi.advanceTimersByTimeAsync(200);
    expect(result.error?.status).toBe(404);
    expect(JSON.parse(String(result.error?.error))).toEqual({ error: expect.any(String) });
  });

  it("in the demo, lets the app's own files load and fails every other address at once", async () => {
    await startDemo();
    // The clock is not advanced before the checks: throwError fails during subscribe, so the error
    // is set when get() returns.
    const cloud = get(`${SERVER}/devices`);
    const foreign = get('https://example.org/anything');
    expect(cloud.error?.status).toBe(0);
    expect(foreign.error?.status).toBe(0);

    // A relative address resolves against the document's base, so it has the app's origin and goes
    // on to the backend.
    const file = get('./assets/i18n/DE.json');
    backend.expectOne('./assets/i18n/DE.json').flush('{}');
    expect(file.body).toBe('{}');
  });
});
