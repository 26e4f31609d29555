import { InjectionToken } from '@angular/core';
import type { AppSettings } from './app-settings';

/**
 * Settles once the settings file has been read. The first screen shows meanwhile (nothing on it
 * needs the settings before a tap); the device link, and with it every screen behind the login,
 * waits for it. Where the settings are given as they are (the tests), they are in at once.
 */
export const APP_SETTINGS_READY = new InjectionToken<Promise<void>>('APP_SETTINGS_READY', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});

/** The settings file's read at start, with its result kept for the code that runs after it. */
export class SettingsRead {
  private settings: AppSettings | null = null;
  /** Rejects with the read's error: the start then stops (main.ts). */
  readonly done: Promise<AppSettings>;
  /** For APP_SETTINGS_READY: rejects as `done` does, but is no unhandled rejection of its own. */
  readonly ready: Promise<void>;

  constructor(read: Promise<AppSettings>) {
    this.done = read.then((settings) => (this.settings = settings));
    this.ready = this.done.then(() => undefined);
    this.ready.catch(() => undefined);
  }

  /** The settings. Asked for before they are in, it throws: that caller should have waited. */
  current(): AppSettings {
    if (this.settings === null) throw new Error('settings.json was asked for before it was read');
    return this.settings;
  }
}
