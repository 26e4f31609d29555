/*
 * Drives ConnectionService end to end and checks each result from two sides: what the service
 * publishes or logs, and what the simulator reports through its control endpoints. One simulator
 * serves the whole run; before each test it is reset and a new service is built with memory stores
 * and base URLs pointing at it. Tests open a connection through a shared helper, which waits for
 * the configuration record, and then issue requests. Replies arrive asynchronously, so tests poll
 * the collected log lines, statuses and latest record instead of sleeping for fixed times.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, filter } from 'rxjs';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { LoggerService } from '../core/logging/logger.service';
import { MemoryStore } from '../core/storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../core/storage/storage.service';
import {
  ConfigRecord,
  ConnectionStatus,
  JsonRecord,
  JsonValue,
  StatusValue,
} from './connection-types';
import { ConnectionService } from './connection.service';
import { LogLine, OWNER, SETTINGS } from './device-link.testing';

/**
 * The device link over real HTTP on loopback, against the stand-in controller and cloud server
 * (simulator/), with faults switched on where a test needs them. Real time, kept short.
 */

interface StandIn {
  /**
   * Prefix for the cloud, device and control paths alike; they are appended directly, each with
   * its own leading slash.
   */
  readonly url: string;
  close(): Promise<void>;
}
/**
 * Hand-kept shape of the module imported at run time. The compiler never compares the two, so a
 * changed option or result there shows up only when the tests run.
 */
interface StandInModule {
  startSimulator(options: {
    port: number;
    control: boolean;
    seed: number;
    speed: number;
  }): Promise<StandIn>;
}

const DEVICE = OWNER.deviceId;
let sim: StandIn;

/**
 * Calls the simulator's control side with plain fetch, bypassing the service, so nothing here
 * reaches its log or statuses. A refused call throws with the reply text, which makes a mistyped
 * fault fail the test at once.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${sim.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
  // An empty reply gives undefined, since JSON.parse would throw on an empty string.
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * Calls `read` about every 20 ms until it returns something truthy, and returns that value. Zero
 * and the empty string count as "not yet". The deadline is checked after the read, so `read` runs
 * at least once and a value that arrives late still wins over the timeout.
 */
async function until<T>(
  read: () => T | undefined | null | false,
  what: string,
  ms = 3000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  // Spec files share one environment: real time here, whatever an earlier file left.
  vi.useRealTimers();
  // Node code: loaded at run time, outside the app's bundle and type check.
  const proc = (globalThis as unknown as { process: { cwd(): string } }).process;
  // Built from the working directory, so the tests have to be started in the folder that holds
  // simulator/.
  const where = `${proc.cwd()}/simulator/src/server.ts`;
  const mod = (await import(/* @vite-ignore */ where)) as StandInModule;
  sim = await mod.startSimulator({ port: 0, control: true, seed: 1, speed: 0 });
});

afterAll(async () => {
  // `sim` is still undefined when the start itself threw; the optional call keeps that first error
  // from being followed by a second one.
  await sim?.close();
});

