/*
 * Checks the HTTP requests, retries, published statuses, log lines and results of
 * ConnectionService against a mock HTTP back end, with time moved by hand. A typical test opens a
 * server or local connection on a fresh bed, starts an operation, advances the timers to the
 * moment a request is due, answers or breaks that request, and then reads the bed's statuses and
 * messages or the operation's own result. The OPERATIONS table drives the request checks and also
 * lends its start functions and methods to the retry table, which finds them by name. Time steps
 * must match the service's delays, because a request is looked for at the exact millisecond it
 * should exist. The last group follows commands whose reply was lost and are then judged by the
 * status records that come afterwards.
 */
import { TestRequest } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import type { CommandOutcome } from './command-requests';
import { JsonRecord, JsonValue } from './connection-types';
import { ConnectionService } from './connection.service';
import {
  DeviceLinkBed,
  LOCAL,
  OWNER,
  OWNER_AUTH,
  SERVER,
  SETTINGS,
  answerPolls,
  controllerRecord,
  lose,
  refuse,
  openLocal,
  openServer,
  setupDeviceLink,
  teardownDeviceLink,
} from './device-link.testing';

/**
 * One row holds how to start an operation and the request that must result. The same row runs in
 * both modes, so the parts that vary with the connection are functions and the rest are plain
 * values.
 */
interface Operation {
  /**
   * Also the key by which the retry table finds this row. Renaming it in one table alone makes
   * that lookup return undefined, and the module fails while loading, before a test has run.
   */
  readonly name: string;
  /** Starts the request (its outcome is read from the exchange); listens where it hands out a stream. */
  start(s: ConnectionService): unknown;
  readonly method: 'GET' | 'POST';
  /** Path after the base; `dev` is "751DF2/" in server mode and "" in local mode. */
  path(dev: string): string;
  /**
   * Left out for requests without a body, which are then expected to carry null. The result is
   * compared as JSON text, so the order of its keys counts as well as their values.
   */
  body?(deviceId: string): JsonValue;
  /** Each attempt's time-out, written out: the exchange is given it (the phones' native request). */
  readonly timeoutMs: number;
}

/**
 * The tests pass spread copies of these two records to the service, so a change made to the
 * argument could not also change the expected body.
 */
const TEST_RECORD = { 'test-flap': '40', 'test-relay': 'on', 'test-pump': 'off' };
/**
 * Mixes a text, a number and a key with no special meaning to show that a save passes them all on
 * as given: 550 must stay a number in the JSON text, and "future-key" must not be dropped.
 */
const SAVED = { 'relay-mode': 'mode2', 'start-temp': 550, 'future-key': 'kept' };

