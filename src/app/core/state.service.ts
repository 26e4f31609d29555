import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ConfigRecord, JsonValue } from '../device-link/connection-types';
import { ConnectionService } from '../device-link/connection.service';
import type { SaveOutcome } from '../device-link/config-save-queue';
import type { FireplaceModel } from './fireplace-model';
import { LoggerService } from './logger.service';
import { ModelCatalogueService } from './model-catalogue';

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
 * configuration record. The working record is the device link's current record object itself,
 * so changes made in place are part of it at once; every record the device link publishes
 * replaces it.
 */
@Injectable({ providedIn: 'root' })
export class StateService {
  private readonly connection = inject(ConnectionService);
  private readonly catalogue = inject(ModelCatalogueService);
  private readonly log = inject(LoggerService);

  /** Replaced by the device link's record in the constructor, before anyone can listen. */
  private readonly curr_config = new BehaviorSubject<ConfigRecord>({});
  /** "fireplace-id" / "fireplace-name" of the record the device link published last, as received. */
  private readonly fireplace_model_id = new BehaviorSubject<JsonValue | undefined>(undefined);
  private readonly fireplace_model_name = new BehaviorSubject<JsonValue | undefined>(undefined);

  constructor() {
    // Lives as long as the app, like this store; the device link gives its present record at once.
    this.connection.getConfig().subscribe((record) => {
      this.curr_config.next(record);
      this.fireplace_model_id.next(record['fireplace-id']);
      this.fireplace_model_name.next(record['fireplace-name']);
    });
  }

  getConfig(): Observable<ConfigRecord> {
    return this.curr_config.asObservable();
  }

  /** Publishes the given record as the working record. */
  updateWholeConfig(record: ConfigRecord): void {
    this.curr_config.next(record);
  }

  /** Publishes a copy of the working record with the given keys set. */
  updateConfig(keys: ConfigRecord): void {
    this.curr_config.next({ ...this.curr_config.value, ...keys });
  }

  /** Sets the key in the working record itself and publishes that same record again. */
  updateConfigKey(key: string, value: JsonValue): void {
    const record = this.curr_config.value;
    record[key] = value;
    this.curr_config.next(record);
  }

  /** Sends the working record to the controller; the result tells once how the save ended. */
  saveConfig(): Observable<SaveOutcome> {
    return this.connection.saveConfig(this.curr_config.value);
  }

  /**
   * Applies the catalogue row at `position` to the working record in place and sends it. Nothing
   * is published here: subscribers see the model when the controller's reply comes back.
   */
  setFireplaceModel(position: number): Promise<void> {
    return this.withCatalogue(() => {
      const row = this.catalogue.rowById(position);
      if (!row) {
        this.log.error(
          `Fireplace model not applied: ${describeId(position)} names no catalogue row`,
        );
        return;
      }
      const record = this.curr_config.value;
      record['fireplace-id'] = row.id;
      record['fireplace-name'] = row.name;
      for (const [key, column] of PHASE_PARAMETERS) record[key] = row[column];
      record['max-temp'] = row.maxTemp;
      this.connection.saveConfig(record);
    });
  }

  /**
   * Sets the phase parameters back to the values of the model that the controller reported last
   * and sends the record. An id that names no row (none reported yet, or not a catalogue
   * position) changes nothing.
   */
  resetSlidersValues(): Promise<void> {
    const id = this.fireplace_model_id.value;
    return this.withCatalogue(() => {
      const row = this.catalogue.rowById(id);
      if (!row) {
        this.log.error(
          `Phase parameters not reset: the configured model id ${describeId(id)} names no catalogue row`,
        );
        return;
      }
      const record = this.curr_config.value;
      for (const [key, column] of PHASE_PARAMETERS) record[key] = row[column];
      this.connection.saveConfig(record);
    });
  }

  getFireplaceModelId(): Observable<JsonValue | undefined> {
    return this.fireplace_model_id.asObservable();
  }

  getFireplaceModelName(): Observable<JsonValue | undefined> {
    return this.fireplace_model_name.asObservable();
  }

  deleteArchiveData(): void {
    this.connection.deleteArchive();
  }

  /**
   * Runs `apply` at once when the catalogue is loaded (so no reply can replace the working record
   * in between), else once it has loaded. A catalogue that cannot load applies nothing; it logs why.
   */
  private withCatalogue(apply: () => void): Promise<void> {
    if (this.catalogue.rows()) {
      apply();
      return Promise.resolve();
    }
    return this.catalogue.load().then(apply, () => undefined);
  }
}

function describeId(id: unknown): string {
  if (id === undefined) return '(none)';
  return typeof id === 'string' ? `"${id}"` : String(id);
}
