export interface RouteCount {
  received: number;
  inFlight: number;
  maxInFlight: number;
}

/** Requests per route: how many came, how many are open now, the most open at once. */
export class Counters {
  private routes = new Map<string, RouteCount>();

  begin(route: string): () => void {
    const c = this.routes.get(route) ?? { received: 0, inFlight: 0, maxInFlight: 0 };
    this.routes.set(route, c);
    c.received++;
    c.inFlight++;
    c.maxInFlight = Math.max(c.maxInFlight, c.inFlight);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      c.inFlight--;
    };
  }

  /** Clears the totals; requests still open keep counting as in flight. */
  reset(): void {
    for (const [route, c] of this.routes) {
      if (c.inFlight === 0) this.routes.delete(route);
      else Object.assign(c, { received: 0, maxInFlight: c.inFlight });
    }
  }

  view(): Record<string, RouteCount> {
    return Object.fromEntries([...this.routes].map(([k, v]) => [k, { ...v }]));
  }
}