const OPERATIONS: Operation[] = [
  {
    name: 'status poll',
    timeoutMs: 8_000,
    start: (s) => s.updateStatus().subscribe(),
    method: 'GET',
    path: (d) => `${d}state`,
  },
  {
    name: 'fetchArchive',
    timeoutMs: 15_000,
    start: (s) => s.fetchArchive(),
    method: 'GET',
    path: (d) => `${d}history`,
  },
  {
    name: 'getArchiveDetails(0)',
    timeoutMs: 15_000,
    // The result must be subscribed to, since the request waits for a listener. Calls such as
    // fetchArchive need no subscription to send theirs.
    start: (s) => s.getArchiveDetails(0).subscribe(),
    method: 'GET',
    path: (d) => `${d}history/0`,
  },
  {
    name: 'getTemperatureDetails(3)',
    timeoutMs: 15_000,
    start: (s) => s.getTemperatureDetails(3).subscribe(),
    method: 'GET',
    path: (d) => `${d}temperatures/3`,
  },
  {
    name: 'fetchConfig',
    timeoutMs: 10_000,
    start: (s) => s.fetchConfig(),
    method: 'GET',
    path: (d) => `${d}config`,
  },
  {
    name: 'saveConfig',
    timeoutMs: 15_000,
    start: (s) => s.saveConfig({ ...SAVED }),
    method: 'POST',
    path: (d) => `${d}config`,
    body: () => SAVED,
  },
  {
    name: 'deleteArchive',
    timeoutMs: 15_000,
    start: (s) => s.deleteArchive(),
    method: 'POST',
    path: (d) => `${d}special`,
    body: () => ({ code: SETTINGS.archiveDeletionCode }),
  },
  {
    name: 'Wi-Fi scan',
    timeoutMs: 20_000,
    // The scan is started by one method and its result is read from another, so both are called
    // here.
    start: (s) => {
      s.scanWifi();
      s.getWifiObservable().subscribe();
    },
    method: 'GET',
    path: (d) => `${d}wifi-scan`,
  },
  {
    name: 'registerUser',
    timeoutMs: 15_000,
    start: (s) => s.registerUser('new@example.com', 'secret-9'),
    method: 'POST',
    path: (d) => `${d}userinfo`,
    body: () => ({ email: 'new@example.com', login: 'new@example.com', password: 'secret-9' }),
  },
  {
    name: 'unregister',
    timeoutMs: 15_000,
    start: (s) => s.unregister(),
    method: 'POST',
    // Ignores the device part: the path is the same in both modes, and the device is named in the
    // body instead.
    path: () => 'user/unregister',
    // The login comes from the stored "mail" value and not from an argument, so the test has to
    // store it before the operation starts.
    body: (id) => ({ 'device-id': id, login: OWNER.email, 'registration-state': 'clear' }),
  },
  {
    name: 'performTest',
    timeoutMs: 15_000,
    start: (s) => s.performTest({ ...TEST_RECORD }),
    method: 'POST',
    path: (d) => `${d}test`,
    body: () => TEST_RECORD,
  },
];

/**
 * What differs between the two kinds of connection. Server mode puts the device id in the path and
 * sends JSON with an Authorization header; local mode has no device part, uses another content
 * type and sends no such header.
 */
const MODES = [
  {
    mode: 'server',
    base: SERVER,
    dev: `${OWNER.deviceId}/`,
    open: openServer,
    contentType: 'application/json',
  },
  { mode: 'local', base: LOCAL, dev: '', open: openLocal, contentType: 'multipart/form-data' },
] as const;

describe('ConnectionService: every request', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  // Crosses both modes with the whole table: 2 modes times 11 operations gives 22 tests, so a new
  // operation is covered in both modes by adding a single row.
  describe.each(MODES)('in $mode mode', ({ base, dev, open, contentType }) => {
    it.each(OPERATIONS)('$name goes out with its method, address, headers and body', async (op) => {
      await open(bed);
      // Needed by the unregister row, whose body carries this address as login. Without a stored
      // value the login would be an empty text and the comparison would fail.
      await bed.plain.set('mail', OWNER.email);
      op.start(bed.service);
      await vi.advanceTimersByTimeAsync(200); // the next turn, and the scan's 200 ms
      // Fails on no match and also on more than one, so this line proves too that the operation
      // did not send its request twice.
      const req = bed.http.expectOne(`${base}/${op.path(dev)}`);
      expect(req.request.method).toBe(op.method);
      expect(req.request.headers.get('Content-Type')).toBe(contentType);
      expect(req.request.headers.get('Authorization')).toBe(
        contentType === 'application/json' ? OWNER_AUTH : null,
      );
      // Bodies are JSON text, keys in the order given.
      expect(req.request.body).toBe(op.body ? JSON.stringify(op.body(bed.service.deviceId)) : null);
      // And the attempt's time-out, for the phones' native request.
      expect(bed.timeoutOf(req)).toBe(op.timeoutMs);
      req.flush({});
      // The output test listens to the status poll, where a lost reply would be read back.
      answerPolls(bed, `${base}/${dev}state`);
    });
  });
});

interface RetryCase {
  readonly name: string;
  start(s: ConnectionService): void;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /**
   * Counts the attempts after the first one, so the requests sent are one more: 3 for the status
   * poll means 4 requests, 10 for the Wi-Fi scan means 11.
   */
  readonly retries: number;
  /**
   * The wait from one failed attempt to the next. It stays the same for every retry of an
   * operation; there is no growing back-off.
   */
  readonly delayMs: number;
  /**
   * The numbering differs between operations and is checked word for word. Some lines count
   * retries and begin with "(1)", others count attempts, so their first retry reads "Attempt #2"
   * and the fifth "Attempt #6".
   */
  readonly firstRetry: string;
  readonly lastRetry: string;
  readonly failLine: string;
}

