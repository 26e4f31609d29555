/*
 * Checks that DeviceLinkLoader gives out one ConnectionService, here a plain stub, and runs each
 * waiting hook a single time.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionService } from './connection.service';
import { DeviceLinkLoader } from './device-link-loader';

describe('DeviceLinkLoader', () => {
  const service = { name: 'the link' } as unknown as ConnectionService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: ConnectionService, useValue: service }],
    });
  });

  it('is empty until asked, then hands out the one service and runs the waiting hooks once', async () => {
    const loader = TestBed.inject(DeviceLinkLoader);
    const seen: string[] = [];
    loader.whenLoaded((s) => seen.push(`early ${s === service}`));
    expect(loader.loaded()).toBeNull();
    expect(seen).toEqual([]);

    // Both calls come before the import ends, so they share one pending promise.
    const [first, second] = await Promise.all([loader.connection(), loader.connection()]);
    expect(first).toBe(service);
    expect(second).toBe(service);
    expect(loader.loaded()).toBe(service);
    // Already loaded, so this hook runs at once; the further connection() call must not run either
    // hook again.
    loader.whenLoaded((s) => seen.push(`late ${s === service}`));
    await loader.connection();
    expect(seen).toEqual(['early true', 'late true']);
  });
});
