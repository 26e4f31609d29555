import { Subscription } from 'rxjs';
import { REQUESTS } from './request-table';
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

/**
 * The server path with the owner's device id in it. Local mode uses another address without an id,
 * so a request found here belongs to a server connection.
 */
const STATE = `${SERVER}/${OWNER.deviceId}/state`;

describe('ConnectionService: status poll', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  function listen(): { values: StatusValue[]; sub: Subscription } {
    const values: StatusValue[] = [];
    const sub = bed.service.updateStatus().subscribe((v) => values.push(v));
    return { values, sub };
  }

  // The listener subscribes before there is any connection and must not have to subscribe again.
  // The stream therefore stays open after the empty record and passes on the results of the poll
  // that is set up later.
  it('gives the empty record to a listener without access, then joins the poll once set up', async () => {
    let ended = false;
    const values: StatusValue[] = [];
    bed.service
      .updateStatus()
      .subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
    expect(values).toEqual([{}]);
    expect(bed.messages()).toEqual(['access denied to get status!!!']);
    await vi.advanceTimersByTimeAsync(10_000);
    bed.http.expectNone(() => true);

    // A slow device list: the login has been accepted, the list comes seconds later.
    bed.service.authenticate(OWNER.email, OWNER.password).subscribe();
    bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: '0' });
    const devices = bed.http.expectOne(`${SERVER}/devices`);
    // For these 3 seconds the login is accepted but no device id is known, so there is no path to
    // ask for a state. The poll may start only once the list has supplied one.
    await vi.advanceTimersByTimeAsync(3000);
    bed.http.expectNone(STATE);
    devices.flush({ devices: [OWNER.deviceId] });
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/config`).flush(controllerRecord());
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATE).flush({ temperature: 512 });
    await vi.advanceTimersByTimeAsync(2000);
    bed.http.expectOne(STATE).flush({ temperature: 515 });
    expect(values).toEqual([{}, { temperature: 512 }, { temperature: 515 }]);
    expect(ended).toBe(false);
  });

  it('lets a listener without access wait while the account has no device', async () => {
    const values: StatusValue[] = [];
    bed.service.updateStatus().subscribe((v) => values.push(v));
    await openServer(bed, []);
    await vi.advanceTimersByTimeAsync(10_000);
    bed.http.expectNone(() => true); // no poll ticks without a device
    // Not even a "pending" may be published: without a device the poll does not tick at all,
    // rather than ticking and being refused each time.
    expect(bed.statuses).toEqual([]);
    expect(values).toEqual([{}]);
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
    bed.http.expectOne(STATE).flush({ 'burn-state': 'idle' }); // it keeps running without listeners
  });

  it('gives a listener that joins after failed ticks the last record, then the empty result', async () => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATE).flush({ 'registration-state': 'registered' });
    await vi.advanceTimersByTimeAsync(2000);
    for (let attempt = 0; attempt < 4; attempt++) {
      if (attempt > 0) await vi.advanceTimersByTimeAsync(800);
      bed.http.expectOne(STATE).flush('[]');
    }
    expect(a.values).toEqual([{ 'registration-state': 'registered' }, null]);
    const late = listen();
    expect(late.values).toEqual([{ 'registration-state': 'registered' }, null]);
    a.sub.unsubscribe();
    late.sub.unsubscribe();

    await vi.advanceTimersByTimeAsync(1600); // the tick of 6000 answers again
    bed.http.expectOne(STATE).flush({ 'registration-state': 'initial' });
    expect(listen().values).toEqual([{ 'registration-state': 'initial' }]);
  });

  // A slow reply neither piles up requests nor shifts the schedule. The reply comes at 4500 ms and
  // the next request at 6000, which is 1500 ms later and not a full period.
  it('skips the ticks that come while a reply is slower than the period, and delivers it', async () => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    const slow = bed.http.expectOne(STATE); // 0
    await vi.advanceTimersByTimeAsync(4500);
    expect(slow.cancelled).toBe(false);
    bed.http.expectNone(STATE); // the ticks of 2000 and 4000 sent nothing
    expect(bed.statuses).toEqual(['pending']); // nor flashed
    slow.flush({ 'burn-state': 'phase2' }); // 4500
    expect(a.values).toEqual([{ 'burn-state': 'phase2' }]);
    expect(bed.statuses).toEqual(['pending', 'success']);
    await vi.advanceTimersByTimeAsync(1499);
    bed.http.expectNone(STATE);
    await vi.advanceTimersByTimeAsync(1);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'phase3' }); // the tick of 6000
    expect(a.values).toEqual([{ 'burn-state': 'phase2' }, { 'burn-state': 'phase3' }]);
  });

  it('publishes "failure" and the empty result after four failed attempts in server mode', async () => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    // The attempts fall at 0, 800, 1600 and 2400 ms, and all belong to the tick of 0. Only the
    // last failure is published, so listeners see no result while retries remain.
    for (let attempt = 0; attempt < 4; attempt++) {
      if (attempt > 0) await vi.advanceTimersByTimeAsync(800);
      bed.http.expectOne(STATE).flush('{}', { status: 500, statusText: 'Server Error' });
    }
    // 2400: past the tick of 2000, which was skipped.
    expect(a.values).toEqual([null]);
    expect(bed.statuses).toEqual(['pending', 'failure']);
    expect(bed.messages()).toEqual([
      'Retrying... (1)',
      'Retrying... (2)',
      'Retrying... (3)',
      'Status request failed after retries:',
    ]);
    await vi.advanceTimersByTimeAsync(1599);
    bed.http.expectNone(STATE);
    await vi.advanceTimersByTimeAsync(1);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'idle' }); // 4000
    expect(a.values).toEqual([null, { 'burn-state': 'idle' }]);
    expect(bed.statuses.at(-1)).toBe('success');
  });

  it('ends a tick whose replies never come in "failure" once every attempt has timed out', async () => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    const { timeoutMs, delayMs } = REQUESTS.status;
    for (let attempt = 0; attempt < 4; attempt++) {
      const hung = bed.http.expectOne(STATE);
      await vi.advanceTimersByTimeAsync(timeoutMs);
      expect(hung.cancelled).toBe(true);
      if (attempt < 3) await vi.advanceTimersByTimeAsync(delayMs);
    }
    expect(a.values).toEqual([null]);
    expect(bed.statuses.at(-1)).toBe('failure');
    // 34 400 ms; the next tick is at 36 000.
    await vi.advanceTimersByTimeAsync(1599);
    bed.http.expectNone(STATE);
    await vi.advanceTimersByTimeAsync(1);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'idle' });
  });

  it('says since when no reply has come, once two poll periods pass without one', async () => {
    vi.setSystemTime(new Date('2025-02-11T19:00:00Z'));
    await openServer(bed);
    const silence: (number | null)[] = [];
    bed.service.statusSilence().subscribe((s) => silence.push(s));
    listen();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'idle' }); // 0
    await vi.advanceTimersByTimeAsync(2000);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'idle' }); // 2000, the last reply
    const repliedAt = Date.now();
    await vi.advanceTimersByTimeAsync(2000);
    lose(bed.http.expectOne(STATE)); // 4000: one period without reply
    expect(silence).toEqual([null]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(silence).toEqual([null]);
    await vi.advanceTimersByTimeAsync(1); // 6000: two periods, the tick is skipped
    expect(silence).toEqual([null, repliedAt]);
    await vi.advanceTimersByTimeAsync(0);
    const attempts = bed.http.match(STATE);
    expect(attempts).toHaveLength(1); // a retry of the tick of 4000
    attempts[0].flush({ temperature: 300 });
    expect(silence).toEqual([null, repliedAt, null]);
  });

  it('counts the silence from its first tick when the controller never answered', async () => {
    await openLocal(bed);
    const silence: (number | null)[] = [];
    bed.service.statusSilence().subscribe((s) => silence.push(s));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(silence).toEqual([null]); // no listener: the poll does not tick
    const startedAt = Date.now();
    listen();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${LOCAL}/state`); // it hangs
    await vi.advanceTimersByTimeAsync(7999);
    expect(silence).toEqual([null]);
    await vi.advanceTimersByTimeAsync(1); // the tick of 8000: two periods of 4000
    expect(silence).toEqual([null, startedAt]);
    await vi.advanceTimersByTimeAsync(REQUESTS.status.delayMs);
    bed.http.expectOne(`${LOCAL}/state`).flush({ 'burn-state': 'idle' }); // the first retry answers
    expect(silence).toEqual([null, startedAt, null]);
  });

  // Each kind of reply that holds no usable record, with a member that must not reach the log.
  it.each([
    ['a JSON list', '[{"burn-state":"idle","psk":"hunter2-secret"}]'],
    ['a JSON text', '"hunter2-secret"'],
    ['a JSON number', '123'],
    ['JSON true', 'true'],
    ['JSON null', 'null'],
    ['the empty object', '{}'],
    ['an object without a known field', '{"psk":"hunter2-secret"}'],
    ['an object whose known fields are null', '{"burn-state":null,"temperature":null}'],
    ['a 200 with an empty body', ''],
    ['malformed JSON', '{"burn-state":"phase3","psk":"hunter2-secret"'],
  ])('counts %s as a failed attempt: retried, logged, then "failure"', async (_name, body) => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    for (let attempt = 0; attempt < 4; attempt++) {
      if (attempt > 0) await vi.advanceTimersByTimeAsync(REQUESTS.status.delayMs);
      bed.http.expectOne(STATE).flush(body);
    }
    expect(a.values).toEqual([null]);
    expect(bed.statuses).toEqual(['pending', 'failure']);
    const lines = bed.messages();
    expect(lines.filter((l) => l === 'Status reply not usable:')).toHaveLength(4);
    expect(lines.filter((l) => l.startsWith('Retrying... ('))).toHaveLength(3);
    expect(lines.at(-1)).toBe('Status request failed after retries:');
    expect(lines).not.toContain('Status request successful');
    expect(bed.loggedText()).not.toContain('hunter2');

    // The next tick that brings a record is live again.
    await vi.advanceTimersByTimeAsync(4000 - 3 * REQUESTS.status.delayMs);
    bed.http.expectOne(STATE).flush({ temperature: 300 });
    expect(a.values).toEqual([null, { temperature: 300 }]);
    expect(bed.statuses.at(-1)).toBe('success');
  });

  it.each([
    ['a temperature of 0', { temperature: 0 }],
    ['an unknown phase beside a known field', { 'burn-state': 'phase9', extra: 1 }],
    ['a phase that is a number', { 'burn-state': 9 }],
    ['only the registration', { 'registration-state': 'initial' }],
  ])('takes a record with %s', async (_name, record) => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATE).flush(record);
    expect(a.values).toEqual([record]);
    expect(bed.statuses).toEqual(['pending', 'success']);
  });

  it('lets a retry that brings a record end the tick in "success"', async () => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATE).flush('[]');
    await vi.advanceTimersByTimeAsync(REQUESTS.status.delayMs);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'phase3' });
    expect(a.values).toEqual([{ 'burn-state': 'phase3' }]);
    expect(bed.statuses).toEqual(['pending', 'success']);
    expect(bed.messages()).toEqual([
      'Status reply not usable:',
      'Retrying... (1)',
      'Status request successful',
    ]);
  });

  it('keeps the silence running through unusable replies', async () => {
    await openServer(bed);
    const silence: (number | null)[] = [];
    bed.service.statusSilence().subscribe((s) => silence.push(s));
    listen();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATE).flush({ 'burn-state': 'phase3' });
    const repliedAt = Date.now();
    for (let t = 0; t < 4; t++) {
      await vi.advanceTimersByTimeAsync(t === 0 ? 2000 : REQUESTS.status.delayMs);
      bed.http.expectOne(STATE).flush('{}');
    }
    await vi.advanceTimersByTimeAsync(2000); // 6400: the tick of 6000 asks again
    expect(silence).toEqual([null, repliedAt]);
    bed.http.expectOne(STATE).flush({ temperature: 1 });
    expect(silence).toEqual([null, repliedAt, null]);
  });

  it('stops the poll of an earlier connection; its listeners follow the new one', async () => {
    await openServer(bed);
    const a = listen();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATE).flush({ temperature: 1 });
    bed.service.connectLocally().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${LOCAL}/state`).flush({}); // the local attempt
    bed.http.expectOne(`${LOCAL}/config`).flush(controllerRecord());
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${LOCAL}/state`).flush({ temperature: 2 });
    await vi.advanceTimersByTimeAsync(4000);
    bed.http.expectOne(`${LOCAL}/state`).flush({ temperature: 3 });
    bed.http.expectNone(STATE);
    expect(a.values).toEqual([{ temperature: 1 }, { temperature: 2 }, { temperature: 3 }]);
  });

  /** A new connection opening, up to the moment its own poll could start. */
  const openings: [string, () => Promise<void>, () => Promise<void>][] = [
    [
      'a local connection',
      async () => {
        bed.service.connectLocally().subscribe();
        await vi.advanceTimersByTimeAsync(0);
        bed.http.expectOne(`${LOCAL}/state`).flush({});
      },
      async () => {
        bed.http.expectOne(`${LOCAL}/config`).flush(controllerRecord());
        await vi.advanceTimersByTimeAsync(0);
        bed.http.expectOne(`${LOCAL}/state`).flush({ temperature: 2 });
      },
    ],
    [
      'a server connection (a new login, its device list not yet in)',
      async () => {
        bed.service.authenticate(OWNER.email, OWNER.password).subscribe();
        bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: '0' });
      },
      async () => {
        bed.http.expectOne(`${SERVER}/devices`).flush({ devices: [OWNER.deviceId] });
        bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/config`).flush(controllerRecord());
        await vi.advanceTimersByTimeAsync(0);
        bed.http.expectOne(STATE).flush({ temperature: 2 });
      },
    ],
  ];

  it.each(openings)(
    'ends a status request still out when %s opens; its reply never reaches the listeners',
    async (_name, open, settle) => {
      await openServer(bed);
      const a = listen();
      await vi.advanceTimersByTimeAsync(0);
      const old = bed.http.expectOne(STATE);
      await open();
      expect(old.cancelled).toBe(true);
      // Nor does the old poll tick on while the new connection gets ready.
      await vi.advanceTimersByTimeAsync(2000);
      bed.http.expectNone(STATE);
      await settle();
      expect(a.values).toEqual([{ temperature: 2 }]);
    },
  );
});

describe('ConnectionService: the first status record of a local connection', () => {
  let bed: DeviceLinkBed;
  const STATUS = `${LOCAL}/state`;
  const CHECK_RECORD = { 'burn-state': 'burning', temperature: 512, 'flap-position': 60 };
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  /** The local check answers with `reply` (JSON text, '' for an empty body). */
  async function connect(reply: string): Promise<void> {
    bed.service.connectLocally().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATUS).flush(reply);
    bed.http.expectOne(`${LOCAL}/config`).flush(controllerRecord());
  }

  function listen(): StatusValue[] {
    const values: StatusValue[] = [];
    bed.service.updateStatus().subscribe((v) => values.push(v));
    return values;
  }

  it("is the check's own reply: every listener has it with no second request, and the poll asks one period later", async () => {
    await connect(JSON.stringify(CHECK_RECORD));
    const home = listen();
    const other = listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(home).toEqual([CHECK_RECORD]);
    expect(other).toEqual([CHECK_RECORD]);
    await vi.advanceTimersByTimeAsync(3999);
    bed.http.expectNone(STATUS);
    expect(listen()).toEqual([CHECK_RECORD]); // a later listener has it at once too
    await vi.advanceTimersByTimeAsync(1);
    bed.http.expectOne(STATUS).flush({ temperature: 515 });
    expect(home).toEqual([CHECK_RECORD, { temperature: 515 }]);
  });

  it.each([
    ['an empty body', ''],
    ['a record without members', '{}'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"burn-state":"idle"}]'],
  ])('is asked for at once when the check brought %s', async (_name, reply) => {
    await connect(reply);
    const home = listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(home).toEqual([]);
    bed.http.expectOne(STATUS).flush(CHECK_RECORD);
    expect(home).toEqual([CHECK_RECORD]);
  });

  it('is asked for afresh when the first listener comes a period or more after the check', async () => {
    await connect(JSON.stringify(CHECK_RECORD));
    await vi.advanceTimersByTimeAsync(4000);
    const home = listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(home).toEqual([]);
    bed.http.expectOne(STATUS).flush({ temperature: 530 });
    expect(home).toEqual([{ temperature: 530 }]);
  });

  it('does not come back with a later connection: its poll asks for its own', async () => {
    await connect(JSON.stringify(CHECK_RECORD));
    const home = listen();
    await vi.advanceTimersByTimeAsync(0);
    await openServer(bed);
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/state`).flush({ temperature: 300 });
    expect(home).toEqual([CHECK_RECORD, { temperature: 300 }]);
  });
});

