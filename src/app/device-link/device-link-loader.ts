import { Injectable, Injector, inject } from '@angular/core';
import type { ConnectionService } from './connection.service';

/**
 * Loads the device link (the connection service with its HTTP client) on first use: the login
 * screen shows without it, and its first tap on a way in brings it. Every later call gets the
 * same service at once.
 */
@Injectable({ providedIn: 'root' })
export class DeviceLinkLoader {
  private readonly injector = inject(Injector);
  private service: ConnectionService | null = null;
  private loading: Promise<ConnectionService> | null = null;
  private readonly onLoad: ((service: ConnectionService) => void)[] = [];

  /** The service once loaded; null before. */
  loaded(): ConnectionService | null {
    return this.service;
  }

  connection(): Promise<ConnectionService> {
    if (this.service) return Promise.resolve(this.service);
    this.loading ??= import('./connection.service')
      .then(({ ConnectionService }) => {
        const service = this.injector.get(ConnectionService);
        this.service = service;
        for (const run of this.onLoad.splice(0)) run(service);
        return service;
      })
      .catch((error: unknown) => {
        this.loading = null; // the next tap tries again
        throw error;
      });
    return this.loading;
  }

  /** Runs `run` with the service as soon as it is loaded (at once when it is). */
  whenLoaded(run: (service: ConnectionService) => void): void {
    if (this.service) run(this.service);
    else this.onLoad.push(run);
  }
}
