import { BehaviorSubject } from 'rxjs';
import type { WriteOutcome } from './config-save-queue';
import { ConfigRecord, JsonRecord, JsonValue, StatusValue } from './connection-types';
import {
  RecordSays,
  StatusReadBack,
  deletionVerdict,
  readBackFromStatus,
  saveVerdict,
  showsTest,
} from './read-back';

describe('reading a write back', () => {
  const BEFORE: ConfigRecord = { 'relay-mode': 'disabled', 'start-temp': '550', time2: '10' };

  it.each<[string, ConfigRecord, ConfigRecord, WriteOutcome]>([
    [
      'the changed key holds the posted value',
      { ...BEFORE, 'relay-mode': 'mode5' },
      { ...BEFORE, 'relay-mode': 'mode5' },
      'answered',
    ],
    [
      'a number posted, its text read',
      { ...BEFORE, 'start-temp': 610 },
      { ...BEFORE, 'start-temp': '610' },
      'answered',
    ],
    ['the changed key holds the old value', { ...BEFORE, 'relay-mode': 'mode5' }, BEFORE, 'failed'],
    [
      'one of two changed keys differs',
      { ...BEFORE, 'relay-mode': 'mode5', time2: 12 },
      { ...BEFORE, 'relay-mode': 'mode5' },
      'failed',
    ],
    [
      'an untouched key the controller changed itself does not count',
      { ...BEFORE, 'relay-mode': 'mode5' },
      { ...BEFORE, 'relay-mode': 'mode5', time2: '11' },
      'answered',
    ],
    [
      'the only changed key is one the controller does not report',
      { ...BEFORE, 'wifi-client-psk-key': 'ember-glow-42' },
      BEFORE,
      'unconfirmed',
    ],
    ['nothing changed: any record confirms it', BEFORE, { ...BEFORE, time2: '11' }, 'answered'],
  ])('a save read back: %s', (_, posted, fetched, outcome) => {
    expect(saveVerdict(posted, BEFORE, fetched)).toBe(outcome);
  });

  it.each<[string, JsonRecord | null, WriteOutcome]>([
    ['an empty list', { timestamps: [] }, 'answered'],
    ['a burn left', { timestamps: [1740000000000] }, 'failed'],
    ['no list in it', { burns: [] }, 'unconfirmed'],
    ['not a list', { timestamps: 'none' }, 'unconfirmed'],
    ['nothing fetched', null, 'unconfirmed'],
  ])('a deletion read back from %s: %s', (_, list, outcome) => {
    expect(deletionVerdict(list)).toBe(outcome);
  });

  it.each<[string, JsonRecord, boolean]>([
    [
      'as the test sets them',
      { 'flap-position': 40, 'relay-state': 'on', 'pump-state': 'off' },
      true,
    ],
    ['the flap as text', { 'flap-position': '40', 'relay-state': 'on', 'pump-state': 'off' }, true],
    ['the flap elsewhere', { 'flap-position': 0, 'relay-state': 'on', 'pump-state': 'off' }, false],
    ['the relay off', { 'flap-position': 40, 'relay-state': 'off', 'pump-state': 'off' }, false],
    ['no flap reading', { 'flap-position': '', 'relay-state': 'on', 'pump-state': 'off' }, false],
    ['no outputs', { 'burn-state': 'idle' }, false],
  ])('outputs %s show the test: %s', (_, record, shown) => {
    expect(showsTest(record, { 'test-flap': 40, 'test-relay': 'on', 'test-pump': 'off' })).toBe(
      shown,
    );
  });

  describe('from the status records', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const says = (record: JsonRecord): RecordSays<JsonValue> => {
      const state = record['registration-state'];
      if (state === 'registered') return { done: state };
      return state === 'initial' ? 'notDone' : null;
    };

    function readBack(latest: StatusValue) {
      const poll = new BehaviorSubject<StatusValue>(latest);
      const ends: StatusReadBack<JsonValue>[] = [];
      readBackFromStatus(poll, says).subscribe((end) => ends.push(end));
      return { poll, ends };
    }

    it('passes over the record replayed from before; the first that shows it done decides', () => {
      const r = readBack({ 'registration-state': 'registered' });
      expect(r.ends).toEqual([]);
      r.poll.next({ 'registration-state': 'initial' });
      r.poll.next({ 'registration-state': 'registered' });
      expect(r.ends).toEqual([{ done: 'registered' }]);
    });

    it('gives up after three live records: not done when one said so', () => {
      const r = readBack(null);
      const values: StatusValue[] = [
        null,
        {},
        { 'burn-state': 'idle' },
        { 'registration-state': 'initial' },
      ];
      values.forEach((value) => r.poll.next(value));
      expect(r.ends).toEqual([]);
      r.poll.next({ 'wifi-state': 'connected' });
      expect(r.ends).toEqual(['notDone']);
    });

    it('says unknown when no live record comes in time, and leaves no timer', async () => {
      const before = vi.getTimerCount();
      const r = readBack({});
      r.poll.next(null);
      r.poll.next({});
      await vi.advanceTimersByTimeAsync(15_000);
      expect(r.ends).toEqual(['unknown']);
      expect(vi.getTimerCount()).toBe(before);
    });
  });
});
