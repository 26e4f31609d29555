/**
 * How a network is protected, from the first field of its scan entry: "OPEN" for a network
 * without a pass phrase, a name with "WEP" in it for the old WEP keys, anything else (WPA2_PSK,
 * WPA3, a field the app does not know) as a network that needs a pass phrase.
 */
export type NetworkSecurity = 'open' | 'wep' | 'protected';

export function networkSecurity(authField: string): NetworkSecurity {
  const auth = authField.trim().toUpperCase();
  if (auth === 'OPEN') return 'open';
  return auth.includes('WEP') ? 'wep' : 'protected';
}

/** Why a pass phrase cannot be the one of its network. */
export type PassPhraseProblem = 'missing' | 'characters' | 'length' | 'wepLength';

/** The printable ASCII characters, space to tilde: all that a WPA pass phrase may hold. */
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
/** The raw 256-bit key, written as 64 hex digits, instead of a pass phrase. */
const HEX_KEY = /^[0-9A-Fa-f]{64}$/;
/** WEP keys: 5 or 13 characters, or 10 or 26 hex digits. */
const WEP_KEY = /^(?:[\x20-\x7e]{5}|[\x20-\x7e]{13}|[0-9A-Fa-f]{10}|[0-9A-Fa-f]{26})$/;
const SHORTEST = 8;
const LONGEST = 63;

/**
 * What no network of that kind would take, so it is never written to the controller: a pass
 * phrase has 8 to 63 printable ASCII characters, or is a key of 64 hex digits; a WEP network
 * also takes its own key lengths; only an open network takes none. Null when it may be sent.
 */
export function passPhraseProblem(
  phrase: string,
  security: NetworkSecurity,
): PassPhraseProblem | null {
  if (phrase === '') return security === 'open' ? null : 'missing';
  if (!PRINTABLE_ASCII.test(phrase)) return 'characters';
  if (HEX_KEY.test(phrase)) return null;
  if (phrase.length >= SHORTEST && phrase.length <= LONGEST) return null;
  if (security === 'wep') return WEP_KEY.test(phrase) ? null : 'wepLength';
  return 'length';
}

/** The message the dialog shows for each problem. */
export const PASS_PHRASE_MESSAGES: Readonly<Record<PassPhraseProblem, string>> = {
  missing: 'registrationPage.passPhraseMissing',
  characters: 'registrationPage.passPhraseCharacters',
  length: 'registrationPage.passPhraseLength',
  wepLength: 'registrationPage.passPhraseWepLength',
};
