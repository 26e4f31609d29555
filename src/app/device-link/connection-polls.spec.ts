import { Subscription } from 'rxjs';
import { JsonValue, StatusValue } from './connection-types';
import {
  DeviceLinkBed,
  LOCAL,
  OWNER,
  SERVER,
  controllerRecord,
  lose,
  openLocal,
  openServer,
  setupDeviceLink,
  teardownDeviceLink,
} from './device-link.testing';

const STATE = `${SERVER}/${OWNER.deviceId}/state`;

describe('ConnectionService: status poll', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  function listen(): { values: StatusValue[]; sub: Subscription } {
    const values: StatusValue[] = [];
    const sub = bed.service.update_status().subscribe((v) => values.push(v));
    return { values, sub };
  }

  it('gives one empty record and nothing more to a listener without access', async () => {
    let ended = false;
    const values: StatusValue[] = [];
    bed.service
      .update_status()
      .subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
    expect(values).toEqual([{}]);
    expect(ended).toBe(true);
    expect(bed.messages()).toEqual(['access denied to get status!!!']);
    await vi.advanceTimersByTimeAsync(10_000);
    bed.http.expectNone(() => true);
  });

  it('ticks from its first listener, every 2000 ms in server mode, and shares each result', async () => {
    await openServer(bed);
    await vi.advanceTimersByTimeAsync(5000);
    bed.http.expectNone(STATE); // no listener yet
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.statuses).toEqual(['pending']);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'idle' });
    expect(bed.statuses).toEqual(['pending', 'success']);
    expect(bed.messages()).toEqual(['Status request successful']);

    await vi.advanceTimersByTimeAsync(500);
    const b = listen(); // a late listener gets the latest result at once
    expect(b.values).toEqual([{ 'burn-state': 'idle' }]);

    await vi.advanceTimersByTimeAsync(1500);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'burning' });
    expect(a.values).toEqual([{ 'burn-state': 'idle' }, { 'burn-state': 'burning' }]);
    expect(b.values).toEqual([{ 'burn-state': 'idle' }, { 'burn-state': 'burning' }]);

    a.sub.unsubscribe();
    b.sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(2000);
    bed.http.expectOne(STATE).flush({}); // it keeps running without listeners
  });

  it('cancels a request still in flight, with its pending retries, at the next tick', async () => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    lose(bed.http.expectOne(STATE)); // 0
    await vi.advanceTimersByTimeAsync(800);
    lose(bed.http.expectOne(STATE)); // 800
    await vi.advanceTimersByTimeAsync(800);
    const third = bed.http.expectOne(STATE); // 1600, still waiting at 2000
    await vi.advanceTimersByTimeAsync(400);
    expect(third.cancelled).toBe(true);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'idle' }); // the tick of 2000
    await vi.advanceTimersByTimeAsync(1999);
    bed.http.expectNone(STATE); // the cancelled tick's last retry (2400) never went out
    // That tick ended neither in "success" nor in "failure".
    expect(a.values).toEqual([{ 'burn-state': 'idle' }]);
    expect(bed.statuses).not.toContain('failure');
    expect(bed.messages()).not.toContain('Status request failed after retries:');
    await vi.advanceTimersByTimeAsync(1);
    bed.http.expectOne(STATE).flush({});
  });

  it('hands an empty result after four failed attempts, and the next tick polls again', async () => {
    await openLocal(bed);
    const a = listen();
    const url = `${LOCAL}/state`;
    await vi.advanceTimersByTimeAsync(0);
    for (let attempt = 0; attempt < 4; attempt++) {
      lose(bed.http.expectOne(url));
      await vi.advanceTimersByTimeAsync(800);
    }
    expect(a.values).toEqual([null]);
    expect(bed.statuses.at(-1)).toBe('failure');
    await vi.advanceTimersByTimeAsync(4000 - 3200 - 1);
    bed.http.expectNone(url);
    await vi.advanceTimersByTimeAsync(1);
    bed.http.expectOne(url).flush({ 'burn-state': 'idle' });
    expect(a.values).toEqual([null, { 'burn-state': 'idle' }]);
    expect(bed.statuses.at(-1)).toBe('success');
  });

  it.each([
    ['a JSON number', '12'],
    ['a JSON list', '[{"burn-state":"idle"}]'],
    ['JSON null', 'null'],
    ['an empty body', ''],
  ])(
    'turns a reply of %s into a record without fields, logs it and goes on',
    async (_name, answer) => {
      await openServer(bed);
      const a = listen();
      await vi.advanceTimersByTimeAsync(0);
      expect(() => bed.http.expectOne(STATE).flush(answer)).not.toThrow();
      expect(a.values).toEqual([{}]);
      expect(bed.log.some((l) => l.level === 'error' && l.message.startsWith('Status reply'))).toBe(
        true,
      );
      await vi.advanceTimersByTimeAsync(2000);
      bed.http.expectOne(STATE).flush({ temperature: 300 });
      expect(a.values).toEqual([{}, { temperature: 300 }]);
    },
  );

  it('stops the poll of an earlier connection; its listeners follow the new one', async () => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATE).flush({ n: 1 });
    bed.service.connectLocally().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${LOCAL}/state`).flush({}); // the local attempt
    bed.http.expectOne(`${LOCAL}/config`).flush(controllerRecord());
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${LOCAL}/state`).flush({ n: 2 });
    await vi.advanceTimersByTimeAsync(4000);
    bed.http.expectOne(`${LOCAL}/state`).flush({ n: 3 });
    bed.http.expectNone(STATE);
    expect(a.values).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });
});

