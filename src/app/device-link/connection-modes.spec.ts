import { TestRequest } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { basicAuthorization } from './basic-auth';
import { concatUrl } from './concat-url';
import { LOGIN_TIMEOUT_MS } from './login';
import { ConnectionStatus } from './connection-types';
import { REQUESTS } from './request-table';
import {
  DeviceLinkBed,
  LOCAL,
  OWNER,
  OWNER_AUTH,
  SERVER,
  SETTINGS,
  controllerRecord,
  lose,
  openLocal,
  openServer,
  sentBody,
  setupDeviceLink,
  teardownDeviceLink,
} from './device-link.testing';

describe('concatUrl', () => {
  // Empty strings are left out of the path, but the number 0 is kept: ['history', 0] gives
  // B/history/0. A plain truthiness test on the segments would lose that index.
  it.each([
    [['', 'state'], 'B/state'],
    [[12, 'state'], 'B/12/state'],
    [['history', 0], 'B/history/0'],
    [['', '', 'x'], 'B/x'],
  ] as const)('joins B with %j as %s', (segments, url) => {
    expect(concatUrl('B', segments)).toBe(url);
  });

  it('fails on an empty base', () => {
    expect(() => concatUrl('', ['state'])).toThrow('Base URL has no value!!!');
  });
});

describe('basicAuthorization', () => {
  // In Latin-1 the text "ä:ÿ" is the three bytes E4 3A FF; in UTF-8 it would be five. The two
  // encodings give different Base64, so the choice between them is part of the contract.
  it('takes each character as one byte when all fit in Latin-1', () => {
    expect(basicAuthorization('ä', 'ÿ')).toBe(`Basic ${btoa('\u00e4:\u00ff')}`);
  });

  // btoa throws on a character above U+00FF, so the text has to become bytes first. The euro sign
  // takes three bytes (E2 82 AC), which makes "a:p€" six bytes long; fromCharCode turns each byte
  // into one character that btoa accepts.
  it('sends the text as UTF-8 when a character lies beyond U+00FF', () => {
    const utf8 = String.fromCharCode(...new TextEncoder().encode('a:p€'));
    expect(basicAuthorization('a', 'p€')).toBe(`Basic ${btoa(utf8)}`);
  });
});

