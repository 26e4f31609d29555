import { Injectable, inject, signal } from '@angular/core';
import { StorageService } from '../../core/storage/storage.service';
import { NOTICE_KINDS, NoticeKind } from './fire-notice-rules';

export type NoticeSwitches = Readonly<Record<NoticeKind, boolean>>;

/** All on but the silence of the controller, which a weak Wi-Fi would raise too often. */
export const DEFAULT_SWITCHES: NoticeSwitches = {
  embers: true,
  overheat: true,
  doorOpen: true,
  sensorFault: true,
  noAnswer: false,
};

export const SWITCHES_KEY = 'fireNotices';

/** Which fire notices the user wants; stored on the phone as one JSON text. */
@Injectable({ providedIn: 'root' })
export class FireNoticeSwitches {
  private readonly storage = inject(StorageService);
  private readonly current = signal<NoticeSwitches>(DEFAULT_SWITCHES);
  private changed = false;
  private writes: Promise<void> = Promise.resolve();

  readonly switches = this.current.asReadonly();
  /** Settles once the stored choice has been read (or found missing). */
  readonly loaded: Promise<void> = this.load();

  isOn(kind: NoticeKind): boolean {
    return this.current()[kind];
  }

  /** Stores the change; writes go one after another, so the last change is the one kept. */
  set(kind: NoticeKind, on: boolean): Promise<void> {
    this.changed = true;
    const next = { ...this.current(), [kind]: on };
    this.current.set(next);
    this.writes = this.writes.then(() => this.storage.set(SWITCHES_KEY, JSON.stringify(next)));
    return this.writes;
  }

  private async load(): Promise<void> {
    const stored = readSwitches(await this.storage.get(SWITCHES_KEY));
    // A change made while the store was being read is newer than what it held.
    if (!this.changed) this.current.set(stored);
  }
}

/** The stored text as switches; a missing, malformed or partial text falls back key by key. */
export function readSwitches(text: string | null): NoticeSwitches {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  const record =
    parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  const out = { ...DEFAULT_SWITCHES };
  for (const kind of NOTICE_KINDS) {
    if (typeof record[kind] === 'boolean') out[kind] = record[kind];
  }
  return out;
}
