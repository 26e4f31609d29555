import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { maskSecrets } from './secret-forms';

/** One line of the developer log, masked as it would be printed. */
export interface LogLine {
  readonly level: 'info' | 'warn' | 'error';
  readonly text: string;
}

/** How many of the latest lines (every level) the log keeps in memory. */
export const KEPT_LINES = 200;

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
 * as a last guard in case an error text quotes one. The latest lines are kept in memory; they go
 * to the console only when the build's debug setting asks for it (the test build does).
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly secrets = new Set<string>();
  private readonly errors: LoggedError[] = [];
  private readonly kept: LogLine[] = [];

  /** Whether lines are also printed; the build's debug setting unless a test says otherwise. */
  toConsole: boolean = environment.consoleLog;

  /** The latest lines, oldest first. */
  lines(): readonly LogLine[] {
    return [...this.kept];
  }

  /** Masks the text in every later line. Texts shorter than 3 characters are ignored. */
  addSecret(text: string | null | undefined): void {
    if (text && text.length >= 3) this.secrets.add(text);
  }

  info(message: string, ...details: unknown[]): void {
    this.write('info', message, details);
  }

  warn(message: string, ...details: unknown[]): void {
    this.write('warn', message, details);
  }

  error(message: string, ...details: unknown[]): void {
    this.keep(this.write('error', message, details));
  }

  private write(level: LogLine['level'], message: string, details: unknown[]): unknown[] {
    const masked = [this.mask(message), ...details.map((d) => this.maskDetail(d))];
    this.kept.push({
      level,
      text: masked.map((p) => (typeof p === 'string' ? p : String(p))).join(' '),
    });
    if (this.kept.length > KEPT_LINES) this.kept.shift();
    /* eslint-disable no-console -- the one place that prints */
    if (this.toConsole) {
      if (level === 'info') console.log(...masked);
      else if (level === 'warn') console.warn(...masked);
      else console.error(...masked);
    }
    /* eslint-enable no-console */
    return masked;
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

  /**
   * The text with every registered secret masked in each form a line may quote it (plain,
   * JSON-escaped, base64, URL-encoded), and any Basic credential: for texts that leave the app.
   */
  maskSecrets(text: string): string {
    return maskSecrets(text, this.secrets);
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
