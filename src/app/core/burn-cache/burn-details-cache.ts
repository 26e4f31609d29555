import { Injectable, inject } from '@angular/core';
import { take } from 'rxjs';
import { JsonRecord, JsonValue, isJsonRecord } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { LoggerService, describeError } from '../logging/logger.service';
import { StorageService } from '../storage/storage.service';

/** The members of a burn's history details that are kept, as the controller sent them. */
export const DETAIL_KEYS = [
  'burn-peak-temp',
  'time-close',
  'time-start-temp',
  'time-temp3',
  'time-temp4',
  'time-temp5',
] as const;

/** One burn's history details as kept: only the members above, and only numbers or texts. */
export type StoredDetails = Readonly<
  Partial<Record<(typeof DETAIL_KEYS)[number], number | string>>
>;

/** A write of the shelf once this many burns have come in since the last one. */
const WRITE_EVERY = 10;
const STORE_PREFIX = 'burn-details:';

/**
 * The history details of past burns, kept on the phone per controller and by the burn's point in
 * time (its key in the list), so that a later visit asks the controller only for burns it has not
 * seen. Burns that leave the controller's list leave the store with them; an archive deletion
 * drops the controller's whole shelf. A store that cannot be read counts as empty.
 */
@Injectable({ providedIn: 'root' })
export class BurnDetailsCache {
  private readonly storage = inject(StorageService);
  private readonly connection = inject(ConnectionService);
  private readonly log = inject(LoggerService);
  /** The shelves read so far this run, by controller. */
  private readonly shelves = new Map<string, Map<string, StoredDetails>>();
  private readonly reads = new Map<string, Promise<Map<string, StoredDetails>>>();
  private readonly unsaved = new Map<string, number>();
  /** Writes go one after the other, so an older shelf never lands after a newer one. */
  private writes: Promise<void> = Promise.resolve();

  /**
   * The controller of the open connection: the cloud's device id, or on its own access point the
   * access point's name from its configuration (the controller answers there without an id).
   */
  controller(): string {
    let mode = '';
    this.connection
      .getConnectionMode()
      .pipe(take(1))
      .subscribe((m) => (mode = m));
    if (mode !== 'local') return `server:${this.connection.deviceId}`;
    let ssid: JsonValue | undefined;
    this.connection
      .getConfig()
      .pipe(take(1))
      .subscribe((record) => (ssid = record['wifi-ap-ssid']));
    return typeof ssid === 'string' && ssid !== '' ? `local:${ssid}` : 'local';
  }

  /**
   * Starts reading the open connection's shelf from the store, so that it is at hand by the time
   * the burns are wanted (the insights call this as they are tapped, while their code loads).
   */
  warm(): void {
    void this.shelf(this.controller());
  }

  /**
   * The kept details of the burns `listed` (the keys of the controller's list as it is now); kept
   * burns no longer listed are dropped from the store.
   */
  async load(controller: string, listed: readonly string[]): Promise<Map<string, StoredDetails>> {
    await this.shelf(controller);
    return this.keptNow(controller, listed) ?? new Map();
  }

  /** The same as `load` at once, when the shelf has been read this run; else null. */
  keptNow(controller: string, listed: readonly string[]): Map<string, StoredDetails> | null {
    const shelf = this.shelves.get(controller);
    if (!shelf) return null;
    const keep = new Set(listed);
    let dropped = false;
    for (const key of shelf.keys()) {
      if (!keep.has(key)) {
        shelf.delete(key);
        dropped = true;
      }
    }
    if (dropped) this.write(controller);
    return new Map(shelf);
  }

  /**
   * Keeps one burn's details; they are written now and then, and at `flush`. Only for a shelf
   * loaded before: a write of one that was not would replace what the store holds.
   */
  put(controller: string, key: string, details: JsonRecord): void {
    const shelf = this.shelves.get(controller);
    if (!shelf) return;
    shelf.set(key, storedDetails(details));
    const unsaved = (this.unsaved.get(controller) ?? 0) + 1;
    this.unsaved.set(controller, unsaved);
    if (unsaved >= WRITE_EVERY) this.write(controller);
  }

  /** Writes what came in since the last write. */
  flush(controller: string): Promise<void> {
    if ((this.unsaved.get(controller) ?? 0) > 0) this.write(controller);
    return this.writes;
  }

  /** Drops the controller's shelf (by default the open connection's): its archive is gone. */
  forget(controller = this.controller()): Promise<void> {
    this.shelves.set(controller, new Map());
    this.unsaved.delete(controller);
    this.writes = this.writes.then(() => this.storage.remove(STORE_PREFIX + controller));
    return this.writes;
  }

  /** The controller's shelf, read from the store once per run; one read at a time. */
  private shelf(controller: string): Promise<Map<string, StoredDetails>> {
    const known = this.shelves.get(controller);
    if (known) return Promise.resolve(known);
    let reading = this.reads.get(controller);
    if (!reading) {
      reading = this.storage.get(STORE_PREFIX + controller).then((stored) => {
        this.reads.delete(controller);
        // A deletion may have emptied it meanwhile.
        const meanwhile = this.shelves.get(controller);
        if (meanwhile) return meanwhile;
        const shelf = this.read(controller, stored);
        this.shelves.set(controller, shelf);
        return shelf;
      });
      this.reads.set(controller, reading);
    }
    return reading;
  }

  private read(controller: string, stored: string | null): Map<string, StoredDetails> {
    const shelf = new Map<string, StoredDetails>();
    if (stored === null) return shelf;
    try {
      const parsed: unknown = JSON.parse(stored);
      const burns = isJsonRecord(parsed) ? parsed['burns'] : undefined;
      if (!isJsonRecord(burns)) throw new Error('no "burns" object');
      for (const [key, details] of Object.entries(burns)) {
        if (isJsonRecord(details)) shelf.set(key, storedDetails(details));
      }
    } catch (error) {
      this.log.error(
        `Kept burn details of ${controller} unreadable, read anew:`,
        describeError(error),
      );
    }
    return shelf;
  }

  private write(controller: string): void {
    this.unsaved.set(controller, 0);
    const shelf = this.shelves.get(controller) ?? new Map();
    const text = JSON.stringify({ v: 1, burns: Object.fromEntries(shelf) });
    this.writes = this.writes.then(() => this.storage.set(STORE_PREFIX + controller, text));
  }
}

/** The kept members of a details reply: numbers and texts only, as they came. */
function storedDetails(details: JsonRecord): StoredDetails {
  const kept: Record<string, number | string> = {};
  for (const key of DETAIL_KEYS) {
    const value = details[key];
    if (typeof value === 'number' || typeof value === 'string') kept[key] = value;
  }
  return kept;
}
