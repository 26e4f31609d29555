import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable } from 'rxjs';
import type { WriteOutcome } from '../../device-link/config-save-queue';
import { ConfigRecord, JsonValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { BurnDetailsCache } from '../burn-cache/burn-details-cache';
import type { FireplaceModel } from '../catalogue/fireplace-model';
import { LoggerService } from '../logging/logger.service';
import { ModelCatalogueService } from '../catalogue/model-catalogue';

type NumericColumn = Exclude<keyof FireplaceModel, 'name' | 'manufacturer'>;

/** Phase parameters: the record keys that a model and a parameter reset set, from these columns. */
const PHASE_PARAMETERS: readonly (readonly [key: string, column: NumericColumn])[] = [
  ['start-temp', 'startTemp'],
  ['start-time', 'startTime'],
  ['time2', 'time2'],
  ['flap2', 'flap2'],
  ['temp3', 'temp3'],
  ['flap3', 'flap3'],
  ['temp4', 'temp4'],
  ['flap4', 'flap4'],
  ['temp5', 'temp5'],
  ['flap5', 'flap5'],
  ['close-temp', 'closeTemp'],
  ['close-timeout', 'closeTimeout'],
];

/**
 * The configuration store: the one place through which screens read and change the controller's
 * configuration record. A record is never changed once published: every change makes a new
 * working record, and every record the device link publishes replaces it.
 */
@Injectable({ providedIn: 'root' })
export class ConfigStore {
  private readonly connection = inject(ConnectionService);
  private readonly catalogue = inject(ModelCatalogueService);
  private readonly log = inject(LoggerService);
  private readonly burnDetails = inject(BurnDetailsCache);

  /** Replaced by the device link's record in the constructor, before anyone can listen. */
  private readonly currentConfig = new BehaviorSubject<Readonly<ConfigRecord>>({});
  /**
   * The record saves start from: the one published last, or a newer one that a model
   * application sent, which is shown only once the controller's reply comes back.
   */
  private working: Readonly<ConfigRecord> = {};
  /** "fireplace-id" / "fireplace-name" of the record the device link published last, as received. */
  private readonly fireplaceModelId = new BehaviorSubject<JsonValue | undefined>(undefined);
  private readonly fireplaceModelName = new BehaviorSubject<JsonValue | undefined>(undefined);

  /**
   * Whether the controller's record has arrived in this run. Until then the screens accept no
   * change: a save would have nothing to merge onto and would wait unseen.
   */
  readonly recordKnown: Signal<boolean> = toSignal(this.connection.isConfigKnown(), {
    initialValue: false,
  });

  constructor() {
    // Lives as long as the app, like this store; the device link gives its present record at once.
    this.connection.getConfig().subscribe((record) => {
      this.publish(record);
      this.fireplaceModelId.next(record['fireplace-id']);
      this.fireplaceModelName.next(record['fireplace-name']);
    });
  }

  getConfig(): Observable<Readonly<ConfigRecord>> {
    return this.currentConfig.asObservable();
  }

  /** Publishes a new working record: the present one with the given keys set. */
  updateConfig(keys: Readonly<ConfigRecord>): void {
    this.publish({ ...this.working, ...keys });
  }

  /** Publishes a new working record: the present one with the key set. */
  updateConfigKey(key: string, value: JsonValue): void {
    this.updateConfig({ [key]: value });
  }

  /**
   * Sends the working record to the controller and tells how that ended. After a final failure
   * the working record is the controller's last record again, published to every screen.
   */
  saveConfig(): Promise<WriteOutcome> {
    return this.connection.saveConfig(this.working);
  }

  /**
   * Applies the catalogue row at `position` to a new working record and sends it. Nothing is
   * published here: subscribers see the model when the controller's reply comes back.
   */
  setFireplaceModel(position: number): Promise<WriteOutcome> {
    return this.withCatalogue(() => {
      const row = this.catalogue.rowById(position);
      if (!row) {
        this.log.error(
          `Fireplace model not applied: ${describeId(position)} names no catalogue row`,
        );
        return Promise.resolve('failed');
      }
      this.working = {
        ...this.working,
        'fireplace-id': row.id,
        'fireplace-name': row.name,
        ...phaseParametersOf(row),
        'max-temp': row.maxTemp,
      };
      return this.connection.saveConfig(this.working);
    });
  }

  /**
   * Sets the phase parameters back to the values of the model that the controller reported last,
   * publishes that record at once and sends it. An id that names no row (none reported yet, or not a catalogue
   * position) changes nothing.
   */
  resetSlidersValues(): Promise<WriteOutcome> {
    const id = this.fireplaceModelId.value;
    return this.withCatalogue(() => {
      const row = this.catalogue.rowById(id);
      if (!row) {
        this.log.error(
          `Phase parameters not reset: the configured model id ${describeId(id)} names no catalogue row`,
        );
        return Promise.resolve('failed');
      }
      this.updateConfig(phaseParametersOf(row));
      return this.connection.saveConfig(this.working);
    });
  }

  getFireplaceModelId(): Observable<JsonValue | undefined> {
    return this.fireplaceModelId.asObservable();
  }

  getFireplaceModelName(): Observable<JsonValue | undefined> {
    return this.fireplaceModelName.asObservable();
  }

  /** Once the controller confirms, the burn details the phone kept for its archive go too. */
  async deleteArchiveData(): Promise<WriteOutcome> {
    const outcome = await this.connection.deleteArchive();
    if (outcome === 'answered') await this.burnDetails.forget();
    return outcome;
  }

  private publish(record: Readonly<ConfigRecord>): void {
    this.working = record;
    this.currentConfig.next(record);
  }

  /**
   * Runs `apply` at once when the catalogue is loaded (so no reply can replace the working record
   * in between), else once it has loaded. A catalogue that cannot load applies nothing (it logs
   * why), which is a failed change.
   */
  private withCatalogue(apply: () => Promise<WriteOutcome>): Promise<WriteOutcome> {
    if (this.catalogue.rows()) return apply();
    return this.catalogue.load().then(apply, (): WriteOutcome => 'failed');
  }
}

function phaseParametersOf(row: FireplaceModel): ConfigRecord {
  return Object.fromEntries(PHASE_PARAMETERS.map(([key, column]) => [key, row[column]]));
}

function describeId(id: unknown): string {
  if (id === undefined) return '(none)';
  return typeof id === 'string' ? `"${id}"` : String(id);
}
