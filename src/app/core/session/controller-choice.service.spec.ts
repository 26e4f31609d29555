import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import type { FireplaceModel } from '../catalogue/fireplace-model';
import { MODEL_CATALOGUE_SOURCE } from '../catalogue/model-catalogue';
import { MemoryStore } from '../storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../storage/storage.service';
import type { ConfigRecord } from '../../device-link/connection-types';
import type { ConnectionService } from '../../device-link/connection.service';
import { ControllerChoiceService } from './controller-choice.service';
import { ControllerChooser } from './controller-chooser';
import { ControllerEntry, ControllerMemory } from './controller-memory';

/** The device link as the choice sees it: an account with controllers, one open at a time. */
class FakeLink {
  readonly account = 'family@example.com';
  deviceId = '';
  devices = ['L1V1NG', 'C4B1N7'];
  readonly config$ = new BehaviorSubject<ConfigRecord>({});
  readonly ended$ = new Subject<void>();
  readonly accountDevices = () => this.devices;
  readonly getConfig = () => this.config$.asObservable();
  readonly connectionEnded = () => this.ended$.asObservable();
  readonly openDevice = vi.fn((id: string) => {
    if (!this.devices.includes(id)) return false;
    this.deviceId = id;
    this.config$.next({});
    return true;
  });
}

const ROWS = [
  { id: 0, manufacturer: '', name: '-----' },
  { id: 1, manufacturer: 'MAKER', name: 'Stove One' },
  { id: 2, manufacturer: 'MAKER', name: 'Stove Two' },
] as unknown as FireplaceModel[];

describe('ControllerChoiceService', () => {
  let link: FakeLink;
  let choice: ControllerChoiceService;
  let asked: { entries: readonly ControllerEntry[]; checked: string }[];
  let answer: string | null;

  beforeEach(() => {
    link = new FakeLink();
    asked = [];
    answer = null;
    TestBed.configureTestingModule({
      providers: [
        { provide: PLAIN_STORE, useValue: new MemoryStore() },
        { provide: SECRET_STORE, useValue: new MemoryStore() },
        { provide: MODEL_CATALOGUE_SOURCE, useValue: async () => ROWS },
        {
          provide: ControllerChooser,
          useValue: {
            choose: async (entries: readonly ControllerEntry[], checked: string) => {
              asked.push({ entries, checked });
              return answer;
            },
          },
        },
      ],
    });
    choice = TestBed.inject(ControllerChoiceService);
  });

  const connection = () => link as unknown as ConnectionService;

  it('offers the one opened last first and checked, then the one open now checked', async () => {
    await choice.ask(connection());
    expect(asked[0]).toEqual({
      entries: [
        { id: 'L1V1NG', model: null },
        { id: 'C4B1N7', model: null },
      ],
      checked: 'L1V1NG',
    });
    await choice.open(connection(), 'C4B1N7');
    await choice.ask(connection());
    expect(asked[1].entries.map((e) => e.id)).toEqual(['C4B1N7', 'L1V1NG']);
    expect(asked[1].checked).toBe('C4B1N7');
  });

  it('names the open controller, with its model once its record has come', async () => {
    expect(await choice.open(connection(), 'C4B1N7')).toBe(true);
    expect(choice.current()).toEqual({ id: 'C4B1N7', model: null });
    link.config$.next({ 'fireplace-id': '2', 'close-timeout': '12' });
    await vi.waitFor(() =>
      expect(choice.current()).toEqual({ id: 'C4B1N7', model: 'MAKER Stove Two' }),
    );
    // Remembered: the next choice names it too.
    await choice.ask(connection());
    expect(asked[0].entries[0]).toEqual({ id: 'C4B1N7', model: 'MAKER Stove Two' });
    link.ended$.next();
    expect(choice.current()).toBeNull();
  });

  it('remembers nothing when the device link refuses the controller', async () => {
    expect(await choice.open(connection(), 'N0NE')).toBe(false);
    expect(choice.current()).toBeNull();
    expect(TestBed.inject(ControllerMemory)).toBeTruthy();
    await choice.ask(connection());
    expect(asked[0].checked).toBe('L1V1NG');
  });
});
