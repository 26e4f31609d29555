import { Archive, seedBurns } from './archive';
import { BurnModel, BurnSnapshot } from './burn-model';
import { burnParams } from './burn-params';
import { Rng, deriveSeed } from './rng';
import {
  DEVICE_TYPE,
  INITIAL_CLIENT_SSID,
  SeedNetwork,
  WIZFI_VERSION,
  sampleConfig,
} from './controller-data';
import { JOIN_DELAY_MS, JoinOutcome, findNetwork, joinOutcome } from './wifi';
import { QuantityForm, quantity, readNumber } from './wire-form';

export type RegistrationState = 'initial' | 'registered' | 'login-is-used';

/** How long the outputs stay where an output test put them, in real time. */
const TEST_HOLD_MS = 30_000;

export interface TestRecord {
  flap: number;
  relay: 'on' | 'off';
  pump: 'on' | 'off';
  /** The body as received. */
  body: Record<string, unknown>;
}

export interface DeviceOptions {
  id: string;
  owner: string | null;
  softwareVersion: string;
  /** Members of the configuration record that differ from the factory's. */
  config?: Readonly<Record<string, unknown>>;
  seed: number;
  form: QuantityForm;
  archivedBurns: number;
  /** The archived burns are of evenings before this moment (default: a fixed day in 2025). */
  seedAnchor?: number;
  wallNow(): number;
}

interface WifiState {
  state: 'connected' | 'disconnected' | 'connecting';
  clientIp: string;
  /** "" while a join is under way (no outcome yet). */
  error: string;
  /**
   * The outcome is fixed when the join starts, but stays hidden here until settle() finds that due
   * has been reached.
   */
  pending: { due: number; outcome: JoinOutcome } | null;
}

/** One controller: configuration, burn, archive, Wi-Fi client, registration and output test. */
export class Device {
  readonly id: string;
  owner: string | null;
  registration: RegistrationState;
  config: Record<string, unknown>;
  readonly burn: BurnModel;
  readonly archive: Archive;
  lastTest: { record: Record<string, unknown>; at: number } | null = null;
  /** Status members set by the control endpoint; null removes a member. */
  overrides: Record<string, unknown> = {};
  /** Networks set by the control endpoint, reported after the seeded ones in every scan. */
  extraNetworks: SeedNetwork[] = [];
  /**
   * Set by the control endpoint: a later join shows its result only after `delayMs`, and until
   * then the status keeps the previous join's fields with `staleError` as its result, like a
   * controller slow to update them.
   */
  joinLag: { delayMs: number; staleError: string } | null = null;

  private wifi: WifiState;
  private test: { record: TestRecord; until: number } | null = null;
  private readonly formRng: Rng;

  constructor(private readonly opts: DeviceOptions) {
    this.id = opts.id;
    this.owner = opts.owner;
    this.registration = opts.owner ? 'registered' : 'initial';
    this.config = { ...sampleConfig(opts.id), ...opts.config };
    this.formRng = new Rng(deriveSeed(opts.seed, `form:${opts.id}`));
    const joined = findNetwork(INITIAL_CLIENT_SSID);
    this.wifi = {
      state: 'connected',
      clientIp: joined?.clientIp ?? '',
      error: '0',
      pending: null,
    };
    this.archive = new Archive(
      opts.form,
      new Rng(deriveSeed(opts.seed, `archive-form:${opts.id}`)),
    );
    const params = burnParams(this.config);
    const seedRng = new Rng(deriveSeed(opts.seed, `archive:${opts.id}`));
    for (const b of seedBurns(
      opts.archivedBurns,
      params,
      seedRng,
      deriveSeed(opts.seed, `past:${opts.id}`),
      opts.seedAnchor,
    )) {
      this.archive.add(b);
    }
    this.burn = new BurnModel({
      rng: new Rng(deriveSeed(opts.seed, `burn:${opts.id}`)),
      noiseSeed: deriveSeed(opts.seed, `noise:${opts.id}`),
      params: () => burnParams(this.config),
      wallNow: opts.wallNow,
      onFinished: (b) => this.archive.add(b),
    });
  }

  /** The status record as sent: quantities as numbers or numeric strings per the form. */
  status(): Record<string, unknown> {
    const q = (v: number) => quantity(v, this.opts.form, this.formRng);
    return this.buildStatus(q);
  }

  /** The same record with plain numbers, for the control endpoint. */
  statusView(): Record<string, unknown> {
    return this.buildStatus((v) => v);
  }

  /** Replaces the record whole; a changed home network starts a join. */
  saveConfig(next: Record<string, unknown>): void {
    const before = this.clientSettings(this.config);
    this.config = next;
    const after = this.clientSettings(next);
    if (!after.enabled) {
      this.wifi = { state: 'disconnected', clientIp: '', error: this.wifi.error, pending: null };
    } else if (!before.enabled || before.ssid !== after.ssid || before.psk !== after.psk) {
      const lag = this.joinLag;
      this.settle();
      const pending = {
        due: this.opts.wallNow() + (lag?.delayMs ?? JOIN_DELAY_MS),
        outcome: joinOutcome(after.ssid, after.psk),
      };
      this.wifi = lag
        ? { ...this.wifi, error: lag.staleError, pending }
        : { state: 'connecting', clientIp: '', error: '', pending };
    }
  }

