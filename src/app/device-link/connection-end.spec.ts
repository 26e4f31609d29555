import { firstValueFrom } from 'rxjs';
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

const DEVICE = `${SERVER}/${OWNER.deviceId}`;
const CABIN = 'C4B1N7';
const LIVING_ROOM = 'L1V1NG';

/** Whether a promise has settled by now (after the microtasks queued so far). */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('ConnectionService: the end of a connection', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  it('stops every poll, request and retry of a server connection, the status request in flight too', async () => {
    await openServer(bed);
    const status = listen(bed);
    await vi.advanceTimersByTimeAsync(0);
    const tick = bed.http.expectOne(`${DEVICE}/state`); // still on its way
    const save = bed.service.saveConfig({ ...controllerRecord(), 'close-timeout': '9' });
    const posted = bed.http.expectOne({ method: 'POST', url: `${DEVICE}/config` });
    const listed: boolean[] = [];
    bed.service.fetchArchive().subscribe((received) => listed.push(received));
    await vi.advanceTimersByTimeAsync(0);
    lose(bed.http.expectOne(`${DEVICE}/history`)); // its retry waits 400 ms
    const details: unknown[] = [];
    bed.service.getArchiveDetails(0).subscribe((d) => details.push(d)); // sent on the next turn
    let ended = 0;
    bed.service.connectionEnded().subscribe(() => ended++);
    bed.statuses.length = 0;

    bed.service.endConnection();

    expect([tick.cancelled, posted.cancelled]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(60_000);
    bed.http.expectNone(() => true); // no tick, retry, next turn or refetch
    expect(status).toEqual([]); // nothing reached the listener
    expect(await settled(save)).toBe(false); // no "not saved" to retry on another connection
    // The others learn that their request ended, without a failure of the controller.
    expect(listed).toEqual([false]);
    expect(details).toEqual([null]);
    expect(bed.statuses).not.toContain('failure');
    expect(bed.messages()).not.toContain('Status request failed after retries:');
    expect(ended).toBe(1);
  });

  it('leaves the link unconnected, with nothing of the old connection to read', async () => {
    await openServer(bed);
    bed.service.endConnection();
    const link = bed.service;
    expect([link.isAuthenticated(), link.checkAccess(), link.deviceId, link.account]).toEqual([
      false,
      false,
      '',
      '',
    ]);
    expect([link.baseUrl, link.requestHeaders]).toEqual(['', {}]);
    expect(await firstValueFrom(link.getConnectionMode())).toBe('');
    expect(await firstValueFrom(link.getConfig())).toEqual({});
    expect(await firstValueFrom(link.isConfigKnown())).toBe(false);
    expect(await firstValueFrom(link.updateStatus())).toEqual({});
    link.fetchConfig();
    expect(bed.messages()).toContain('access denied to fetch config!!!');
    bed.http.expectNone(() => true);
  });

  it('stops the Wi-Fi scan and the poll of a local connection, with their requests in flight', async () => {
    await openLocal(bed);
    const scans: (JsonValue | null)[] = [];
    bed.service.scanWifi();
    bed.service.getWifiObservable().subscribe((s) => scans.push(s));
    listen(bed);
    await vi.advanceTimersByTimeAsync(200);
    const scan = bed.http.expectOne(`${LOCAL}/wifi-scan`);
    const tick = bed.http.expectOne(`${LOCAL}/state`);

    bed.service.endConnection();

    expect([scan.cancelled, tick.cancelled]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(60_000);
    bed.http.expectNone(() => true);
    expect(scans).toEqual([]);
  });

  it('stops local attempts that are still trying', async () => {
    let completed = false;
    bed.service.connectLocally().subscribe({ complete: () => (completed = true) });
    await vi.advanceTimersByTimeAsync(0);
    const attempt = bed.http.expectOne(`${LOCAL}/state`);
    bed.service.endConnection();
    expect([attempt.cancelled, completed]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(20_000);
    bed.http.expectNone(() => true);
  });

  it('lets the next login open as the first did, with a poll and a record of its own', async () => {
    await openLocal(bed);
    bed.service.endConnection();
    const records: unknown[] = [];
    bed.service.getConfig().subscribe((r) => records.push(r));
    const fresh = { ...controllerRecord(), 'close-timeout': '12' };
    await openServer(bed, [OWNER.deviceId], fresh);
    expect(records).toEqual([{}, fresh]);
    const status = listen(bed);
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${DEVICE}/state`).flush({ temperature: 400 });
    expect(status).toEqual([{ temperature: 400 }]);
    expect(bed.service.account).toBe(OWNER.email);
  });
});

describe('ConnectionService: an account with several controllers', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  /** A login whose device list names the given devices; yields its result text. */
  async function login(devices: JsonValue[]): Promise<string[]> {
    const results: string[] = [];
    bed.service.authenticate(OWNER.email, OWNER.password).subscribe((r) => results.push(r));
    bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: '0' });
    bed.http.expectOne(`${SERVER}/devices`).flush({ devices });
    await vi.advanceTimersByTimeAsync(0);
    return results;
  }

  it('asks nothing of any controller until one is chosen', async () => {
    const results = await login([LIVING_ROOM, CABIN]);
    expect(results).toEqual(['succesful']);
    expect(bed.service.awaitsDeviceChoice()).toBe(true);
    expect(bed.service.accountDevices()).toEqual([LIVING_ROOM, CABIN]);
    expect([bed.service.deviceId, bed.service.checkAccess()]).toEqual(['', false]);
    expect(bed.service.deviceListOutcome()).toBe('found');
    expect(await firstValueFrom(bed.service.updateStatus())).toEqual({});
    await vi.advanceTimersByTimeAsync(10_000);
    bed.http.expectNone(() => true);
  });

  it('opens the chosen controller: its record and its poll, and nothing of the other', async () => {
    await login([LIVING_ROOM, CABIN]);
    const status = listen(bed);
    let opened = 0;
    bed.service.connectionOpened().subscribe(() => opened++);
    expect(bed.service.openDevice(CABIN)).toBe(true);
    bed.http.expectOne(`${SERVER}/${CABIN}/config`).flush(controllerRecord());
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${CABIN}/state`).flush({ temperature: 88 });
    expect(status).toEqual([{}, { temperature: 88 }]);
    expect([bed.service.deviceId, bed.service.awaitsDeviceChoice(), opened]).toEqual([
      CABIN,
      false,
      1,
    ]);
    bed.http.expectNone(`${SERVER}/${LIVING_ROOM}/state`);
  });

  it('switching ends what was asked of the controller before and shows none of its values', async () => {
    await login([LIVING_ROOM, CABIN]);
    bed.service.openDevice(LIVING_ROOM);
    bed.http.expectOne(`${SERVER}/${LIVING_ROOM}/config`).flush(controllerRecord());
    const records: unknown[] = [];
    bed.service.getConfig().subscribe((r) => records.push(r));
    const status = listen(bed);
    await vi.advanceTimersByTimeAsync(0);
    const oldTick = bed.http.expectOne(`${SERVER}/${LIVING_ROOM}/state`);
    const save = bed.service.saveConfig({ ...controllerRecord(), 'close-timeout': '30' });
    const oldSave = bed.http.expectOne({ method: 'POST', url: `${SERVER}/${LIVING_ROOM}/config` });

    expect(bed.service.openDevice(CABIN)).toBe(true);

    expect([oldTick.cancelled, oldSave.cancelled]).toEqual([true, true]);
    const cabinRecord = { ...controllerRecord(), 'fireplace-id': '42' };
    bed.http.expectOne(`${SERVER}/${CABIN}/config`).flush(cabinRecord);
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${CABIN}/state`).flush({ temperature: 61 });
    expect(records).toEqual([controllerRecord(), {}, cabinRecord]);
    expect(status).toEqual([{ temperature: 61 }]);
    expect(await settled(save)).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    bed.http.expectOne(`${SERVER}/${CABIN}/state`).flush({});
    bed.http.expectNone(`${SERVER}/${LIVING_ROOM}/state`);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['unconnected', async () => undefined],
    ['in local mode', () => openLocal(bed)],
    ['for an identifier the list did not name', () => login([LIVING_ROOM, CABIN])],
  ])('refuses to open a controller %s', async (_name, before) => {
    await before();
    bed.log.length = 0;
    expect(bed.service.openDevice('0THER1')).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    bed.http.expectNone(() => true);
  });

  it('takes every identifier of the list once, leaving out the entries that are none', async () => {
    await login([LIVING_ROOM, { id: 'X' }, '..', LIVING_ROOM, 7, CABIN]);
    expect(bed.service.accountDevices()).toEqual([LIVING_ROOM, '7', CABIN]);
    expect(bed.messages()).toContain('Devices reply: an entry is not an identifier');
  });

  it('opens the one controller of a list with a single identifier without asking', async () => {
    await login([{ id: 'X' }, CABIN]);
    expect(bed.service.awaitsDeviceChoice()).toBe(false);
    bed.http.expectOne(`${SERVER}/${CABIN}/config`).flush(controllerRecord());
    expect(bed.service.checkAccess()).toBe(true);
  });
});

function listen(bed: DeviceLinkBed): StatusValue[] {
  const values: StatusValue[] = [];
  bed.service.updateStatus().subscribe((v) => values.push(v));
  return values;
}
