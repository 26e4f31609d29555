/*
 * Checks how stored text becomes a full set of switches, and how FireNoticeSwitches behaves while
 * its first read is still pending. The storage fake holds that read back until a spec calls
 * release, which makes the order of reading and changing repeatable.
 */
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../core/storage/storage.service';
import {
  DEFAULT_SWITCHES,
  FireNoticeSwitches,
  SWITCHES_KEY,
  readSwitches,
} from './fire-notice-switches';

describe('readSwitches', () => {
  // The last column names only the keys that differ from the defaults; an empty object means the
  // text changed nothing.
  it.each<[string, string | null, Partial<typeof DEFAULT_SWITCHES>]>([
    ['nothing stored: all on but "no answer"', null, {}],
    ['a stored choice', '{"embers":false,"noAnswer":true}', { embers: false, noAnswer: true }],
    ['malformed text', '{"embers":fal', {}],
    ['values that are no switches', '{"embers":"off","overheat":0}', {}],
    ['not an object', '[false]', {}],
  ])('%s', (_case, text, change) => {
    expect(readSwitches(text)).toEqual({ ...DEFAULT_SWITCHES, ...change });
  });

  it('has every notice on by default but the silent controller', () => {
    expect(DEFAULT_SWITCHES).toEqual({
      embers: true,
      overheat: true,
      doorOpen: true,
      sensorFault: true,
      noAnswer: false,
    });
  });
});

describe('FireNoticeSwitches', () => {
  let store: Map<string, string>;
  let release: () => void;

  beforeEach(() => {
    store = new Map([[SWITCHES_KEY, '{"overheat":false}']]);
    // The Promise constructor runs its callback at once, so release is set before a spec can call
    // it.
    const reading = new Promise<void>((r) => (release = r));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            // Waits for release first and looks up the key afterwards.
            get: async (k: string) => (await reading, store.get(k) ?? null),
            set: async (k: string, v: string) => void store.set(k, v),
          },
        },
      ],
    });
  });

  it('shows the stored choice once read', async () => {
    const switches = TestBed.inject(FireNoticeSwitches);
    // Until the read ends the default counts, although the store holds false.
    expect(switches.isOn('overheat')).toBe(true);
    release();
    await switches.loaded;
    expect(switches.isOn('overheat')).toBe(false);
  });

  it('stores each change; one made while the store was being read wins over what it held', async () => {
    const switches = TestBed.inject(FireNoticeSwitches);
    // Changed before release, so the new set is built on the defaults: overheat stays true, and
    // the stored false is dropped when the read ends.
    const change = switches.set('noAnswer', true);
    release();
    await switches.loaded;
    // The write is queued behind a promise, so the store may be checked only after it settles.
    await change;
    expect(switches.switches()).toEqual({ ...DEFAULT_SWITCHES, noAnswer: true });
    expect(JSON.parse(store.get(SWITCHES_KEY) ?? '')).toEqual({
      ...DEFAULT_SWITCHES,
      noAnswer: true,
    });
  });
});
