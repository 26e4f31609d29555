import { timingSafeEqual } from 'node:crypto';

export interface Credentials {
  user: string;
  password: string;
}

/**
 * The readings of a Basic header: its bytes as Latin-1 (one byte per character) and, when
 * they are valid UTF-8, as UTF-8 too, since clients differ in how they encode non-ASCII.
 */
export function basicCredentials(header: string | undefined): Credentials[] {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return [];
  const bytes = Buffer.from(match[1], 'base64');
  const texts = new Set([bytes.toString('latin1')]);
  try {
    texts.add(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    // Not UTF-8: Latin-1 is the only reading.
  }
  const out: Credentials[] = [];
  for (const text of texts) {
    const colon = text.indexOf(':');
    if (colon > 0) out.push({ user: text.slice(0, colon), password: text.slice(colon + 1) });
  }
  return out;
}

/** Compares secrets without leaking their length-matching prefix through timing. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
