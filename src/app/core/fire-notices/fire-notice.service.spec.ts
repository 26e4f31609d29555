/*
 * Drives the fire notice watch through a fake device link and reads off which notice kinds it
 * posts and withdraws. Time is simulated: a test moves the clock, sends a poll tick through the
 * link's status and feed subjects, and the service turns that into rule events stamped with the
 * moved clock. The link, switches, configuration and result lists are rebuilt for every test,
 * while the notice rules themselves are the real ones. Whatever a test needs before the service
 * subscribes, such as a replayed record or refused access, has to be set before `start()`.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, ReplaySubject, of } from 'rxjs';
import {
  ConfigRecord,
  ConnectionMode,
  ConnectionStatus,
  JsonRecord,
  StatusValue,
} from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { LoggerService } from '../logging/logger.service';
import { ConfigStore } from '../config-store/config-store';
import { FireNoticePoster } from './fire-notice-poster';
import { NoticeKind } from './fire-notice-rules';
import { DEFAULT_SWITCHES, FireNoticeSwitches, NoticeSwitches } from './fire-notice-switches';
import { FireNoticeService } from './fire-notice.service';

/** The device link as the watch sees it: the mode, the status, the poll (which replays its latest). */
class FakeLink {
  readonly mode$ = new BehaviorSubject<ConnectionMode>('server');
  readonly status$ = new BehaviorSubject<ConnectionStatus>('idle');
  /**
   * Holds one value, so a record sent before `start()` reaches the service during its own
   * subscribe call, which is the case `joinFeed()` has to drop.
   */
  feed$ = new ReplaySubject<StatusValue>(1);
  access = true;
  /**
   * With access the feed stays open; without it the single empty record is followed by completion,
   * which leaves the subscription closed.
   */
  readonly updateStatus = vi.fn((): Observable<StatusValue> => (this.access ? this.feed$ : of({})));
  getConnectionMode = () => this.mode$.asObservable();
  getConnectionStatus = () => this.status$.asObservable();
  checkAccess = () => this.access;

  /** One tick of the poll as the device link runs it: "pending", then the reply or the empty result. */
  tick(value: StatusValue): void {
    // The order matters: "pending" alone already counts as an attempt without a record, the value
    // then settles it, and only a null value ends in "failure", which the service counts as a
    // further attempt without a record.
    this.status$.next('pending');
    this.feed$.next(value);
    this.status$.next(value === null ? 'failure' : 'success');
  }
}

/**
 * `more` is spread last, so a test can override any default: `burn('idle', { 'burn-time': '0' })`
 * keeps 640 and the closed door but has no burn time left.
 */
const burn = (state: string, more: JsonRecord = {}): JsonRecord => ({
  'burn-state': state,
  temperature: '640',
  'door-state': 'closed',
  'burn-time': '35',
  ...more,
});

