import type { CDPSession, Page } from '@playwright/test';

/** Live timers and RxJS subscriptions, as the test build's debug hook counts them. */
export interface Counts {
  timers: number;
  subscriptions: number;
}

const POLL_MS = 2000;

/**
 * Counts status requests in the page: replies as they end (`window.__soakReplies`), and how many
 * were open at once (`window.__statusMaxInFlight`; an aborted request ends at once). Pass to
 * page.addInitScript before the app loads.
 */
export function countStatusReplies(): void {
  const w = window as unknown as {
    __soakReplies: number;
    __statusInFlight: number;
    __statusMaxInFlight: number;
  };
  w.__soakReplies = 0;
  w.__statusInFlight = 0;
  w.__statusMaxInFlight = 0;
  const send = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const reply = send(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!/\/state$/.test(url)) return reply;
    w.__statusInFlight++;
    w.__statusMaxInFlight = Math.max(w.__statusMaxInFlight, w.__statusInFlight);
    // Ends with its body read, or at once when aborted or failed.
    void reply
      .then((response) => response.clone().text())
      .catch(() => undefined)
      .finally(() => {
        w.__statusInFlight--;
        w.__soakReplies++;
      });
    return reply;
  };
}

/** The most status requests the page had open at once. */
export async function statusMaxInFlight(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __statusMaxInFlight: number }).__statusMaxInFlight,
  );
}

export async function statusReplies(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __soakReplies: number }).__soakReplies);
}

/**
 * With Playwright's clock paused, moves it on one poll period at a time; each tick waits for
 * its reply before the next, so no tick cancels the one before.
 */
export async function fastTicks(page: Page, ticks: number, periodMs = POLL_MS): Promise<void> {
  let replies = await statusReplies(page);
  for (let i = 0; i < ticks; i++) {
    await page.clock.runFor(periodMs);
    replies++;
    await page.waitForFunction(
      (n) => (window as unknown as { __soakReplies: number }).__soakReplies >= n,
      replies,
      { timeout: 10_000 },
    );
  }
  await page.clock.runFor(periodMs / 2); // the last reply's rendering and the dots' timers
}

/**
 * The counts at their lowest over `windowMs` (the status dots' timers and a request in flight
 * come and go with every tick). With `want` it stops as soon as both are back at it.
 */
export async function steadyCounts(
  page: Page,
  want?: Counts,
  windowMs = 2 * POLL_MS + 200,
): Promise<Counts> {
  return page.evaluate(
    async ({ want, windowMs }) => {
      const hooks = (window as unknown as { __tavirelDebug?: { counts(): Counts } }).__tavirelDebug;
      if (!hooks) throw new Error('no debug hooks: the test build is needed');
      const low = hooks.counts();
      const until = performance.now() + windowMs;
      while (performance.now() < until) {
        const c = hooks.counts();
        low.timers = Math.min(low.timers, c.timers);
        low.subscriptions = Math.min(low.subscriptions, c.subscriptions);
        if (want && low.timers === want.timers && low.subscriptions === want.subscriptions) break;
        await new Promise((ok) => setTimeout(ok, 50));
      }
      return low;
    },
    { want, windowMs },
  );
}

/** JS heap in use after forced garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // The inspector keeps the page's console messages (the log of every tick): not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The JS heap by what holds it, from a heap snapshot taken after forced garbage collection. */
export interface HeapParts {
  /** Every node's own size. */
  total: number;
  /** Compiled code and its metadata: grows as the JIT optimises, and is dropped under pressure. */
  code: number;
  /** The inspector's copies of network replies (only while a DevTools client listens). */
  inspector: number;
  /** The rest: the app's objects, strings, DOM wrappers. */
  objects: number;
}

export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  await heapAfterGc(cdp);
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const parts: HeapParts = { total: 0, code: 0, inspector: 0, objects: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + si];
    const type = types[snap.nodes[i + ti]];
    parts.total += size;
    if (type === 'code') parts.code += size;
    else if (type === 'native' && snap.strings[snap.nodes[i + ni]].includes('NetworkResourcesData'))
      parts.inspector += size;
    else parts.objects += size;
  }
  return parts;
}
