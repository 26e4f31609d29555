import { Device, RegistrationState } from '../../controller-model/device';
import { errorReply, HttpError, Reply } from '../../controller-model/reply';
import { DeviceHost, matchResource } from '../../controller-model/resources';
import { Rng, deriveSeed } from '../../controller-model/rng';

/** Burn clock acceleration, as the stand-in's default: a minute of burn takes a second. */
const DEMO_SPEED = 60;
/** The demo controller's identifier (it names its access point). */
const DEMO_DEVICE_ID = 'DEMO01';
/** The path segment after the controller's address, as on the real controller. */
const DEVICE_TYPE = 'tavirelnet';
const DAY = 86_400_000;
/** Past this much burn time between two requests the burn skips ahead (a phone asleep overnight). */
const MAX_STEP_MS = 6 * 3_600_000;

/** A reply as the controller sends it: status and JSON text ("" for no body). */
export interface DemoReply {
  readonly status: number;
  readonly body: string;
}

export interface DemoControllerOptions {
  /** The wall clock, in ms since 1970. */
  now(): number;
  /** The installation's archive deletion code, which the app sends with a deletion. */
  deletionCode: string;
  seed?: number;
}

/**
 * The controller inside the app: the stand-in's own controller model (burn, archive, Wi-Fi,
 * registration, output test, its resources and their error replies), answering request by
 * request on the wall clock. Its burn moves on by the time since the last request.
 */
export class DemoController {
  private readonly device: Device;
  private readonly latencyRng: Rng;
  private readonly host: DeviceHost;
  private last: number;

  constructor(private readonly opts: DemoControllerOptions) {
    const seed = opts.seed ?? 7;
    this.last = opts.now();
    this.device = new Device({
      id: DEMO_DEVICE_ID,
      owner: null,
      softwareVersion: '2.4.7',
      seed,
      form: 'mixed',
      archivedBurns: 5,
      seedAnchor: eveningBefore(this.last),
      wallNow: () => opts.now(),
    });
    this.latencyRng = new Rng(deriveSeed(seed, 'latency'));
    this.host = {
      // No cloud behind the demo: any login is free, so a registration always succeeds.
      register: (device, login): RegistrationState => {
        device.owner = login.trim().toLowerCase();
        device.registration = 'registered';
        return device.registration;
      },
      isDeletionCode: (code) => code === opts.deletionCode,
    };
  }

  /**
   * Answers one request; `path` is what follows the controller's address ("tavirelnet/state").
   * Whatever it does not know gets the stand-in's error reply, never an exception.
   */
  answer(method: string, path: string, body: string): DemoReply {
    this.advance();
    let reply: Reply;
    try {
      const [type, ...segments] = path.split('?')[0].split('/');
      if (type !== DEVICE_TYPE || segments.length === 0) {
        throw new HttpError(404, `unknown path: /${path}`);
      }
      const resource = matchResource(method, segments);
      reply = resource.handler(this.device, { body, authorization: undefined, n: '' }, this.host);
    } catch (e) {
      reply = errorReply(e);
    }
    return {
      status: reply.status,
      body: reply.body === undefined ? '' : JSON.stringify(reply.body),
    };
  }

  /** A controller on Wi-Fi answers in a tenth of a second or so. */
  latencyMs(): number {
    return Math.round(this.latencyRng.range(60, 180));
  }

  private advance(): void {
    const now = this.opts.now();
    const elapsed = Math.max(0, now - this.last);
    this.last = now;
    this.device.burn.advance(Math.min(elapsed * DEMO_SPEED, MAX_STEP_MS));
  }
}

/** 17:00 local time the day before: the archived burns are of the evenings up to yesterday's. */
function eveningBefore(now: number): number {
  const evening = new Date(now);
  evening.setHours(17, 0, 0, 0);
  return evening.getTime() - DAY;
}
