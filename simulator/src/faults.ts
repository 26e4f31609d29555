import { Rng } from '../../src/controller-model/rng';

/** What a fault does to a reply (besides latency). */
export type FaultMode = 'status' | 'empty' | 'malformed' | 'hang' | 'drop' | 'cut' | 'body';

const MODES: readonly FaultMode[] = ['status', 'empty', 'malformed', 'hang', 'drop', 'cut', 'body'];

export interface Fault {
  /** A route name (state, config, ...) or "*" for every route. */
  route: string;
  method?: 'GET' | 'POST';
  /** Delay in ms, drawn evenly from [min, max]. */
  latency?: [number, number];
  mode?: FaultMode;
  /** HTTP status for mode "status". */
  status?: number;
  /** The exact reply text for mode "body" (sent with status 200 and a JSON content type). */
  body?: string;
  /** Probability that the mode applies to a matching request. */
  rate: number;
  /** The fault expires after applying this many times. */
  times?: number;
}

export interface FaultDecision {
  latencyMs: number;
  mode?: FaultMode;
  status: number;
  body?: string;
}

export class FaultError extends Error {}

/** Parses the flag form: route:key=value,key=value,... e.g. "state:fail-rate=0.3". */
export function parseFaultFlag(text: string): Fault {
  // Without a colon the whole text is the route, and parseFault then refuses it as a fault that
  // does nothing.
  const colon = text.indexOf(':');
  const route = (colon < 0 ? text : text.slice(0, colon)).trim();
  const fields: Record<string, unknown> = { route };
  if (colon >= 0) {
    for (const part of text.slice(colon + 1).split(',')) {
      if (part.trim() === '') continue;
      const [k, ...rest] = part.split('=');
      // "fail-rate=0.3" becomes failRate: "0.3", while a bare word such as "drop" becomes drop:
      // true. Later equals signs stay in the value.
      fields[camel(k.trim())] = rest.length ? rest.join('=').trim() : true;
    }
  }
  return parseFault(fields);
}

/** Parses the JSON form: an object with the flag's keys in camel case, or a flag string. */
export function parseFault(value: unknown): Fault {
  if (typeof value === 'string') return parseFaultFlag(value);
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new FaultError('a fault must be an object or a "route:key=value" string');
  }
  const v = value as Record<string, unknown>;
  const route = v['route'];
  if (typeof route !== 'string' || route === '') throw new FaultError('fault without "route"');
  const fault: Fault = { route, rate: 1 };
  for (const [k, raw] of Object.entries(v)) {
    switch (k) {
      case 'route':
        break;
      case 'method': {
        const m = String(raw).toUpperCase();
        if (m !== 'GET' && m !== 'POST') throw new FaultError(`method must be GET or POST`);
        fault.method = m;
        break;
      }
      case 'latency':
        fault.latency = parseLatency(raw);
        break;
      case 'failRate':
        fault.mode = 'status';
        fault.status = 500;
        fault.rate = probability(raw, 'failRate');
        break;
      case 'status':
        fault.mode = 'status';
        fault.status = int(raw, 'status', 100, 599);
        break;
      case 'mode':
        if (!MODES.includes(raw as FaultMode))
          throw new FaultError(`mode must be one of ${MODES.join(', ')}`);
        fault.mode = raw as FaultMode;
        break;
      case 'empty':
      case 'malformed':
      case 'hang':
      case 'drop':
      case 'cut':
        if (raw !== false && raw !== 'false') fault.mode = k;
        break;
      case 'body':
        // A JSON value is sent as its JSON text; a string (and the flag form) as it stands.
        if (raw === true) throw new FaultError('body needs a value, e.g. body=[]');
        fault.mode = 'body';
        fault.body = typeof raw === 'string' ? raw : JSON.stringify(raw);
        break;
      case 'rate':
        fault.rate = probability(raw, 'rate');
        break;
      case 'times':
        fault.times = int(raw, 'times', 1, Number.MAX_SAFE_INTEGER);
        break;
      default:
        throw new FaultError(`unknown fault key "${k}"`);
    }
  }
  if (!fault.mode && !fault.latency) throw new FaultError(`fault for "${route}" does nothing`);
  return fault;
}

/** The active faults and the seeded stream that decides rates and latencies. */
export class Faults {
  private faults: Fault[];

  constructor(
    initial: Fault[],
    private rng: Rng,
  ) {
    // Copied because decide counts times down in place, which would otherwise change the caller's
    // objects.
    this.faults = initial.map((f) => ({ ...f }));
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  set(faults: Fault[]): void {
    this.faults = faults.map((f) => ({ ...f }));
  }

  decide(route: string, method: string): FaultDecision {
    const decision: FaultDecision = { latencyMs: 0, status: 500 };
    let latencyDone = false;
    for (const f of this.faults) {
      if ((f.route !== '*' && f.route !== route) || (f.method && f.method !== method)) continue;
      let applied = false;
      if (f.latency && !latencyDone) {
        decision.latencyMs = Math.round(this.rng.range(f.latency[0], f.latency[1]));
        latencyDone = applied = true;
      }
      if (f.mode && !decision.mode && (f.rate >= 1 || this.rng.chance(f.rate))) {
        decision.mode = f.mode;
        decision.status = f.status ?? 500;
        if (f.body !== undefined) decision.body = f.body;
        applied = true;
      }
      if (applied && f.times !== undefined) f.times--;
    }
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0);
    return decision;
  }
}

function parseLatency(raw: unknown): [number, number] {
  let pair: unknown[];
  if (Array.isArray(raw)) pair = raw;
  else if (typeof raw === 'string' && raw.includes('-')) pair = raw.split('-');
  else pair = [raw, raw];
  // "100-300" gives [100, 300] and a plain 250 gives [250, 250]. A bare "latency" arrives as true
  // and fails in int; "1-2-3" passes there and is caught by the length check below.
  const [a, b] = pair.map((x) => int(x, 'latency', 0, 600_000));
  if (pair.length !== 2 || a > b) throw new FaultError('latency must be ms or "min-max"');
  return [a, b];
}

function int(raw: unknown, name: string, min: number, max: number): number {
  // JSON brings numbers and the flag form brings text, so both are accepted.
  const n = typeof raw === 'number' ? raw : Number(String(raw).trim());
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new FaultError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

function probability(raw: unknown, name: string): number {
  const n = typeof raw === 'number' ? raw : Number(String(raw).trim());
  if (!Number.isFinite(n) || n < 0 || n > 1) throw new FaultError(`${name} must be from 0 to 1`);
  return n;
}

function camel(key: string): string {
  return key.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}