// Local mode: its 4000 ms status period leaves room for all four status attempts.
const RETRIES: RetryCase[] = [
  [
    'status poll',
    'state',
    3,
    800,
    'Retrying... (1)',
    'Retrying... (3)',
    'Status request failed after retries:',
  ],
  [
    'fetchArchive',
    'history',
    5,
    400,
    'Retrying fetch_archive... Attempt #2',
    'Retrying fetch_archive... Attempt #6',
    'Failed to fetch archive after retries:',
  ],
  [
    'getArchiveDetails(0)',
    'history/0',
    5,
    400,
    'Retrying get_archive_details... Attempt #2',
    'Retrying get_archive_details... Attempt #6',
    'Archive details request failed after retries:',
  ],
  [
    'getTemperatureDetails(3)',
    'temperatures/3',
    5,
    400,
    'Retrying get_temperature_details... Attempt #2',
    'Retrying get_temperature_details... Attempt #6',
    'Temperature data request failed after retries:',
  ],
  [
    'fetchConfig',
    'config',
    5,
    500,
    'Retrying config fetch... (1)',
    'Retrying config fetch... (5)',
    'Config fetch failed after retries:',
  ],
  [
    'saveConfig',
    'config',
    6,
    300,
    'Retrying to save fetch... (1)',
    'Retrying to save fetch... (6)',
    'Config save failed after retries:',
  ],
  [
    'deleteArchive',
    'special',
    5,
    400,
    'Retrying deleteArchive... Attempt #2',
    'Retrying deleteArchive... Attempt #6',
    'Deleting archive failed after retries:',
  ],
  [
    'Wi-Fi scan',
    'wifi-scan',
    10,
    400,
    'Retrying Wi-Fi scan... (1)',
    'Retrying Wi-Fi scan... (10)',
    'Wi-Fi scan failed after retries:',
  ],
  [
    'registerUser',
    'userinfo',
    5,
    400,
    'Retrying to register user... (1)',
    'Retrying to register user... (5)',
    'Unable to register user:',
  ],
  [
    'unregister',
    'user/unregister',
    5,
    400,
    'Retrying to unregister user... (1)',
    'Retrying to unregister user... (5)',
    'Unable to unregister user:',
  ],
  [
    'performTest',
    'test',
    5,
    500,
    'Retrying to perform test... (1)',
    'Retrying to perform test... (5)',
    'Performing flap test failed:',
  ],
].map(([name, path, retries, delayMs, firstRetry, lastRetry, failLine]) => ({
  name: name as string,
  start: OPERATIONS.find((o) => o.name === name)!.start,
  method: OPERATIONS.find((o) => o.name === name)!.method,
  path: path as string,
  retries: retries as number,
  delayMs: delayMs as number,
  firstRetry: firstRetry as string,
  lastRetry: lastRetry as string,
  failLine: failLine as string,
}));

