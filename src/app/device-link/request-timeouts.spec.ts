/*
 * Checks how a request ends when no reply comes, on two levels. The first block drives the
 * transport's attempt loop alone, once per entry of the request table, with an exchange that never
 * answers. The second goes through the service with mocked HTTP, where the limit handed to the
 * exchange, the cancelling of the request and what the caller gets are all visible. Time moves
 * only when a test advances it, so most checks stop one millisecond short of a limit and then
 * cross it.
 */
import { NEVER, Observable, defer } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../core/logging/logger.service';
import { ConnectionStatus } from './connection-types';
import { DeviceReply } from './device-reply';
import { AttemptTimeoutError, DeviceTransport } from './device-transport';
import {
  DeviceLinkBed,
  LOCAL,
  SERVER,
  openLocal,
  setupDeviceLink,
  teardownDeviceLink,
} from './device-link.testing';
import { REQUESTS } from './request-table';

describe('attempt time-outs', () => {
  describe('every request of the table', () => {
    let transport: DeviceTransport;
    let sent: number;
    beforeEach(() => {
      vi.useFakeTimers();
      sent = 0;
      const log = { info: vi.fn(), error: vi.fn() } as unknown as LoggerService;
      transport = new DeviceTransport({
        request: () => NEVER,
        headers: () => ({}),
        status: (_: ConnectionStatus) => undefined,
        log,
        destroyed$: NEVER,
      });
    });
    // Puts the real clock back, so the fake one does not leak into tests that run later.
    afterEach(() => vi.useRealTimers());

    // `defer` counts subscriptions, not calls of `hung`, so `sent` is the number of attempts
    // actually started. NEVER neither emits nor ends, which leaves the time-out as the only way
    // out of an attempt.
    const hung = (): Observable<DeviceReply> =>
      defer(() => {
        sent++;
        return NEVER;
      });

    /**
     * Each request's attempt time-out, retries and delay, written out rather than read from the
     * table under test: a changed figure must be changed here too.
     */
    const FIGURES: [keyof typeof REQUESTS, number, number, number][] = [
      // name, time-out ms, retries, delay ms
      ['status', 8_000, 3, 800],
      ['devices', 8_000, 3, 800],
      ['fetchArchive', 15_000, 5, 400],
      ['archiveDetails', 15_000, 5, 400],
      ['temperatureDetails', 15_000, 5, 400],
      ['fetchConfig', 10_000, 5, 500],
      ['saveConfig', 15_000, 6, 300],
      ['deleteArchive', 15_000, 5, 400],
      ['wifiScan', 20_000, 10, 400],
      ['registerUser', 15_000, 5, 400],
      ['unregister', 15_000, 5, 400],
      ['performTest', 15_000, 5, 500],
    ];

    // A request added to the table without a row above fails here instead of going untested. Both
    // lists are sorted, so the order of the rows does not matter.
    it('has figures written out for every request of the table', () => {
      expect(FIGURES.map(([name]) => name).sort()).toEqual(Object.keys(REQUESTS).sort());
    });

    it.each(FIGURES)(
      '%s: each attempt that gets no reply fails after %i ms, and the %i retries, %i ms apart, go on to the end',
      async (name, timeoutMs, retries, delayMs) => {
        let failure: unknown;
        transport.attempts(REQUESTS[name], hung).subscribe({ error: (e) => (failure = e) });
        await vi.advanceTimersByTimeAsync(timeoutMs - 1);
        expect(sent).toBe(1);
        // The first millisecond completes the time-out, the others leave the pause one short of
        // its end. For "status" the clock then stands at 7999 + 800 = 8799 ms, and the second
        // attempt goes out at 8800.
        await vi.advanceTimersByTimeAsync(1 + delayMs - 1);
        expect(sent).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(sent).toBe(2);
        // Counted from the start of the second attempt: the remaining retries but the last each
        // take a time-out and a pause, and the last attempt has no pause after it. For "status"
        // that is 2 × 8800 + 8000 = 25600 ms, which with the first 8800 makes 34400 ms in all.
        const rest = (retries - 1) * (timeoutMs + delayMs) + timeoutMs;
        await vi.advanceTimersByTimeAsync(rest - 1);
        expect(sent).toBe(retries + 1);
        // The last attempt is out but still waiting: earlier time-outs must not reach the
        // subscriber, only the final one does.
        expect(failure).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(failure).toBeInstanceOf(AttemptTimeoutError);
        expect((failure as AttemptTimeoutError).timeoutMs).toBe(timeoutMs);
      },
    );
  });

  describe('on the connection', () => {
    let bed: DeviceLinkBed;
    beforeEach(() => (bed = setupDeviceLink()));
    afterEach(() => teardownDeviceLink(bed));

    it('ends a login check that the cloud never answers with the error result and "failure"', async () => {
      const results: string[] = [];
      bed.service.authenticate('owner@example.com', 'fire-2024').subscribe((r) => results.push(r));
      const check = bed.http.expectOne(`${SERVER}/admin/userinfo`);
      expect(bed.timeoutOf(check)).toBe(15_000);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(results).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(check.cancelled).toBe(true);
      // The result arrives with the first time-out, as an ordinary value and not as an error, so
      // this check is not retried.
      expect(results).toEqual(['Error occured !!!']);
      expect(bed.statuses.at(-1)).toBe('failure');
      expect(bed.service.isAuthenticated()).toBe(false);
    });

    it('gives each attempt of the device list 8000 ms, as the exchange is told', async () => {
      bed.service.authenticate('owner@example.com', 'fire-2024').subscribe();
      // Accepting the login is what sends the device list request, which is expected in the same
      // turn, without advancing the clock.
      bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: '0' });
      const list = bed.http.expectOne(`${SERVER}/devices`);
      expect(bed.timeoutOf(list)).toBe(8_000);
      await vi.advanceTimersByTimeAsync(7_999);
      expect(list.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(list.cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(800);
      const retry = bed.http.expectOne(`${SERVER}/devices`);
      expect(bed.timeoutOf(retry)).toBe(8_000);
      retry.flush({ devices: [] });
    });

    it('ends a local check that the controller never answers after 5000 ms', async () => {
      const seen: boolean[] = [];
      bed.service.connectLocally().subscribe((ok) => seen.push(ok));
      // Advancing by 0 ms runs the timers that are already due; the check is looked for only after
      // that.
      await vi.advanceTimersByTimeAsync(0);
      const check = bed.http.expectOne(`${LOCAL}/state`);
      // This check asks for the same `state` path as the status poll but has its own, shorter
      // limit: 5000 ms, not 8000.
      expect(bed.timeoutOf(check)).toBe(5_000);
      await vi.advanceTimersByTimeAsync(4_999);
      expect(check.cancelled).toBe(false);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(check.cancelled).toBe(true);
      // One `false` and no error: the time-out is turned into a plain answer, with no second
      // attempt before it.
      expect(seen).toEqual([false]);
      bed.service.stopLocalConnection();
    });

    it('retries a configuration fetch whose attempt hangs, and a late reply is not taken', async () => {
      await openLocal(bed);
      const records: unknown[] = [];
      bed.service.getConfig().subscribe((r) => records.push(r));
      // Drops whatever `getConfig` gave on subscribing, so the final comparison sees only what the
      // fetch brought.
      records.length = 0;
      bed.service.fetchConfig();
      const first = bed.http.expectOne(`${LOCAL}/config`);
      await vi.advanceTimersByTimeAsync(REQUESTS.fetchConfig.timeoutMs);
      // A cancelled request can no longer deliver, which is what keeps a late reply out of
      // `records`.
      expect(first.cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(REQUESTS.fetchConfig.delayMs);
      expect(bed.messages()).toContain('Retrying config fetch... (1)');
      bed.http.expectOne(`${LOCAL}/config`).flush({ 'fireplace-id': '5' });
      expect(records).toEqual([{ 'fireplace-id': '5' }]);
    });
  });
});
