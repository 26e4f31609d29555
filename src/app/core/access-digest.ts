import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

/**
 * Digests of the access codes as settings.json holds them, and their checking. The settings
 * tool writes "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>"; a bare 64-digit hex text is
 * an older unsalted SHA-256 digest, still accepted so that existing installations keep working.
 * The browser's own PBKDF2 runs where there is one (about 20 times faster on a phone); the
 * library's pure JavaScript takes over where the web view has no crypto.subtle.
 */
export type AccessDigest =
  | {
      readonly kind: 'pbkdf2-sha256';
      readonly iterations: number;
      readonly salt: Uint8Array;
      readonly hash: Uint8Array;
    }
  | { readonly kind: 'sha256'; readonly hash: Uint8Array };

export const PBKDF2_PREFIX = 'pbkdf2-sha256';
export const MIN_ITERATIONS = 100_000;
/** Far beyond any sensible setting; a larger count would freeze the phone for minutes. */
export const MAX_ITERATIONS = 5_000_000;
export const MIN_SALT_BYTES = 16;
const HASH_BYTES = 32;

const HEX64 = /^[0-9a-f]{64}$/;
const PBKDF2_FORM = /^pbkdf2-sha256\$(\d{1,8})\$((?:[0-9a-f]{2})+)\$([0-9a-f]{64})$/;

/** The digest, or the reason it cannot be one (without quoting it). */
export function parseAccessDigest(text: string): AccessDigest | string {
  if (HEX64.test(text)) return { kind: 'sha256', hash: hexToBytes(text) };
  if (!text.startsWith(`${PBKDF2_PREFIX}$`)) {
    return `is not a known digest format (expected "${PBKDF2_PREFIX}$<iterations>$<salt>$<digest>")`;
  }
  const parts = PBKDF2_FORM.exec(text);
  if (!parts) return `is not a well-formed ${PBKDF2_PREFIX} digest`;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    return `must use between ${MIN_ITERATIONS} and ${MAX_ITERATIONS} iterations`;
  }
  const salt = hexToBytes(parts[2]);
  if (salt.length < MIN_SALT_BYTES) return `needs a salt of at least ${MIN_SALT_BYTES} bytes`;
  return { kind: PBKDF2_PREFIX, iterations, salt, hash: hexToBytes(parts[3]) };
}

/** Whether the typed text is the code behind the digest; the comparison takes the same time wherever they differ. */
export async function verifyAccessCode(typed: string, digest: AccessDigest): Promise<boolean> {
  const code = new TextEncoder().encode(typed);
  const actual = digest.kind === 'sha256' ? sha256(code) : await pbkdf2Sha256(code, digest);
  return constantTimeEqual(actual, digest.hash);
}

async function pbkdf2Sha256(
  code: Uint8Array,
  digest: { readonly iterations: number; readonly salt: Uint8Array },
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', code as BufferSource, 'PBKDF2', false, [
        'deriveBits',
      ]);
      const params = {
        name: 'PBKDF2',
        hash: 'SHA-256',
        salt: digest.salt as BufferSource,
        iterations: digest.iterations,
      };
      return new Uint8Array(await subtle.deriveBits(params, key, HASH_BYTES * 8));
    } catch {
      // Some web views list crypto.subtle but refuse PBKDF2: the library gives the same bytes.
    }
  }
  return pbkdf2Async(sha256, code, digest.salt, { c: digest.iterations, dkLen: HASH_BYTES });
}

export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The form the settings tool writes; exported for tests and tools. */
export function formatPbkdf2Digest(iterations: number, salt: Uint8Array, hash: Uint8Array): string {
  return `${PBKDF2_PREFIX}$${iterations}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}
