import { BehaviorSubject, of } from 'rxjs';
import { ConfigRecord } from '../../device-link/connection-types';

/**
 * The device link as far as the configuration store needs it: every save is recorded and
 * confirmed at once; the controller's reply comes only with `reply`.
 */
export class FakeConfigLink {
  readonly config$: BehaviorSubject<ConfigRecord>;
  readonly posted: ConfigRecord[] = [];

  constructor(first: ConfigRecord = {}) {
    this.config$ = new BehaviorSubject<ConfigRecord>(first);
  }

  getConfig() {
    return this.config$.asObservable();
  }

  isConfigKnown() {
    return of(true);
  }

  saveConfig(record: ConfigRecord): Promise<'answered'> {
    this.posted.push(structuredClone(record));
    return Promise.resolve('answered');
  }

  /** The controller's reply to the last save: the record back, every value as text. */
  reply(): void {
    const last = this.posted.at(-1);
    if (!last) throw new Error('nothing was saved');
    this.config$.next(Object.fromEntries(Object.entries(last).map(([k, v]) => [k, String(v)])));
  }
}
