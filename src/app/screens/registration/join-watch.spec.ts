import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import type { SaveOutcome } from '../../device-link/config-save-queue';
import type { JsonValue, StatusValue } from '../../device-link/connection-types';
import {
  FAILURE_SETTLE_MS,
  JOIN_CAP_MS,
  JoinEnd,
  JoinEvent,
  joinToast,
  watchJoin,
} from './join-watch';

/** A record with the given join result (undefined leaves it out); "" means a join under way. */
const record = (code: JsonValue | undefined, extra: Record<string, JsonValue> = {}) => {
  const value: Record<string, JsonValue> = { 'wifi-state': 'disconnected', ...extra };
  if (code !== undefined) value['wifi-connection-error'] = code;
  return value;
};
const POLL_MS = 4000;
const NOT_YET: JoinEvent = { kind: 'notYet' };

describe('join watch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A poll that replays `latest`, a save not yet answered, and what the watch says. */
  function watch(latest: StatusValue, ssid = 'Home-Net') {
    const poll = new BehaviorSubject<StatusValue>(latest);
    const saved = new Subject<SaveOutcome>();
    const events: JoinEvent[] = [];
    let complete = false;
    watchJoin(poll, saved, ssid).subscribe({
      next: (event) => events.push(event),
      complete: () => (complete = true),
    });
    /** One record per poll period. */
    const records = async (...values: StatusValue[]) => {
      for (const value of values) {
        await vi.advanceTimersByTimeAsync(POLL_MS);
        poll.next(value);
      }
    };
    return { poll, saved, events, records, done: () => complete };
  }

  it('passes over the record from before the save, and every one while the save is on its way', async () => {
    // A controller joined before: its record says "0" until the new join has a result. The
    // save's retries take longer than the cap; the watch waits for them.
    const w = watch(record('0'));
    await w.records(...Array<StatusValue>(12).fill(record('0')));
    expect(w.events).toEqual([]);
    w.saved.next('answered');
    await w.records(record(''), record('1'), record('1'), record('1'));
    expect(w.events).toEqual([NOT_YET, { kind: 'code', code: '1' }]);
    expect(w.done()).toBe(true);
  });

  it('keeps watching after a failure code: the old "1" in the first records, then "0", is the success', async () => {
    const w = watch(record('1'));
    w.saved.next('answered');
    await w.records(record('1'), record('1'), record('0'));
    expect(w.events).toEqual([NOT_YET, { kind: 'joined' }]);
    expect(joinToast({ kind: 'joined' })).toEqual({
      key: 'registrationPage.wifiSuccess',
      colour: 'green',
    });
  });

  it('reports a failure code once the records have kept one for the settle time, the latest one', async () => {
    const w = watch(record(''));
    w.saved.next('answered');
    await w.records(record('2'));
    await vi.advanceTimersByTimeAsync(FAILURE_SETTLE_MS - 1);
    w.poll.next(record('1'));
    expect(w.events).toEqual([NOT_YET]);
    await vi.advanceTimersByTimeAsync(1);
    w.poll.next(record('1'));
    expect(w.events).toEqual([NOT_YET, { kind: 'code', code: '1' }]);
  });

  it('a join under way sets an earlier code aside: the settle time starts again', async () => {
    const w = watch(record(''));
    w.saved.next('answered');
    await w.records(record('4'), record('4'), record(''), record('4'), record('4'));
    expect(w.events).toEqual([NOT_YET, NOT_YET]);
    await w.records(record('4'));
    expect(w.events.at(-1)).toEqual({ kind: 'code', code: '4' });
  });

  it.each<[string, StatusValue[], JoinEnd]>([
    ['"0" is the join', [record('0')], { kind: 'joined' }],
    [
      '"0" naming the chosen network',
      [record('0', { 'wifi-client-ssid': 'Home-Net' })],
      { kind: 'joined' },
    ],
    [
      '"0" naming another network is not',
      [record('0', { 'wifi-client-ssid': 'Attic' })],
      { kind: 'timedOut' },
    ],
    ['a number 0 is not the success code', [record(0)], { kind: 'timedOut' }],
    ['a failed poll says nothing', [null, {}, null], { kind: 'timedOut' }],
    ['an unknown code says nothing', [record('7')], { kind: 'timedOut' }],
    [
      'a code that did not last: the cap tells it',
      [record(''), record('3')],
      { kind: 'code', code: '3' },
    ],
  ])('after the save: %s', async (_, records, end) => {
    const w = watch(record('4'));
    w.saved.next('answered');
    await w.records(...records);
    await vi.advanceTimersByTimeAsync(JOIN_CAP_MS);
    expect(w.events.at(-1)).toEqual(end);
    expect(w.done()).toBe(true);
  });

  it('counts the cap from the save, not from the start', async () => {
    const w = watch(record(''));
    await vi.advanceTimersByTimeAsync(JOIN_CAP_MS * 3);
    w.saved.next('answered');
    await vi.advanceTimersByTimeAsync(JOIN_CAP_MS - 1);
    expect(w.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.events).toEqual([{ kind: 'timedOut' }]);
    expect(joinToast(w.events[0] as JoinEnd)).toEqual({
      key: 'registrationPage.connectionFailed',
      colour: 'red',
    });
  });

  it('a save that fails for good ends the watch at once, whatever the records say', () => {
    const w = watch(record('0'));
    w.saved.next('failed');
    expect(w.events).toEqual([{ kind: 'saveFailed' }]);
    w.poll.next(record('0'));
    expect(w.events).toHaveLength(1);
    expect(joinToast({ kind: 'saveFailed' })).toEqual({
      key: 'registrationPage.saveFailed',
      colour: 'red',
    });
  });

  describe('after a save whose reply was lost and could not be read back', () => {
    it.each<[string, StatusValue, StatusValue[], JoinEnd]>([
      // The controller may never have had the network: its old "0" and "1" prove nothing.
      [
        'an old "0" is no success',
        record('0'),
        [record('0'), record('0')],
        { kind: 'unconfirmed' },
      ],
      [
        'an old "1" is no result',
        record('1'),
        [record('1'), record('1'), record('1')],
        { kind: 'unconfirmed' },
      ],
      [
        '"0" naming the chosen network is',
        record('0', { 'wifi-client-ssid': 'Attic' }),
        [record('0', { 'wifi-client-ssid': 'Home-Net' })],
        { kind: 'joined' },
      ],
      ['"0" after a join under way is', record('0'), [record(''), record('0')], { kind: 'joined' }],
      [
        'a code after a join under way is the result',
        record('0'),
        [record(''), record('1'), record('1'), record('1')],
        { kind: 'code', code: '1' },
      ],
    ])('%s', async (_, latest, records, end) => {
      const w = watch(latest);
      w.saved.next('unconfirmed');
      await w.records(...records);
      await vi.advanceTimersByTimeAsync(JOIN_CAP_MS);
      expect(w.events.at(-1)).toEqual(end);
    });

    it('a join under way seen while the save was on its way counts', async () => {
      const w = watch(record('0'));
      await w.records(record(''));
      w.saved.next('unconfirmed');
      await w.records(record('0'));
      expect(w.events).toEqual([{ kind: 'joined' }]);
    });

    it('ends orange, saying the controller may join all the same', () => {
      expect(joinToast({ kind: 'unconfirmed' })).toEqual({
        key: 'registrationPage.joinUnconfirmed',
        colour: 'orange',
      });
    });
  });

  it('a poll that never delivers ends at the cap after the save; unsubscribing leaves no timer', async () => {
    const events: JoinEvent[] = [];
    const before = vi.getTimerCount();
    const saved = new BehaviorSubject<SaveOutcome>('answered');
    const sub = watchJoin(NEVER, saved, 'x').subscribe((event) => events.push(event));
    expect(vi.getTimerCount()).toBe(before + 1);
    sub.unsubscribe();
    expect(vi.getTimerCount()).toBe(before);
    watchJoin(NEVER, saved, 'x').subscribe((event) => events.push(event));
    await vi.advanceTimersByTimeAsync(JOIN_CAP_MS);
    expect(events).toEqual([{ kind: 'timedOut' }]);
  });
});
