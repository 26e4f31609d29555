import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, Observable, of } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { APP_VERSION } from '../../core/settings/app-version';
import { LoggedError, LoggerService } from '../../core/logging/logger.service';
import { ModelCatalogueService } from '../../core/catalogue/model-catalogue';
import { ClipboardService } from '../../core/share/clipboard.service';
import { FileShareService, FileToShare } from '../../core/share/file-share.service';
import { ConfigStore } from '../../core/config-store/config-store';
import { ToastService } from '../../core/ui/toast.service';
import { basicAuthorization } from '../../device-link/basic-auth';
import { ConfigRecord, StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { sampleConfig } from '../../../controller-model/controller-data';
import { ReportInput, reportFileName, serviceReport } from './service-report';
import { STATUS_WAIT_MS, ServiceReportService } from './service-report.service';

/**
 * Passed only to the plain functions; in early March it is one hour ahead of UTC, which the
 * expected times below rely on.
 */
const ZONE = 'Europe/Bratislava';

/** Every value distinct and long enough to be found wherever it leaks. */
const SETTINGS: AppSettings = {
  serverBaseUrl: 'https://cloud.example.test',
  localBaseUrl: 'http://192.168.4.1',
  serviceAccount: { user: 'svc-account-user', password: 'svc-account-pass-77' },
  archiveDeletionCode: 'c0ffee42',
  accessCodeDigests: { service: 'a'.repeat(64), extended: 'b'.repeat(64), reset: 'c'.repeat(64) },
  privacyUrl: 'https://maker.example.test/privacy',
  accessCodesNumeric: true,
};
/** The settings that are addresses, not secrets. */
const PUBLIC_SETTINGS = ['serverBaseUrl', 'localBaseUrl', 'privacyUrl'];
/** The configuration record's secret keys. */
const SECRET_CONFIG_KEYS = ['wifi-client-psk-key'];

/** The controller's own sample record, with relay and pump in use and a pass phrase set. */
const CONFIG: ConfigRecord = {
  ...(sampleConfig('751DF2') as ConfigRecord),
  'relay-mode': 'mode5',
  'relay-interval': '30',
  'pump-mode': 'mode3',
  'pump-interval': '120',
  'start-temp': 550,
  'close-timeout': '7',
  'wifi-client-psk-key': 'ember-glow-pass-42',
  'remote-server': 'relay.example.test',
};

const STATUS: StatusValue = {
  'burn-state': 'phase3',
  temperature: '612',
  'flap-position': 55,
  'door-state': 'closed',
  'wifi-state': 'connected',
  'wifi-client-ip': '192.168.1.57',
  'registration-state': 'registered',
  'wifi-connection-error': '0',
  'software-version': '2.4.7',
  'wizfi-at-version': '1.0.6.3',
  'device-type': 'TAVIREL-NET 2',
};

/**
 * The umlauts lie outside ASCII, so this password also tests that the text recovered from the
 * header's bytes equals what was typed.
 */
const USER_PASSWORD = 'owner-pass-äöü-9';
const USER_AUTH = basicAuthorization('owner@example.com', USER_PASSWORD);

/** Every leaf of the settings but the addresses, with its path. */
function secretSettings(value: unknown, path = ''): [string, string][] {
  // A string setting counts as secret unless its full path is listed as public. Other leaves fall
  // through: Object.entries(true) is empty, so accessCodesNumeric adds nothing.
  if (typeof value === 'string') return PUBLIC_SETTINGS.includes(path) ? [] : [[path, value]];
  return Object.entries(value as object).flatMap(([k, v]) =>
    secretSettings(v, path ? `${path}.${k}` : k),
  );
}

describe('ServiceReportService', () => {
  // The updateStatus stub reads this when it is called, so a test can replace the stream before it
  // asks for a report.
  let status$: Observable<StatusValue>;
  let log: LoggerService;
  const shared: FileToShare[] = [];
  const copied: string[] = [];
  let copyFails = false;
  const toast = { presentToast: vi.fn(async () => undefined) };

  beforeEach(() => {
    // Fakes Date as well as the timers, so the file name's date is known and the status timeout
    // passes without real waiting.
    vi.useFakeTimers({ now: new Date('2026-12-24T04:30:15Z') });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    status$ = of(STATUS);
    shared.length = 0;
    copied.length = 0;
    copyFails = false;
    toast.presentToast.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: SETTINGS },
        {
          provide: ConnectionService,
          useValue: {
            getConnectionMode: () => of('server'),
            deviceId: '751DF2',
            checkAccess: () => true,
            updateStatus: () => status$,
            requestHeaders: { 'Content-Type': 'application/json', Authorization: USER_AUTH },
          },
        },
        { provide: ConfigStore, useValue: { getConfig: () => new BehaviorSubject(CONFIG) } },
        {
          provide: ModelCatalogueService,
          useValue: {
            // An empty array is still truthy, so the report goes on to rowById, which knows the id
            // 117 alone.
            load: async () => [],
            rowById: (id: unknown) =>
              id === '117' ? { manufacturer: 'BRUNNER', name: 'GOT F' } : undefined,
          },
        },
        {
          provide: FileShareService,
          useValue: { share: async (f: FileToShare) => (shared.push(f), 'downloaded') },
        },
        {
          provide: ClipboardService,
          useValue: {
            copy: async (text: string) => {
              if (copyFails) throw new Error('clipboard refused');
              copied.push(text);
            },
          },
        },
        { provide: ToastService, useValue: toast },
      ],
    });
    // The same instance that the service under test gets from the injector, so what a test logs
    // here turns up among the report's failures.
    log = TestBed.inject(LoggerService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A function rather than a value, because the service can only be created after beforeEach has
  // configured the providers.
  const service = () => TestBed.inject(ServiceReportService);

  it('holds no secret of the settings or the record, even where failure lines quoted them', async () => {
    const secrets = secretSettings(SETTINGS);
    // Pins the exact list, so a string setting added to SETTINGS fails here until it is either
    // listed as public or expected, and then masked, as a secret.
    expect(secrets.map(([path]) => path)).toEqual([
      'serviceAccount.user',
      'serviceAccount.password',
      'archiveDeletionCode',
      'accessCodeDigests.service',
      'accessCodeDigests.extended',
      'accessCodeDigests.reset',
    ]);
    // Failures that quote everything a careless line could: the settings, the record, headers.
    for (const [path, value] of secrets) log.error(`leaked ${path}=${value} and bare ${value}`);
    // JSON quotes the key, so once masked the pair reads "wifi-client-psk-key":*** in the report.
    // The check below splits the text at the key and expects each following piece to start with
    // that remainder.
    log.error('Config save failed:', JSON.stringify(CONFIG));
    log.error('request headers', { Authorization: USER_AUTH });
    log.error(
      `typed ${USER_PASSWORD} and the service header ${basicAuthorization('svc-account-user', 'svc-account-pass-77')}`,
    );

    const report = await service().report(new Date());

    for (const [path, value] of secrets) expect(report, path).not.toContain(value);
    for (const key of SECRET_CONFIG_KEYS) {
      expect(report).not.toContain(String(CONFIG[key]));
      // The key itself appears only where a quoted line named it, with its value masked.
      expect(
        report
          .split(key)
          .slice(1)
          .every((after) => after.startsWith('":***')),
      ).toBe(true);
    }
    expect(report).not.toContain(USER_PASSWORD);
    // The encoded part must be gone on its own too, since it gives away the user and password even
    // without its prefix.
    expect(report).not.toContain(USER_AUTH.slice('Basic '.length));
    // Covers the service account's header logged above as well. A masked "Basic ***" does not
    // match, because the asterisk is not among the allowed characters.
    expect(report).not.toMatch(/Basic [A-Za-z0-9+/]{8,}/);
    // The lines are still there, masked.
    expect(report).toContain('leaked archiveDeletionCode=***');
  });

  it('masks every form of a secret it holds, and a Basic credential it was never told of', async () => {
    const psk = String(CONFIG['wifi-client-psk-key']);
    const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
    // In Latin-1 bytes its base64 decodes to no text: only the word "Basic" gives it away.
    const stranger = basicAuthorization('stranger@example.net', 'nie-gehört-7');
    const quoted = [
      JSON.stringify({ 'pass phrase': `${USER_PASSWORD}/"x"` }),
      `psk64 ${b64(psk)}`,
      `svc ${b64('svc-account-user:svc-account-pass-77')}`,
      `user ${encodeURIComponent(USER_PASSWORD)}`,
      `retry body=${encodeURIComponent(b64(`owner@example.com:${USER_PASSWORD}`))}`,
      `proxy said: ${stranger}`,
    ];
    for (const line of quoted) log.error('Request failed:', line);

    const report = await service().report(new Date());

    for (const secret of [psk, USER_PASSWORD, 'svc-account-pass-77', 'nie-gehört-7']) {
      expect(report).not.toContain(secret);
    }
    for (const line of quoted) expect(report).not.toContain(line.split(' ').at(-1));
    expect(report).toContain('proxy said: Basic ***');
    expect(report.match(/Request failed:/g)).toHaveLength(quoted.length);
  });

  it('names what the installer needs', async () => {
    const report = await service().report(new Date());
    // The expected lines draw on several sources: the firmware versions on STATUS, the maker on
    // the catalogue stub, the relay and pump on the overrides in CONFIG. Values that CONFIG does
    // not override, such as temp3 or the network name, hang on sampleConfig, so changing that
    // sample can break this test.
    for (const line of [
      `App version: ${APP_VERSION}`,
      'Connection mode: server',
      'Device ID: 751DF2',
      'Device type: TAVIREL-NET 2',
      'Firmware (MCU): 2.4.7',
      'Wi-Fi module (AT): 1.0.6.3',
      'Manufacturer: BRUNNER',
      'Name: GOT F',
      'start-temp: 550 °C',
      'temp3: 91 % of Tmax',
      'max-temp: 1200 °C',
      'Glow extension (close-timeout): 7 min',
      'Relay (KWL): mode5, interval 30 min',
      'Pump (EXA): mode3, interval 120 min',
      'network Home-Net',
      'Wi-Fi state: connected',
      'Registration: registered',
      'Last failures: none',
    ]) {
      expect(report).toContain(line);
    }
  });

  it('waits a short while for a poll that has not answered, then goes without the status', async () => {
    // NEVER neither emits nor completes, so the timeout is the only thing that can end the wait.
    status$ = NEVER;
    const report = service().report(new Date());
    // The report is awaited only after this step: with fake timers it could not settle before the
    // clock moves. The async variant also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(STATUS_WAIT_MS);
    const text = await report;
    expect(text).toContain('Status: no status received');
    expect(text).toContain('Firmware (MCU): -');
  });

  it('shares the report as a text file and says so', async () => {
    await service().share();
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ mimeType: 'text/plain' });
    // The time of day stays open because the service passes no time zone to reportFileName.
    expect(shared[0].fileName).toMatch(/^service-report-2026-12-24-\d{4}\.txt$/);
    expect(shared[0].text).toContain('TAVIREL-NET service report');
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('serviceReport.shared', 'green');
  });

  it.each([
    [false, 'serviceReport.copied', 'green'],
    [true, 'serviceReport.copyFailed', 'red'],
  ])(
    'copies it to the clipboard (refused: %s) and says what happened',
    async (fails, key, colour) => {
      // A refusal makes the copy stub throw before it records the text, so the list stays empty
      // and the error reaches the catch that shows the red toast.
      copyFails = fails;
      await service().copy();
      expect(copied).toHaveLength(fails ? 0 : 1);
      expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith(key, colour);
    },
  );
});

