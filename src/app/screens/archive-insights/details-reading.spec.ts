/*
 * Runs DetailsReading against a mocked device link with fake timers and checks which history
 * requests go out, in what order, and what stays in the phone's store. Each test builds a reading,
 * hands it a list through read, and plays the controller by answering or dropping requests. Phone
 * store and cache outlive a single reading within a test, which is how a later visit can be shown
 * to skip burns already kept.
 */
import { TestBed } from '@angular/core/testing';
import { BurnDetailsCache } from '../../core/burn-cache/burn-details-cache';
import { ConfigStore } from '../../core/config-store/config-store';
import {
  DeviceLinkBed,
  OWNER,
  SERVER,
  lose,
  openServer,
  setupDeviceLink,
  teardownDeviceLink,
} from '../../device-link/device-link.testing';
import { DetailsReading } from './details-reading';
import { ListedBurn } from './listed-burns';

const HISTORY = `${SERVER}/${OWNER.deviceId}/history`;
const STORE_KEY = `burn-details:server:${OWNER.deviceId}`;
const DAY = 86_400_000;

/** A list of burns, newest first, each a day before the one in front of it. */
function listOf(count: number, newest = Date.UTC(2025, 2, 1)): ListedBurn[] {
  // Index is the place in the list and grows as time falls, while the key depends on the time
  // alone. So listOf(4, 2 March) holds the three keys of listOf(3) at indexes 1 to 3.
  return Array.from({ length: count }, (_, index) => {
    const time = newest - index * DAY;
    return { index, time, key: String(time) };
  });
}

/**
 * Every value is readable and no phase starts after minute 90, so only the peak differs between
 * answers.
 */
const details = (peak: number) => ({
  'burn-peak-temp': peak,
  'time-close': '90',
  'time-start-temp': 12,
  'time-temp3': 30,
  'time-temp4': 50,
  'time-temp5': 80,
});

