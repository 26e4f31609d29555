import { Credentials, sameSecret } from './basic-auth';
import { Device, RegistrationState } from '../../src/controller-model/device';
import { DeviceHost } from '../../src/controller-model/resources';
import { LOCAL_DEVICE_ID, SEED_DEVICES, SEED_USERS, SeedUser } from './seed-data';
import { PeerSettings } from './settings';
import { QuantityForm } from '../../src/controller-model/wire-form';

export interface WorldOptions {
  seed: number;
  form: QuantityForm;
  settings: PeerSettings;
  /** Burns in each controller's archive at the start. */
  archivedBurns: number;
  wallNow(): number;
}

export type LoginResult = '0' | '-1' | '-2';

/** Users and controllers of the cloud; the first controller also answers locally. */
export class World implements DeviceHost {
  readonly devices = new Map<string, Device>();
  private readonly users = new Map<string, SeedUser>();

  constructor(readonly options: WorldOptions) {
    for (const u of SEED_USERS) this.users.set(key(u.login), { ...u });
    for (const d of SEED_DEVICES) {
      this.devices.set(
        d.id,
        new Device({
          ...d,
          seed: options.seed,
          form: options.form,
          archivedBurns: options.archivedBurns,
          wallNow: options.wallNow,
        }),
      );
    }
  }

  get settings(): PeerSettings {
    return this.options.settings;
  }

  localDevice(): Device {
    return this.devices.get(LOCAL_DEVICE_ID) as Device;
  }

  /** Moves every controller's burn on by simulated time. */
  advance(simMs: number): void {
    for (const d of this.devices.values()) d.burn.advance(simMs);
  }

  isServiceAccount(candidates: Credentials[]): boolean {
    const { user, password } = this.settings.serviceAccount;
    return candidates.some((c) => sameSecret(c.user, user) && sameSecret(c.password, password));
  }

  checkLogin(login: string, password: string): LoginResult {
    const user = this.users.get(key(login));
    if (!user) return '-1';
    return sameSecret(user.password, password) ? '0' : '-2';
  }

  /** The user a Basic header names, if its password is right in one of its readings. */
  authenticate(candidates: Credentials[]): SeedUser | undefined {
    for (const c of candidates) {
      if (this.checkLogin(c.user, c.password) === '0') return this.users.get(key(c.user));
    }
    return undefined;
  }

  devicesOf(login: string): string[] {
    return [...this.devices.values()].filter((d) => d.owner === key(login)).map((d) => d.id);
  }

  /**
   * Binds a login to the controller: refused as "login-is-used" when the login is another
   * controller's or its account has another password; an unknown login gets an account.
   */
  register(device: Device, login: string, password: string): RegistrationState {
    const user = this.users.get(key(login));
    const ownsOther = this.devicesOf(login).some((id) => id !== device.id);
    if (user && (ownsOther || !sameSecret(user.password, password))) {
      device.registration = 'login-is-used';
      return device.registration;
    }
    if (!user) this.users.set(key(login), { login: key(login), password });
    device.owner = key(login);
    device.registration = 'registered';
    return device.registration;
  }

  isDeletionCode(code: string): boolean {
    return sameSecret(code, this.settings.archiveDeletionCode);
  }

  unregister(device: Device): void {
    device.registration = 'initial';
  }

  /** Logins and their controllers, for the control endpoint (no passwords). */
  usersView() {
    return [...this.users.values()].map((u) => ({
      login: u.login,
      devices: this.devicesOf(u.login),
    }));
  }
}

function key(login: string): string {
  return login.trim().toLowerCase();
}