describe('ConnectionService: login', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  // Returns the live array, not a snapshot: results that arrive after the call are pushed into it,
  // so a test can look at it both before and after it answers the request.
  function login(email: string = OWNER.email, password: string = OWNER.password): string[] {
    const results: string[] = [];
    bed.service.authenticate(email, password).subscribe((r) => results.push(r));
    return results;
  }

  it('posts the login record with the service account, keys in order', () => {
    login();
    const req = bed.http.expectOne(`${SERVER}/admin/userinfo`);
    expect(req.request.method).toBe('POST');
    // The body is compared as text, so the order of the keys and the presence of the empty fields
    // count, which a comparison of parsed objects would not show for the order.
    expect(req.request.body).toBe(
      JSON.stringify({
        result: '',
        login: OWNER.email,
        password: OWNER.password,
        name: '',
        email: '',
        installer: '',
        'registration-state': '',
        'pwd-last-set': '',
      }),
    );
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Two sets of credentials are in play. This request is signed with the service account and
    // carries the user's login in its body, while requestHeaders already holds the header made
    // from the user's own login.
    expect(req.request.headers.get('Authorization')).toBe(
      basicAuthorization(SETTINGS.serviceAccount.user, SETTINGS.serviceAccount.password),
    );
    // The user's header is in force before the reply, whatever it will be.
    expect(bed.service.requestHeaders).toEqual({
      'Content-Type': 'application/json',
      Authorization: OWNER_AUTH,
    });
    req.flush({ result: '-2' });
  });

  // Each row gives a name, the answer, the result text and the first statuses published. "success"
  // here means that a reply came in, not that the login was accepted: a refusal with "-1" still
  // publishes it. An empty body publishes "success" and then "failure", whereas a body that is not
  // JSON goes straight to "failure".
  const table: [string, (req: TestRequest) => void, string, ConnectionStatus[]][] = [
    ['"0"', (r) => r.flush({ result: '0', name: 'x' }), 'succesful', ['pending', 'success']],
    ['the number 0', (r) => r.flush({ result: 0 }), 'succesful', ['pending', 'success']],
    ['"-1"', (r) => r.flush({ result: '-1' }), 'unknownUser', ['pending', 'success']],
    ['the number -2', (r) => r.flush({ result: -2 }), 'incorrectPassword', ['pending', 'success']],
    ['"7"', (r) => r.flush({ result: '7' }), 'Unexpected response code: 7', ['pending', 'success']],
    [
      'no result',
      (r) => r.flush({}),
      'Unexpected response code: undefined',
      ['pending', 'success'],
    ],
    [
      'a list',
      (r) => r.flush('[0]'),
      'Unexpected response code: undefined',
      ['pending', 'success'],
    ],
    ['an empty body', (r) => r.flush(''), 'Error occured !!!', ['pending', 'success', 'failure']],
    [
      'a body that is not JSON',
      (r) => r.flush('<html>'),
      'Error occured !!!',
      ['pending', 'failure'],
    ],
    [
      'HTTP 500',
      (r) => r.flush('{}', { status: 500, statusText: 'Server Error' }),
      'Error occured !!!',
      ['pending', 'failure'],
    ],
    ['network loss', lose, 'Error occured !!!', ['pending', 'failure']],
  ];

  it.each(table)('a reply of %s yields its result text once', (_name, answer, text, statuses) => {
    const results = login();
    expect(results).toEqual([]); // asynchronous
    answer(bed.http.expectOne(`${SERVER}/admin/userinfo`));
    const accepted = text === 'succesful';
    // An accepted login yields its result once the device list has ended.
    expect(results).toEqual(accepted ? [] : [text]);
    // An accepted login has already gone on to the device list, which publishes statuses of its
    // own, so only the leading part is compared.
    expect(bed.statuses.slice(0, statuses.length)).toEqual(statuses);
    expect(bed.service.isAuthenticated()).toBe(accepted);
    if (accepted) {
      expect(bed.service.baseUrl).toBe(SERVER);
      bed.http.expectOne(`${SERVER}/devices`).flush({ devices: [] });
      expect(results).toEqual([text]);
      // "none" stands for a list that was answered but held no device; a list that could not be
      // fetched gives "failed" and a usable one gives "found".
      expect(bed.service.deviceListOutcome()).toBe('none');
    } else {
      expect(bed.service.baseUrl).toBe('');
      expect(bed.service.requestHeaders).toEqual({});
    }
    if (text === 'Error occured !!!') expect(bed.messages()).toContain('Error fetching data:');
  });

  // The result is there as soon as login() returns, so this refusal is delivered synchronously
  // during subscribe, unlike the results that wait for a reply.
  it.each([
    ['', 'pw'],
    ['a@b.c', ''],
  ])('refuses missing credentials (%j, %j) without sending or publishing', (email, password) => {
    expect(login(email, password)).toEqual(['Missing username or password !!!']);
    expect(bed.statuses).toEqual([]);
    expect(bed.service.requestHeaders).toEqual({});
  });

  // The server splits a Basic header at its first colon: "a:b@c.d" with "pw" would read as the
  // user "a" with the password "b@c.d:pw". A colon in the password is not ambiguous.
  it.each(['owner:x@example.com', ':owner@example.com', 'owner@example.com:'])(
    'refuses the e-mail %j, whose colon the Basic header cannot carry, without sending or publishing',
    (email) => {
      expect(login(email, 'pw')).toEqual(['Colon in username !!!']);
      expect(bed.statuses).toEqual([]);
      expect(bed.service.requestHeaders).toEqual({});
      bed.http.expectNone(`${SERVER}/admin/userinfo`);
    },
  );

  it('sends a password that holds colons as typed', () => {
    const results = login(OWNER.email, 'a:b:c');
    const req = bed.http.expectOne(`${SERVER}/admin/userinfo`);
    expect(bed.service.requestHeaders['Authorization']).toBe(
      `Basic ${btoa(`${OWNER.email}:a:b:c`)}`,
    );
    req.flush({ result: '-2' });
    expect(results).toEqual(['incorrectPassword']);
  });

  // One character beyond U+00FF switches the encoding of the whole text: because of the euro sign,
  // "ä" and "ö" go out as two bytes each here, though they would fit in Latin-1 on their own.
  it('ends with a result text for a password beyond U+00FF, sent as UTF-8', () => {
    const results = login(OWNER.email, 'pässwört€');
    const req = bed.http.expectOne(`${SERVER}/admin/userinfo`);
    const utf8 = String.fromCharCode(...new TextEncoder().encode(`${OWNER.email}:pässwört€`));
    expect(bed.service.requestHeaders['Authorization']).toBe(`Basic ${btoa(utf8)}`);
    req.flush({ result: '-2' });
    expect(results).toEqual(['incorrectPassword']);
  });
});