describe('reading burn details', () => {
  let bed: DeviceLinkBed;

  beforeEach(async () => {
    bed = setupDeviceLink();
    await openServer(bed);
  });
  afterEach(() => teardownDeviceLink(bed));

  /** A visit of the insights: a reading of its own, as each screen gets. */
  const visit = () =>
    TestBed.runInInjectionContext(() => new DetailsReading()) as DetailsReading & {
      /**
       * No injector destroys an instance made with new, so each test has to end its reading
       * itself.
       */
      ngOnDestroy(): void;
    };

  /** Answers the details requests for these burns, one at a time, failing that none other waits. */
  async function answer(burns: readonly number[], peak = (n: number) => 800 + n): Promise<void> {
    for (const n of burns) {
      // Lets the promise of the store's load settle; before that the request is not yet issued.
      await vi.advanceTimersByTimeAsync(0);
      const req = bed.http.expectOne(`${HISTORY}/${n}`);
      // expectOne has already taken the expected request out of the queue, so whatever match still
      // finds was sent in parallel.
      expect(
        bed.http.match(() => true),
        'one request at a time',
      ).toEqual([]);
      req.flush(details(peak(n)));
    }
    await vi.advanceTimersByTimeAsync(0);
  }

  it('asks only for burns the phone has not kept, also in a later visit', async () => {
    const first = visit();
    const three = listOf(3);
    first.read(three, three);
    await answer([0, 1, 2]);
    expect(first.reading()).toBe(false);
    expect([...first.facts().keys()]).toEqual(three.map((b) => b.key));
    first.ngOnDestroy();
    expect(JSON.parse(bed.plain.data.get(STORE_KEY) ?? '{}').burns).toHaveProperty(three[2].key);

    // A new burn in front: the others move down the list and are not asked for again.
    const later = visit();
    const four = listOf(4, Date.UTC(2025, 2, 2));
    later.read(four, four);
    await answer([0]);
    bed.http.expectNone(() => true);
    // The peak shows which request a burn came from: 800 is the new burn at index 0, and 802 was
    // read at index 2 in the first visit. Asked again at index 3 it would be 803.
    expect(later.facts().get(four[0].key)?.peak).toBe(800);
    expect(later.facts().get(four[3].key)?.peak).toBe(802);
    later.ngOnDestroy();
  });

  it('drops the burns a deleted archive held, and burns the list no longer names', async () => {
    const reading = visit();
    const three = listOf(3);
    reading.read(three, three);
    await answer([0, 1, 2]);

    // The controller let its oldest burn go.
    const two = three.slice(0, 2);
    reading.read(two, two);
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectNone(() => true);
    expect(JSON.parse(bed.plain.data.get(STORE_KEY) ?? '{}').burns).not.toHaveProperty(
      three[2].key,
    );

    void TestBed.inject(ConfigStore).deleteArchiveData();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`).flush({ 'fireplace-id': '117' });
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.plain.data.has(STORE_KEY)).toBe(false);

    // Burns at the same points in time are asked for anew.
    reading.read(two, two);
    // The keys are unchanged, so requests go out only if the copy in memory went along with the
    // stored one.
    await answer([0, 1]);
    reading.ngOnDestroy();
  });

  it('skips a burn whose request failed after its retries, names it, and asks again on retry', async () => {
    const reading = visit();
    const three = listOf(3);
    reading.read(three, three);
    await answer([0]);
    // One first try and five retries, 400 ms apart; only after the sixth loss does the reading
    // move on to burn 2.
    for (let attempt = 0; attempt < 6; attempt++) {
      await vi.advanceTimersByTimeAsync(attempt === 0 ? 0 : 400);
      lose(bed.http.expectOne(`${HISTORY}/1`));
    }
    await answer([2]);
    expect(reading.failed()).toEqual(new Set([three[1].key]));
    expect(reading.reading()).toBe(false);

    reading.retry();
    // Burns 0 and 2 are in the cache by now, so the repeated reading lacks only this one.
    await answer([1]);
    expect(reading.failed().size).toBe(0);
    expect(reading.facts().size).toBe(3);
    reading.ngOnDestroy();
  });

  it.each([
    ['an empty record (a refusal)', {}],
    ['a record without any details', { error: 'busy' }],
  ])('counts %s as not received and keeps nothing of it', async (_case, reply) => {
    const reading = visit();
    const one = listOf(1);
    reading.read(one, one);
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${HISTORY}/0`).flush(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(reading.failed().has(one[0].key)).toBe(true);
    expect(reading.facts().size).toBe(0);
    reading.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(0);
    // The fallback lets the check hold both when nothing was written and when an empty set of
    // burns was.
    expect(JSON.parse(bed.plain.data.get(STORE_KEY) ?? '{"burns":{}}').burns).toEqual({});
  });

  it('stops with the screen: the request in flight is cancelled and no other follows', async () => {
    const reading = visit();
    const three = listOf(3);
    reading.read(three, three);
    await vi.advanceTimersByTimeAsync(0);
    const inFlight = bed.http.expectOne(`${HISTORY}/0`);
    reading.stop();
    expect(inFlight.cancelled).toBe(true);
    // Long enough to cover the 400 ms waits of the retries, so a retry that survived the stop
    // would show up here.
    await vi.advanceTimersByTimeAsync(5_000);
    bed.http.expectNone(() => true);
    expect(reading.reading()).toBe(false);
  });

  it('reads a store it cannot understand as empty and asks again', async () => {
    bed.plain.data.set(STORE_KEY, '{"burns": [1, 2');
    const reading = visit();
    const one = listOf(1);
    reading.read(one, one);
    await answer([0]);
    expect(bed.messages().some((m) => m.startsWith('Kept burn details'))).toBe(true);
    reading.ngOnDestroy();
    // Gives the write started at the end of the reading time to land, replacing the broken text.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(bed.plain.data.get(STORE_KEY) ?? '{}').burns).toHaveProperty(one[0].key);
    expect(TestBed.inject(BurnDetailsCache).controller()).toBe(`server:${OWNER.deviceId}`);
  });
});