describe('ConnectionService: Wi-Fi scan', () => {
  let bed: DeviceLinkBed;
  const SCAN = `${LOCAL}/wifi-scan`;
  beforeEach(async () => {
    bed = setupDeviceLink();
    await openLocal(bed);
  });
  afterEach(() => teardownDeviceLink(bed));

  function listen(): { values: (JsonValue | null)[]; ended: () => boolean } {
    const values: (JsonValue | null)[] = [];
    let ended = false;
    bed.service
      .getWifiObservable()
      .subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
    return { values, ended: () => ended };
  }

  it('asks at 200 ms, 10 200 ms, 20 200 ms after its first listener and hands out "ap-list"', async () => {
    bed.service.scanWifi();
    await vi.advanceTimersByTimeAsync(1000);
    bed.http.expectNone(SCAN); // no listener yet
    const a = listen();
    await vi.advanceTimersByTimeAsync(199);
    bed.http.expectNone(SCAN);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.statuses).toEqual(['pending']);
    bed.http.expectOne(SCAN).flush({ 'ap-list': ['0,home,-51,x'], other: 1 });
    expect(a.values).toEqual([['0,home,-51,x']]);
    expect(bed.messages()).toEqual(['Scanning for Wi-Fi networks: ["0,home,-51,x"]']);
    for (const at of [10_200, 20_200]) {
      await vi.advanceTimersByTimeAsync(9999);
      bed.http.expectNone(SCAN);
      await vi.advanceTimersByTimeAsync(1);
      bed.http.expectOne(SCAN).flush({ 'ap-list': [`${at}`] });
    }
    expect(a.values).toHaveLength(3);
  });

  it('ends for good after its eleventh failed attempt, with an empty result', async () => {
    bed.service.scanWifi();
    const a = listen();
    await vi.advanceTimersByTimeAsync(200);
    for (let attempt = 0; attempt < 11; attempt++) {
      lose(bed.http.expectOne(SCAN));
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(a.values).toEqual([null]);
    expect(a.ended()).toBe(true);
    expect(bed.statuses.at(-1)).toBe('failure');
    await vi.advanceTimersByTimeAsync(60_000);
    bed.http.expectNone(SCAN);
    const late = listen(); // an ended scan gives its last result and the end
    expect(late.values).toEqual([null]);
    expect(late.ended()).toBe(true);
  });

  it('lets the request in flight at stopWifiScan deliver, then ends', async () => {
    bed.service.scanWifi();
    const a = listen();
    await vi.advanceTimersByTimeAsync(200);
    const inFlight = bed.http.expectOne(SCAN);
    bed.service.stopWifiScan();
    expect(inFlight.cancelled).toBe(false);
    inFlight.flush({ 'ap-list': ['0,late,-70,x'] });
    expect(a.values).toEqual([['0,late,-70,x']]);
    expect(a.ended()).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    bed.http.expectNone(SCAN);
  });

  it('sends no retry for the request in flight at stopWifiScan when it fails', async () => {
    bed.service.scanWifi();
    const a = listen();
    await vi.advanceTimersByTimeAsync(200);
    const inFlight = bed.http.expectOne(SCAN);
    bed.service.stopWifiScan();
    lose(inFlight);
    await vi.advanceTimersByTimeAsync(30_000);
    bed.http.expectNone(SCAN);
    expect(a.values).toEqual([null]);
    expect(a.ended()).toBe(true);
  });

  it('sends no retry after stopWifiScan: the interrupted request ends as a failure', async () => {
    bed.service.scanWifi();
    const a = listen();
    await vi.advanceTimersByTimeAsync(200);
    lose(bed.http.expectOne(SCAN));
    await vi.advanceTimersByTimeAsync(100); // waiting for its first retry
    bed.service.stopWifiScan();
    await vi.advanceTimersByTimeAsync(30_000);
    bed.http.expectNone(SCAN);
    expect(a.values).toEqual([null]);
    expect(a.ended()).toBe(true);
    expect(bed.messages()).toContain('Wi-Fi scan failed after retries:');
  });

  it('handles no further tick after stopWifiScan between requests', async () => {
    bed.service.scanWifi();
    const a = listen();
    await vi.advanceTimersByTimeAsync(200);
    bed.http.expectOne(SCAN).flush({ 'ap-list': [] });
    await vi.advanceTimersByTimeAsync(5000);
    bed.service.stopWifiScan();
    expect(a.ended()).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    bed.http.expectNone(SCAN);
  });

  it('ignores a stop signal while no scan runs; a new scanWifi sets up a fresh scan', async () => {
    bed.service.stopWifiScan();
    bed.service.scanWifi();
    const a = listen();
    await vi.advanceTimersByTimeAsync(200);
    bed.http.expectOne(SCAN).flush({ 'ap-list': ['first'] });
    bed.service.stopWifiScan();
    bed.service.scanWifi();
    const b = listen();
    expect(b.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    bed.http.expectOne(SCAN).flush({ 'ap-list': ['second'] });
    expect(a.values).toEqual([['first']]);
    expect(b.values).toEqual([['second']]);
    bed.service.stopWifiScan();
  });

  it.each([
    ['no "ap-list"', { other: 1 }],
    ['a JSON list', '["0,x,-1,y"]'],
    ['a JSON number', '3'],
    ['an empty body', ''],
  ])(
    'hands out an empty result for a reply with %s and goes on scanning',
    async (_name, answer) => {
      bed.service.scanWifi();
      const a = listen();
      await vi.advanceTimersByTimeAsync(200);
      bed.http.expectOne(SCAN).flush(answer);
      expect(a.values).toEqual([null]);
      expect(a.ended()).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
      bed.http.expectOne(SCAN).flush({ 'ap-list': [] });
      expect(a.values).toEqual([null, []]);
      bed.service.stopWifiScan();
    },
  );
});