describe('ConnectionService: retries', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  it.each(RETRIES)(
    '$name: $retries retries $delayMs ms apart, each logged, then the failure line and "failure"',
    async ({ start, method, path, retries, delayMs, firstRetry, lastRetry, failLine }) => {
      await openLocal(bed);
      const url = `${LOCAL}/${path}`;
      start(bed.service);
      // Long enough for the scan's 200 ms start delay, and shorter than the smallest retry delay
      // of 300 ms.
      await vi.advanceTimersByTimeAsync(200);
      // Refused each time: a reply lost is read back afterwards (see the outcome tests).
      refuse(bed.http.expectOne({ url, method }));
      for (let retry = 1; retry <= retries; retry++) {
        // Stops one millisecond short of the delay to show that nothing is sent early, then takes
        // the last millisecond and expects exactly one request. For fetchArchive that means none
        // at 399 ms and one at 400 ms.
        await vi.advanceTimersByTimeAsync(delayMs - 1);
        bed.http.expectNone({ url, method });
        await vi.advanceTimersByTimeAsync(1);
        const req = bed.http.expectOne({ url, method });
        if (retry === 1) expect(bed.messages().at(-1)).toBe(firstRetry);
        if (retry === retries) expect(bed.messages().at(-1)).toBe(lastRetry);
        // While attempts remain, the failures so far show only in the log. Listeners must not see
        // "failure" before the last attempt has failed.
        expect(bed.statuses.at(-1)).not.toBe('failure');
        refuse(req);
      }
      const last = bed.log.at(-1)!;
      expect([last.level, last.message]).toEqual(['error', failLine]);
      expect(last.details).toHaveLength(1); // the error follows
      expect(bed.statuses.at(-1)).toBe('failure');
      // Counts the retry lines as a whole, because the loop reads only the first and the last of
      // them.
      expect(bed.messages().filter((m) => m.startsWith('Retrying'))).toHaveLength(retries);
      // One more full delay shows that the attempts have really ended. For the status poll this
      // reaches 200 + 3 × 800 + 800 = 3400 ms, still before the next regular poll at 4000 ms.
      await vi.advanceTimersByTimeAsync(delayMs);
      // The method is part of the match because a failed saveConfig is followed by a GET to the
      // same config address, which a match on the address alone would also count.
      bed.http.expectNone({ url, method });
      // A save that failed for good asks for the controller's record again.
      for (const refetch of bed.http.match({ url: `${LOCAL}/config`, method: 'GET' })) {
        // Matching, unlike expecting, accepts zero requests, so the loop simply does nothing for
        // operations that trigger no such reading.
        refetch.flush(controllerRecord());
      }
      answerPolls(bed, `${LOCAL}/state`);
    },
  );

  // Both failures use up an attempt and wait the usual 500 ms: the 503 leads to retry (1), the
  // unreadable body to retry (2), and the third request succeeds. A reply with status 200 is
  // therefore not enough to count as success.
  it('takes an HTTP error status and a body that is not JSON as failed attempts', async () => {
    await openLocal(bed);
    bed.service.fetchConfig();
    bed.http.expectOne(`${LOCAL}/config`).flush('gone', { status: 503, statusText: 'Unavailable' });
    await vi.advanceTimersByTimeAsync(500);
    bed.http.expectOne(`${LOCAL}/config`).flush('<html>not json</html>');
    await vi.advanceTimersByTimeAsync(500);
    bed.http.expectOne(`${LOCAL}/config`).flush({ 'relay-mode': 'mode5' });
    expect(bed.messages()).toEqual(
      expect.arrayContaining([
        'Retrying config fetch... (1)',
        'Retrying config fetch... (2)',
        'Fetching config...',
      ]),
    );
    // Resolves although the reply has already been handled, because the stream hands its current
    // record to a new subscriber.
    expect((await firstValueFrom(bed.service.getConfig()))['relay-mode']).toBe('mode5');
  });
});

