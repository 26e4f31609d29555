/**
 * Digests of the access codes as settings.json holds them. The settings tool writes
 * "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>"; a bare 64-digit hex text is an older
 * unsalted SHA-256 digest, still accepted so that existing installations keep working. Reading
 * them needs no hashing code, so the start does not load any (access-digest-check.ts does it).
 */
export type AccessDigest =
  | {
      readonly kind: 'pbkdf2-sha256';
      readonly iterations: number;
      readonly salt: Uint8Array;
      readonly hash: Uint8Array;
    }
  | { readonly kind: 'sha256'; readonly hash: Uint8Array };

const PBKDF2_PREFIX = 'pbkdf2-sha256';
const MIN_ITERATIONS = 100_000;
/** Far beyond any sensible setting; a larger count would freeze the phone for minutes. */
const MAX_ITERATIONS = 5_000_000;
const MIN_SALT_BYTES = 16;

const HEX64 = /^[0-9a-f]{64}$/;
const PBKDF2_FORM = /^pbkdf2-sha256\$(\d{1,8})\$((?:[0-9a-f]{2})+)\$([0-9a-f]{64})$/;

/** The digest, or the reason it cannot be one (without quoting it). */
export function parseAccessDigest(text: string): AccessDigest | string {
  if (HEX64.test(text)) return { kind: 'sha256', hash: hexBytes(text) };
  if (!text.startsWith(`${PBKDF2_PREFIX}$`)) {
    return `is not a known digest format (expected "${PBKDF2_PREFIX}$<iterations>$<salt>$<digest>")`;
  }
  const parts = PBKDF2_FORM.exec(text);
  if (!parts) return `is not a well-formed ${PBKDF2_PREFIX} digest`;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    return `must use between ${MIN_ITERATIONS} and ${MAX_ITERATIONS} iterations`;
  }
  const salt = hexBytes(parts[2]);
  if (salt.length < MIN_SALT_BYTES) return `needs a salt of at least ${MIN_SALT_BYTES} bytes`;
  return { kind: PBKDF2_PREFIX, iterations, salt, hash: hexBytes(parts[3]) };
}

function hexBytes(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}
