import { afterEach, vi } from 'vitest';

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

// Specs share one environment: a spec that fakes time must not leave it faked for the next.
afterEach(() => {
  vi.useRealTimers();
});