describe('ConnectionService: the user header goes to the cloud server only', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  const failures: [string, (req: TestRequest) => void][] = [
    ['refused ("-2")', (r) => r.flush({ result: '-2' })],
    ['unknown user ("-1")', (r) => r.flush({ result: '-1' })],
    ['HTTP 500', (r) => r.flush('{}', { status: 500, statusText: 'Server Error' })],
    ['no answer', lose],
  ];

  it.each(failures)('a login %s leaves no Authorization on local requests', async (_n, answer) => {
    bed.service.authenticate(OWNER.email, 'typo').subscribe();
    answer(bed.http.expectOne(`${SERVER}/admin/userinfo`));
    expect(bed.service.requestHeaders).toEqual({});
    bed.service.connectLocally().subscribe();
    // The first local attempt is started by a timer with no delay, so it exists only once the fake
    // clock has run, even by 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    const attempt = bed.http.expectOne(`${LOCAL}/state`);
    expect(attempt.request.headers.has('Authorization')).toBe(false);
    attempt.flush({});
    const fetch = bed.http.expectOne(`${LOCAL}/config`);
    expect(fetch.request.headers.has('Authorization')).toBe(false);
    fetch.flush(controllerRecord());
  });

  // The request stays unanswered while the clock moves by exactly the login time-out. The service
  // must then cancel it, yield the error text and clear the header, all without any event from the
  // HTTP side.
  it('drops the typed header when the cloud never answers the login', async () => {
    const results: string[] = [];
    bed.service.authenticate(OWNER.email, OWNER.password).subscribe((r) => results.push(r));
    const req = bed.http.expectOne(`${SERVER}/admin/userinfo`);
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
    expect(req.cancelled).toBe(true);
    expect(results).toEqual(['Error occured !!!']);
    expect(bed.service.requestHeaders).toEqual({});
  });

  // Unsubscribing brings neither a reply nor an error, so the header has to be dropped when the
  // subscription is torn down; clearing it only in the reply and error handlers would leave it in
  // force.
  it('drops the typed header when the login is abandoned before its reply', async () => {
    const sub = bed.service.authenticate(OWNER.email, 'typo').subscribe();
    const req = bed.http.expectOne(`${SERVER}/admin/userinfo`);
    sub.unsubscribe();
    expect(req.cancelled).toBe(true);
    expect(bed.service.requestHeaders).toEqual({});
  });

  it('keeps the open connection working with its own header after a failed new login', async () => {
    await openServer(bed);
    bed.service.authenticate(OWNER.email, 'typo').subscribe();
    bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: '-2' });
    void bed.service.saveConfig({ a: '1' });
    const save = bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/config`);
    expect(save.request.headers.get('Authorization')).toBe(OWNER_AUTH);
    save.flush({ a: '1' });
  });

  it('sends no Authorization to the local address while a server connection holds it', async () => {
    await openServer(bed);
    expect(bed.service.requestHeaders['Authorization']).toBe(OWNER_AUTH);
    bed.service.connectLocally().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    // While this attempt runs the service is still in server mode and requestHeaders still holds
    // the owner's header, so the attempt must leave it out by itself. Its content type is still
    // JSON; the multipart label comes with local mode, once the attempt has succeeded.
    const attempt = bed.http.expectOne(`${LOCAL}/state`);
    expect(attempt.request.headers.has('Authorization')).toBe(false);
    expect(attempt.request.headers.get('Content-Type')).toBe('application/json');
    attempt.flush({});
    bed.http.expectOne(`${LOCAL}/config`).flush(controllerRecord());
  });

  // The local connection that opens while the login waits puts headers without Authorization in
  // force. The accepted login has to install the user's header again before it asks for the device
  // list, or that request would go out unsigned.
  it('a login accepted after a local connection opened meanwhile signs the cloud requests', async () => {
    bed.service.authenticate(OWNER.email, OWNER.password).subscribe();
    const check = bed.http.expectOne(`${SERVER}/admin/userinfo`);
    await openLocal(bed);
    check.flush({ result: '0' });
    const devices = bed.http.expectOne(`${SERVER}/devices`);
    expect(devices.request.headers.get('Authorization')).toBe(OWNER_AUTH);
    devices.flush({ devices: [] });
  });
});

describe('ConnectionService: devices list', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  // Stops with the device list request open, so each test can choose how the list is answered.
  function loginAccepted(): void {
    bed.service.authenticate(OWNER.email, OWNER.password).subscribe();
    bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: '0' });
  }

  it('opens the one device, then fetches the record with the user header', () => {
    loginAccepted();
    const devices = bed.http.expectOne(`${SERVER}/devices`);
    expect(devices.request.headers.get('Authorization')).toBe(OWNER_AUTH);
    devices.flush({ devices: [OWNER.deviceId] });
    expect(bed.service.awaitsDeviceChoice()).toBe(false);
    expect(bed.service.deviceId).toBe(OWNER.deviceId);
    expect(bed.service.checkAccess()).toBe(true);
    const config = bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/config`);
    expect(config.request.headers.get('Authorization')).toBe(OWNER_AUTH);
    config.flush(controllerRecord());
    // login, devices list, configuration fetch
    expect(bed.statuses).toEqual([
      'pending',
      'success',
      'pending',
      'success',
      'pending',
      'success',
    ]);
  });

  /** What a cloud that has nothing to say beyond "no controller" may answer. */
  it.each<[string, string]>([
    ['an empty list', '{"devices":[]}'],
    ['no "devices"', '{"other":1}'],
  ])(
    'with %s means no controller: it stays without a device and sends nothing more',
    async (_name, body) => {
      loginAccepted();
      bed.http.expectOne(`${SERVER}/devices`).flush(body);
      expect(bed.service.deviceListOutcome()).toBe('none');
      expect(bed.service.deviceId).toBe('');
      expect(bed.service.checkAccess()).toBe(false);
      expect(bed.messages()).toContain('access denied to fetch config!!!');
      const status = await firstValueFrom(bed.service.updateStatus());
      expect(status).toEqual({});
      bed.service.fetchArchive();
      await vi.advanceTimersByTimeAsync(10_000);
      bed.http.expectNone(() => true);
    },
  );

  /** Replies that say nothing about the account's controllers: never read as "none". */
  it.each<[string, string]>([
    ['an empty body', ''],
    ['malformed JSON', '{"devices":["751'],
    ['a JSON list', '[]'],
    ['a JSON text', '"str"'],
    ['a JSON number', '5'],
    ['JSON null', 'null'],
    ['"devices" a text', '{"devices":"X"}'],
    ['"devices" null', '{"devices":null}'],
    ['an odd first entry', '{"devices":[{"id":"X"}]}'],
    ['a first entry that climbs the path', '{"devices":[".."]}'],
  ])('with %s is retried, then reads as unreadable, without a device', async (_name, body) => {
    loginAccepted();
    for (let attempt = 0; attempt <= REQUESTS.devices.retries; attempt++) {
      bed.http.expectOne(`${SERVER}/devices`).flush(body);
      await vi.advanceTimersByTimeAsync(REQUESTS.devices.delayMs);
    }
    expect(bed.service.deviceListOutcome()).toBe('unreadable');
    expect(bed.statuses.at(-1)).toBe('failure');
    expect(bed.messages()).toContain('Error fetching data:');
    expect(bed.service.deviceId).toBe('');
    expect(bed.service.checkAccess()).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    bed.http.expectNone(() => true);
  });

  it("asks for the list alone again on retry, with the login's credentials, and opens the connection", async () => {
    loginAccepted();
    for (let attempt = 0; attempt <= REQUESTS.devices.retries; attempt++) {
      bed.http.expectOne(`${SERVER}/devices`).flush('');
      await vi.advanceTimersByTimeAsync(REQUESTS.devices.delayMs);
    }
    const outcomes: string[] = [];
    bed.service.retryDeviceList().subscribe((o) => outcomes.push(o));
    const again = bed.http.expectOne(`${SERVER}/devices`);
    expect(again.request.headers.get('Authorization')).toBe(OWNER_AUTH);
    again.flush({ devices: [OWNER.deviceId] });
    expect(outcomes).toEqual(['found']);
    expect(bed.service.checkAccess()).toBe(true);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/config`).flush(controllerRecord());
    bed.http.expectNone(`${SERVER}/admin/userinfo`);
    // With the device known, there is nothing to ask.
    bed.service.retryDeviceList().subscribe((o) => outcomes.push(o));
    expect(outcomes).toEqual(['found', 'found']);
    bed.http.expectNone(`${SERVER}/devices`);
  });

  // Encoding the slashes and the question mark keeps this id inside a single segment, so it can
  // neither change the path nor start a query. The stored deviceId stays unencoded; the encoding
  // belongs to building the URL.
  it('keeps a device id from the server one path segment', () => {
    loginAccepted();
    bed.http.expectOne(`${SERVER}/devices`).flush({ devices: ['../admin/x?y'] });
    expect(bed.service.deviceId).toBe('../admin/x?y');
    bed.http.expectOne(`${SERVER}/..%2Fadmin%2Fx%3Fy/config`).flush(controllerRecord());
  });

  it('logs "no registered device!!!" for an empty list', () => {
    loginAccepted();
    bed.http.expectOne(`${SERVER}/devices`).flush({ devices: [] });
    expect(bed.messages()).toContain('no registered device!!!');
  });

  it('retries the list three times, 800 ms apart, then stays in server mode without a device', async () => {
    const results: string[] = [];
    bed.service.authenticate(OWNER.email, OWNER.password).subscribe((r) => results.push(r));
    bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: '0' });
    lose(bed.http.expectOne(`${SERVER}/devices`));
    // The 799 + 1 ms steps pin the delay exactly: with the first request lost at 0, the retries go
    // out at 800, 1600 and 2400 ms. The last one is left to hang until its own time-out, which
    // shows that the limit applies to a single attempt.
    for (let retry = 1; retry <= 3; retry++) {
      await vi.advanceTimersByTimeAsync(799);
      bed.http.expectNone(`${SERVER}/devices`);
      await vi.advanceTimersByTimeAsync(1);
      const req = bed.http.expectOne(`${SERVER}/devices`);
      // The cloud stops answering at all: each attempt ends at its time-out.
      if (retry < 3) {
        lose(req);
      } else {
        await vi.advanceTimersByTimeAsync(REQUESTS.devices.timeoutMs);
        expect(req.cancelled).toBe(true);
      }
    }
    expect(bed.messages()).toEqual([
      'Data received:', // the login reply
      'Retrying device list... (1)',
      'Retrying device list... (2)',
      'Retrying device list... (3)',
      'Error fetching data:',
    ]);
    // The four attempts count as one exchange: one "pending" at the start and one "failure" at the
    // end, with no status for the retries between them.
    expect(bed.statuses).toEqual(['pending', 'success', 'pending', 'failure']);
    // The credentials were accepted, so the login still reports success when the list fails.
    // deviceListOutcome is what tells a caller that the list is missing.
    expect(results).toEqual(['succesful']);
    expect(bed.service.deviceListOutcome()).toBe('failed');
    expect(bed.service.checkAccess()).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    bed.http.expectNone(() => true);
  });

  it('takes a list that answers on a retry', async () => {
    loginAccepted();
    bed.http
      .expectOne(`${SERVER}/devices`)
      .flush('{}', { status: 500, statusText: 'Server Error' });
    await vi.advanceTimersByTimeAsync(800);
    bed.http.expectOne(`${SERVER}/devices`).flush({ devices: [OWNER.deviceId] });
    expect(bed.service.deviceListOutcome()).toBe('found');
    expect(bed.service.checkAccess()).toBe(true);
    bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/config`).flush(controllerRecord());
  });
});

