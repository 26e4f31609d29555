import { afterEach, beforeEach, vi } from 'vitest';

// jsdom has no matchMedia; the chart library asks it for the pixel ratio when it loads.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Test files share one environment: a test that fakes time must not leave it faked for the next.
// A fake timer can also come back after its clock is gone (a spy made on it is restored again
// when the next test file starts), and then it never fires: the real ones are put back by hand.
// Setup runs again before every test file, so the real timers are taken from its first run.
const held = globalThis as { realTimersBeforeTests?: Partial<typeof globalThis> };
held.realTimersBeforeTests ??= { setTimeout, clearTimeout, setInterval, clearInterval };
const realTimers = held.realTimersBeforeTests;
function useRealTimers(): void {
  vi.useRealTimers();
  Object.assign(globalThis, realTimers);
}
beforeEach(useRealTimers);
afterEach(useRealTimers);
