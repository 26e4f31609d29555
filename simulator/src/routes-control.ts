/*
 * Answers control requests that read or change the simulated world, its fault list and its
 * counters. The method and path are reduced to one key, the matching case checks the body with a
 * small parser, and the parsed value is applied to the device or the target. Bad values end as
 * HttpError 400, unknown devices and paths as 404. Device cases look the device up in the current
 * world and answer with its view after the edit.
 */
import {
  ARCHIVE_LIMIT,
  TIMESTAMP_FORMS,
  TimestampForm,
  runBurn,
  seedBurns,
} from '../../src/controller-model/archive';
import { PHASES, Phase, burnParams } from '../../src/controller-model/burn-params';
import { Counters } from './counters';
import { Device, RegistrationState } from '../../src/controller-model/device';
import { Fault, FaultError, Faults, parseFault } from './faults';
import { HttpError, Reply, json, jsonObject } from './http-util';
import { Rng, deriveSeed } from '../../src/controller-model/rng';
import { SeedNetwork } from '../../src/controller-model/controller-data';
import { QUANTITY_FORMS, QuantityForm } from '../../src/controller-model/wire-form';
import { World } from './world';

export interface ResetOptions {
  seed?: number;
  quantities?: QuantityForm;
}

/** What the control endpoint works on; reset replaces the world and the faults. */
export interface ControlTarget {
  /**
   * A function, like faults, because a reset swaps the object; a stored reference would go on
   * showing the old world. The counters are cleared in place, so they can be a plain member.
   */
  world(): World;
  faults(): Faults;
  counters: Counters;
  reset(options: ResetOptions): void;
  info(): Record<string, unknown>;
}

/** Answers /__control/... (only mounted with --control, only for loopback clients). */
export function handleControl(method: string, path: string, body: string, t: ControlTarget): Reply {
  // Drops the empty text before the first slash and the prefix: /__control/device/751DF2/burn
  // leaves device, 751DF2 and burn, which become the shape device/:id/burn. The bare prefix leaves
  // an empty shape and so the key "GET ".
  const segs = path.split('/').slice(2);
  const [head, id] = segs;
  const shape = [head ?? '', id ? ':id' : '', ...segs.slice(2)].filter(Boolean).join('/');
  // The longest known path has four segments. Empty segments are filtered out of the shape, so
  // without this limit device/751DF2/archive/burn/ with its trailing slash would still match; here
  // it falls to the 404.
  const key = segs.length > 4 ? '' : `${method} ${shape}`;
  switch (key) {
    case 'GET ':
      return json(t.info());
    case 'GET faults':
      return json({ faults: t.faults().list() });
    case 'POST faults':
      // The whole list is parsed before set runs, so one bad entry leaves the active faults as
      // they were.
      t.faults().set(faultList(body));
      return json({ faults: t.faults().list() });
    case 'DELETE faults':
      t.faults().set([]);
      return json({ faults: [] });
    case 'GET counters':
      return json(t.counters.view());
    case 'DELETE counters':
      t.counters.reset();
      return json(t.counters.view());
    case 'POST reset':
      t.reset(resetOptions(body));
      return json(t.info());
    case 'GET device/:id':
      return json(deviceView(device(t, id)));
    case 'POST device/:id/burn':
      burn(device(t, id), objectOrEmpty(body));
      return json(deviceView(device(t, id)));
    case 'DELETE device/:id/burn':
      device(t, id).burn.release();
      return json(deviceView(device(t, id)));
    case 'POST device/:id/config':
      device(t, id).config = editedConfig(device(t, id).config, jsonObject(body));
      return json(deviceView(device(t, id)));
    case 'POST device/:id/status':
      // Merges into the overrides: members from earlier posts stay until overwritten or until the
      // DELETE case clears them. Unlike in the config edit, null is stored as a value.
      Object.assign(device(t, id).overrides, jsonObject(body));
      return json(deviceView(device(t, id)));
    case 'DELETE device/:id/status':
      device(t, id).overrides = {};
      return json(deviceView(device(t, id)));
    case 'POST device/:id/wifi':
      wifi(device(t, id), objectOrEmpty(body));
      return json(deviceView(device(t, id)));
    case 'POST device/:id/registration':
      // Changes this field alone; the owner and the user accounts stay, whereas World.register can
      // bind the login as well.
      device(t, id).registration = registrationState(objectOrEmpty(body));
      return json(deviceView(device(t, id)));
    case 'POST device/:id/networks':
      // Replaces the networks of an earlier post rather than adding to them.
      device(t, id).extraNetworks = networkList(objectOrEmpty(body));
      return json(deviceView(device(t, id)));
    case 'DELETE device/:id/networks':
      device(t, id).extraNetworks = [];
      return json(deviceView(device(t, id)));
    case 'POST device/:id/archive':
      refillArchive(device(t, id), objectOrEmpty(body), t.world());
      return json(deviceView(device(t, id)));
    case 'POST device/:id/archive/burn':
      archiveBurn(device(t, id), objectOrEmpty(body), t.world());
      return json(deviceView(device(t, id)));
    case 'POST device/:id/archive/timestamps':
      device(t, id).archive.timestampForm = timestampForm(objectOrEmpty(body));
      return json(deviceView(device(t, id)));
    default:
      throw new HttpError(404, `unknown control path: ${method} ${path}`);
  }
}