describe('ConnectionService: local connection', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  // The attempts follow a fixed schedule from the first one. The slow attempt of 2000 is lost at
  // 4000, yet the next goes out at 6000 and not at once. Three attempts give three values and
  // three log lines, so the skipped tick of 4000 leaves no trace.
  it('tries at once, then every 2000 ms, skipping a tick while an attempt still waits', async () => {
    const seen: boolean[] = [];
    bed.service.connectLocally().subscribe((ok) => seen.push(ok));
    bed.http.expectNone(`${LOCAL}/state`);
    await vi.advanceTimersByTimeAsync(0);
    lose(bed.http.expectOne(`${LOCAL}/state`));
    expect(seen).toEqual([false]);

    await vi.advanceTimersByTimeAsync(1999);
    bed.http.expectNone(`${LOCAL}/state`);
    await vi.advanceTimersByTimeAsync(1);
    const slow = bed.http.expectOne(`${LOCAL}/state`); // 2000
    await vi.advanceTimersByTimeAsync(2000);
    expect(slow.cancelled).toBe(false);
    bed.http.expectNone(`${LOCAL}/state`); // the tick of 4000 is skipped
    lose(slow); // 4000
    await vi.advanceTimersByTimeAsync(2000);
    lose(bed.http.expectOne(`${LOCAL}/state`)); // 6000
    expect(seen).toEqual([false, false, false]);
    expect(bed.messages().filter((m) => m === 'Attempting to connect to the server')).toHaveLength(
      3,
    );
    expect(bed.messages()).toContain('Error connecting to local server:');
    expect(bed.service.pollingInterval).toBe(2000);
    bed.service.stopLocalConnection();
  });

  // At 3500 ms the tick of 2000 has already passed. If a new tick cancelled the attempt in flight,
  // a controller this slow could never be reached.
  it('connects through a controller that answers slower than the attempt period', async () => {
    const seen: boolean[] = [];
    bed.service.connectLocally().subscribe((ok) => seen.push(ok));
    await vi.advanceTimersByTimeAsync(0);
    const slow = bed.http.expectOne(`${LOCAL}/state`);
    await vi.advanceTimersByTimeAsync(3500);
    slow.flush({});
    expect(seen).toEqual([true]);
    expect(bed.service.checkAccess()).toBe(true);
    bed.http.expectOne(`${LOCAL}/config`).flush(controllerRecord());
  });

  it('sets the connection up before it hands over the true, then ends', async () => {
    const seen: boolean[] = [];
    let stateAtTrue: unknown;
    let ended = false;
    bed.service.connectLocally().subscribe({
      next: (ok) => {
        seen.push(ok);
        if (ok) {
          stateAtTrue = {
            mode: bed.service.baseUrl,
            access: bed.service.checkAccess(),
            header: bed.service.requestHeaders,
            config: bed.http.match(`${LOCAL}/config`).length,
          };
        }
      },
      complete: () => (ended = true),
    });
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${LOCAL}/state`).flush({ 'burn-state': 'idle' });
    expect(seen).toEqual([true]);
    expect(ended).toBe(true);
    expect(stateAtTrue).toEqual({
      mode: LOCAL,
      access: true,
      header: { 'Content-Type': 'multipart/form-data' },
      config: 1,
    });
    expect(await firstValueFrom(bed.service.getConnectionMode())).toBe('local');
    expect(bed.service.pollingInterval).toBe(4000);
    expect(bed.messages()).toEqual(
      expect.arrayContaining([
        'checking',
        'Successfully connected to local server.',
        'Connected to the server',
      ]),
    );
    // The check's record is the poll's first; it asks every 4000 ms from then on.
    bed.service.updateStatus().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectNone(`${LOCAL}/state`);
    await vi.advanceTimersByTimeAsync(4000);
    bed.http.expectOne(`${LOCAL}/state`).flush({ 'burn-state': 'idle' });
    await vi.advanceTimersByTimeAsync(3999);
    bed.http.expectNone(`${LOCAL}/state`);
    await vi.advanceTimersByTimeAsync(1);
    bed.http.expectOne(`${LOCAL}/state`).flush({ 'burn-state': 'idle' });
  });

  // The period is taken from pollingInterval, which starts at 2000 and becomes 4000 when a local
  // connection succeeds. The later attempts use the same value, so after the loss at 0 the next
  // one is due at 4000 and not at 2000.
  it('tries every 4000 ms once a local connection has succeeded in this run', async () => {
    await openLocal(bed);
    expect(bed.service.pollingInterval).toBe(4000);
    bed.service.connectLocally().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    lose(bed.http.expectOne(`${LOCAL}/state`));
    await vi.advanceTimersByTimeAsync(3999);
    bed.http.expectNone(`${LOCAL}/state`);
    await vi.advanceTimersByTimeAsync(1);
    lose(bed.http.expectOne(`${LOCAL}/state`));
    bed.service.stopLocalConnection();
  });

  // Completion and cancellation both happen during the call to stopLocalConnection, before the
  // clock moves. The 10 seconds afterwards cover five periods of 2000 ms and show that the timer
  // has stopped too.
  it('ends at the stop signal and abandons the attempt in flight', async () => {
    let ended = false;
    bed.service.connectLocally().subscribe({ complete: () => (ended = true) });
    await vi.advanceTimersByTimeAsync(0);
    const inFlight = bed.http.expectOne(`${LOCAL}/state`);
    bed.service.stopLocalConnection();
    expect(ended).toBe(true);
    expect(inFlight.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    bed.http.expectNone(`${LOCAL}/state`);
    expect(bed.service.isAuthenticated()).toBe(false);
  });

  // If the attempts went on, a late answer from the local address could move the service out of
  // the server mode that the login has just set.
  it('is ended by a successful login', async () => {
    let ended = false;
    bed.service.connectLocally().subscribe({ complete: () => (ended = true) });
    await vi.advanceTimersByTimeAsync(0);
    const attempt = bed.http.expectOne(`${LOCAL}/state`);
    bed.service.authenticate(OWNER.email, OWNER.password).subscribe();
    bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: 0 });
    expect(ended).toBe(true);
    expect(attempt.cancelled).toBe(true);
    bed.http.expectOne(`${SERVER}/devices`).flush({ devices: [] });
    expect(await firstValueFrom(bed.service.getConnectionMode())).toBe('server');
  });

  it('drops a device id left from a server login out of local paths', async () => {
    await openServer(bed);
    bed.service.connectLocally().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${LOCAL}/state`).flush({});
    bed.http.expectOne(`${LOCAL}/config`).flush(controllerRecord());
    // The id itself is kept in the field; it is the path that leaves it out in local mode. The
    // archive request therefore goes to /history with no device segment, while in server mode the
    // id comes before the resource name.
    expect(bed.service.deviceId).toBe(OWNER.deviceId);
    bed.service.fetchArchive();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${LOCAL}/history`).flush({ timestamps: [] });
  });
});

describe('ConnectionService: headers', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  it('sends JSON with the user header in server mode', async () => {
    await openServer(bed);
    void bed.service.saveConfig({ a: '1' });
    const req = bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/config`);
    expect(req.request.headers.keys().sort()).toEqual(['Authorization', 'Content-Type']);
    expect(req.request.headers.get('Authorization')).toBe(OWNER_AUTH);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toBe('{"a":"1"}');
    req.flush({ a: '1' });
  });

  it('sends JSON text labelled multipart/form-data, without Authorization, in local mode', async () => {
    await openServer(bed); // a login earlier in the run must leave no credentials behind
    bed.service.connectLocally().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${LOCAL}/state`).flush({});
    const fetch = bed.http.expectOne(`${LOCAL}/config`);
    expect(fetch.request.headers.keys()).toEqual(['Content-Type']);
    expect(fetch.request.headers.get('Content-Type')).toBe('multipart/form-data');
    fetch.flush(controllerRecord());
    void bed.service.performTest({ 'test-flap': '50', 'test-relay': 'off', 'test-pump': 'on' });
    const test = bed.http.expectOne(`${LOCAL}/test`);
    expect(test.request.headers.has('Authorization')).toBe(false);
    expect(sentBody(test)).toEqual({ 'test-flap': '50', 'test-relay': 'off', 'test-pump': 'on' });
    test.flush({ result: '0' });
  });
});
