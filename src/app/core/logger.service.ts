import { Injectable } from '@angular/core';

/** One error line of the developer log, as written (secrets masked), with its time. */
export interface LoggedError {
  /** Milliseconds since 1970. */
  readonly at: number;
  readonly text: string;
}

/** How many error lines the log keeps for the service report. */
export const KEPT_ERRORS = 50;

/**
 * The developer log. Every log line of the app goes through here; nothing else calls console.
 * Registered secrets (settings values, typed credentials) are masked wherever they appear,
 * as a last guard in case an error text quotes one.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly secrets = new Set<string>();
  private readonly errors: LoggedError[] = [];

  /** Masks the text in every later line. Texts shorter than 3 characters are ignored. */
  addSecret(text: string | null | undefined): void {
    if (text && text.length >= 3) this.secrets.add(text);
  }

  info(message: string, ...details: unknown[]): void {
    // eslint-disable-next-line no-console
    console.log(this.mask(message), ...details.map((d) => this.maskDetail(d)));
  }

  warn(message: string, ...details: unknown[]): void {
    // eslint-disable-next-line no-console
    console.warn(this.mask(message), ...details.map((d) => this.maskDetail(d)));
  }

  error(message: string, ...details: unknown[]): void {
    const masked = [this.mask(message), ...details.map((d) => this.maskDetail(d))];
    // eslint-disable-next-line no-console
    console.error(...masked);
    this.keep(masked);
  }

  /** The latest error lines, oldest first, at most `limit`; copies, already masked. */
  recentErrors(limit = 20): readonly LoggedError[] {
    return limit > 0 ? this.errors.slice(-limit) : [];
  }

  private keep(parts: readonly unknown[]): void {
    const text = parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ');
    this.errors.push(Object.freeze({ at: Date.now(), text }));
    if (this.errors.length > KEPT_ERRORS) this.errors.splice(0, this.errors.length - KEPT_ERRORS);
  }

  private maskDetail(detail: unknown): unknown {
    if (typeof detail === 'string') return this.mask(detail);
    if (detail instanceof Error) return this.mask(describeError(detail));
    if (detail !== null && typeof detail === 'object') return this.mask(safeJson(detail));
    return detail;
  }

  /** The text with every registered secret masked, for texts that leave the app. */
  maskSecrets(text: string): string {
    return this.mask(text);
  }

  private mask(text: string): string {
    let out = text;
    for (const secret of this.secrets) out = out.split(secret).join('***');
    return out;
  }
}

/** A short readable form of an error, without request headers. */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'string') return error;
  if (typeof error === 'object') {
    const e = error as { status?: unknown; message?: unknown; name?: unknown };
    const parts: string[] = [];
    if (typeof e.name === 'string') parts.push(e.name);
    if (typeof e.status === 'number') parts.push(`status ${e.status}`);
    if (typeof e.message === 'string') parts.push(e.message);
    if (parts.length) return parts.join(': ');
  }
  return safeJson(error);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
