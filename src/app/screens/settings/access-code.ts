import { AppSettings } from '../../core/app-settings';

/** Which of the three access codes a typed text is, checked in this order. */
export type AccessCode = 'service' | 'extended' | 'reset';

const CHECK_ORDER: readonly AccessCode[] = ['service', 'extended', 'reset'];

/** SHA-256 of the text's UTF-8 bytes, as lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The code the typed text is (exactly, case-sensitively), or null. Only digests are compared,
 * so no code stands in the app in the clear.
 */
export async function matchAccessCode(
  typed: string,
  digests: AppSettings['accessCodeDigests'],
): Promise<AccessCode | null> {
  const digest = await sha256Hex(typed);
  return CHECK_ORDER.find((code) => digests[code] === digest) ?? null;
}