describe('ConnectionService against the stand-in', () => {
  let service: ConnectionService;
  let log: LogLine[];
  let statuses: ConnectionStatus[];
  let mail: MemoryStore;
  let configNow: Readonly<ConfigRecord>;

  // The order matters: the providers must be set before the first inject, and the logger is spied
  // on before the service is created, so lines from its construction onwards are collected too.
  beforeEach(async () => {
    vi.useRealTimers();
    await control('POST', '/reset');
    mail = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_SETTINGS,
          useValue: {
            ...SETTINGS,
            serverBaseUrl: `${sim.url}/cloud`,
            localBaseUrl: `${sim.url}/device`,
          },
        },
        { provide: PLAIN_STORE, useValue: mail },
        { provide: SECRET_STORE, useValue: new MemoryStore() },
      ],
    });
    const logger = TestBed.inject(LoggerService);
    log = [];
    vi.spyOn(logger, 'info').mockImplementation((message, ...details) =>
      log.push({ level: 'info', message, details }),
    );
    vi.spyOn(logger, 'error').mockImplementation((message, ...details) =>
      log.push({ level: 'error', message, details }),
    );
    service = TestBed.inject(ConnectionService);
    statuses = [];
    // The status comes from a BehaviorSubject, so the list begins with the current value, "idle".
    service.getConnectionStatus().subscribe((s) => statuses.push(s));
    // Keeps the latest record, so tests can notice a new one by comparing object identity.
    service.getConfig().subscribe((r) => (configNow = r));
  });

  afterEach(() => {
    TestBed.resetTestingModule(); // ends the service's polls and requests
  });

  const errors = () => log.filter((l) => l.level === 'error');
  const config = () => firstValueFrom(service.getConfig());
  const device = () =>
    control<{ config: JsonRecord; archiveLength: number; lastTest: unknown; registration: string }>(
      'GET',
      `/device/${DEVICE}`,
    );

  // The waits follow the service's own order: access in server mode needs a device id from the
  // list, and the configuration fetch starts only after that id is set.
  async function loginAsOwner(): Promise<void> {
    expect(await firstValueFrom(service.authenticate(OWNER.email, OWNER.password))).toBe(
      'succesful',
    );
    await until(() => service.checkAccess(), 'the device list');
    await until(() => 'fireplace-id' in configNow, 'the configuration record');
  }

  async function connectLocally(): Promise<void> {
    // Attempts that yield false are skipped; true is delivered only once the connection is set up.
    const attempts = await firstValueFrom(service.connectLocally().pipe(filter((ok) => ok)));
    expect(attempts).toBe(true);
    await until(() => 'fireplace-id' in configNow, 'the configuration record');
  }

  describe.each([
    ['server', loginAsOwner],
    ['local', connectLocally],
  ] as const)('in %s mode', (mode, open) => {
    it('sends every request so that the stand-in takes it', async () => {
      await open();
      await mail.set('mail', OWNER.email);

      const status = await firstValueFrom(service.updateStatus());
      expect(status).toHaveProperty('burn-state');

      service.fetchArchive();
      // Subscribing and unsubscribing at once reads the archive's current value. The result stays
      // false until that value holds a timestamps array.
      const archive = await until(() => {
        let list: JsonRecord | undefined;
        service
          .getArchive()
          .subscribe((a) => (list = a))
          .unsubscribe();
        return Array.isArray(list?.['timestamps']) && list;
      }, 'the history list');
      expect((archive['timestamps'] as JsonValue[]).length).toBe(6);
      expect(await firstValueFrom(service.getArchiveDetails(0))).toHaveProperty('burn-peak-temp');
      expect(await firstValueFrom(service.getTemperatureDetails(0))).toHaveProperty('temperatures');

      const fetched = await config();
      // The whole record is posted, so the change is spread over the fetched one to keep its other
      // keys.
      const record = { ...fetched, 'relay-mode': 'mode2', 'start-temp': 500 };
      expect(await service.saveConfig(record)).toBe('answered');
      await until(() => configNow !== fetched, 'the saved record');
      expect((await device()).config).toMatchObject({ 'relay-mode': 'mode2', 'start-temp': 500 });

      service.scanWifi();
      const apList = await firstValueFrom(service.getWifiObservable());
      service.stopWifiScan();
      expect(apList).toHaveLength(8);

      // The returned result is not used; the log line marks the reply's arrival. The wait accepts
      // any state, and the check after it names the expected one.
      service.registerUser(OWNER.email, OWNER.password);
      await until(
        () => log.some((l) => l.message.startsWith('registration state: ')),
        'the registration reply',
      );
      expect(log.map((l) => l.message)).toContain('registration state: registered');

      void service.performTest({ 'test-flap': '40', 'test-relay': 'on', 'test-pump': 'off' });
      await until(
        () => log.some((l) => l.message.startsWith('testing response: ')),
        'the test reply',
      );
      expect((await device()).lastTest).toMatchObject({
        record: { 'test-flap': '40', 'test-relay': 'on', 'test-pump': 'off' },
      });

      // Taken before the call, because the deletion runs through the configuration requests and
      // its end is seen as a new record object.
      const before = configNow;
      void service.deleteArchive();
      await until(() => configNow !== before, 'the deletion reply');
      expect((await device()).archiveLength).toBe(0);

      if (mode === 'server') {
        service.unregister();
        await until(
          () => log.some((l) => l.message.startsWith('unregistration state: ')),
          'the unregistration',
        );
        expect(log.map((l) => l.message)).toContain('unregistration state: 0');
        expect((await device()).registration).toBe('initial');
      }
      expect(errors()).toEqual([]);
      expect(statuses).not.toContain('failure');
    });
  });

  it('publishes "failure" for a status tick whose four attempts all fail, and the next tick recovers', async () => {
    // A check without a record, so that the poll's first tick asks at once (a record it brought
    // would be the first value, and the first request one 4000 ms period later).
    await control('POST', '/faults', { faults: ['state:body={},times=1'] });
    await connectLocally(); // 4000 ms period: room for all four attempts
    // One request and three retries use up the four faults, so the first tick ends in null and the
    // next tick's request gets a normal reply.
    await control('POST', '/faults', { faults: ['state:status=500,times=4'] });
    const values: StatusValue[] = [];
    const sub = service.updateStatus().subscribe((v) => values.push(v));
    await until(() => values.length >= 2, 'two status values', 6000);
    sub.unsubscribe();
    expect(values[0]).toBeNull();
    expect(values[1]).toHaveProperty('burn-state');
    // Compares only from the first "failure" on, as the statuses published while connecting are
    // not the subject here.
    expect(statuses.slice(statuses.indexOf('failure'))).toEqual(['failure', 'pending', 'success']);
    expect(log.map((l) => l.message)).toEqual(
      expect.arrayContaining([
        'Retrying... (1)',
        'Retrying... (2)',
        'Retrying... (3)',
        'Status request failed after retries:',
      ]),
    );
  }, 10_000);

  it('keeps one save in flight and leaves the controller with the values set last', async () => {
    await loginAsOwner();
    await control('POST', '/faults', { faults: ['config:method=POST,latency=150'] });
    // Cleared after the login, so the configuration fetch made while connecting is not counted
    // below.
    await control('DELETE', '/counters');
    const before = await config();
    // All three saves are asked for in one synchronous pass, so the delayed reply to the first is
    // still out when the others come.
    const outcomes = ['6', '7', '8'].map((minutes) =>
      service.saveConfig({ ...before, 'close-timeout': minutes }),
    );
    await Promise.all(outcomes);
    await until(() => configNow !== before, 'the saved record');
    const counters = await control<Record<string, { received: number; maxInFlight: number }>>(
      'GET',
      '/counters',
    );
    // Two requests for three saves: "6" is sent at once, "7" waits and is superseded by "8", which
    // goes out after the first reply.
    expect(counters['config']).toMatchObject({ received: 2, maxInFlight: 1 });
    expect((await device()).config['close-timeout']).toBe('8');
    expect(configNow['close-timeout']).toBe('8');
  });

  it('ends the login with its result texts when the cloud refuses or fails', async () => {
    expect(await firstValueFrom(service.authenticate(OWNER.email, 'wrong'))).toBe(
      'incorrectPassword',
    );
    expect(await firstValueFrom(service.authenticate('nobody@example.com', 'x1'))).toBe(
      'unknownUser',
    );
    await control('POST', '/faults', { faults: ['login:status=500'] });
    expect(await firstValueFrom(service.authenticate(OWNER.email, OWNER.password))).toBe(
      'Error occured !!!',
    );
    await control('POST', '/faults', { faults: ['login:empty'] });
    expect(await firstValueFrom(service.authenticate(OWNER.email, OWNER.password))).toBe(
      'Error occured !!!',
    );
    // None of the four logins got as far as opening a connection, which is where the service sets
    // this flag.
    expect(service.isAuthenticated()).toBe(false);
  });
});
