/*
 * Starts a simulator for a test and sends it real HTTP requests. startTestSim returns the server
 * handle, a clock, the collected log lines and call, and these belong together: call uses the
 * address of that server, and the simulator reads the time from the same clock object the test
 * changes. The caller has to close the returned sim itself.
 */
import { Simulator, SimulatorOptions, startSimulator } from '../src/server';
import { PeerSettings } from '../src/settings';

export const SETTINGS: PeerSettings = {
  serviceAccount: { user: 'svc-check', password: 'svc-secret-9' },
  archiveDeletionCode: '0badc0de',
};

export const OWNER = { login: 'owner@example.com', password: 'fire-2024' };
export const EMPTY = { login: 'empty@example.com', password: 'nobody-home' };
export const NEIGHBOUR = { login: 'neighbour@example.com', password: 'next-door-7' };
export const FAMILY = { login: 'family@example.com', password: 'two-stoves-8' };
export const LOCAL = '/device/tavirelnet';
export const CLOUD = '/cloud/tavirelnet';

/**
 * The encoding decides the bytes behind the Base64 text: 'ü' is the one byte FC as latin1 but the
 * two bytes C3 BC as utf8.
 */
export function basic(user: string, password: string, encoding: BufferEncoding = 'latin1') {
  return `Basic ${Buffer.from(`${user}:${password}`, encoding).toString('base64')}`;
}

export interface Reply {
  status: number;
  text: string;
  headers: Headers;
  json: Record<string, unknown> | undefined;
}

/** A stand-in on a free port with a clock the test moves and no ticker. */
export async function startTestSim(options: SimulatorOptions = {}) {
  // now() reads clock.t at each call, so a plain clock.t += 2000 moves the simulator's time by two
  // seconds.
  const clock = { t: Date.UTC(2025, 2, 10, 18, 0), now: () => clock.t };
  const logs: string[] = [];
  const sim: Simulator = await startSimulator({
    port: 0,
    settings: SETTINGS,
    control: true,
    tickMs: 0,
    clock,
    log: (l) => logs.push(l),
    ...options,
  });
  const call = async (
    method: string,
    path: string,
    opts: {
      body?: unknown;
      auth?: string;
      headers?: Record<string, string>;
      signal?: AbortSignal;
    } = {},
  ): Promise<Reply> => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.auth) headers['Authorization'] = opts.auth;
    const body =
      opts.body === undefined
        ? undefined
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body);
    if (body !== undefined && !headers['Content-Type'])
      headers['Content-Type'] = 'application/json';
    const res = await fetch(sim.url + path, { method, headers, body, signal: opts.signal });
    const text = await res.text();
    let json: Record<string, unknown> | undefined;
    try {
      // Text that is empty or not JSON leaves json undefined; the reply's text still holds what
      // arrived.
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, text, headers: res.headers, json };
  };
  return { sim, clock, logs, call };
}

export type TestSim = Awaited<ReturnType<typeof startTestSim>>;
