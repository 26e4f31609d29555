import { Injectable, inject } from '@angular/core';
import { LoggerService } from '../logging/logger.service';
import { StorageService } from '../storage/storage.service';

/** The store's key for what the app remembers of the controllers of accounts. */
const MEMORY_KEY = 'controllers';

/** What is kept: the last controller each account opened, and the model each controller has. */
interface Remembered {
  readonly lastChoice: Readonly<Record<string, string>>;
  readonly models: Readonly<Record<string, string>>;
}

const NOTHING: Remembered = { lastChoice: {}, models: {} };

/** One entry of a controller choice: its identifier, and its model once the app has seen it. */
export interface ControllerEntry {
  readonly id: string;
  readonly model: string | null;
}

/**
 * Remembers, on this phone, which controller each account opened last and the model of each
 * controller the app has shown, so that the owner of several sees them named and finds the
 * usual one first. Accounts are told apart by e-mail, without regard to case, as the cloud does.
 */
@Injectable({ providedIn: 'root' })
export class ControllerMemory {
  private readonly storage = inject(StorageService);
  private readonly log = inject(LoggerService);
  /** Writes one after another, each on what the one before left. */
  private writes: Promise<void> = Promise.resolve();

  /** The account's controllers, the one it opened last first, the others in the list's order. */
  async entries(account: string, ids: readonly string[]): Promise<ControllerEntry[]> {
    const remembered = await this.read();
    const last = own(remembered.lastChoice, accountKey(account));
    const ordered =
      last !== null && ids.includes(last) ? [last, ...ids.filter((id) => id !== last)] : [...ids];
    return ordered.map((id) => ({ id, model: own(remembered.models, id) }));
  }

  rememberChoice(account: string, id: string): Promise<void> {
    return this.update((r) => ({
      ...r,
      lastChoice: { ...r.lastChoice, [accountKey(account)]: id },
    }));
  }

  rememberModel(id: string, model: string): Promise<void> {
    return this.update((r) =>
      own(r.models, id) === model ? r : { ...r, models: { ...r.models, [id]: model } },
    );
  }

  private update(change: (remembered: Remembered) => Remembered): Promise<void> {
    this.writes = this.writes.then(async () => {
      const before = await this.read();
      const after = change(before);
      if (after !== before) await this.storage.set(MEMORY_KEY, JSON.stringify(after));
    });
    return this.writes;
  }

  /** A value that cannot be read counts as nothing remembered: only names and order depend on it. */
  private async read(): Promise<Remembered> {
    const stored = await this.storage.get(MEMORY_KEY);
    if (stored === null) return NOTHING;
    try {
      const value: unknown = JSON.parse(stored);
      return { lastChoice: textsOf(value, 'lastChoice'), models: textsOf(value, 'models') };
    } catch {
      this.log.error('Remembered controllers could not be read; starting afresh');
      return NOTHING;
    }
  }
}

/** A member of the record itself, never one it inherits ("constructor" is an identifier too). */
function own(record: Readonly<Record<string, string>>, key: string): string | null {
  return Object.hasOwn(record, key) ? record[key] : null;
}

function accountKey(account: string): string {
  return account.trim().toLowerCase();
}

/** The text members of `value[member]`; anything else is left out. */
function textsOf(value: unknown, member: string): Record<string, string> {
  const inner = isObject(value) ? value[member] : undefined;
  if (!isObject(inner)) return {};
  return Object.fromEntries(
    Object.entries(inner).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