export function deviceView(d: Device) {
  return {
    id: d.id,
    owner: d.owner,
    registration: d.registration,
    config: d.config,
    status: d.statusView(),
    wifi: d.wifiView(),
    joinLag: d.joinLag,
    archiveLength: d.archive.length,
    lastTest: d.lastTest,
    testActive: d.testActive(),
    overrides: d.overrides,
    extraNetworks: d.extraNetworks.map((n) => n.ssid),
    held: d.burn.snapshot().held,
  };
}

/**
 * The record with the members set exactly as given and `null` ones removed, as a technician's
 * tool or an older app may have left it. Nothing else happens (no join, no burn change).
 */
function editedConfig(
  config: Record<string, unknown>,
  edit: Record<string, unknown>,
): Record<string, unknown> {
  // Works on a copy, so the old record stays whole until the caller assigns the result. { a: '1',
  // b: '2' } edited with { a: null, c: '3' } gives { b: '2', c: '3' }.
  const next = { ...config };
  for (const [key, value] of Object.entries(edit)) {
    if (value === null) delete next[key];
    else next[key] = value;
  }
  return next;
}

function device(t: ControlTarget, id: string | undefined): Device {
  const d = id === undefined ? undefined : t.world().devices.get(id);
  if (!d) throw new HttpError(404, `no device ${id}`);
  return d;
}

/** { "state": "phase3", "run": false, "minutes": 5 }: jump to a phase, hold or run, step on. */
function burn(d: Device, body: Record<string, unknown>): void {
  const state = body['state'];
  // Only a literal true counts; the text "true" means hold. Without a state, true releases the
  // burn and false changes nothing.
  const run = body['run'] === true;
  if (state !== undefined) {
    if (state !== 'door' && !PHASES.includes(state as Phase)) {
      throw new HttpError(400, `"state" must be "door" or one of ${PHASES.join(', ')}`);
    }
    d.burn.force(state as Phase | 'door', run);
  } else if (run) {
    d.burn.release();
  }
  const minutes = body['minutes'];
  if (minutes !== undefined) {
    if (typeof minutes !== 'number' || !(minutes >= 0) || minutes > 10_000) {
      throw new HttpError(400, '"minutes" must be a number from 0 to 10000');
    }
    // Comes last so that the minutes count from the phase just forced: phase3 with 5 minutes jumps
    // first, then steps 5 minutes on.
    d.burn.stepMinutes(minutes);
  }
}

function refillArchive(d: Device, body: Record<string, unknown>, world: World): void {
  const n = body['burns'];
  // Checked before the clear below, so a bad or missing count leaves the archive as it was.
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > ARCHIVE_LIMIT) {
    throw new HttpError(400, `"burns" must be a whole number from 0 to ${ARCHIVE_LIMIT}`);
  }
  const seed = world.options.seed;
  d.archive.clear();
  // The count is part of the label, so the same seed, device and count repeat the same random
  // stream. The second seed below leaves the count out.
  const rng = new Rng(deriveSeed(seed, `refill:${d.id}:${n}`));
  for (const b of seedBurns(n, burnParams(d.config), rng, deriveSeed(seed, `past:${d.id}`))) {
    d.archive.add(b);
  }
}

/**
 * { "startedAt": ms } (default: so that it ends now): archives one more burn in front, as if
 * it had just ended.
 */
function archiveBurn(d: Device, body: Record<string, unknown>, world: World): void {
  const at = body['startedAt'];
  if (at !== undefined && (typeof at !== 'number' || !Number.isFinite(at))) {
    throw new HttpError(400, '"startedAt" must be milliseconds since 1970');
  }
  const seed = world.options.seed;
  // Read before the add, because the length goes into both seed labels: adding to an archive of 6
  // and then to one of 7 uses different labels.
  const count = d.archive.length;
  const rng = new Rng(deriveSeed(seed, `added:${d.id}:${count}`));
  const params = burnParams(d.config);
  const draft = runBurn(0, params, rng, deriveSeed(seed, `added-noise:${d.id}:${count}`));
  if (!draft) throw new HttpError(500, 'the burn model gave no burn');
  const now = world.options.wallNow();
  // timeClose counts minutes. With timeClose 90 and the clock at 12:00 the burn starts 91 minutes
  // earlier, at 10:29.
  const startedAt = typeof at === 'number' ? at : now - (draft.timeClose + 1) * 60_000;
  // A given start is rounded too, to the nearest full minute: 89999 becomes 60000 and 90000
  // becomes 120000.
  d.archive.add({ ...draft, startedAt: Math.round(startedAt / 60_000) * 60_000 });
}