describe('ConnectionService: one-time results', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  it('sends on the next turn after the caller listens and delivers once', async () => {
    await openServer(bed);
    const details = bed.service.getArchiveDetails(0);
    // Time passes with nobody subscribed: calling the method alone must not send anything, however
    // long the caller waits.
    await vi.advanceTimersByTimeAsync(100);
    bed.http.expectNone(() => true);
    const seen: unknown[] = [];
    let ended = false;
    details.subscribe({ next: (v) => seen.push(v), complete: () => (ended = true) });
    // Subscribing does not send within the same turn either, and "pending" is held back along with
    // the request. Both appear once the zero-length timer step has run.
    bed.http.expectNone(() => true);
    expect(bed.statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.statuses).toEqual(['pending']);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/history/0`).flush({ 'burn-peak-temp': 612 });
    expect(seen).toEqual([{ 'burn-peak-temp': 612 }]);
    expect(ended).toBe(true);
    expect(bed.statuses).toEqual(['pending', 'success']);
  });

  it.each([
    [
      'getArchiveDetails',
      (s: ConnectionService) => s.getArchiveDetails(1),
      'Access denied to fetch archive details!!!',
    ],
    [
      'getTemperatureDetails',
      (s: ConnectionService) => s.getTemperatureDetails(1),
      'Access denied to fetch temperature details!!!',
    ],
  ])(
    '%s without access gives one empty record on the next turn, and no request',
    async (_n, call, line) => {
      const seen: unknown[] = [];
      call(bed.service).subscribe((v) => seen.push(v));
      // The empty record must not arrive during subscribe itself, so callers see the same
      // asynchronous order with and without access.
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      // Without access the caller gets an empty record, while a request that brought no usable
      // record gives null (next test). Callers can tell the two apart, so they must not be merged.
      expect(seen).toEqual([{}]);
      expect(bed.messages()).toEqual([line]);
      bed.http.expectNone(() => true);
    },
  );

  it.each([
    ['all attempts failed', 'fail'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['an empty body', ''],
  ])('gives an empty result for %s', async (_name, answer) => {
    await openServer(bed);
    const seen: unknown[] = [];
    bed.service.getTemperatureDetails(2).subscribe((v) => seen.push(v));
    const url = `${SERVER}/${OWNER.deviceId}/temperatures/2`;
    await vi.advanceTimersByTimeAsync(0);
    // "fail" is a marker for this branch and is never sent as a body; the other values are flushed
    // as reply text.
    if (answer === 'fail') {
      // Six rounds are the first attempt and its 5 retries, 400 ms apart. The null may come only
      // after the sixth loss, and the list must hold it just once.
      for (let i = 0; i < 6; i++) {
        lose(bed.http.expectOne(url));
        await vi.advanceTimersByTimeAsync(400);
      }
    } else {
      bed.http.expectOne(url).flush(answer);
    }
    expect(seen).toEqual([null]);
  });
});

describe('ConnectionService: archive and configuration values', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  // Turns a stream into a getter for its newest value. The subscription stays open, so each call
  // of the getter sees later changes; reading it straight away works only for streams that emit
  // during subscribe, as the archive and configuration streams do.
  function latest<T>(source: { subscribe(fn: (v: T) => void): unknown }): () => T {
    let value!: T;
    source.subscribe((v) => (value = v));
    return () => value;
  }

  it('fetchArchive publishes "pending" at once, asks on the next turn, and publishes the list', async () => {
    await openServer(bed);
    const archive = latest(bed.service.getArchive());
    expect(archive()).toEqual({});
    // The returned stream is ignored on purpose: the request goes out without a listener, and the
    // list arrives through getArchive.
    bed.service.fetchArchive();
    expect(bed.statuses).toEqual(['pending']);
    bed.http.expectNone(() => true);
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/history`).flush({ timestamps: ['a', 'b'] });
    expect(archive()).toEqual({ timestamps: ['a', 'b'] });
    expect(bed.messages()).toContain('Updating archive!!!');
  });

  it.each([
    ['all attempts failed', 'fail'],
    ['a JSON number', '5'],
    ['a JSON list', '["a"]'],
    ['an empty body', ''],
    ['"timestamps" a text', '{"timestamps":"a"}'],
    ['"timestamps" null', '{"timestamps":null}'],
  ])(
    'fetchArchive keeps the archive value when %s, and tells that no list came',
    async (_name, answer) => {
      // A first good reply puts ["a"] in place, so that the bad second answer has something to
      // destroy. Starting from the empty archive, a wrongly cleared value would look the same as a
      // kept one.
      await openServer(bed);
      const archive = latest(bed.service.getArchive());
      const received: boolean[] = [];
      bed.service.fetchArchive();
      await vi.advanceTimersByTimeAsync(0);
      bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/history`).flush({ timestamps: ['a'] });
      // The returned stream yields a single boolean telling whether a list was received. It must
      // give false for a reply of the wrong shape as well as for exhausted retries.
      bed.service.fetchArchive().subscribe((r) => received.push(r));
      await vi.advanceTimersByTimeAsync(0);
      const url = `${SERVER}/${OWNER.deviceId}/history`;
      if (answer === 'fail') {
        for (let i = 0; i < 6; i++) {
          lose(bed.http.expectOne(url));
          await vi.advanceTimersByTimeAsync(400);
        }
      } else {
        bed.http.expectOne(url).flush(answer);
      }
      expect(archive()).toEqual({ timestamps: ['a'] });
      expect(received).toEqual([false]);
    },
  );

  it.each([
    ['a JSON number', '42'],
    ['a JSON list', '[{"a":"1"}]'],
    ['JSON null', 'null'],
    ['an empty body', ''],
  ])('a configuration reply of %s leaves the record as it was', async (_name, answer) => {
    await openServer(bed);
    const config = latest(bed.service.getConfig());
    const before = config();
    // The request is open as soon as the call returns, so unlike with fetchArchive no timer step
    // comes before it is looked up.
    bed.service.fetchConfig();
    expect(() =>
      bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/config`).flush(answer),
    ).not.toThrow();
    // Compares identity, not content: the very same object must remain, so replacing the record by
    // an equal copy would fail here.
    expect(config()).toBe(before);
    expect(bed.statuses).toEqual(['pending']); // no "success" without a record
  });

  it('publishes a deletion reply with content as the record, and ignores one without', async () => {
    await openServer(bed);
    const config = latest(bed.service.getConfig());
    const before = config();
    void bed.service.deleteArchive();
    // Unlike fetchArchive, a deletion publishes "pending" only on the next turn, together with its
    // request.
    expect(bed.statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.statuses).toEqual(['pending']);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`).flush('');
    // A reply without content tells nothing: the history list is read back.
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/history`).flush({ timestamps: [] });
    expect(config()).toBe(before);
    void bed.service.deleteArchive();
    await vi.advanceTimersByTimeAsync(0);
    const fresh: JsonRecord = { ...controllerRecord(), 'relay-mode': 'mode5' };
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`).flush(fresh);
    // A deletion reply with content replaces the whole configuration record, so the reply has to
    // be a complete record and not just a result code.
    expect(config()).toEqual(fresh);
    expect(bed.messages().filter((m) => m === 'Deleting archive data')).toHaveLength(2);
  });

  it.each([
    ['fetchConfig', (s: ConnectionService) => s.fetchConfig(), 'access denied to fetch config!!!'],
    [
      'saveConfig',
      (s: ConnectionService) => s.saveConfig({ a: '1' }),
      'access denied to save config!!!',
    ],
    [
      'deleteArchive',
      (s: ConnectionService) => s.deleteArchive(),
      'Access denied to delete archive data!!!',
    ],
    [
      'fetchArchive',
      (s: ConnectionService) => s.fetchArchive(),
      'Access denied to fetch history!!!',
    ],
  ])('%s without access only logs its line', async (_n, call, line) => {
    // A full second covers the next-turn sends and the retry delays of these four calls, so a
    // request that was merely late would still be caught.
    call(bed.service);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.messages()).toEqual([line]);
    expect(bed.statuses).toEqual([]);
    bed.http.expectNone(() => true);
  });

  it.each([
    ['scanWifi', (s: ConnectionService) => s.scanWifi()],
    ['registerUser', (s: ConnectionService) => s.registerUser('a@b.c', 'pw1')],
    ['unregister', (s: ConnectionService) => s.unregister()],
    ['performTest', (s: ConnectionService) => s.performTest({})],
  ])('%s before any connection fails towards its caller', (_n, call) => {
    // The error is thrown by the call itself and not delivered through a returned stream or
    // promise, so a caller's stream error handler would not see it.
    expect(() => call(bed.service)).toThrow('Base URL has no value!!!');
  });
});

describe('ConnectionService: registration, unregistration and output test', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  it('registerUser publishes "pending" twice, then "success" and the registration state', async () => {
    await openLocal(bed);
    bed.service.registerUser('new@example.com', 'pw-123');
    expect(bed.statuses).toEqual(['pending']);
    bed.http
      .expectOne(`${LOCAL}/userinfo`)
      .flush({ 'registration-state': 'registered', password: 'pw-123' });
    // The second "pending" is expected as it stands: one is there right after the call, and
    // another has been added by the time the reply is handled. Listeners must accept the repeat.
    expect(bed.statuses).toEqual(['pending', 'pending', 'success']);
    // The reply repeats the password. Comparing the complete list of messages shows that only the
    // registration state reaches the log.
    expect(bed.messages()).toEqual(['registering user...', 'registration state: registered']);
  });

  it.each([
    [
      'registerUser',
      (s: ConnectionService) => s.registerUser('a@b.c', 'pw1'),
      'userinfo',
      ['registering user...', 'Registration reply lost: reading the registration state back'],
    ],
    [
      'performTest',
      (s: ConnectionService) => s.performTest({}),
      'test',
      ['Performing flap test...', 'Output test reply lost: reading the outputs back'],
    ],
  ])('%s without content in the reply publishes no "success"', async (_n, call, path, lines) => {
    await openLocal(bed);
    void call(bed.service);
    bed.http.expectOne(`${LOCAL}/${path}`).flush('');
    // An empty reply does not prove that the command worked. It is handled like a lost one, so
    // reading back begins and "success" is withheld.
    expect(bed.statuses).not.toContain('success');
    expect(bed.messages()).toEqual(lines);
  });

  it('unregister sends an empty login when no e-mail is stored', async () => {
    await openServer(bed);
    bed.service.unregister();
    expect(bed.statuses).toEqual(['pending']);
    await vi.advanceTimersByTimeAsync(0);
    const req = bed.http.expectOne(`${SERVER}/user/unregister`);
    expect(req.request.body).toBe(
      JSON.stringify({ 'device-id': OWNER.deviceId, login: '', 'registration-state': 'clear' }),
    );
    req.flush({ result: 'ok' });
    expect(bed.statuses).toEqual(['pending', 'pending', 'success']);
    expect(bed.messages()).toEqual(['Unregistering user...', 'unregistration state: ok']);
  });

  it('performTest logs the reply', async () => {
    await openLocal(bed);
    void bed.service.performTest({ 'test-flap': '10', 'test-relay': 'off', 'test-pump': 'off' });
    // The request is already open here although no status is published yet; for an output test
    // "pending" is seen only once the reply has come.
    expect(bed.statuses).toEqual([]);
    bed.http.expectOne(`${LOCAL}/test`).flush({ result: '0' });
    expect(bed.statuses).toEqual(['pending', 'success']);
    expect(bed.messages()).toEqual(['Performing flap test...', 'testing response: {"result":"0"}']);
  });

  describe('a reply lost after the controller may have acted', () => {
    const STATE = `${LOCAL}/state`;
    // The position is the number 40 here but the text "40" in the record read back, so the service
    // has to match them across types to recognise that the test is running.
    const TEST = { 'test-flap': 40, 'test-relay': 'on', 'test-pump': 'off' };
    const IDLE: JsonRecord = { 'flap-position': 0, 'relay-state': 'off', 'pump-state': 'off' };
    const TESTED: JsonRecord = { 'flap-position': '40', 'relay-state': 'on', 'pump-state': 'off' };

    /** A local connection whose poll has delivered `before`. */
    async function polling(before: JsonRecord): Promise<void> {
      await openLocal(bed);
      bed.service.updateStatus().subscribe();
      // The first poll is due on the next turn and not after a full period, so its record is in
      // place before a command starts. That record is what later ones are compared with.
      await vi.advanceTimersByTimeAsync(0);
      bed.http.expectOne(STATE).flush(before);
    }

    /** The next poll periods, each answered with the record. */
    async function ticks(count: number, record: JsonValue): Promise<void> {
      for (let i = 0; i < count; i++) {
        // One local status period per round, so each round brings a regular poll that is answered
        // with the given record.
        await vi.advanceTimersByTimeAsync(4000);
        answerPolls(bed, STATE, record);
      }
    }

    it.each<[string, JsonRecord, JsonValue, string]>([
      ['the outputs stand where the test puts them: it runs', IDLE, TESTED, 'answered'],
      ['the outputs stay where they were: not started', IDLE, IDLE, 'failed'],
      ['no live record comes: unconfirmed', IDLE, {}, 'unconfirmed'],
      // The outputs stood there already: their look tells nothing.
      ['the outputs stood there before the test: unconfirmed', TESTED, TESTED, 'unconfirmed'],
    ])('an output test cut off every time: %s', async (_, before, after, outcome) => {
      await polling(before);
      // The promise is kept and awaited only after the timers have been moved. Awaiting it here
      // would hang, since nothing would then advance the time it depends on.
      const done = bed.service.performTest({ ...TEST });
      for (let attempt = 0; attempt < 6; attempt++) {
        // The text breaks off inside the JSON, so the attempt counts as failed, yet the controller
        // did reply and may have acted. That possibility is what makes the service read the
        // outputs back.
        bed.http.expectOne(`${LOCAL}/test`).flush('{"test-flap": 4');
        // Six rounds take 3000 ms, less than the 4000 ms poll period, so the next regular poll
        // falls due only in the rounds that follow.
        await vi.advanceTimersByTimeAsync(500);
      }
      expect(bed.messages()).toContain('Output test reply lost: reading the outputs back');
      await ticks(4, after);
      // Traced for the first row: the position goes from 0 to "40", which is what the test asked
      // for, giving "answered". With 0 before and after it is "failed", and with "40" already
      // there beforehand a match proves nothing, hence "unconfirmed".
      expect(await done).toBe(outcome);
    });

    it('an output test refused every time is not read back', async () => {
      await polling(IDLE);
      const done = bed.service.performTest({ ...TEST });
      for (let attempt = 0; attempt < 6; attempt++) {
        refuse(bed.http.expectOne(`${LOCAL}/test`));
        await vi.advanceTimersByTimeAsync(500);
      }
      // Settles without a further poll. A refused request never reached the controller, so the
      // result is a plain "failed" and not "unconfirmed".
      expect(await done).toBe('failed');
      answerPolls(bed, STATE);
    });

    it.each<[string, JsonValue, CommandOutcome]>([
      [
        'registered',
        { 'registration-state': 'registered' },
        { answered: true, state: 'registered' },
      ],
      [
        'login in use',
        { 'registration-state': 'login-is-used' },
        { answered: true, state: 'login-is-used' },
      ],
      ['still none', { 'registration-state': 'initial' }, { answered: true, state: 'initial' }],
      ['no live record', {}, { answered: false, lost: true }],
    ])('a registration whose reply is lost reads the next records: %s', async (_, after, end) => {
      await polling({ 'registration-state': 'initial' });
      // Subscribes at once and holds the first outcome, which arrives only after the retries and
      // the reading back below.
      const outcome = firstValueFrom(bed.service.registerUser('new@example.com', 'pw-123'));
      for (let attempt = 0; attempt < 6; attempt++) {
        lose(bed.http.expectOne(`${LOCAL}/userinfo`));
        await vi.advanceTimersByTimeAsync(400);
      }
      await ticks(4, after);
      // Any state found in a live record counts as an answer, even "login-is-used" or an unchanged
      // "initial"; judging it is left to the caller. Only when no record carries a state does the
      // outcome say that the reply was lost.
      expect(await outcome).toEqual(end);
    });

    it.each<[string, (req: TestRequest) => void, CommandOutcome]>([
      ['lost', (req) => lose(req), { answered: false, lost: true }],
      ['cut off', (req) => req.flush('{"res'), { answered: false, lost: true }],
      ['refused', (req) => refuse(req), { answered: false, lost: false }],
    ])('an unregistration whose reply is %s tells so', async (_, each, end) => {
      await openServer(bed);
      const outcome = firstValueFrom(bed.service.unregister());
      await vi.advanceTimersByTimeAsync(0);
      for (let attempt = 0; attempt < 6; attempt++) {
        // Every attempt ends in the same way. A cut-off body counts as lost, just like a broken
        // connection, because the server may already have carried out the request; a refusal rules
        // that out.
        each(bed.http.expectOne(`${SERVER}/user/unregister`));
        await vi.advanceTimersByTimeAsync(400);
      }
      // No status records are supplied here: the outcome is settled once the sixth attempt has
      // failed, and the lost flag alone tells the caller whether the unregistration may have
      // happened.
      expect(await outcome).toEqual(end);
    });
  });
});
