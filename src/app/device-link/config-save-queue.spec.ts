import { firstValueFrom } from 'rxjs';
import { ConfigRecord } from './connection-types';
import {
  DeviceLinkBed,
  LOCAL,
  OWNER,
  SERVER,
  controllerRecord,
  lose,
  openServer,
  sentBody,
  setupDeviceLink,
  teardownDeviceLink,
} from './device-link.testing';

const CONFIG = `${SERVER}/${OWNER.deviceId}/config`;

describe('ConnectionService: configuration saves', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  const current = () => firstValueFrom(bed.service.getConfig());

  it('posts back a record whole: unknown keys and JSON types unchanged', async () => {
    await openServer(bed);
    const record = await current();
    record['start-temp'] = 550;
    bed.service.saveConfig(record);
    const req = bed.http.expectOne(CONFIG);
    expect(sentBody(req)).toEqual({ ...controllerRecord(), 'start-temp': 550 });
    req.flush(sentBody(req) as ConfigRecord);
    expect(bed.statuses).toEqual(['pending', 'success']);
    expect(bed.messages()).toEqual(['Saving config...']);
  });

  it('sends one save at a time; the last one asked for wins, as its object stands when sent', async () => {
    await openServer(bed);
    const working = await current();
    working['close-timeout'] = '6';
    bed.service.saveConfig(working);
    working['close-timeout'] = '7';
    bed.service.saveConfig(working);
    working['close-timeout'] = '8';
    bed.service.saveConfig(working);
    const first = bed.http.expectOne(CONFIG);
    expect(sentBody(first)).toMatchObject({ 'close-timeout': '6' });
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
    bed.service.saveConfig(working).subscribe(note('first'));
    bed.service.saveConfig(working).subscribe(note('second'));
    bed.service.saveConfig(working).subscribe(note('third'));
    bed.http.expectOne(CONFIG).flush(controllerRecord());
    expect(outcomes).toEqual(['first:answered']);
    // The second was replaced by the third: it ends when the third does, here failed for good.
    for (let attempt = 0; attempt < 7; attempt++) {
      lose(bed.http.expectOne(CONFIG));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(outcomes).toEqual(['first:answered', 'second:failed', 'third:failed']);
  });

  it('loses no change when the middle save fails for good', async () => {
    await openServer(bed);
    const working = await current();
    working['relay-mode'] = 'mode5';
    bed.service.saveConfig(working);
    const first = bed.http.expectOne(CONFIG);
    working['wifi-client-enabled'] = 'true';
    bed.service.saveConfig(working);
    // Its reply predates the change above, so it is not published while that save waits.
    first.flush(sentBody(first) as ConfigRecord);
    expect(await current()).toBe(working);
    const middle = bed.http.expectOne(CONFIG);
    const again = await current();
    again['wifi-client-ssid'] = 'cabin';
    bed.service.saveConfig(again);
    for (let attempt = 0; attempt < 7; attempt++) {
      lose(attempt === 0 ? middle : bed.http.expectOne(CONFIG));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(bed.messages()).toContain('Config save failed after retries:');
    const last = bed.http.expectOne(CONFIG);
    expect(sentBody(last)).toMatchObject({
      'relay-mode': 'mode5',
      'wifi-client-enabled': 'true',
      'wifi-client-ssid': 'cabin',
    });
    last.flush(sentBody(last) as ConfigRecord);
    expect(await current()).toEqual(sentBody(last));
  });

  it('holds saves behind the archive deletion in flight, whose reply then cannot undo them', async () => {
    await openServer(bed);
    bed.service.deleteArchive();
    await vi.advanceTimersByTimeAsync(0);
    const deletion = bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`);
    // The factory reset: relay off and saved, then model 0 applied in place and saved.
    const working = await current();
    working['relay-mode'] = 'disabled';
    bed.service.saveConfig(working);
    working['fireplace-id'] = 0;
    working['start-temp'] = 250;
    bed.service.saveConfig(working);
    bed.http.expectNone(CONFIG);
    deletion.flush(controllerRecord());
    expect(await current()).toBe(working);
    expect(bed.messages()).toContain(
      'Archive deletion reply not published: a newer configuration change follows',
    );
    const save = bed.http.expectOne(CONFIG);
    expect(sentBody(save)).toMatchObject({
      'relay-mode': 'disabled',
      'fireplace-id': 0,
      'start-temp': 250,
    });
    save.flush(sentBody(save) as ConfigRecord);
    expect((await current())['fireplace-id']).toBe(0);
  });

  it('sends the archive deletion after the saves asked for before it', async () => {
    await openServer(bed);
    const working = await current();
    bed.service.saveConfig(working);
    bed.service.saveConfig(working);
    bed.service.deleteArchive();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(CONFIG).flush(controllerRecord());
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectNone(`${SERVER}/${OWNER.deviceId}/special`);
    bed.http.expectOne(CONFIG).flush(controllerRecord());
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`).flush('');
  });

  describe('before the first record has been fetched', () => {
    async function openLocalWithoutRecord(): Promise<void> {
      bed.service.connectLocally().subscribe();
      await vi.advanceTimersByTimeAsync(0);
      bed.http.expectOne(`${LOCAL}/state`).flush({});
    }

    it('holds a save back and merges its keys onto the fetched record', async () => {
      await openLocalWithoutRecord();
      const fetch = bed.http.expectOne(`${LOCAL}/config`);
      const empty = await current();
      empty['close-timeout'] = '7';
      bed.service.saveConfig(empty);
      bed.http.expectNone(`${LOCAL}/config`);
      expect(bed.messages()).toContain('No configuration fetched yet: the save waits for it');
      fetch.flush(controllerRecord());
      const save = bed.http.expectOne(`${LOCAL}/config`);
      expect(save.request.method).toBe('POST');
      expect(sentBody(save)).toEqual({ ...controllerRecord(), 'close-timeout': '7' });
      save.flush(sentBody(save) as ConfigRecord);
    });

    it('asks for the record once more when the fetch fails, then sends the merged save', async () => {
      await openLocalWithoutRecord();
      const empty = await current();
      empty['relay-mode'] = 'mode2';
      bed.service.saveConfig(empty);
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

    it('never posts the changed keys alone when the record cannot be had', async () => {
      await openLocalWithoutRecord();
      const empty = await current();
      empty['relay-mode'] = 'mode2';
      bed.service.saveConfig(empty);
      for (let attempt = 0; attempt < 12; attempt++) {
        const req = bed.http.expectOne(`${LOCAL}/config`);
        expect(req.request.method).toBe('GET');
        lose(req);
        await vi.advanceTimersByTimeAsync(500);
      }
      await vi.advanceTimersByTimeAsync(60_000);
      bed.http.expectNone(`${LOCAL}/config`);
      expect(bed.log.at(-1)?.message).toBe(
        'Configuration could not be fetched: the waiting save is kept until it is',
      );
    });

    it('asks for the record itself when the fetch had already failed', async () => {
      await openLocalWithoutRecord();
      for (let attempt = 0; attempt < 6; attempt++) {
        bed.http.expectOne(`${LOCAL}/config`).flush('', { status: 500, statusText: 'Error' });
        await vi.advanceTimersByTimeAsync(500);
      }
      const empty = await current();
      empty['pump-mode'] = 'mode3';
      bed.service.saveConfig(empty);
      bed.http.expectOne(`${LOCAL}/config`).flush(controllerRecord());
      const save = bed.http.expectOne(`${LOCAL}/config`);
      expect(sentBody(save)).toEqual({ ...controllerRecord(), 'pump-mode': 'mode3' });
      save.flush(sentBody(save) as ConfigRecord);
    });
  });
});
