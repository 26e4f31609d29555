/*
 * Takes access codes through both steps: parseAccessDigest turns the stored text into a digest
 * object, and verifyAccessCode hashes the typed code and compares the bytes. Refused texts stop at
 * the first step, and the byte comparison is also tried alone. The PBKDF2 cases run a second time
 * with crypto.subtle removed, so the library's script must give the same answers.
 */
import { parseAccessDigest } from './access-digest';
import { constantTimeEqual, verifyAccessCode } from './access-digest-check';

/** PBKDF2-SHA-256 of "482913", salt 00..0f, 100 000 rounds, as the settings tool writes it. */
const PBKDF2 =
  'pbkdf2-sha256$100000$000102030405060708090a0b0c0d0e0f$afcf63c252cbb70467f636a6c45be876710f4dfe84dab6645022cc34dc795c83';
/** SHA-256 of "135791": an older settings file's form. */
const LEGACY = '24b9c03e63a17b45300ada6411ec4b7d178b1c78052a1f9cacce1f75e530f784';

/**
 * parseAccessDigest returns a refusal as a string and does not throw. Throwing it here makes a bad
 * test digest fail with its reason, and leaves callers with the object type alone.
 */
function parsed(text: string) {
  const digest = parseAccessDigest(text);
  if (typeof digest === 'string') throw new Error(digest);
  return digest;
}

describe('access code digests', () => {
  it.each([
    ['482913', true],
    ['482914', false],
    ['48291', false],
    ['', false],
  ])(
    'PBKDF2 digest: %j is the code %s, with and without crypto.subtle',
    async (typed, expected) => {
      expect(await verifyAccessCode(typed, parsed(PBKDF2))).toBe(expected);
      // This object has no subtle, so pbkdf2Sha256 goes straight to pbkdf2Async. getRandomValues
      // is bound because it throws when called on another object.
      vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
      try {
        expect(await verifyAccessCode(typed, parsed(PBKDF2))).toBe(expected);
      } finally {
        // Runs even when the expectation fails, so later cases get the real crypto back.
        vi.unstubAllGlobals();
      }
    },
    // 100 000 rounds in plain script without crypto.subtle: seconds on a loaded machine.
    30_000,
  );

  it('still recognises an older plain SHA-256 digest', async () => {
    expect(parsed(LEGACY).kind).toBe('sha256');
    expect(await verifyAccessCode('135791', parsed(LEGACY))).toBe(true);
    expect(await verifyAccessCode('135790', parsed(LEGACY))).toBe(false);
  });

  // These 32 hex digits are 16 bytes, exactly the minimum, so rows using this salt are refused for
  // another reason. One extra 0 makes 33 digits, which breaks the pairs the pattern demands,
  // whereas 00010203 is well-formed but only 4 bytes. Likewise 1e5 fails as a form, while 99999999
  // has the permitted eight digits and is refused by the range check.
  const salt = '000102030405060708090a0b0c0d0e0f';
  const hash = 'afcf63c252cbb70467f636a6c45be876710f4dfe84dab6645022cc34dc795c83';
  it.each([
    ['', /not a known digest format/],
    ['1357', /not a known digest format/],
    [LEGACY.toUpperCase(), /not a known digest format/],
    [`bcrypt$10$${salt}$${hash}`, /not a known digest format/],
    [`pbkdf2-sha256$100000$${salt}`, /not a well-formed/],
    [`pbkdf2-sha256$100000$${salt}$${hash}$`, /not a well-formed/],
    [`pbkdf2-sha256$1e5$${salt}$${hash}`, /not a well-formed/],
    [`pbkdf2-sha256$100000$${salt}0$${hash}`, /not a well-formed/],
    [`pbkdf2-sha256$100000$${salt}$${hash.slice(2)}`, /not a well-formed/],
    [`pbkdf2-sha256$99999$${salt}$${hash}`, /between 100000 and 5000000 iterations/],
    [`pbkdf2-sha256$99999999$${salt}$${hash}`, /between 100000 and 5000000 iterations/],
    [`pbkdf2-sha256$100000$00010203$${hash}`, /salt of at least 16 bytes/],
  ])('refuses %j', (text, reason) => {
    const result = parseAccessDigest(text);
    expect(typeof result).toBe('string');
    expect(result).toMatch(reason);
  });

  it('compares digests of any content the same way, and refuses other lengths', () => {
    const a = new Uint8Array([1, 2, 3]);
    expect(constantTimeEqual(a, new Uint8Array([1, 2, 3]))).toBe(true);
    expect(constantTimeEqual(a, new Uint8Array([1, 2, 4]))).toBe(false);
    // Differs in the first byte, where the case above differs in the last: a difference found
    // early must survive the equal bytes that follow.
    expect(constantTimeEqual(a, new Uint8Array([0, 2, 3]))).toBe(false);
    expect(constantTimeEqual(a, new Uint8Array([1, 2]))).toBe(false);
  });
});
