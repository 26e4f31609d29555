import { parseAccessDigest } from '../../core/access/access-digest';
import { verifyAccessCode } from '../../core/access/access-digest-check';
import { AppSettings } from '../../core/settings/app-settings';
import { AccessCode } from '../../features/access-rights/access-rights.service';

/** The three access codes, checked in this order. */
const CHECK_ORDER: readonly AccessCode[] = ['service', 'extended', 'reset'];

/**
 * The code the typed text is (exactly, case-sensitively), or null. Only digests are compared,
 * so no code stands in the app in the clear. A digest that does not parse matches nothing.
 */
export async function matchAccessCode(
  typed: string,
  digests: AppSettings['accessCodeDigests'],
): Promise<AccessCode | null> {
  if (typed === '') return null;
  for (const code of CHECK_ORDER) {
    const digest = parseAccessDigest(digests[code]);
    if (typeof digest !== 'string' && (await verifyAccessCode(typed, digest))) return code;
  }
  return null;
}
