import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Observable, map } from 'rxjs';
import { ConfigRecord, JsonValue, WriteOutcome } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { BurnDetailsCache } from '../burn-cache/burn-details-cache';
import { LoggerService } from '../../core/logging/logger.service';
import { ModelCatalogueService } from '../../core/catalogue/model-catalogue';
import { phaseParametersOf } from '../../core/catalogue/phase-parameters';

/**
 * The configuration store: the one place through which screens read and change the controller's
 * configuration record. The record itself, with its saves, has one owner in the device link
 * (its ConfigRecordStore); this store adds the rows of the model catalogue. A record is never
 * changed once published: every change makes a new working record.
 */
@Injectable({ providedIn: 'root' })
export class ConfigStore {
  private readonly connection = inject(ConnectionService);
  private readonly catalogue = inject(ModelCatalogueService);
  private readonly log = inject(LoggerService);
  private readonly burnDetails = inject(BurnDetailsCache);

  /** The record shown now; the device link gives its present record at once. */
  private readonly shown = toSignal(this.connection.getConfig(), { requireSync: true });

  /**
   * Whether the controller's record has arrived in this run. Until then the screens accept no
   * change: a save would have nothing to merge onto and would wait unseen.
   */
  readonly recordKnown: Signal<boolean> = toSignal(this.connection.isConfigKnown(), {
    initialValue: false,
  });

  getConfig(): Observable<Readonly<ConfigRecord>> {
    return this.connection.getConfig();
  }

  /** Publishes a new working record: the present one with the given keys set. */
  updateConfig(keys: Readonly<ConfigRecord>): void {
    this.connection.changeConfig(keys);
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
    return this.connection.saveConfig();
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
      return this.connection.saveConfig({
        ...this.connection.workingConfig(),
        'fireplace-id': row.id,
        'fireplace-name': row.name,
        ...phaseParametersOf(row),
        'max-temp': row.maxTemp,
      });
    });
  }

  /**
   * Sets the phase parameters back to the values of the model shown now, publishes that record
   * at once and sends it. An id that names no row (none reported yet, or not a catalogue
   * position) changes nothing.
   */
  resetSlidersValues(): Promise<WriteOutcome> {
    const id = this.shown()['fireplace-id'];
    return this.withCatalogue(() => {
      const row = this.catalogue.rowById(id);
      if (!row) {
        this.log.error(
          `Phase parameters not reset: the configured model id ${describeId(id)} names no catalogue row`,
        );
        return Promise.resolve('failed');
      }
      this.updateConfig(phaseParametersOf(row));
      return this.connection.saveConfig();
    });
  }

  /** "fireplace-id" of the record shown, as received. */
  getFireplaceModelId(): Observable<JsonValue | undefined> {
    return this.getConfig().pipe(map((record) => record['fireplace-id']));
  }

  /** "fireplace-name" of the record shown, as received. */
  getFireplaceModelName(): Observable<JsonValue | undefined> {
    return this.getConfig().pipe(map((record) => record['fireplace-name']));
  }

  /** Once the controller confirms, the burn details the phone kept for its archive go too. */
  async deleteArchiveData(): Promise<WriteOutcome> {
    const outcome = await this.connection.deleteArchive();
    if (outcome === 'answered') await this.burnDetails.forget();
    return outcome;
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

function describeId(id: unknown): string {
  if (id === undefined) return '(none)';
  return typeof id === 'string' ? `"${id}"` : String(id);
}
