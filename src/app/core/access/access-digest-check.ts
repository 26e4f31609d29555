import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { AccessDigest } from './access-digest';

const HASH_BYTES = 32;

/**
 * Whether the typed text is the code behind the digest; the comparison takes the same time
 * wherever they differ. The browser's own PBKDF2 runs where there is one (many times faster on
 * a phone); the library's pure JavaScript takes over where the web view has no crypto.subtle.
 */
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
