/*
 * Turns a method and path segments into a handler that reads or changes one device. matchResource
 * searches a fixed table and returns the route name with a wrapped handler; the caller then runs
 * that handler with the device, the request context and the host. Handlers check their input
 * before they change the device, and report refusals by throwing HttpError. Account registration
 * and the deletion code check are left to the host.
 */
import { Device, RegistrationState, TestRecord } from './device';
import { HttpError, Reply, json, jsonObject } from './reply';
import { scanList } from './wifi';

/** What a controller's resources need from around it: the cloud's accounts, the installation. */
export interface DeviceHost {
  /** Binds a login to the controller and says how that went. */
  register(device: Device, login: string, password: string): RegistrationState;
  /** Whether the text is the archive deletion code. */
  isDeletionCode(code: string): boolean;
}

export interface RequestContext {
  body: string;
  authorization: string | undefined;
  /** The burn index segment of history/<n> and temperatures/<n>; "" elsewhere. */
  n: string;
}

export type DeviceHandler = (device: Device, ctx: RequestContext, host: DeviceHost) => Reply;

/** A matched path: its route name (for faults and counters) and what answers it. */
export interface Match<H> {
  route: string;
  handler: H;
}

interface Resource {
  route: string;
  path: string[];
  get?: DeviceHandler;
  post?: DeviceHandler;
}

/**
 * A path needs both its methods in one row: the search stops at the first path that fits, so a
 * second row for the same path would never be reached.
 */
const RESOURCES: Resource[] = [
  { route: 'state', path: ['state'], get: (d) => json(d.status()) },
  {
    route: 'config',
    path: ['config'],
    get: (d) => json(d.config),
    post: (d, ctx) => {
      d.saveConfig(jsonObject(ctx.body));
      return json(d.config);
    },
  },
  { route: 'history', path: ['history'], get: (d) => json(d.archive.historyList()) },
  {
    route: 'history-details',
    path: ['history', ':n'],
    get: (d, ctx) => json(found(d.archive.details(burnIndex(ctx)), ctx)),
  },
  {
    route: 'temperatures',
    path: ['temperatures', ':n'],
    get: (d, ctx) => json(found(d.archive.temperatures(burnIndex(ctx)), ctx)),
  },
  {
    route: 'wifi-scan',
    path: ['wifi-scan'],
    get: (d) => json({ 'ap-list': scanList(d.extraNetworks) }),
  },
  { route: 'userinfo', path: ['userinfo'], post: register },
  { route: 'test', path: ['test'], post: outputTest },
  { route: 'special', path: ['special'], post: deleteArchive },
];

/** Finds the controller resource for the path segments after the controller's base. */
export function matchResource(method: string, segments: string[]): Match<DeviceHandler> {
  for (const r of RESOURCES) {
    if (r.path.length !== segments.length) continue;
    if (!r.path.every((p, i) => p === ':n' || p === segments[i])) continue;
    const handler = method === 'GET' ? r.get : method === 'POST' ? r.post : undefined;
    // The path is known here, so a missing method gives 405, while a path that fits no row falls
    // through to 404.
    if (!handler) throw new HttpError(405, `${method} not allowed on ${segments.join('/')}`);
    // For history/7 the placeholder sits at index 1, so n is "7". Without a placeholder indexOf
    // gives -1, the lookup is undefined and n becomes "".
    const n = segments[r.path.indexOf(':n')] ?? '';
    // The context is copied with n filled in, so the caller's object stays unchanged.
    return { route: r.route, handler: (d, ctx, w) => handler(d, { ...ctx, n }, w) };
  }
  throw new HttpError(404, `unknown path: ${segments.join('/')}`);
}

function burnIndex(ctx: RequestContext): number {
  // Digits only: "-1", "1.5" and "" are refused. Without the test, Number("") would quietly select
  // burn 0.
  if (!/^\d+$/.test(ctx.n)) {
    throw new HttpError(404, `no burn "${ctx.n}": the index is a whole number from 0`);
  }
  return Number(ctx.n);
}

/**
 * Only undefined counts as missing, so an empty result still goes out as a normal reply.
 */
function found<T>(value: T | undefined, ctx: RequestContext): T {
  if (value === undefined) throw new HttpError(404, `no burn ${ctx.n} in the archive`);
  return value;
}

function register(device: Device, ctx: RequestContext, host: DeviceHost): Reply {
  const body = jsonObject(ctx.body);
  const login = body['login'];
  const password = body['password'];
  // Trimming serves the blank check only; the host receives the login as sent.
  if (typeof login !== 'string' || login.trim() === '') {
    throw new HttpError(400, '"login" must be a non-empty string');
  }
  if (typeof password !== 'string') throw new HttpError(400, '"password" must be a string');
  return json({ 'registration-state': host.register(device, login, password) });
}

function outputTest(device: Device, ctx: RequestContext): Reply {
  const body = jsonObject(ctx.body);
  const flap =
    typeof body['test-flap'] === 'string' ? Number(body['test-flap']) : body['test-flap'];
  // Number("abc") is NaN, which the finite check rejects; 0 and 100 themselves pass.
  if (typeof flap !== 'number' || !Number.isFinite(flap) || flap < 0 || flap > 100) {
    throw new HttpError(400, '"test-flap" must be a number from 0 to 100');
  }
  const onOff = (key: string) => {
    const v = body[key];
    if (v !== 'on' && v !== 'off') throw new HttpError(400, `"${key}" must be "on" or "off"`);
    return v;
  };
  // A bad relay or pump value throws while the record is being built, before the test starts. A
  // flap of "49.5" is stored as 50, but the reply echoes "49.5" from the body.
  const record: TestRecord = {
    flap: Math.round(flap),
    relay: onOff('test-relay'),
    pump: onOff('test-pump'),
    body,
  };
  device.startTest(record);
  return json({ ...body, result: '0' });
}

function deleteArchive(device: Device, ctx: RequestContext, host: DeviceHost): Reply {
  const code = jsonObject(ctx.body)['code'];
  if (typeof code !== 'string') throw new HttpError(400, '"code" must be a string');
  if (!host.isDeletionCode(code)) {
    throw new HttpError(403, 'wrong deletion code');
  }
  device.archive.clear();
  return json(device.config);
}
