/*
 * Runs the HTTP server that plays both the local controller and the cloud. startSimulator builds a
 * world and a fault list from the seed; a request is then matched to a route, counted, given a
 * fault decision and only after that run against the world, while control requests branch off
 * earlier. A ticker moves the burns on by accelerated clock time. A control reset swaps world and
 * faults, so the closures share those two variables and read them when needed.
 */
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { Counters } from './counters';
import { Fault, FaultDecision, Faults, parseFault } from './faults';
import { errorReply } from '../../src/controller-model/reply';
import { HttpError, Reply, allowCors, isLoopback, json, readBody, send } from './http-util';
import { PRIVACY_HTML } from './privacy-page';
import { Rng, deriveSeed } from '../../src/controller-model/rng';
import { ControlTarget, ResetOptions, handleControl } from './routes-control';
import { matchCloud } from './routes-cloud';
import { RequestContext, matchResource } from '../../src/controller-model/resources';
import { PeerSettings, defaultSettingsPath, loadSettings } from './settings';
import { QuantityForm } from '../../src/controller-model/wire-form';
import { World } from './world';

export interface SimulatorOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Burn clock acceleration; 0 stops the burn clock. Default 60. */
  speed?: number;
  seed?: number;
  /** Mounts /__control/... for loopback clients. */
  control?: boolean;
  /** Faults active from the start (objects or "route:key=value" strings). */
  faults?: (Fault | string)[];
  /** Default: public/settings.json of the repository. */
  settingsPath?: string;
  /** Given instead of a settings file (tests). */
  settings?: PeerSettings;
  /** Form of quantities on the wire. Default "mixed". */
  quantities?: QuantityForm;
  /** Burns in each archive at the start. Default 6. */
  archivedBurns?: number;
  /** Wall clock; tests pass one they can move. */
  clock?: { now(): number };
  /** Real-time period of the burn ticker in ms; 0 means no ticker (tests step the world). */
  tickMs?: number;
  /** One line per request and event; nothing is logged without it. */
  log?: (line: string) => void;
}

export interface Simulator {
  port: number;
  url: string;
  /** The current world (replaced by a control reset). */
  readonly world: World;
  close(): Promise<void>;
}

const LOCAL_PREFIX = '/device/tavirelnet/';
const CLOUD_PREFIX = '/cloud/tavirelnet/';

interface Routed {
  route: string;
  run(ctx: RequestContext): Reply;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const settings = options.settings ?? loadSettings(options.settingsPath ?? defaultSettingsPath());
  const clock = options.clock ?? { now: () => Date.now() };
  const speed = options.speed ?? 60;
  const log = options.log ?? (() => undefined);
  const initialFaults = (options.faults ?? []).map(parseFault);
  // Not constant: reset assigns seed and quantities, and makeWorld and makeFaults read them at
  // each call.
  let seed = options.seed ?? 1;
  let quantities = options.quantities ?? 'mixed';

  const makeWorld = () =>
    new World({
      seed,
      form: quantities,
      settings,
      archivedBurns: options.archivedBurns ?? 6,
      wallNow: () => clock.now(),
    });
  // The faults get a generator of their own, seeded under the label faults, so the same seed
  // repeats the same fault draws.
  const makeFaults = () => new Faults(initialFaults, new Rng(deriveSeed(seed, 'faults')));
  let world = makeWorld();
  let faults = makeFaults();
  const counters = new Counters();

  const target: ControlTarget = {
    world: () => world,
    faults: () => faults,
    counters,
    // Seed and form are assigned first because the two make functions read them. Faults posted
    // through the control endpoint give way to those from the start options.
    reset(o: ResetOptions) {
      seed = o.seed ?? seed;
      quantities = o.quantities ?? quantities;
      world = makeWorld();
      faults = makeFaults();
      counters.reset();
    },
    info: () => ({
      seed,
      speed,
      quantities,
      devices: [...world.devices.keys()],
      users: world.usersView(),
      faults: faults.list(),
      counters: counters.view(),
    }),
  };

  // Only matches; the handler runs later. An unknown path throws here, before anything is counted
  // or a fault is drawn.
  const route = (method: string, path: string): Routed => {
    if (path === '/privacy.html') {
      if (method !== 'GET') throw new HttpError(405, `${method} not allowed on ${path}`);
      const page: Reply = {
        status: 200,
        body: PRIVACY_HTML,
        contentType: 'text/html; charset=utf-8',
      };
      return { route: 'privacy', run: () => page };
    }
    if (path.startsWith(LOCAL_PREFIX)) {
      const m = matchResource(method, path.slice(LOCAL_PREFIX.length).split('/'));
      // The variable world is read when run is called, so a request delayed past a reset works on
      // the new world.
      return { route: m.route, run: (ctx) => m.handler(world.localDevice(), ctx, world) };
    }
    if (path.startsWith(CLOUD_PREFIX)) {
      const m = matchCloud(method, path.slice(CLOUD_PREFIX.length).split('/'));
      return { route: m.route, run: (ctx) => m.handler(ctx, world) };
    }
    throw new HttpError(404, `unknown path: ${path}`);
  };

