import { Injectable, Signal, inject, signal } from '@angular/core';
import type { ConnectionService } from '../../device-link/connection.service';
import { ModelCatalogueService } from '../catalogue/model-catalogue';
import { LoggerService, describeError } from '../logging/logger.service';
import { ControllerChooser } from './controller-chooser';
import { ControllerEntry, ControllerMemory } from './controller-memory';

/**
 * The owner of several controllers on one account picks the one the app opens: after the login,
 * and later from the settings tab. The choice is remembered per account and offered first next
 * time; each controller is named by its identifier and, once the app has seen its record, by its
 * model. With one controller none of this is asked or shown.
 */
@Injectable({ providedIn: 'root' })
export class ControllerChoiceService {
  private readonly chooser = inject(ControllerChooser);
  private readonly memory = inject(ControllerMemory);
  private readonly catalogue = inject(ModelCatalogueService);
  private readonly log = inject(LoggerService);
  private readonly shown = signal<ControllerEntry | null>(null);
  private watching: ConnectionService | null = null;

  /** The controller open now when the account has several; null otherwise. */
  readonly current: Signal<ControllerEntry | null> = this.shown.asReadonly();

  /**
   * Asks which controller to open: the one open now (or else the one opened last) is selected,
   * and the one opened last stands first. Null when the owner cancels.
   */
  async ask(connection: ConnectionService): Promise<string | null> {
    const entries = await this.memory.entries(connection.account, connection.accountDevices());
    if (entries.length === 0) return null;
    const open = entries.find((entry) => entry.id === connection.deviceId);
    return this.chooser.choose(entries, (open ?? entries[0]).id);
  }

  /** Opens the controller and remembers the choice; false when the device link refused it. */
  async open(connection: ConnectionService, id: string): Promise<boolean> {
    if (!connection.openDevice(id)) return false;
    this.watchModels(connection);
    const account = connection.account;
    await this.memory.rememberChoice(account, id);
    await this.showCurrent(connection, account);
    return true;
  }

  /** Learns each controller's model from its record (the catalogue names it by number). */
  private watchModels(connection: ConnectionService): void {
    if (this.watching === connection) return;
    this.watching = connection;
    // Both for the life of the app, as the device link's.
    connection.connectionEnded().subscribe(() => this.shown.set(null));
    connection.getConfig().subscribe((record) => {
      const id = connection.deviceId;
      const account = connection.account;
      const model = record['fireplace-id'];
      if (id === '' || connection.accountDevices().length < 2 || model === undefined) return;
      void this.nameModel(id, model).then(async (name) => {
        if (name === null) return;
        await this.memory.rememberModel(id, name);
        if (connection.deviceId === id) await this.showCurrent(connection, account);
      });
    });
  }

  private async nameModel(id: string, model: unknown): Promise<string | null> {
    try {
      await this.catalogue.load();
    } catch (error) {
      this.log.error(`Model of ${id} not named:`, describeError(error));
      return null;
    }
    const row = this.catalogue.rowById(model);
    return row ? `${row.manufacturer} ${row.name}` : null;
  }

  private async showCurrent(connection: ConnectionService, account: string): Promise<void> {
    const id = connection.deviceId;
    const entries = await this.memory.entries(account, connection.accountDevices());
    this.shown.set(entries.find((entry) => entry.id === id) ?? null);
  }
}