describe('FireNoticeService', () => {
  let link: FakeLink;
  let config$: BehaviorSubject<ConfigRecord>;
  // Made writable so a test can flip a switch midway; the fake `isOn` reads this object at each
  // call, so a flip counts from the next event.
  let switches: { -readonly [K in keyof NoticeSwitches]: boolean };
  let posted: NoticeKind[];
  let withdrawn: NoticeKind[];

  beforeEach(() => {
    // The service stamps its events with `Date.now()`, so the date must be faked along with the
    // timers for `advanceTimersByTime` to lengthen a silence.
    vi.useFakeTimers({ now: new Date('2026-12-24T18:00:00Z') });
    link = new FakeLink();
    config$ = new BehaviorSubject<ConfigRecord>({ 'max-temp': '1200' });
    // A copy, so that flipping a switch in one test leaves the shared defaults alone.
    switches = { ...DEFAULT_SWITCHES };
    posted = [];
    withdrawn = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectionService, useValue: link },
        { provide: ConfigStore, useValue: { getConfig: () => config$.asObservable() } },
        { provide: FireNoticeSwitches, useValue: { isOn: (k: NoticeKind) => switches[k] } },
        {
          provide: FireNoticePoster,
          useValue: {
            // The push runs before the promise is returned, so an expectation right after a tick
            // already sees the notice.
            post: async (k: NoticeKind) => void posted.push(k),
            withdraw: (k: NoticeKind) => void withdrawn.push(k),
          },
        },
        { provide: LoggerService, useValue: { info: vi.fn(), error: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function start(): void {
    TestBed.inject(FireNoticeService).start();
  }

  /** Ticks of the poll, `every` ms apart, each giving `value`. */
  function ticks(count: number, value: StatusValue, every = 2000): void {
    for (let i = 0; i < count; i++) {
      // The clock moves before the value is sent, so n ticks end n × `every` ms later, with the
      // last value at that very moment.
      vi.advanceTimersByTime(every);
      link.tick(value);
    }
  }

  it('posts the embers notice once when the burn enters phase 5, and again in the next burn', () => {
    start();
    ticks(3, burn('phase4'));
    // "phase5-timer" and "phase5" count as one condition: ten ticks across both give a single
    // notice.
    ticks(5, burn('phase5-timer'));
    ticks(5, burn('phase5'));
    expect(posted).toEqual(['embers']);
    ticks(2, burn('idle', { 'burn-time': '0' }));
    // Two idle ticks, one withdrawal: the kind leaves the service's `posted` set with the first.
    expect(withdrawn).toEqual(['embers']);
    ticks(2, burn('phase1'));
    ticks(1, burn('phase5-timer'));
    expect(posted).toEqual(['embers', 'embers']);
  });

  it('never fires from the record the poll replays on joining, the first live record, an empty result or the empty record', () => {
    // Replayed to the new listener: it may be hours old.
    link.feed$.next(burn('phase5', { temperature: '1300' }));
    start();
    link.status$.next('pending');
    expect(posted).toEqual([]);
    ticks(3, null);
    ticks(1, {});
    // The first record the poll brings while watched sets the state: the fire was like that.
    ticks(3, burn('phase5', { temperature: '1300' }));
    expect(posted).toEqual([]);
    // A change seen between two records is news.
    ticks(1, burn('temp-fault', { temperature: 'sensor-fault' }));
    expect(posted).toEqual(['sensorFault']);
  });

  it('posts nothing for a notice switched off, nor later for the same event once switched on', () => {
    switches.embers = false;
    start();
    ticks(2, burn('phase5'));
    switches.embers = true;
    ticks(2, burn('phase5'));
    expect(posted).toEqual([]);
    // The idle record ends the embers condition, so the next phase 5 record begins a new one and
    // is posted with the switch now on.
    ticks(1, burn('idle', { 'burn-time': '0' }));
    ticks(1, burn('phase5-timer'));
    expect(posted).toEqual(['embers']);
  });

  it('overheats at the configuration\'s "max-temp", as it is when the record comes', () => {
    start();
    ticks(1, burn('phase2', { temperature: '1150' }));
    // A new limit posts nothing by itself; it only replaces the context used for the next record.
    // 1150 is under 1200 but over 1100, so the same reading now overheats.
    config$.next({ 'max-temp': 1100 });
    ticks(1, burn('phase2', { temperature: '1150' }));
    expect(posted).toEqual(['overheat']);
    config$.next({});
    ticks(1, burn('phase2', { temperature: '900' }));
    // Without a limit nothing can be said about overheating: the notice stays as it was.
    expect(withdrawn).toEqual([]);
  });

  it('tells of a controller silent for over 2 minutes during a burn only when switched on', () => {
    start();
    ticks(1, burn('phase3'));
    // 70 ticks of 2 s make 140 s of silence, past the limit, yet nothing is posted because this
    // notice is off by default.
    ticks(70, null);
    expect(posted).toEqual([]);
    switches.noAnswer = true;
    ticks(1, burn('phase3'));
    // The record just before restarts the count: 59 ticks reach 118 s, still within 2 minutes, and
    // the 3 after them reach 124 s.
    ticks(59, null);
    expect(posted).toEqual([]);
    ticks(3, null);
    expect(posted).toEqual(['noAnswer']);
    ticks(30, null);
    ticks(1, burn('phase3'));
    expect(posted).toEqual(['noAnswer']);
    // Just one withdrawal, though two silences ended: the first was never posted, so there was
    // nothing to take back.
    expect(withdrawn).toEqual(['noAnswer']);
  });

  it('counts requests that never come back as silence too (the poll sends, nothing answers)', () => {
    switches.noAnswer = true;
    start();
    ticks(1, burn('phase3'));
    // 62 requests 2 s apart make 124 s in which "pending" is the only signal; the feed stays
    // quiet.
    for (let i = 0; i < 62; i++) {
      vi.advanceTimersByTime(2000);
      link.status$.next('pending');
    }
    expect(posted).toEqual(['noAnswer']);
  });

  it('joins the poll once the link has access, and starts afresh on another connection', () => {
    link.access = false;
    start();
    link.status$.next('pending');
    expect(link.updateStatus).not.toHaveBeenCalled();
    link.access = true;
    // Any status change retries the join. The earlier tries stopped at the access check, before
    // the connection was marked as asked, so this one still goes through.
    link.status$.next('success');
    expect(link.updateStatus).toHaveBeenCalledTimes(1);
    ticks(1, burn('phase4'));
    ticks(1, burn('phase5'));
    expect(posted).toEqual(['embers']);
    // A later mode resets the watch, which ends the embers condition and withdraws its notice.
    link.mode$.next('local');
    expect(withdrawn).toEqual(['embers']);
    // Connected during embers: no "add wood" for a phase the app did not see begin.
    ticks(5, burn('phase5'));
    expect(posted).toEqual(['embers']);
    ticks(1, burn('idle', { 'burn-time': '0' }));
    ticks(1, burn('phase5-timer'));
    expect(posted).toEqual(['embers', 'embers']);
    // The feed joined earlier outlives the change of mode, so the poll is not asked for a second
    // time.
    expect(link.updateStatus).toHaveBeenCalledTimes(1);
  });
});
