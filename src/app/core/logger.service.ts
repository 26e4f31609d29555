import { Injectable } from '@angular/core';

/**
 * The developer log. Every log line of the app goes through here; nothing else calls console.
 * Registered secrets (settings values, typed credentials) are masked wherever they appear,
 * as a last guard in case an error text quotes one.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly secrets = new Set<string>();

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
    // eslint-disable-next-line no-console
    console.error(this.mask(message), ...details.map((d) => this.maskDetail(d)));
  }

  private maskDetail(detail: unknown): unknown {
    if (typeof detail === 'string') return this.mask(detail);
    if (detail instanceof Error) return this.mask(describeError(detail));
    if (detail !== null && typeof detail === 'object') return this.mask(safeJson(detail));
    return detail;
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
