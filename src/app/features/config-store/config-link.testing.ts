import { BehaviorSubject, of } from 'rxjs';
import { ConfigRecord } from '../../device-link/connection-types';

/**
 * The device link as far as the configuration store needs it: a record published on `config$`
 * is the one shown and the working record; every save is recorded and confirmed at once; the
 * controller's reply comes only with `reply`.
 */
export class FakeConfigLink {
  readonly config$: BehaviorSubject<Readonly<ConfigRecord>>;
  readonly posted: ConfigRecord[] = [];
  private working: Readonly<ConfigRecord> = {};

  constructor(first: ConfigRecord = {}) {
    this.config$ = new BehaviorSubject<Readonly<ConfigRecord>>(first);
    this.config$.subscribe((record) => (this.working = record));
  }

  getConfig() {
    return this.config$.asObservable();
  }

  isConfigKnown() {
    return of(true);
  }

  changeConfig(keys: Readonly<ConfigRecord>): void {
    this.config$.next({ ...this.working, ...keys });
  }

  workingConfig(): Readonly<ConfigRecord> {
    return this.working;
  }

  saveConfig(record: Readonly<ConfigRecord> = this.working): Promise<'answered'> {
    this.working = record;
    this.posted.push(structuredClone(record) as ConfigRecord);
    return Promise.resolve('answered');
  }

  /** The controller's reply to the last save: the record back, every value as text. */
  reply(): void {
    const last = this.posted.at(-1);
    if (!last) throw new Error('nothing was saved');
    this.config$.next(Object.fromEntries(Object.entries(last).map(([k, v]) => [k, String(v)])));
  }
}
