/*
 * Tests when the connection dots light and go dark, using a fake clock and a subject in place of
 * the real status stream. The clock is faked before the component is created, so the flash timers
 * run on it. Tests push statuses into the subject, move the clock to given times and compare which
 * dots carry the active class.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ConnectionStatus } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { NetworkStatus } from './network-status';

describe('NetworkStatus', () => {
  let status$: BehaviorSubject<ConnectionStatus>;

  beforeEach(() => {
    vi.useFakeTimers();
    // A BehaviorSubject hands its current value to a new subscriber, so the component receives
    // "idle" as soon as it starts watching.
    status$ = new BehaviorSubject<ConnectionStatus>('idle');
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ConnectionService,
          useValue: { getConnectionStatus: () => status$.asObservable() },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function open() {
    const fixture = TestBed.createComponent(NetworkStatus);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    /** The lit dots, e.g. ['pending', 'success']. */
    const lit = async () => {
      fixture.detectChanges();
      return Array.from(root.querySelectorAll('.dot.active'), (d) => d.getAttribute('data-dot'));
    };
    /** Moves the clock to an absolute time in ms from the start of the test. */
    const at = async (ms: number) => {
      // Advances by the difference only: at(300) followed by at(999) moves the clock 699 ms. Times
      // within a test therefore have to rise.
      await vi.advanceTimersByTimeAsync(ms - start);
      start = ms;
    };
    // Declared below the closure that uses it, which works because at() is not called before
    // open() has returned.
    let start = 0;
    return { fixture, lit, at };
  }

  it('keeps every dot dark while idle', async () => {
    const dots = await open();
    expect(await dots.lit()).toEqual([]);
    await dots.at(3000);
    expect(await dots.lit()).toEqual([]);
  });

  it('flashes yellow for 1000 ms from 0 and green for 1000 ms from 300', async () => {
    const dots = await open();
    status$.next('pending');
    await dots.at(300);
    status$.next('success');
    expect(await dots.lit()).toEqual(['pending', 'success']);
    // One millisecond before and exactly at the end of each flash: yellow runs from 0 to 1000,
    // green from 300 to 1300.
    await dots.at(999);
    expect(await dots.lit()).toEqual(['pending', 'success']);
    await dots.at(1000);
    expect(await dots.lit()).toEqual(['success']);
    await dots.at(1299);
    expect(await dots.lit()).toEqual(['success']);
    await dots.at(1300);
    expect(await dots.lit()).toEqual([]);
  });

  it('does not prolong a flash for a second value of the same kind', async () => {
    const dots = await open();
    status$.next('pending');
    await dots.at(500);
    status$.next('pending');
    // Had the value at 500 restarted the flash, the dot would still be lit here, until 1500.
    await dots.at(1000);
    expect(await dots.lit()).toEqual([]);
    await dots.at(1200);
    status$.next('pending');
    expect(await dots.lit()).toEqual(['pending']);
    await dots.at(1500);
    // The timer of the value at 500 ms runs out now and darkens the dot, a later value or not.
    expect(await dots.lit()).toEqual([]);
    await dots.at(1700);
    status$.next('pending');
    expect(await dots.lit()).toEqual(['pending']);
  });

  it('flashes red on a failure and ignores values it does not know', async () => {
    const dots = await open();
    status$.next('failure');
    status$.next('idle');
    // The cast gets a value past the type. Like "idle", it is dropped before any dot is touched,
    // so neither puts out the red one.
    status$.next('weird' as ConnectionStatus);
    expect(await dots.lit()).toEqual(['failure']);
    await dots.at(1000);
    expect(await dots.lit()).toEqual([]);
  });

  it('flashes green once when created while the status is "success"', async () => {
    // Sent before the component exists, so it arrives as the replayed value on subscribing.
    status$.next('success');
    const dots = await open();
    expect(await dots.lit()).toEqual(['success']);
    await dots.at(1000);
    expect(await dots.lit()).toEqual([]);
  });

  it('ends its subscription and its timers when removed', async () => {
    const dots = await open();
    status$.next('pending');
    status$.next('success');
    // One flash timer for each dot lit.
    expect(vi.getTimerCount()).toBe(2);
    // The clock has not moved, so the timers can only be gone because the component cleared them,
    // not because they ran out.
    dots.fixture.destroy();
    expect(status$.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