  const timers = new Set<NodeJS.Timeout>();
  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const path = pathOf(req.url);
    const done = (reply: Reply, note = '') => {
      // Nothing is sent or logged when the client has gone during a delay or a reply is already
      // out.
      if (res.headersSent || res.destroyed) return;
      send(res, reply);
      log(`${method} ${path} ${reply.status} ${Date.now() - started}ms${note}`);
    };
    try {
      allowCors(req, res);
      if (method === 'OPTIONS') return done({ status: 204 });
      if (path === '/__control' || path.startsWith('/__control/')) {
        if (!options.control || !isLoopback(req.socket.remoteAddress)) {
          return done(json({ error: 'control endpoint not enabled' }, 404));
        }
        // Control requests skip counters and faults, so a hang on every route can still be lifted
        // from here.
        return done(handleControl(method, path, await readBody(req), target));
      }
      const routed = route(method, path);
      // The close event follows a finished reply as well as a broken connection, so a hung request
      // also reaches this callback once its connection ends.
      res.on('close', counters.begin(routed.route));
      const body = method === 'POST' ? await readBody(req) : '';
      // Called once per request, as a decision can use up one of a fault's times.
      const fault = faults.decide(routed.route, method);
      // The latency comes before the mode is acted on: a hang or a drop waits too.
      if (fault.latencyMs > 0) await delay(fault.latencyMs);
      if (fault.mode === 'hang') return log(`${method} ${path} [fault: no reply]`);
      if (fault.mode === 'drop') {
        req.socket.destroy();
        return log(`${method} ${path} [fault: connection dropped]`);
      }
      // Answered without running the handler, so the world stays unchanged, unlike with cut below.
      if (fault.mode === 'status') {
        return done(json({ error: 'injected fault' }, fault.status), ' [fault]');
      }
      const ctx = { body, authorization: req.headers.authorization, n: '' };
      const reply = routed.run(ctx);
      if (fault.mode === 'cut') {
        // The request was carried out; only its reply is lost on the way back.
        req.socket.destroy();
        return log(`${method} ${path} [fault: reply cut after the request was carried out]`);
      }
      done(spoil(reply, fault), fault.mode ? ` [fault: ${fault.mode}]` : '');
    } catch (e) {
      done(errorReply(e, log));
    }
  };

  const server: Server = createServer((req, res) => void handle(req, res));
  // Requests that cannot be parsed as HTTP never reach handle and have no response object, so the
  // reply is written to the socket by hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, '127.0.0.1', () => resolve());
  });

  let last = clock.now();
  const tickMs = options.tickMs ?? 250;
  const ticker =
    tickMs > 0
      ? setInterval(() => {
          const now = clock.now();
          // Uses elapsed clock time, not a fixed step, so late ticks lose nothing: 250 ms at speed
          // 60 moves the burns on by 15000 ms.
          world.advance((now - last) * speed);
          last = now;
        }, tickMs)
      : undefined;

  // With port 0 the system picks the port, which is known only after listening.
  const { port } = server.address() as AddressInfo;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    // A getter, so callers see the world that a reset has put in.
    get world() {
      return world;
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (ticker) clearInterval(ticker);
        // Cancelled delays never resolve, so their requests do not run. Without
        // closeAllConnections below, hung requests would keep close waiting.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Drops the query; the base is there only to let a relative path parse. A url that cannot be
 * parsed is returned as it came.
 */
function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '/', 'http://localhost').pathname;
  } catch {
    return url ?? '/';
  }
}

/**
 * An "empty" fault answers 200 without a body; "malformed" cuts the JSON in half; "body" sends
 * the fault's own text instead of the reply.
 */
function spoil(reply: Reply, fault: FaultDecision): Reply {
  // The 200 replaces whatever status the handler gave.
  if (fault.mode === 'empty') return { status: 200 };
  if (fault.mode === 'body') {
    return { status: 200, body: fault.body ?? '', contentType: 'application/json' };
  }
  if (fault.mode === 'malformed') {
    // The text {"a":1} has 7 characters, of which the first 3 stay. The minimum of 1 keeps a
    // one-character text from becoming empty; a missing body counts as an empty object.
    const text = JSON.stringify(reply.body ?? {});
    return {
      status: 200,
      body: text.slice(0, Math.max(1, Math.floor(text.length / 2))),
      contentType: 'application/json',
    };
  }
  return reply;
}
