/*
 * Drives the configuration saves through the connection service against a mocked HTTP backend and
 * fake timers, and checks both what goes out and what the caller is told. A test opens a
 * connection, asks for saves or an archive deletion, then answers, refuses or loses the pending
 * requests by hand and looks at the published record, the log lines and the promised outcome. The
 * order matters: expectOne takes a request off the pending list, so a later expectOne or
 * expectNone for the same address speaks only of requests sent since. Retries and time-outs run
 * only when the fake clock is advanced, so the loops state how many attempts a request gets and
 * how far apart they are.
 */
import { firstValueFrom } from 'rxjs';
import { TestRequest } from '@angular/common/http/testing';
import type { WriteOutcome } from './config-save-queue';
import { ConfigRecord, JsonValue } from './connection-types';
import {
  DeviceLinkBed,
  LOCAL,
  OWNER,
  SERVER,
  controllerRecord,
  lose,
  refuse,
  openServer,
  sentBody,
  setupDeviceLink,
  teardownDeviceLink,
} from './device-link.testing';

/**
 * The fetch (GET) and the save (POST) share this address. A match by the bare address accepts
 * either, so tests where both could be pending name the method too.
 */
const CONFIG = `${SERVER}/${OWNER.deviceId}/config`;

describe('ConnectionService: configuration saves', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  // Relies on getConfig giving its present value at once on subscription; otherwise the promise
  // would wait for the next change.
  const current = () => firstValueFrom(bed.service.getConfig());
  /** A new record: the published one with the keys set, as the configuration store makes it. */
  const changed = async (keys: ConfigRecord) => ({ ...(await current()), ...keys });

  // The echo is compared with the full controller record plus one changed key, so a key dropped or
  // a number turned into text on the way out fails the test.
  it('posts back a record whole: unknown keys and JSON types unchanged', async () => {
    await openServer(bed);
    // Not awaited: the promise settles only after the request below is answered, so awaiting it
    // here would hang the test.
    void bed.service.saveConfig(await changed({ 'start-temp': 550 }));
    const req = bed.http.expectOne(CONFIG);
    expect(sentBody(req)).toEqual({ ...controllerRecord(), 'start-temp': 550 });
    req.flush(sentBody(req) as ConfigRecord);
    expect(bed.statuses).toEqual(['pending', 'success']);
    expect(bed.messages()).toEqual(['Saving config...']);
  });

  // The first save is in flight when the other two are asked for, so "7" waits and is then
  // replaced by "8". Two requests go out for three saves, carrying "6" and "8".
  it('sends one save at a time; the last one asked for wins', async () => {
    await openServer(bed);
    const before = await current();
    for (const timeout of ['6', '7', '8'])
      void bed.service.saveConfig({ ...before, 'close-timeout': timeout });
    const first = bed.http.expectOne(CONFIG);
    expect(sentBody(first)).toMatchObject({ 'close-timeout': '6' });
    // Flushing the reply sends the waiting save in the same turn, which is why the next request
    // can be looked for without advancing the clock.
    first.flush({ ...controllerRecord(), 'close-timeout': '6' });
    // The second was replaced by the third while it waited.
    const last = bed.http.expectOne(CONFIG);
    expect(sentBody(last)).toMatchObject({ 'close-timeout': '8' });
    last.flush({ ...controllerRecord(), 'close-timeout': '8' });
    bed.http.expectNone(CONFIG);
    expect((await current())['close-timeout']).toBe('8');
  });

  it('tells each save how the request that carries it ended, replaced saves included', async () => {
    await openServer(bed);
    const working = await current();
    const outcomes: string[] = [];
    const note = (name: string) => (outcome: string) => outcomes.push(`${name}:${outcome}`);
    void bed.service.saveConfig(working).then(note('first'));
    void bed.service.saveConfig(working).then(note('second'));
    void bed.service.saveConfig(working).then(note('third'));
    bed.http.expectOne(CONFIG).flush(controllerRecord());
    // The outcomes are noted in promise callbacks, which have not run yet when flush returns; this
    // turn lets them.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['first:answered']);
    // The second was replaced by the third: it ends when the third does, here refused for good.
    for (let attempt = 0; attempt < 7; attempt++) {
      // A refused save is tried seven times in all, and advancing 300 ms is enough to bring on the
      // next attempt. The seventh refusal is final and ends both the save sent and the one it
      // replaced.
      refuse(bed.http.expectOne({ url: CONFIG, method: 'POST' }));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(outcomes).toEqual(['first:answered', 'second:failed', 'third:failed']);
    // A save refused for good makes the service fetch the record again, so a GET is pending here
    // beside no further POST.
    bed.http.expectOne({ url: CONFIG, method: 'GET' }).flush(controllerRecord());
  });

  // Each record below is built on the one before it, so the newest holds the relay change and both
  // Wi-Fi changes. That accumulation is what lets a failed save be dropped without a retry while a
  // newer one waits.
  it('loses no change when the middle save fails: the newer save carries it and answers for it', async () => {
    await openServer(bed);
    const before = await current();
    const withRelay = { ...before, 'relay-mode': 'mode5' };
    const firstDone = bed.service.saveConfig(withRelay);
    const first = bed.http.expectOne(CONFIG);
    const withWifi = { ...withRelay, 'wifi-client-enabled': 'true' };
    const middleDone = bed.service.saveConfig(withWifi);
    // Its reply predates the change above, so it is not published while that save waits.
    first.flush(sentBody(first) as ConfigRecord);
    expect(await firstDone).toBe('answered');
    // Compared by identity: not even an equal copy may be published while the second save waits,
    // since a screen would then show the relay change without the Wi-Fi one.
    expect(await current()).toBe(before);
    const middle = bed.http.expectOne(CONFIG);
    const lastDone = bed.service.saveConfig({ ...withWifi, 'wifi-client-ssid': 'cabin' });
    // A newer save waits, so the failed one is not retried: the newer one goes out at once.
    lose(middle);
    // The line is logged even though no retry took place; the next check shows that the retries
    // were skipped.
    expect(bed.messages()).toContain('Config save failed after retries:');
    expect(bed.messages().filter((m) => m.startsWith('Retrying to save'))).toEqual([]);
    const last = bed.http.expectOne(CONFIG);
    expect(sentBody(last)).toMatchObject({
      'relay-mode': 'mode5',
      'wifi-client-enabled': 'true',
      'wifi-client-ssid': 'cabin',
    });
    last.flush(sentBody(last) as ConfigRecord);
    expect(await current()).toEqual(sentBody(last));
    // The middle save's own request was lost, yet it ends as answered because the last save
    // delivered its change.
    expect([await middleDone, await lastDone]).toEqual(['answered', 'answered']);
  });

  it('a hung save does not hold back the next change: it gives way after one time-out', async () => {
    await openServer(bed);
    const hungDone = bed.service.saveConfig(await changed({ 'close-timeout': '6' }));
    bed.http.expectOne(CONFIG); // never answered
    const nextDone = bed.service.saveConfig(await changed({ 'close-timeout': '7' }));
    // One millisecond short of the 15,000 ms time-out the hung request still holds the queue; the
    // single millisecond below completes it and releases the next save.
    await vi.advanceTimersByTimeAsync(14_999);
    bed.http.expectNone(CONFIG);
    await vi.advanceTimersByTimeAsync(1);
    const next = bed.http.expectOne(CONFIG);
    expect(sentBody(next)).toMatchObject({ 'close-timeout': '7' });
    next.flush({ ...controllerRecord(), 'close-timeout': '7' });
    expect(await nextDone).toBe('answered');
    // The hung one's change travelled with the next save, so it shares that outcome.
    expect(await hungDone).toBe('answered');
  });

  // With no newer save to give way to, the hung one uses all its attempts: seven times 15,000 ms
  // of time-out plus 300 ms of pause, 107,100 ms in total.
  it('a save alone that keeps hanging is read back after its attempts, and the queue moves on', async () => {
    await openServer(bed);
    let outcome: string | undefined;
    void bed.service
      .saveConfig(await changed({ 'relay-mode': 'mode5' }))
      .then((o) => (outcome = o));
    for (let attempt = 0; attempt < 7; attempt++) {
      bed.http.expectOne(CONFIG); // never answered
      await vi.advanceTimersByTimeAsync(15_000 + 300);
    }
    // Running out of attempts does not settle the save: the controller may have acted on one of
    // them, so the outcome waits for the read back.
    expect(outcome).toBeUndefined();
    expect(bed.messages()).toContain('Config save reply lost: reading the configuration back');
    // The controller's record tells: it did not take the change.
    bed.http.expectOne({ url: CONFIG, method: 'GET' }).flush(controllerRecord());
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBe('failed');
    expect((await current())['relay-mode']).toBe('disabled');
    // The record just read is the controller's: it is not asked for once more.
    bed.http.expectNone({ url: CONFIG, method: 'GET' });
    // A deletion takes its turn behind the saves, so its request going out proves that the queue
    // is free again.
    void bed.service.deleteArchive();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`).flush(controllerRecord());
  });

  it('after the final refusal the record returns to what the controller confirmed, published anew', async () => {
    await openServer(bed);
    const seen: Readonly<ConfigRecord>[] = [];
    bed.service.getConfig().subscribe((r) => seen.push(r));
    const before = await current();
    const done = bed.service.saveConfig({ ...before, 'relay-mode': 'mode5', 'fireplace-id': 0 });
    for (let attempt = 0; attempt < 7; attempt++) {
      refuse(bed.http.expectOne({ url: CONFIG, method: 'POST' }));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(await done).toBe('failed');
    const shown = await current();
    // Equal in content but a new object: a listener that compares by identity, or that still holds
    // the earlier record, is told of the return as well.
    expect(shown).not.toBe(before);
    expect(shown).toEqual(controllerRecord());
    expect(seen.at(-1)).toBe(shown);
    // Fetched again so that the screen matches the controller, whatever it took.
    bed.http
      .expectOne({ url: CONFIG, method: 'GET' })
      .flush({ ...controllerRecord(), 'relay-mode': 'mode5' });
    // The fetched record wins over the rollback: although every attempt was refused, the
    // controller reports mode5 and that is what is shown.
    expect((await current())['relay-mode']).toBe('mode5');
  });

  describe('a save whose reply is lost', () => {
    /** One attempt's lost reply, as a phone meets it. */
    const LOST: [string, (req: TestRequest) => void][] = [
      ['cut off after the controller acted', (req) => req.flush('{"relay-mode": "mo')],
      ['no reply at all', (req) => lose(req)],
    ];
    // The controller's own record has "disabled" and the text "117" for these keys, so both differ
    // from it. One value is text and the other a number, which makes the read back compare across
    // types.
    const CHANGE = { 'relay-mode': 'mode5', 'fireplace-id': 0 };

    /** The save, with every attempt's reply lost as `each` does it. */
    async function lostSave(each: (req: TestRequest) => void) {
      // The connection is opened first, so a controller record is already published and the
      // rollback and the read back have something to compare with.
      await openServer(bed);
      const seen: Readonly<ConfigRecord>[] = [];
      bed.service.getConfig().subscribe((r) => seen.push(r));
      const done = bed.service.saveConfig(await changed(CHANGE));
      for (let attempt = 0; attempt < 7; attempt++) {
        each(bed.http.expectOne({ url: CONFIG, method: 'POST' }));
        await vi.advanceTimersByTimeAsync(300);
      }
      // readBack is a function so that the GET is looked for when called; a test can use it again
      // for each retry of the read back.
      return { done, seen, readBack: () => bed.http.expectOne({ url: CONFIG, method: 'GET' }) };
    }

    it.each(LOST)('%s, then read back holding the change: saved', async (_, each) => {
      const { done, readBack } = await lostSave(each);
      // The controller reports numbers as text: "0" is the 0 that was posted.
      const held = { ...controllerRecord(), 'relay-mode': 'mode5', 'fireplace-id': '0' };
      readBack().flush(held);
      expect(await done).toBe('answered');
      // The record read back is published as the controller sent it, with "0" as text, not as the
      // posted record with the number 0.
      expect(await current()).toEqual(held);
      expect(bed.messages()).toContain('Config save read back: carried out');
    });

    // The relay mode read back is neither the old "disabled" nor the posted "mode5". A value that
    // merely differs from the old one does not count as the change having been taken.
    it.each(LOST)('%s, then read back without the change: not saved', async (_, each) => {
      const { done, seen, readBack } = await lostSave(each);
      readBack().flush({ ...controllerRecord(), 'relay-mode': 'mode2' });
      expect(await done).toBe('failed');
      expect(seen.at(-1)).toMatchObject({ 'relay-mode': 'mode2', 'fireplace-id': '117' });
      // The read back has just brought the controller's record, so the rollback does not fetch it
      // a second time.
      bed.http.expectNone({ url: CONFIG, method: 'GET' });
    });

    // The read back gets six attempts of its own: the 503 here and the five lost ones in the loop,
    // 500 ms apart. Only after the sixth is the save reported as unconfirmed, which differs from
    // failed in that the controller may have taken it.
    it('and nothing can be read back: unconfirmed, shown as the controller last confirmed, asked for again', async () => {
      const { done, readBack } = await lostSave((req) => lose(req));
      readBack().flush('', { status: 503, statusText: 'Unavailable' });
      for (let attempt = 0; attempt < 5; attempt++) {
        await vi.advanceTimersByTimeAsync(500);
        lose(readBack());
      }
      expect(await done).toBe('unconfirmed');
      expect(await current()).toEqual(controllerRecord());
      // Asked for again at once, and after each status reply until it comes.
      readBack().flush({ ...controllerRecord(), 'relay-mode': 'mode5' });
      expect((await current())['relay-mode']).toBe('mode5');
    });

    // An empty reply is a completed request that holds no record, so it is not retried: one POST
    // is followed directly by the GET. A cut-off reply fails to parse and is sent again instead.
    it('without content: read back too', async () => {
      await openServer(bed);
      const done = bed.service.saveConfig(await changed(CHANGE));
      bed.http.expectOne({ url: CONFIG, method: 'POST' }).flush('');
      bed.http
        .expectOne({ url: CONFIG, method: 'GET' })
        .flush({ ...controllerRecord(), ...CHANGE });
      expect(await done).toBe('answered');
    });

    it('is not read back when a newer save carries its changes', async () => {
      await openServer(bed);
      const first = bed.service.saveConfig(await changed({ 'relay-mode': 'mode5' }));
      const cut = bed.http.expectOne(CONFIG);
      const second = bed.service.saveConfig(await changed({ 'relay-mode': 'mode2' }));
      cut.flush('{"cut');
      const next = bed.http.expectOne({ url: CONFIG, method: 'POST' });
      expect(sentBody(next)).toMatchObject({ 'relay-mode': 'mode2' });
      next.flush(sentBody(next) as ConfigRecord);
      // The first save ends as answered although its mode5 was overtaken by mode2 and never
      // confirmed by itself: a replaced save takes the outcome of the one that replaced it.
      expect([await first, await second]).toEqual(['answered', 'answered']);
    });
  });

  // The save's reply arrives while the deletion waits, so it is held back. Normally the deletion's
  // reply, being a record, would take its place; this one is empty, so the held-back record must
  // be published when the queue empties or the model change would be lost from view.
  it('a held-back save reply becomes the record when a deletion without content empties the queue', async () => {
    await openServer(bed);
    void bed.service.saveConfig(await changed({ 'fireplace-id': 272, 'fireplace-name': 'T-1' }));
    const save = bed.http.expectOne(CONFIG);
    const deletion = bed.service.deleteArchive();
    save.flush({ ...controllerRecord(), 'fireplace-id': '272', 'fireplace-name': 'T-1' });
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`).flush('');
    // Without content the deletion is read back from the history list: emptied, so done.
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/history`).flush({ timestamps: [] });
    expect(await deletion).toBe('answered');
    expect(await current()).toMatchObject({ 'fireplace-id': '272', 'fireplace-name': 'T-1' });
  });

  // Columns: the kind of reply, its body, the history list read back, and the outcome. An empty
  // list proves the deletion, a list with an entry disproves it, and a reply without "timestamps"
  // proves neither.
  it.each<[string, string, JsonValue, WriteOutcome]>([
    ['cut off', '{"relay', { timestamps: [] }, 'answered'],
    ['empty', '', { timestamps: [1740000000000] }, 'failed'],
    ['cut off', '{"relay', { burns: [] }, 'unconfirmed'],
  ])(
    'a deletion whose reply is %s is read back from the history list %j: %s',
    async (_, body, list, outcome) => {
      await openServer(bed);
      const deletion = bed.service.deleteArchive();
      await vi.advanceTimersByTimeAsync(0);
      const url = `${SERVER}/${OWNER.deviceId}/special`;
      // An empty reply ends the request at its first attempt, while a cut-off one is tried six
      // times, up to 400 ms apart, before the read back starts.
      for (let attempt = 0; attempt < (body === '' ? 1 : 6); attempt++) {
        bed.http.expectOne(url).flush(body);
        await vi.advanceTimersByTimeAsync(400);
      }
      bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/history`).flush(list);
      expect(await deletion).toBe(outcome);
      // Reading the list back also publishes it as the archive value, even where it leaves the
      // deletion unconfirmed.
      expect(await firstValueFrom(bed.service.getArchive())).toEqual(list);
    },
  );

  // The deletion's reply is a whole record from before the waiting saves. Published, it would put
  // the old settings back on screen, and a save built on that record would then undo them on the
  // controller.
  it('holds saves behind the archive deletion in flight, whose reply then cannot undo them', async () => {
    await openServer(bed);
    void bed.service.deleteArchive();
    await vi.advanceTimersByTimeAsync(0);
    const deletion = bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`);
    // The factory reset: relay off and saved, then model 0 applied and saved.
    const before = await current();
    const relayOff = { ...before, 'relay-mode': 'disabled' };
    void bed.service.saveConfig(relayOff);
    void bed.service.saveConfig({ ...relayOff, 'fireplace-id': 0, 'start-temp': 250 });
    bed.http.expectNone(CONFIG);
    deletion.flush(controllerRecord());
    // Same object as before the reply, so the deletion's record was not published.
    expect(await current()).toBe(before);
    expect(bed.messages()).toContain(
      'Archive deletion reply not published: a newer configuration change follows',
    );
    const save = bed.http.expectOne(CONFIG);
    // The second save replaced the first while both waited, so a single request carries the relay
    // change of the one and the model and temperature of the other.
    expect(sentBody(save)).toMatchObject({
      'relay-mode': 'disabled',
      'fireplace-id': 0,
      'start-temp': 250,
    });
    save.flush(sentBody(save) as ConfigRecord);
    expect((await current())['fireplace-id']).toBe(0);
  });

  // A waiting save is replaced only by another save, not by a deletion: the second save is still
  // sent, and the deletion follows it. Sending the deletion earlier would let its reply carry a
  // record older than that save.
  it('sends the archive deletion after the saves asked for before it', async () => {
    await openServer(bed);
    const working = await current();
    void bed.service.saveConfig(working);
    void bed.service.saveConfig(working);
    void bed.service.deleteArchive();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(CONFIG).flush(controllerRecord());
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectNone(`${SERVER}/${OWNER.deviceId}/special`);
    bed.http.expectOne(CONFIG).flush(controllerRecord());
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`).flush('');
  });

  describe('before the first record has been fetched', () => {
    // Connects locally and answers the state request, leaving the first configuration fetch
    // pending. The published record is still empty, so a change made now holds nothing but its own
    // keys.
    async function openLocalWithoutRecord(): Promise<void> {
      bed.service.connectLocally().subscribe();
      await vi.advanceTimersByTimeAsync(0);
      bed.http.expectOne(`${LOCAL}/state`).flush({});
    }

    it('holds a save back and merges its keys onto the fetched record', async () => {
      await openLocalWithoutRecord();
      // Taken off the pending list before the save is asked for, so that the check for no request
      // below speaks of the save alone.
      const fetch = bed.http.expectOne(`${LOCAL}/config`);
      const seen: Readonly<ConfigRecord>[] = [];
      bed.service.getConfig().subscribe((r) => seen.push(r));
      void bed.service.saveConfig(await changed({ 'close-timeout': '7' }));
      bed.http.expectNone(`${LOCAL}/config`);
      expect(bed.messages()).toContain('No configuration fetched yet: the save waits for it');
      fetch.flush(controllerRecord());
      const save = bed.http.expectOne(`${LOCAL}/config`);
      expect(save.request.method).toBe('POST');
      // The save was asked for with "close-timeout" as its only key; the other keys come from the
      // record fetched meanwhile. Posting it as given would have sent the controller a record with
      // the rest missing.
      expect(sentBody(save)).toEqual({ ...controllerRecord(), 'close-timeout': '7' });
      // The fetched record stays as sent; the merged one is published as the working record.
      expect(seen.slice(-2)).toEqual([
        controllerRecord(),
        { ...controllerRecord(), 'close-timeout': '7' },
      ]);
      save.flush(sentBody(save) as ConfigRecord);
    });

    // Six lost attempts, 500 ms apart, end the first fetch. The waiting save then causes one more
    // fetch, whose first attempt is answered here.
    it('asks for the record once more when the fetch fails, then sends the merged save', async () => {
      await openLocalWithoutRecord();
      void bed.service.saveConfig(await changed({ 'relay-mode': 'mode2' }));
      for (let attempt = 0; attempt < 6; attempt++) {
        lose(bed.http.expectOne(`${LOCAL}/config`));
        await vi.advanceTimersByTimeAsync(500);
      }
      const again = bed.http.expectOne(`${LOCAL}/config`);
      expect(again.request.method).toBe('GET');
      again.flush(controllerRecord());
      const save = bed.http.expectOne(`${LOCAL}/config`);
      expect(sentBody(save)).toEqual({ ...controllerRecord(), 'relay-mode': 'mode2' });
      save.flush(sentBody(save) as ConfigRecord);
    });

    it('never posts the changed keys alone: when the record cannot be had the save ends as failed', async () => {
      await openLocalWithoutRecord();
      const outcome = bed.service.saveConfig(await changed({ 'relay-mode': 'mode2' }));
      // Twelve requests are two fetches of six attempts each: the one from connecting and the one
      // more made for the waiting save.
      for (let attempt = 0; attempt < 12; attempt++) {
        const req = bed.http.expectOne(`${LOCAL}/config`);
        // Checked on each pass, because a POST here would carry the relay mode as the whole
        // configuration.
        expect(req.request.method).toBe('GET');
        lose(req);
        await vi.advanceTimersByTimeAsync(500);
      }
      expect(await outcome).toBe('failed');
      // The change is not kept in the working record as if it had been taken.
      expect(await current()).toEqual({});
      // A minute passes without a further request: once the save has ended as failed, it starts no
      // third fetch.
      await vi.advanceTimersByTimeAsync(60_000);
      bed.http.expectNone(`${LOCAL}/config`);
      expect(bed.messages()).toContain(
        'Configuration could not be fetched: the waiting save is not sent',
      );
      // A later save asks for the record again instead of waiting for good.
      const next = bed.service.saveConfig(await changed({ 'pump-mode': 'mode3' }));
      bed.http.expectOne({ url: `${LOCAL}/config`, method: 'GET' }).flush(controllerRecord());
      const save = bed.http.expectOne({ url: `${LOCAL}/config`, method: 'POST' });
      // Only the pump mode is merged in; the relay mode of the failed save was dropped and does
      // not travel with this one.
      expect(sentBody(save)).toEqual({ ...controllerRecord(), 'pump-mode': 'mode3' });
      save.flush(sentBody(save) as ConfigRecord);
      expect(await next).toBe('answered');
    });

    // Here no fetch is under way when the save is asked for, so waiting for one would never end;
    // the save has to start it. The six attempts fail with status 500, which is retried just as a
    // lost reply is.
    it('asks for the record itself when the fetch had already failed', async () => {
      await openLocalWithoutRecord();
      for (let attempt = 0; attempt < 6; attempt++) {
        bed.http.expectOne(`${LOCAL}/config`).flush('', { status: 500, statusText: 'Error' });
        await vi.advanceTimersByTimeAsync(500);
      }
      void bed.service.saveConfig(await changed({ 'pump-mode': 'mode3' }));
      bed.http.expectOne(`${LOCAL}/config`).flush(controllerRecord());
      const save = bed.http.expectOne(`${LOCAL}/config`);
      expect(sentBody(save)).toEqual({ ...controllerRecord(), 'pump-mode': 'mode3' });
      save.flush(sentBody(save) as ConfigRecord);
    });
  });
});
