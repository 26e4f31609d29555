import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  NEVER,
  Observable,
  ReplaySubject,
  Subject,
  concat,
  map,
  of,
  shareReplay,
  take,
  timer,
} from 'rxjs';
import { type Mock, vi } from 'vitest';
import { LoggerService } from '../../core/logging/logger.service';
import { ConfigStore } from '../../features/config-store/config-store';
import { ToastService } from '../../core/ui/toast.service';
import type { CommandOutcome } from '../../device-link/command-requests';
import type {
  ConfigRecord,
  JsonValue,
  StatusValue,
  WriteOutcome,
} from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { RegistrationPage } from './registration';

/** Test support for the registration screen: fake device link, store, toasts and dialog. */

export const POLL_MS = 4000;

/** A status record with the given join result; undefined leaves the field out. */
export function statusWith(code: JsonValue | undefined): StatusValue {
  const record: Record<string, JsonValue> = { 'burn-state': 'idle', 'wifi-state': 'connecting' };
  if (code !== undefined) record['wifi-connection-error'] = code;
  return record;
}

/**
 * A running status poll like the device link's: the values one per POLL_MS, the first at once,
 * the latest replayed to each new listener; it never ends.
 */
export function runningPoll(values: StatusValue[]): Observable<StatusValue> {
  const poll = concat(
    timer(0, POLL_MS).pipe(
      take(values.length),
      map((i) => values[i]),
    ),
    NEVER,
  ).pipe(shareReplay({ bufferSize: 1, refCount: false }));
  poll.subscribe();
  return poll;
}

/** Stands in for the alert controller: the test decides how each dialog closes. */
export class FakeAlerts {
  readonly opened: Record<string, unknown>[] = [];
  private close: ((result: { data?: unknown; role?: string }) => void) | null = null;

  readonly create = vi.fn(async (options: Record<string, unknown>) => {
    this.opened.push(options);
    const dismissed = new Promise<{ data?: unknown; role?: string }>(
      (resolve) => (this.close = resolve),
    );
    // Its field as Ionic draws it, so that what the dialog adds to it can be read.
    const dialog = document.createElement('div');
    dialog.innerHTML = '<div class="alert-input-wrapper"><input class="alert-input"></div>';
    this.dialog = dialog;
    return Object.assign(dialog, {
      present: async () => undefined,
      onDidDismiss: () => dismissed,
      dismiss: async (data?: unknown, role?: string) => this.close?.({ data, role }),
    });
  });

  /** The latest dialog's element. */
  dialog: HTMLElement | null = null;

  /** What the latest dialog says beneath its field, or null. */
  get fieldError(): string | null {
    return this.dialog?.querySelector('.app-field-error')?.textContent ?? null;
  }

  get isOpen(): boolean {
    return this.close !== null;
  }

  /**
   * Closes the open dialog as OK with the typed text, or with another role. As with Ionic's
   * dialogs, OK's handler runs first, and its false keeps the dialog open.
   */
  async answer(role: string, typed?: string): Promise<void> {
    const close = this.close;
    if (!close) throw new Error('no Wi-Fi dialog is open');
    const values = { psw_value: typed ?? '' };
    if (role === 'confirm' && this.confirmButton()?.handler?.(values) === false) {
      await vi.advanceTimersByTimeAsync(0);
      return;
    }
    this.close = null;
    close({ role, data: typed === undefined ? undefined : { values } });
    await vi.advanceTimersByTimeAsync(0);
  }

  private confirmButton(): { handler?: (values: unknown) => unknown } | undefined {
    const buttons = this.opened.at(-1)?.['buttons'] as
      { role?: string; handler?: (values: unknown) => unknown }[] | undefined;
    return buttons?.find((button) => button.role === 'confirm');
  }
}

export interface RegistrationBed {
  readonly fixture: ComponentFixture<RegistrationPage>;
  readonly root: HTMLElement;
  readonly connection: {
    scanWifi: Mock;
    getWifiObservable: Mock;
    stopWifiScan: Mock;
    registerUser: Mock;
    updateStatus: Mock;
  };
  /** The scan set up by the latest scanWifi. */
  readonly scan$: Subject<JsonValue | null>;
  /** The working record as it stood at each save. */
  readonly saves: Readonly<ConfigRecord>[];
  /** Answers every save not answered yet. */
  answerSaves(outcome: WriteOutcome): Promise<void>;
  readonly presentToast: Mock;
  readonly navigateBack: Mock;
  readonly log: { info: Mock; error: Mock; addSecret: Mock };
  readonly alerts: FakeAlerts;
  /** The busy overlay; Ionic moves it out of the screen while it is shown. */
  readonly overlay: HTMLElement & { isOpen: boolean };
  /** Toasts shown so far, as [key, colour]. */
  toasts(): [string, string][];
  /** Every argument given to the logger, as text. */
  loggedText(): string;
  /** Runs change detection and lets pending promises and timers up to `ms` settle. */
  settle(ms?: number): Promise<void>;
  el(selector: string): HTMLElement;
  type(selector: string, value: string): Promise<void>;
  fire(selector: string, event: string): Promise<void>;
  click(selector: string): Promise<void>;
  /** Fills the form with valid values, gives consent and taps Register. */
  registerValid(): Promise<void>;
  /** Taps the network row with that name. */
  tapNetwork(name: string): Promise<void>;
  /** Taps the network row with that name and answers its dialog. */
  pickNetwork(name: string, role: string, typed?: string): Promise<void>;
}

