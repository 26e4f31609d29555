import { Observable, Subscription } from 'rxjs';

/** Live counts that browser tests read through window.__tavirelDebug (test build only). */
export interface DebugCounts {
  timers: number;
  subscriptions: number;
}

declare global {
  interface Window {
    __tavirelDebug?: { counts(): DebugCounts };
  }
}

/**
 * Counts pending timers and open RxJS subscriptions, so a soak test can see that leaving a
 * screen ends everything it started. Installed only when the build enables debug hooks.
 */
export function installDebugHooks(win: Window = window): void {
  const liveTimeouts = new Set<number>();
  const liveIntervals = new Set<number>();
  let subscriptions = 0;

  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = win;
  win.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st.call(
      win,
      (...a: unknown[]) => {
        liveTimeouts.delete(id);
        if (typeof handler === 'function') (handler as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    liveTimeouts.add(id);
    return id;
  }) as typeof win.setTimeout;
  win.clearTimeout = ((id?: number) => {
    if (id !== undefined) liveTimeouts.delete(id);
    ct.call(win, id);
  }) as typeof win.clearTimeout;
  win.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = si.call(win, handler, ms, ...args);
    liveIntervals.add(id);
    return id;
  }) as typeof win.setInterval;
  win.clearInterval = ((id?: number) => {
    if (id !== undefined) liveIntervals.delete(id);
    ci.call(win, id);
  }) as typeof win.clearInterval;

  const subscribe = Observable.prototype.subscribe;
  Observable.prototype.subscribe = function (
    this: Observable<unknown>,
    ...args: unknown[]
  ): Subscription {
    const sub = (subscribe as (...a: unknown[]) => Subscription).apply(this, args);
    if (!sub.closed) {
      subscriptions++;
      sub.add(() => subscriptions--);
    }
    return sub;
  } as typeof subscribe;

  win.__tavirelDebug = {
    counts: () => ({ timers: liveTimeouts.size + liveIntervals.size, subscriptions }),
  };
}
