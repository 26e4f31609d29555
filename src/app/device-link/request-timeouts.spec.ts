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
import type { LoginResult } from './login';
import { REQUESTS, RequestSpec } from './request-table';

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
    afterEach(() => vi.useRealTimers());

    const hung = (): Observable<DeviceReply> =>
      defer(() => {
        sent++;
        return NEVER;
      });

    it.each(Object.entries(REQUESTS) as [string, RequestSpec][])(
      '%s: a reply that never comes fails each attempt, and the retries go on to the end',
      async (_, spec) => {
        let failure: unknown;
        transport.attempts(spec, hung).subscribe({ error: (e) => (failure = e) });
        const total = (spec.retries + 1) * spec.timeoutMs + spec.retries * spec.delayMs;
        await vi.advanceTimersByTimeAsync(spec.timeoutMs - 1);
        expect(sent).toBe(1);
        await vi.advanceTimersByTimeAsync(total - spec.timeoutMs);
        expect(sent).toBe(spec.retries + 1);
        expect(failure).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(failure).toBeInstanceOf(AttemptTimeoutError);
      },
    );
  });

  describe('on the connection', () => {
    let bed: DeviceLinkBed;
    beforeEach(() => (bed = setupDeviceLink()));
    afterEach(() => teardownDeviceLink(bed));

    it('ends a login check that the cloud never answers with the error result and "failure"', async () => {
      const results: LoginResult[] = [];
      bed.service.authenticate('owner@example.com', 'fire-2024').subscribe((r) => results.push(r));
      const check = bed.http.expectOne(`${SERVER}/admin/userinfo`);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(results).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(check.cancelled).toBe(true);
      expect(results).toEqual([{ kind: 'requestFailed' }]);
      expect(bed.statuses.at(-1)).toBe('failure');
      expect(bed.service.isAuthenticated()).toBe(false);
    });

    it('retries a configuration fetch whose attempt hangs, and a late reply is not taken', async () => {
      await openLocal(bed);
      const records: unknown[] = [];
      bed.service.getConfig().subscribe((r) => records.push(r));
      records.length = 0;
      bed.service.fetchConfig();
      const first = bed.http.expectOne(`${LOCAL}/config`);
      await vi.advanceTimersByTimeAsync(REQUESTS.fetchConfig.timeoutMs);
      expect(first.cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(REQUESTS.fetchConfig.delayMs);
      expect(bed.messages()).toContain('Retrying config fetch... (1)');
      bed.http.expectOne(`${LOCAL}/config`).flush({ 'fireplace-id': '5' });
      expect(records).toEqual([{ 'fireplace-id': '5' }]);
    });
  });
});
