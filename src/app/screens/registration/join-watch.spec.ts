/*
 * Drives watchJoin with hand-fed sources under fake timers, so that a test decides when a status
 * record arrives, when the save is answered and how much time passes. The helper subscribes at
 * once and gathers the ends and the completion, which the cases compare after each step. The cases
 * cover the records before and after the save's answer, a failed save, the cap and the clean-up of
 * its timer. Two of them also pass the end on to joinToast, to pin the message the user gets.
 */
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import type { SaveOutcome } from '../../device-link/config-save-queue';
import type { JsonValue, StatusValue } from '../../device-link/connection-types';
import { JOIN_CAP_MS, JoinEnd, joinToast, watchJoin } from './join-watch';

/**
 * With code undefined the key is left out altogether, which differs from an empty code; the table
 * below feeds both, and neither is a result.
 */
const record = (code: JsonValue | undefined, extra: Record<string, JsonValue> = {}) => {
  const value: Record<string, JsonValue> = { 'wifi-state': 'connecting', ...extra };
  if (code !== undefined) value['wifi-connection-error'] = code;
  return value;
};

describe('join watch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A poll that replays `latest`, a save not yet answered, and the watch's ends. */
  function watch(latest: StatusValue, ssid = 'Home-Net') {
    // A BehaviorSubject hands its current value to a new subscriber at once, so `latest` plays the
    // record from before the save.
    const poll = new BehaviorSubject<StatusValue>(latest);
    const saved = new Subject<SaveOutcome>();
    const ends: JoinEnd[] = [];
    let complete = false;
    watchJoin(poll, saved, ssid).subscribe({
      next: (end) => ends.push(end),
      complete: () => (complete = true),
    });
    return { poll, saved, ends, done: () => complete };
  }

  it('passes over the record from before the save, and any that comes while the save is on its way', async () => {
    // A controller joined before: its record says "0" until the new join has a result.
    const w = watch(record('0'));
    w.poll.next(record('0'));
    // 5 s stays well below the 30 s cap, so an end seen here could come only from a record.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.ends).toEqual([]);
    // The answer merely opens the gate: the "0" records that came earlier are gone and are not
    // looked at again.
    w.saved.next('answered');
    expect(w.ends).toEqual([]);
    w.poll.next(record(''));
    w.poll.next(record('1'));
    expect(w.ends).toEqual([{ kind: 'code', code: '1' }]);
    expect(w.done()).toBe(true);
  });

  it.each<[string, StatusValue[], JoinEnd | null]>([
    ['"0" is the join', [record('0')], { kind: 'joined' }],
    [
      '"0" naming the chosen network',
      [record('0', { 'wifi-client-ssid': 'Home-Net' })],
      { kind: 'joined' },
    ],
    ['"0" naming another network is not', [record('0', { 'wifi-client-ssid': 'Attic' })], null],
    ['a number 0 is not the success code', [record(0)], null],
    [
      'no result yet, then "2"',
      [record(''), record(undefined), record('2')],
      { kind: 'code', code: '2' },
    ],
    ['a failed poll says nothing', [null, record('5')], { kind: 'code', code: '5' }],
    ['the first result ends it', [record('1'), record('0')], { kind: 'code', code: '1' }],
    ['an unknown code says nothing', [record('7')], null],
  ])('after the save: %s', (_, records, end) => {
    // The replayed "4" is a failure code, so a watch that counted the old record would end with it
    // in every row.
    const w = watch(record('4'));
    w.saved.next('answered');
    records.forEach((r) => w.poll.next(r));
    expect(w.ends).toEqual(end ? [end] : []);
  });

  it('a save that fails for good ends the watch at once, whatever the records say', () => {
    const w = watch(record('0'));
    w.saved.next('failed');
    expect(w.ends).toEqual([{ kind: 'saveFailed' }]);
    // The watch has completed with its first value, so this "0" cannot add a second end.
    w.poll.next(record('0'));
    expect(w.ends).toHaveLength(1);
    expect(joinToast(w.ends[0])).toEqual({ key: 'registrationPage.saveFailed', colour: 'red' });
  });

  it('a save that never answers, or a join without result, ends after the cap with the failure', async () => {
    for (const answer of [false, true]) {
      const w = watch(record('0'));
      if (answer) w.saved.next('answered');
      w.poll.next(record(''));
      // One millisecond short of the cap, 29,999 of 30,000, nothing may have ended yet.
      await vi.advanceTimersByTimeAsync(JOIN_CAP_MS - 1);
      expect(w.ends).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.ends).toEqual([{ kind: 'timedOut' }]);
      expect(w.done()).toBe(true);
      expect(joinToast(w.ends[0])).toEqual({
        key: 'registrationPage.connectionFailed',
        colour: 'red',
      });
    }
  });

  it('a poll that never delivers still ends at the cap; unsubscribing leaves no timer', async () => {
    const ends: JoinEnd[] = [];
    const before = vi.getTimerCount();
    const sub = watchJoin(NEVER, NEVER, 'x').subscribe((end) => ends.push(end));
    // The one extra timer is the cap's; it starts on subscription and has to go when the
    // subscriber leaves.
    expect(vi.getTimerCount()).toBe(before + 1);
    sub.unsubscribe();
    expect(vi.getTimerCount()).toBe(before);
    watchJoin(NEVER, NEVER, 'x').subscribe((end) => ends.push(end));
    await vi.advanceTimersByTimeAsync(JOIN_CAP_MS);
    expect(ends).toEqual([{ kind: 'timedOut' }]);
  });
});
