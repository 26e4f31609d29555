import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS_READY } from '../core/settings/settings-read';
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

    const [first, second] = await Promise.all([loader.connection(), loader.connection()]);
    expect(first).toBe(service);
    expect(second).toBe(service);
    expect(loader.loaded()).toBe(service);
    loader.whenLoaded((s) => seen.push(`late ${s === service}`));
    await loader.connection();
    expect(seen).toEqual(['early true', 'late true']);
  });

  it.each([
    ['comes once the settings file has been read', true],
    ['fails when the file could not be read', false],
  ])('%s', async (_case, readable) => {
    let settle!: () => void;
    const ready = new Promise<void>(
      (resolve, reject) =>
        (settle = readable ? resolve : () => reject(new Error('settings.json could not be read'))),
    );
    TestBed.overrideProvider(APP_SETTINGS_READY, { useValue: ready });
    const loader = TestBed.inject(DeviceLinkLoader);
    const outcome = loader.connection().then(
      (s) => s,
      (error: Error) => error.message,
    );
    await Promise.resolve();
    expect(loader.loaded()).toBeNull();
    settle();
    if (readable) {
      expect(await outcome).toBe(service);
    } else {
      expect(await outcome).toMatch(/could not be read/);
      expect(loader.loaded()).toBeNull();
    }
  });
});