describe('serviceReport', () => {
  // The change is spread last, so even an explicit undefined replaces the default; the "nothing
  // yet" case below needs that to get rid of STATUS.
  const input = (change: Partial<ReportInput>): ReportInput => ({
    now: new Date('2024-03-05T08:05:09Z'),
    timeZone: ZONE,
    appVersion: '2.1.1',
    mode: 'local',
    deviceId: '',
    status: STATUS,
    config: CONFIG,
    model: null,
    failures: [],
    secrets: [],
    ...change,
  });

  // null, an empty record and undefined all lack readings but mean different things, so each must
  // give its own line.
  it.each<[string, StatusValue | undefined, string]>([
    ['a record', STATUS, 'Status: burn phase3, 612 °C, flap 55 %, door closed'],
    ['a failed poll', null, 'Status: no answer at the last poll'],
    ['no access', {}, 'Status: no access to the controller'],
    ['nothing yet', undefined, 'Status: no status received'],
  ])('states the status of %s', (_case, status, line) => {
    expect(serviceReport(input({ status }))).toContain(line);
  });

  it('dates itself and its failures in local time, names the local mode and the model from the record', () => {
    // 08:05:09 UTC becomes 09:05:09 in the fixed zone, for the report and its failures alike. As
    // the model is null, the maker shows as a dash while the name is taken from the configuration
    // record.
    const text = serviceReport(
      input({
        failures: [{ at: Date.parse('2024-03-05T08:01:02Z'), text: 'Status request failed' }],
      }),
    );
    expect(text).toContain('Created: 2024-03-05 09:05:09 (UTC+01:00)');
    expect(text).toContain("Connection mode: local (on the controller's access point)");
    expect(text).toContain('Device ID: -');
    expect(text).toContain('Manufacturer: -');
    expect(text).toContain('Name: GOT F');
    expect(text).toContain('  2024-03-05 09:01:02 (UTC+01:00)  Status request failed');
  });

  it('lists the last 20 failures, oldest first, each on one line', () => {
    // Of the 25 entries, 0 to 4 fall away, so the list runs from "failure 5" to entry 24. That
    // last one carries a line break followed by the report's title: unless the break is flattened
    // to a space, the title would appear as a line of its own a second time.
    const failures: LoggedError[] = Array.from({ length: 25 }, (_, i) => ({
      at: Date.parse('2024-03-05T08:00:00Z') + i * 1000,
      text: i === 24 ? 'forged\nTAVIREL-NET service report' : `failure ${i}`,
    }));
    const lines = serviceReport(input({ failures })).split('\n');
    // Starts right after the heading and leaves out the final element of the split, so a section
    // added after the failures would raise the count above 20.
    const listed = lines.slice(lines.indexOf('Last failures (20, oldest first)') + 1, -1);
    expect(listed).toHaveLength(20);
    expect(listed[0]).toMatch(/failure 5$/);
    expect(listed[19]).toMatch(/forged TAVIREL-NET service report$/);
    expect(lines.filter((l) => l === 'TAVIREL-NET service report')).toHaveLength(1);
  });

  it('names its file after the moment it was made', () => {
    // The name carries the local hour and minute without seconds, so 08:05:09 UTC gives 0905.
    expect(reportFileName(new Date('2024-03-05T08:05:09Z'), ZONE)).toBe(
      'service-report-2024-03-05-0905.txt',
    );
  });
});
