import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import type { DemoController } from '../../demo/demo-controller';
import { APP_SETTINGS, AppSettings } from '../settings/app-settings';
import { LoggerService, describeError } from '../logging/logger.service';

export type DemoAccessCode = keyof AppSettings['accessCodeDigests'];

/** The codes the demo's access dialog shows; accepted only while the demo runs. */
export const DEMO_ACCESS_CODES: Readonly<Record<DemoAccessCode, string>> = {
  service: '1111',
  extended: '2222',
  reset: '3333',
};

/** Starts the app afresh at the login screen (a page load: nothing of the demo stays in memory). */
export const RESTART_APP = new InjectionToken<() => void>('RESTART_APP', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () => doc.location.replace(doc.baseURI);
  },
});

/**
 * Demo mode: the whole app without a controller or cloud. While it runs, the device link's
 * requests are answered inside the app by the demo controller (loaded with the first of them)
 * and the phone's store is not written. It ends only by starting the app afresh.
 */
@Injectable({ providedIn: 'root' })
export class DemoModeService {
  /** The settings are read when the demo controller is made, so the service asks for nothing more at start. */
  private readonly injector = inject(Injector);
  private readonly restart = inject(RESTART_APP);
  private readonly log = inject(LoggerService);
  private readonly running = signal(false);
  private loaded: Promise<DemoController> | null = null;

  readonly active = this.running.asReadonly();

  start(): void {
    this.running.set(true);
    // Loads while the first request is on its way; a failure shows again on that request.
    this.controller().catch((error: unknown) =>
      this.log.error('Demo controller could not be loaded:', describeError(error)),
    );
  }

  /** Back to the login screen with nothing of the demo left. */
  leave(): void {
    this.restart();
  }

  /** Which access a typed demo code grants; null outside the demo. */
  accessCode(typed: string): DemoAccessCode | null {
    if (!this.running()) return null;
    const entry = Object.entries(DEMO_ACCESS_CODES).find(([, code]) => code === typed);
    return entry ? (entry[0] as DemoAccessCode) : null;
  }

  /** The one demo controller of this run, loaded on first use. */
  controller(): Promise<DemoController> {
    this.loaded ??= import('../../demo/demo-controller')
      .then(
        ({ DemoController }) =>
          new DemoController({
            now: () => Date.now(),
            deletionCode: this.injector.get(APP_SETTINGS).archiveDeletionCode,
          }),
      )
      .catch((error: unknown) => {
        this.loaded = null; // the next request tries again
        throw error;
      });
    return this.loaded;
  }
}