  /** Puts the Wi-Fi client back to joined (the seeded home network) or never joined. */
  resetWifi(joined: boolean): void {
    const home = findNetwork(INITIAL_CLIENT_SSID);
    const config = { ...this.config };
    delete config['wifi-client-psk-key'];
    if (joined) {
      Object.assign(config, {
        'wifi-client-enabled': 'true',
        'wifi-client-ssid': INITIAL_CLIENT_SSID,
        'wifi-client-psk-key': home?.passphrase ?? '',
      });
    } else {
      Object.assign(config, { 'wifi-client-enabled': 'false', 'wifi-client-ssid': '' });
    }
    // Assigned directly rather than through saveConfig(), so the new state shows at once, without
    // the join delay.
    this.config = config;
    this.wifi = joined
      ? { state: 'connected', clientIp: home?.clientIp ?? '', error: '0', pending: null }
      : { state: 'disconnected', clientIp: '', error: '', pending: null };
  }

  startTest(record: TestRecord): void {
    const now = this.opts.wallNow();
    this.test = { record, until: now + TEST_HOLD_MS };
    this.lastTest = { record: record.body, at: now };
  }

  testActive(): boolean {
    // The end is exclusive: a test started at 0 ms is active at 29,999 and over at 30,000. The
    // expired record is simply ignored until the next test replaces it.
    return this.test !== null && this.opts.wallNow() < this.test.until;
  }

  /** Wi-Fi fields for the control endpoint. */
  wifiView() {
    this.settle();
    const { pending, ...rest } = this.wifi;
    return { ...rest, joining: pending !== null };
  }

  private buildStatus(q: (v: number) => number | string): Record<string, unknown> {
    this.settle();
    const s = this.burn.snapshot();
    // A test replaces only the reported flap, relay and pump. The burn goes on underneath, so its
    // own values return when the test ends.
    const test = this.testActive() ? this.test?.record : undefined;
    const record: Record<string, unknown> = {
      'burn-state': s.doorOpen ? 'door' : s.phase,
      temperature: q(s.temperature),
      'flap-position': q(test ? test.flap : s.flap),
      'burn-time': q(s.burnMinutes),
      'relay-state': test ? test.relay : this.relayState(s),
      'pump-state': test ? test.pump : this.pumpState(s),
      'door-state': s.doorOpen ? 'open' : 'closed',
      'wifi-state': this.wifi.state,
      'wifi-client-ip': this.wifi.clientIp,
      'registration-state': this.registration,
      'wifi-connection-error': this.wifi.error,
      'software-version': this.opts.softwareVersion,
      'wizfi-at-version': WIZFI_VERSION,
      'device-type': DEVICE_TYPE,
    };
    // Applied last, so an override wins even over a running output test.
    for (const [key, value] of Object.entries(this.overrides)) {
      if (value === null) delete record[key];
      else record[key] = value;
    }
    return record;
  }

  private relayState(s: BurnSnapshot): 'on' | 'off' {
    const interval = readNumber(this.config['relay-interval'], 0);
    switch (this.config['relay-mode']) {
      case 'mode2':
        return s.doorOpen ? 'off' : 'on';
      case 'mode5':
        // The interval counts simulated minutes. With 10, the relay is off while the flap is open
        // and 4 minutes after it closed, and on from minute 10. Before the flap has ever closed
        // the model reports Infinity, so the relay is on.
        return s.flap > 0 || s.minutesSinceFlapClosed < interval ? 'off' : 'on';
      default:
        return 'off';
    }
  }

  private pumpState(s: BurnSnapshot): 'on' | 'off' {
    const interval = readNumber(this.config['pump-interval'], 0);
    switch (this.config['pump-mode']) {
      case 'mode3': {
        const warmingUp = s.phase === 'start' || s.phase === 'phase1';
        // Takes over from warmingUp when the start temperature is reached: with an interval of 5
        // the pump runs 5 minutes more, with 0 it stops at once. The value is null again when the
        // burn ends.
        const runOn = s.minutesSinceStartTemp !== null && s.minutesSinceStartTemp < interval;
        return warmingUp || runOn ? 'on' : 'off';
      }
      case 'mode6':
        return s.flap > 0 || s.minutesSinceFlapClosed < interval ? 'on' : 'off';
      default:
        return 'off';
    }
  }

  /** A join's outcome shows once its delay has passed. */
  private settle(): void {
    // Has to run before this.wifi is reported, or a join that is already due would still read as
    // connecting.
    const pending = this.wifi.pending;
    if (!pending || this.opts.wallNow() < pending.due) return;
    const ok = pending.outcome.result === '0';
    this.wifi = {
      state: ok ? 'connected' : 'disconnected',
      clientIp: pending.outcome.clientIp,
      error: pending.outcome.result,
      pending: null,
    };
  }

  /**
   * Missing and null values both become "", so adding an empty key is no change. Only "false", as
   * text or boolean, disables the client; a record without the enabled key counts as enabled.
   */
  private clientSettings(config: Record<string, unknown>) {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return {
      enabled: text(config['wifi-client-enabled']) !== 'false',
      ssid: text(config['wifi-client-ssid']),
      psk: text(config['wifi-client-psk-key']),
    };
  }
}