/** Fake time from here on; the screen is created at once. */
export async function setupRegistration(
  status$: Observable<StatusValue> = runningPoll([]),
  controllerRecord: ConfigRecord = {},
): Promise<RegistrationBed> {
  vi.useFakeTimers();
  // Each scanWifi sets up a fresh scan, as the device link does.
  let scan$ = new Subject<JsonValue | null>();
  const connection = {
    scanWifi: vi.fn(() => (scan$ = new Subject<JsonValue | null>())),
    getWifiObservable: vi.fn(() => scan$.asObservable()),
    stopWifiScan: vi.fn(),
    registerUser: vi.fn((): Observable<CommandOutcome> =>
      of({ answered: true, state: 'registered' }),
    ),
    updateStatus: vi.fn(() => status$),
  };
  const config$ = new BehaviorSubject<Readonly<ConfigRecord>>({
    'wifi-client-enabled': 'false',
    'close-timeout': '5',
    ...controllerRecord,
  });
  const saves: Readonly<ConfigRecord>[] = [];
  const unanswered: ReplaySubject<WriteOutcome>[] = [];
  const presentToast = vi.fn((_key: string, _colour: string, _placement?: unknown) =>
    Promise.resolve(),
  );
  const navigateBack = vi.fn(() => Promise.resolve(true));
  const log = { info: vi.fn(), error: vi.fn(), addSecret: vi.fn() };
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      // No texts loaded: the screen shows its keys, which the tests read.
      provideTranslateService({ fallbackLang: 'EN' }),
      { provide: ConnectionService, useValue: connection },
      {
        provide: ConfigStore,
        useValue: {
          // Like the store: each change publishes a new record.
          updateConfigKey: (key: string, value: JsonValue) =>
            config$.next({ ...config$.value, [key]: value }),
          getConfig: () => config$.asObservable(),
          saveConfig: () => {
            saves.push(config$.value);
            const outcome = new ReplaySubject<WriteOutcome>(1);
            unanswered.push(outcome);
            return outcome.asObservable();
          },
        },
      },
      { provide: ToastService, useValue: { presentToast } },
      { provide: NavController, useValue: { navigateBack } },
      { provide: LoggerService, useValue: log },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(RegistrationPage);
  const root = fixture.nativeElement as HTMLElement;

  const settle = async (ms = 0) => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const el = (selector: string) => {
    const found = root.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`nothing matches ${selector}`);
    return found;
  };
  const fire = async (selector: string, event: string, detail: unknown = {}) => {
    el(selector).dispatchEvent(new CustomEvent(event, { detail, bubbles: true }));
    await settle();
  };
  const type = (selector: string, value: string) => fire(selector, 'ionInput', { value });
  const click = async (selector: string) => {
    el(selector).click();
    await settle();
  };

  const tapNetwork = async (name: string) => {
    const row = Array.from(root.querySelectorAll<HTMLElement>('ion-list.networks ion-item')).find(
      (item) => item.querySelector('ion-label')?.textContent?.trim() === name,
    );
    if (!row) throw new Error(`no network row "${name}"`);
    row.click();
    await settle();
  };

  const bed: RegistrationBed = {
    fixture,
    root,
    overlay: el('ion-loading.join-overlay') as HTMLElement & { isOpen: boolean },
    connection,
    get scan$() {
      return scan$;
    },
    saves,
    answerSaves: async (outcome: WriteOutcome) => {
      for (const save of unanswered.splice(0)) {
        save.next(outcome);
        save.complete();
      }
      await settle();
    },
    presentToast,
    navigateBack,
    log,
    alerts,
    toasts: () => presentToast.mock.calls.map(([key, colour]): [string, string] => [key, colour]),
    loggedText: () =>
      [...log.info.mock.calls, ...log.error.mock.calls]
        .flat()
        .map((arg) => JSON.stringify(arg))
        .join('\n'),
    settle,
    el,
    type,
    fire,
    click,
    registerValid: async () => {
      await type('ion-input.email', 'new.owner@example.com');
      await type('ion-input.password', 'hearth-77');
      await type('ion-input.rep-password', 'hearth-77');
      await fire('ion-checkbox', 'ionChange');
      await click('ion-button.register');
    },
    tapNetwork: (name: string) => tapNetwork(name),
    pickNetwork: async (name: string, role: string, typed?: string) => {
      await tapNetwork(name);
      await alerts.answer(role, typed);
      await settle();
    },
  };
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  return bed;
}

/** A scan result as the device link hands it on: the reply's "ap-list". */
export function apList(...names: [name: string, signal: number][]): JsonValue {
  return names.map(([name, signal]) => `3,"${name}",${signal},6,aa:bb:cc:dd:ee:ff`);
}

/** Overlays shown during a test stay in the document when the screen goes; remove them. */
export function removeOverlays(): void {
  document
    .querySelectorAll('ion-loading, ion-modal, ion-alert, ion-toast')
    .forEach((el) => el.remove());
}

export const NO_ACCESS: Observable<StatusValue> = of({});
