/*
 * Tests the unregister watch without the page, on two hand-fed streams and a fake clock. The
 * status subject already holds an "initial" record when the watch subscribes, so each case also
 * checks that a replayed old record does not pass for success. Results gather in `ends`, which
 * shows both what came and that nothing came early.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { CommandOutcome } from '../../device-link/command-requests';
import type { StatusValue } from '../../device-link/connection-types';
import { UNREGISTER_CAP_MS, UnregisterEnd, watchUnregistration } from './unregister-watch';

describe('unregistration watch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch() {
    const status = new BehaviorSubject<StatusValue>({ 'registration-state': 'initial' });
    const reply = new Subject<CommandOutcome>();
    const ends: UnregisterEnd[] = [];
    watchUnregistration(reply, status).subscribe((end) => ends.push(end));
    return { status, reply, ends };
  }

  it('counts only records after the reply; "initial" there clears it', () => {
    const w = watch();
    w.status.next({ 'registration-state': 'initial' });
    expect(w.ends).toEqual([]);
    w.reply.next({ answered: true, state: '0' });
    w.status.next({ 'registration-state': 'registered' });
    w.status.next(null);
    // The replayed "initial", a live "registered" and a failed tick have passed by now, and none
    // of them ends the watch.
    expect(w.ends).toEqual([]);
    w.status.next({ 'registration-state': 'initial' });
    expect(w.ends).toEqual(['cleared']);
  });

  it('fails at once when refused, and after the cap when the records never change', async () => {
    const a = watch();
    a.reply.next({ answered: false, lost: false });
    expect(a.ends).toEqual(['failed']);

    const b = watch();
    // An answered command waits for the records whatever its state says; the live "registered"
    // then turns the cap's result into "failed".
    b.reply.next({ answered: true, state: '-1' });
    b.status.next({ 'registration-state': 'registered' });
    await vi.advanceTimersByTimeAsync(UNREGISTER_CAP_MS - 1);
    expect(b.ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.ends).toEqual(['failed']);
  });

  it('reads a lost reply back from the records: "initial" clears it; without a live record it is unconfirmed', async () => {
    const a = watch();
    a.reply.next({ answered: false, lost: true });
    a.status.next({ 'registration-state': 'initial' });
    expect(a.ends).toEqual(['cleared']);

    const b = watch();
    b.reply.next({ answered: false, lost: true });
    // A failed tick and an empty record are no word from the controller.
    b.status.next(null);
    b.status.next({});
    await vi.advanceTimersByTimeAsync(UNREGISTER_CAP_MS);
    // The "initial" held from before the reply does not count as a live record here; otherwise
    // this would be "cleared" or "failed".
    expect(b.ends).toEqual(['unconfirmed']);
  });

  it('counts the cap from the reply, however long it took', async () => {
    const w = watch();
    // 60,000 ms pass with no cap running, because the timer is created only when the reply
    // arrives.
    await vi.advanceTimersByTimeAsync(UNREGISTER_CAP_MS * 4);
    w.reply.next({ answered: true, state: '0' });
    w.status.next({ 'registration-state': 'initial' });
    expect(w.ends).toEqual(['cleared']);
  });
});