describe('ConnectionService: a configuration that could not be fetched', () => {
  let bed: DeviceLinkBed;
  const CONFIG = `${LOCAL}/config`;
  const STATUS = `${LOCAL}/state`;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  /** Every attempt of one configuration fetch answers 500. */
  async function failFetch(): Promise<void> {
    // A fetch makes one attempt more than the number of retries, hence the <= in the loop. The
    // first request must already be open when this is called, since the clock moves only before
    // the later ones.
    const { retries, delayMs } = REQUESTS.fetchConfig;
    for (let attempt = 0; attempt <= retries; attempt++) {
      if (attempt > 0) await vi.advanceTimersByTimeAsync(delayMs);
      bed.http.expectOne(CONFIG).flush('{}', { status: 500, statusText: 'Server Error' });
    }
  }

  it('is fetched again after the next status reply, until one arrives', async () => {
    const records: unknown[] = [];
    bed.service.getConfig().subscribe((r) => records.push(r));
    bed.service.connectLocally().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATUS).flush({});
    await failFetch();
    expect(bed.messages()).toContain('Config fetch failed after retries:');

    bed.service.updateStatus().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    lose(bed.http.expectOne(STATUS)); // a failed attempt asks for nothing
    bed.http.expectNone(CONFIG);
    await vi.advanceTimersByTimeAsync(800);
    bed.http.expectOne(STATUS).flush({ 'burn-state': 'idle' }); // the first reply: asked again
    await failFetch(); // 2500 ms of attempts, within the tick

    await vi.advanceTimersByTimeAsync(4000 - 800 - 2500);
    bed.http.expectOne(STATUS).flush({ 'burn-state': 'idle' });
    bed.http.expectOne(CONFIG).flush(controllerRecord());
    expect(records).toEqual([{}, controllerRecord()]);

    await vi.advanceTimersByTimeAsync(4000);
    bed.http.expectOne(STATUS).flush({ 'burn-state': 'idle' });
    bed.http.expectNone(CONFIG); // one has arrived: no more asking
  });

  it('is not asked for twice while a fetch still runs', async () => {
    bed.service.connectLocally().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATUS).flush({});
    const slowFetch = bed.http.expectOne(CONFIG); // the fetch of the connection, still waiting
    bed.service.updateStatus().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(STATUS).flush({ 'burn-state': 'idle' });
    bed.http.expectNone(CONFIG);
    slowFetch.flush(controllerRecord());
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

  // The end is handed out as a function because the flag changes after this method has returned; a
  // plain boolean would stay at the value it had then.
  function listen(): { values: (JsonValue | null)[]; ended: () => boolean } {
    const values: (JsonValue | null)[] = [];
    let ended = false;
    bed.service
      .getWifiObservable()
      .subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
    return { values, ended: () => ended };
  }

  // scanWifi only prepares the scan, and its clock starts with the first listener. The second
  // before that subscription does not shorten the initial 200 ms.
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
    // Each round waits a full period of 9999 + 1 ms. The value of "at" only labels the reply; it
    // is not used for the timing.
    for (const at of [10_200, 20_200]) {
      await vi.advanceTimersByTimeAsync(9999);
      bed.http.expectNone(SCAN);
      await vi.advanceTimersByTimeAsync(1);
      bed.http.expectOne(SCAN).flush({ 'ap-list': [`${at}`] });
    }
    expect(a.values).toHaveLength(3);
  });

  // One request and ten retries 400 ms apart run from 200 to 4200 ms, well before the next tick at
  // 10 200. Once they have all failed, the scan completes and has to be set up again with
  // scanWifi.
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

  // The stop is a gentle one: it ends the ticks but leaves the open request alone, so the stream
  // completes only after that request has delivered. stopLocalConnection, in contrast, cancels its
  // attempt.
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

  // The request may finish after the stop, but its failure must not lead to a retry, which would
  // otherwise go out 400 ms later. The listener gets null instead, and then the end.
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
    // At 100 ms into the 400 ms delay no request is open, yet the exchange has not finished
    // either. It has to be closed as a failure with an empty result, so that the listener does not
    // wait for a retry that is no longer coming.
    await vi.advanceTimersByTimeAsync(100); // waiting for its first retry
    bed.service.stopWifiScan();
    await vi.advanceTimersByTimeAsync(30_000);
    bed.http.expectNone(SCAN);
    expect(a.values).toEqual([null]);
    expect(a.ended()).toBe(true);
    expect(bed.messages()).toContain('Wi-Fi scan failed after retries:');
  });

  // Nothing is open at this moment, so there is nothing to wait for and the stream completes
  // during the call. The stop comes at 5200 ms, and the 30 seconds that follow pass the ticks of
  // 10 200, 20 200 and 30 200.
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

  // A stop without a scan must not be remembered, or the next scan would end as soon as it began.
  // Each scanWifi also makes a new stream: the second listener gets no replay of "first", and the
  // first listener hears nothing of "second".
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
      // Null means that the reply held no usable list, while an empty "ap-list" is passed on as
      // []. A null of this kind does not end the scan, unlike the null that follows the last
      // failed retry.
      expect(a.values).toEqual([null]);
      expect(a.ended()).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
      bed.http.expectOne(SCAN).flush({ 'ap-list': [] });
      expect(a.values).toEqual([null, []]);
      bed.service.stopWifiScan();
    },
  );
});
