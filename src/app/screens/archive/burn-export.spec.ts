/*
 * Checks when a shown burn may be exported and what the user is told for each outcome. The refusal
 * rule is tested as a plain function; the service runs with replaced connection, share, toast and
 * log services, so a test reads its result from the files collected and the toasts requested. How
 * sharing ends is set per test through one replaceable function.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { LoggerService } from '../../core/logging/logger.service';
import { FileShareService, FileToShare, ShareOutcome } from '../../core/share/file-share.service';
import { ToastService } from '../../core/ui/toast.service';
import { JsonValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { CSV_HEADER } from './burn-csv';
import { BurnExportService, ShownBurn, exportRefusal } from './burn-export';

/**
 * A burn that can be exported: the three keys agree and there is at least one reading. The keys
 * are compared only with each other; the file's date comes from the archive list by burn number,
 * so it need not match them.
 */
const SHOWN: ShownBurn = {
  burn: 1,
  key: '1709629500000',
  curveKey: '1709629500000',
  detailsKey: '1709629500000',
  points: [
    [0, 20],
    [1, 310],
  ],
  markers: [{ name: 'p2', xAxis: 1 }],
};

describe('exportRefusal', () => {
  // With no burn listed the three keys are equal nulls and the points still hold readings, so only
  // the check on the burn number can refuse it.
  it.each<[string, Partial<ShownBurn>, string | null]>([
    ['a burn with its curve and details', {}, null],
    [
      'no burn listed',
      { burn: null, key: null, curveKey: null, detailsKey: null },
      'burnExport.empty',
    ],
    ['a burn without temperatures', { points: [] }, 'burnExport.empty'],
    ['temperatures without a single reading', { points: [[0, null]] }, 'burnExport.empty'],
    ['the temperature list failed', { curveKey: null }, 'burnExport.notLoaded'],
    ['the details failed (phases unknown)', { detailsKey: null }, 'burnExport.notLoaded'],
    [
      'the curve still of the burn selected before',
      { curveKey: '1709543100000' },
      'burnExport.notLoaded',
    ],
  ])('%s: %s', (_case, change, refusal) => {
    expect(exportRefusal({ ...SHOWN, ...change })).toBe(refusal);
  });
});

describe('BurnExportService', () => {
  let shared: FileToShare[];
  // Read at each share call, so a test can change the result between two exports.
  let outcome: () => Promise<ShareOutcome>;
  const toast = { presentToast: vi.fn(async () => undefined) };
  const log = { info: vi.fn(), error: vi.fn() };
  // Holds its value from the start, so the service's wait for the first archive list ends without
  // a further emission.
  const archive = new BehaviorSubject<JsonValue>({
    timestamps: ['2025-02-28T18:43:00Z', '2025-02-26T12:05:00Z'],
  });

  beforeEach(() => {
    shared = [];
    outcome = async () => 'downloaded';
    // The mocks are created once for the whole group; without clearing, calls from earlier tests
    // would count in the "exactly once" checks.
    toast.presentToast.mockClear();
    log.error.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectionService, useValue: { getArchive: () => archive } },
        {
          provide: FileShareService,
          useValue: { share: async (file: FileToShare) => (shared.push(file), outcome()) },
        },
        { provide: ToastService, useValue: toast },
        { provide: LoggerService, useValue: log },
      ],
    });
  });

  const service = () => TestBed.inject(BurnExportService);

  it('writes the selected burn under its own date and says it is done', async () => {
    await service().export(SHOWN);
    expect(shared).toHaveLength(1);
    // Burn 1 is the second timestamp in the list. The time is matched only as four digits because
    // the service uses the machine's own zone.
    expect(shared[0].fileName).toMatch(/^burn-2025-02-26-\d{4}\.csv$/);
    expect(shared[0].mimeType).toBe('text/csv');
    expect(shared[0].text).toBe(`${CSV_HEADER}\r\n0,20,1\r\n1,310,2\r\n`);
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('burnExport.done', 'green');
  });

  it('refuses a burn whose replies failed, with a message and no file', async () => {
    await service().export({ ...SHOWN, detailsKey: null });
    expect(shared).toEqual([]);
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('burnExport.notLoaded', 'orange');
  });

  it('says nothing when the user closes the share sheet', async () => {
    outcome = async () => 'cancelled';
    await service().export(SHOWN);
    expect(toast.presentToast).not.toHaveBeenCalled();
  });

  // The second export gets through only because the busy flag is released after a failure as well.
  it('reports a file that could not be written, and can export again afterwards', async () => {
    outcome = async () => {
      throw new Error('disk full');
    };
    await service().export(SHOWN);
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('burnExport.failed', 'red');
    expect(log.error).toHaveBeenCalledWith('Burn export failed:', 'Error: disk full');
    outcome = async () => 'shared';
    await service().export(SHOWN);
    expect(toast.presentToast).toHaveBeenLastCalledWith('burnExport.done', 'green');
  });

  it('ignores a second tap while the first export is still being shared', async () => {
    let finish!: (o: ShareOutcome) => void;
    // Sharing stays pending until the test calls finish, which keeps the first export busy.
    outcome = () => new Promise((resolve) => (finish = resolve));
    const first = service().export(SHOWN);
    // The export awaits the archive list before it shares, so finish is not assigned until the
    // file has been collected.
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    // Returns at once because the first export is busy; if it shared too, this await would never
    // end, as finish is called only afterwards.
    await service().export(SHOWN);
    finish('shared');
    await first;
    expect(shared).toHaveLength(1);
  });
});
