/*
 * Runs the device link's exchange and connection service against a stubbed browser fetch, to pin
 * down what may leave the app while the demo runs. The tests send through DEVICE_HTTP, directly or
 * by way of ConnectionService, and judge by the replies and the stub's recorded calls. The demo is
 * off after setup, so a test that needs it awaits startDemo first. Time is faked, so a reply from
 * the demo controller arrives only once a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { DemoModeService, RESTART_APP } from '../core/demo/demo-mode.service';
import { LoggerService } from '../core/logging/logger.service';
import { MemoryStore } from '../core/storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../core/storage/storage.service';
import { ConnectionService } from './connection.service';
import { JsonRecord, StatusValue } from './connection-types';
import { DEVICE_HTTP } from './device-http';
import { LOCAL, SERVER, SETTINGS } from './device-link.testing';
import { HttpError, HttpExchange, HttpReply } from './http-exchange';

describe('the device link in demo mode', () => {
  let sent: ReturnType<typeof vi.fn>;
  let exchange: HttpExchange;
  let demo: DemoModeService;

  beforeEach(() => {
    vi.useFakeTimers();
    // The browser's own requests: whatever reaches them has left the phone.
    sent = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', sent);
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: SETTINGS },
        { provide: PLAIN_STORE, useValue: new MemoryStore() },
        { provide: SECRET_STORE, useValue: new MemoryStore() },
        { provide: RESTART_APP, useValue: vi.fn() },
      ],
    });
    const log = TestBed.inject(LoggerService);
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // The demo is still off here. The exchange asks demo.active() on every request, so this one
    // function serves both modes and need not be injected again after startDemo.
    exchange = TestBed.inject(DEVICE_HTTP);
    demo = TestBed.inject(DemoModeService);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // The polling test never unsubscribes, so its timers would otherwise still be queued when it
    // ends.
    vi.clearAllTimers();
  });

  /** Starts the demo and waits for its controller's code to load (a real import, not a timer). */
  async function startDemo(): Promise<void> {
    demo.start();
    await demo.controller();
  }

  // Subscribes at once and returns the object that the callbacks fill in later. An empty result
  // means the exchange has neither replied nor failed yet, so a test can check it before and after
  // moving the clock.
  function get(url: string): { reply?: HttpReply; error?: HttpError } {
    const result: { reply?: HttpReply; error?: HttpError } = {};
    exchange('GET', url, null, {}).subscribe({
      next: (reply) => (result.reply = reply),
      error: (error: HttpError) => (result.error = error),
    });
    return result;
  }

  it('sends every request as it is outside the demo', async () => {
    const reply = await firstValueFrom(exchange('GET', `${LOCAL}/state`, null, {}));
    expect(reply.body).toBe('{}');
    expect(sent.mock.calls.map(([url]) => url)).toEqual([`${LOCAL}/state`]);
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
    await vi.advanceTimersByTimeAsync(8500);
    expect(records.length).toBeGreaterThanOrEqual(3);
    expect(records.every((r) => typeof (r as JsonRecord)?.['burn-state'] === 'string')).toBe(true);

    const configs: JsonRecord[] = [];
    connection.getConfig().subscribe((c) => configs.push(c));
    // The key after the spread wins, so the latest record is saved with only close-timeout changed
    // to 12.
    void connection.saveConfig({ ...configs.at(-1), 'close-timeout': '12' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(configs.at(-1)).toMatchObject({ 'fireplace-id': '117', 'close-timeout': '12' });
    expect(sent).not.toHaveBeenCalled();
  });

  it("answers an unknown request with the controller's error status after a short delay", async () => {
    await startDemo();
    const result = get(`${LOCAL}/tavirelnet/nothing`);
    // The controller's delay has to end between 50 and 250 ms: nothing may have come after the
    // first 50, and the 200 more must bring the error.
    await vi.advanceTimersByTimeAsync(50);
    expect(result).toEqual({});
    await vi.advanceTimersByTimeAsync(200);
    expect(result.error).toBeInstanceOf(HttpError);
    expect(result.error?.status).toBe(404);
  });

  it("in the demo, lets the app's own files load and fails every other address at once", async () => {
    await startDemo();
    const cloud = get(`${SERVER}/devices`);
    const foreign = get('https://example.org/anything');
    // The clock is not advanced first: these addresses fail during the subscription itself, with
    // status 0 for no reply.
    expect([cloud.error?.status, foreign.error?.status]).toEqual([0, 0]);

    const file = await firstValueFrom(exchange('GET', './assets/i18n/DE.json', null, {}));
    expect(file.body).toBe('{}');
    expect(sent.mock.calls.map(([url]) => url)).toEqual(['./assets/i18n/DE.json']);
  });
});