function timestampForm(body: Record<string, unknown>): TimestampForm {
  const form = body['form'];
  if (!TIMESTAMP_FORMS.includes(form as TimestampForm)) {
    throw new HttpError(400, `"form" must be one of ${TIMESTAMP_FORMS.join(', ')}`);
  }
  return form as TimestampForm;
}

/** { "networks": [{ "ssid": "...", "rssi": -50, "channel": 6, "passphrase": "..." }] }: scan entries to add. */
function networkList(body: Record<string, unknown>): SeedNetwork[] {
  const list = body['networks'];
  if (!Array.isArray(list)) throw new HttpError(400, '"networks" must be a list');
  return list.map((n: unknown) => {
    // A null entry becomes an empty object and so fails the ssid check with a 400 instead of
    // throwing a TypeError.
    const net = (n ?? {}) as Record<string, unknown>;
    if (typeof net['ssid'] !== 'string')
      throw new HttpError(400, 'each network needs an "ssid" text');
    // Missing and null members take the fallback; a number sent as text is refused, not converted.
    const num = (key: string, fallback: number) => {
      const v = net[key] ?? fallback;
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new HttpError(400, `"${key}" must be a whole number`);
      return v;
    };
    const passphrase = net['passphrase'] ?? '';
    if (typeof passphrase !== 'string') throw new HttpError(400, '"passphrase" must be a text');
    return {
      ssid: net['ssid'],
      rssi: num('rssi', -50),
      channel: num('channel', 6),
      passphrase,
      clientIp: '',
    };
  });
}

/**
 * { "joined": false } / { "joined": true } puts the Wi-Fi client back; { "joinLag": { "delayMs":
 * 6000, "staleError": "1" } } makes later joins slow to report (null: as usual). Either or both.
 */
function wifi(d: Device, body: Record<string, unknown>): void {
  if (!('joined' in body) && !('joinLag' in body)) {
    throw new HttpError(400, 'give "joined", "joinLag" or both');
  }
  // Set first, so the lag is already in place when resetWifi runs in the same request.
  if ('joinLag' in body) d.joinLag = joinLag(body['joinLag']);
  if ('joined' in body) d.resetWifi(flag(body, 'joined'));
}

function joinLag(value: unknown): Device['joinLag'] {
  if (value === null) return null;
  const lag = typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  const { delayMs, staleError } = (lag ?? {}) as Record<string, unknown>;
  const delayOk = typeof delayMs === 'number' && Number.isInteger(delayMs) && delayMs >= 0;
  if (!delayOk || typeof staleError !== 'string') {
    throw new HttpError(400, '"joinLag" must be null or { "delayMs": ms, "staleError": text }');
  }
  return { delayMs, staleError };
}

function flag(body: Record<string, unknown>, key: string): boolean {
  if (typeof body[key] !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return body[key] as boolean;
}

function registrationState(body: Record<string, unknown>): RegistrationState {
  const states: RegistrationState[] = ['initial', 'registered', 'login-is-used'];
  if (!states.includes(body['state'] as RegistrationState)) {
    throw new HttpError(400, `"state" must be one of ${states.join(', ')}`);
  }
  return body['state'] as RegistrationState;
}

/**
 * Takes a list, an object with a faults member, or one bare fault, which is wrapped into a list of
 * one. An empty body is a 400 here, because JSON.parse refuses it.
 */
function faultList(body: string): Fault[] {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new HttpError(400, 'malformed body: not valid JSON');
  }
  const list = Array.isArray(value)
    ? value
    : value && typeof value === 'object' && 'faults' in value
      ? (value as { faults: unknown }).faults
      : [value];
  if (!Array.isArray(list)) throw new HttpError(400, '"faults" must be a list');
  try {
    return list.map(parseFault);
  } catch (e) {
    if (e instanceof FaultError) throw new HttpError(400, e.message);
    throw e;
  }
}

/**
 * Leaves absent options out of the result, which makes the reset keep the current seed or form. A
 * null is not absent and gets a 400.
 */
function resetOptions(body: string): ResetOptions {
  const b = objectOrEmpty(body);
  const out: ResetOptions = {};
  if (b['seed'] !== undefined) {
    if (!Number.isInteger(b['seed'])) throw new HttpError(400, '"seed" must be a whole number');
    out.seed = b['seed'] as number;
  }
  if (b['quantities'] !== undefined) {
    if (!QUANTITY_FORMS.includes(b['quantities'] as QuantityForm)) {
      throw new HttpError(400, `"quantities" must be one of ${QUANTITY_FORMS.join(', ')}`);
    }
    out.quantities = b['quantities'] as QuantityForm;
  }
  return out;
}

/**
 * A blank body counts as no members given, and the function that gets the empty object decides
 * whether that will do: burn then changes nothing, refillArchive answers 400.
 */
function objectOrEmpty(body: string): Record<string, unknown> {
  return body.trim() === '' ? {} : jsonObject(body);
}
